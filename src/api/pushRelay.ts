/** The calls the push routing makes at start-up and on call signals; re-exported by `api/app`. */
import { request } from '@/utils/request'
import type { ApiResponse } from './types/envelope'
import type { ZrImCmdMessage } from './types/im'

/** POST /api/zr/ZrImConversation/countNotRead, with no body at all. */
export function getAllNotRead(): Promise<ApiResponse<number>> {
  return request({ url: '/api/zr/ZrImConversation/countNotRead', method: 'POST', options: { load: false } })
}

/** POST /api/huanxin/pushAliMsg */
export function sendZrImCmdMessage(data: ZrImCmdMessage): Promise<ApiResponse> {
  return request({ url: '/api/huanxin/pushAliMsg', method: 'POST', data })
}
