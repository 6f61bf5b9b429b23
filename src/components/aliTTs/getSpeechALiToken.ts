import type { ApiResponse } from '@/api/types/envelope'
import { request } from '@/utils/request'

/** GET /api/ZrChatInfo/getAliToken — the speech service's access token in `data.token`. */
export function getSpeechALiToken(): Promise<ApiResponse<{ token?: string }>> {
  return request({ url: '/api/ZrChatInfo/getAliToken', method: 'GET', options: { load: false } })
}
