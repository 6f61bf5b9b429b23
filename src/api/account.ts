/** Endpoints of the lawyer's account: free trials and the base information the offer pages read. */
import { request } from '@/utils/request'
import type { ApiResponse } from './types/envelope'
import type { UserBaseInfo } from './types/user'

/** POST /api/zr/ZrLawyerTrial/popUpReceive: takes the free-trial gift waiting for the lawyer. */
export function getTrail(): Promise<ApiResponse> {
  return request({ url: '/api/zr/ZrLawyerTrial/popUpReceive', method: 'POST' })
}

/**
 * GET /api/permission/Users/Current/BaseInfo, without the loading box: the offer table loads it
 * inside a popup that is already on screen.
 */
export function getBaseInfo(): Promise<ApiResponse<UserBaseInfo>> {
  return request({ url: '/api/permission/Users/Current/BaseInfo', method: 'GET', options: { load: false } })
}
