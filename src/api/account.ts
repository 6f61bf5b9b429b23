/** Endpoints of the lawyer's account: free trials, the base information the offer pages read, the avatar. */
import { define } from '@/utils/define'
import { pathSegment } from '@/utils/query'
import { request } from '@/utils/request'
import { uploadFile } from './files'
import type { UploadedAvatar, ZrLawyerTrial } from './types/account'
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

/**
 * PUT /api/permission/Users/Current/Avatar/{name}, the name also in the body, without the loading
 * box: makes the stored file the current user's avatar.
 */
export function userHead(name: string): Promise<ApiResponse> {
  return request({ url: `/api/permission/Users/Current/Avatar/${pathSegment(name)}`, method: 'PUT', data: { name }, options: { load: false } })
}

/**
 * POST /api/file/Uploader/userAvatar, multipart with the picture as "file": stores a picture for
 * the avatar. Rejects with a `FileTransferError` (the server's message, when it gave one).
 */
export function uploadUserAvatar(picture: { file?: Blob; filePath?: string; fileName?: string }): Promise<ApiResponse<UploadedAvatar>> {
  return uploadFile<UploadedAvatar>({ url: `${define.comUploadUrl}userAvatar`, ...picture })
}

/** GET /api/zr/ZrLawyerTrial: the free-trial invitations the lawyer sent. */
export function getTryOutList(): Promise<ApiResponse<ZrLawyerTrial[] | null>> {
  return request({ url: '/api/zr/ZrLawyerTrial', method: 'GET' })
}

/** POST /api/zr/ZrLawyerTrial/sendTrail: invites the lawyer with this account to a free trial. */
export function sendTrail(phone: string): Promise<ApiResponse<ZrLawyerTrial | null>> {
  return request({ url: '/api/zr/ZrLawyerTrial/sendTrail', method: 'POST', data: { phone } })
}
