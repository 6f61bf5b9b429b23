/**
 * Endpoints of the form short links. People without an account open these links, so no call
 * carries the session token, even on a phone where someone is signed in: the enciphered text
 * each call hands back is what the server judges the call by.
 */
import { request } from '@/utils/request'
import { pathSegment as seg, withQuery } from '@/utils/query'
import { withCredential } from '@/utils/session'
import type { ApiResponse, RequestConfig, RequestOptions } from './types/envelope'
import type { ListData } from './types/base'
import type { ModelListRow, OnlineModelConfig } from './types/onlineForm'
import type { ShortLinkListQuery, ShortLinkPasswordCheck, ShortLinkSettings } from './types/shortLink'

type Id = string | number
const BASE = '/api/visualdev/ShortLink'

/** A call without the session token (an empty page credential stands in for it). */
const anonymous = <T>(config: RequestConfig): Promise<ApiResponse<T>> => withCredential('', () => request<T>(config))

/** GET /api/visualdev/ShortLink/getConfig/{modelId}?encryption={encryption} */
export function getShortLink(modelId: Id, encryption: string): Promise<ApiResponse<ShortLinkSettings>> {
  return anonymous({ url: `${BASE}/getConfig/${seg(modelId)}`, method: 'GET', data: { encryption } })
}

/** GET /api/visualdev/ShortLink/{modelId}/Config?encryption={encryption} */
export function getConfig(modelId: Id, encryption: string): Promise<ApiResponse<OnlineModelConfig>> {
  return anonymous({ url: `${BASE}/${seg(modelId)}/Config`, method: 'GET', data: { encryption } })
}

/** GET /api/visualdev/ShortLink/{modelId}/{id}/DataChange, with "?encryption=" only for a non-empty text. */
export function getDataChange(modelId: Id, id: Id, encryption: string): Promise<ApiResponse<{ id?: string; data?: string }>> {
  return anonymous({ url: `${BASE}/${seg(modelId)}/${seg(id)}/DataChange`, method: 'GET', data: encryption ? { encryption } : undefined })
}

/** POST /api/visualdev/ShortLink/{modelId}?encryption={encryption} */
export function createModel(modelId: Id, body: { data: string }, encryption: string): Promise<ApiResponse<unknown>> {
  return anonymous({ url: withQuery(`${BASE}/${seg(modelId)}`, { encryption }), method: 'POST', data: body })
}

/** POST /api/visualdev/ShortLink/checkPwd */
export function checkPwd(body: ShortLinkPasswordCheck): Promise<ApiResponse<unknown>> {
  return anonymous({ url: `${BASE}/checkPwd`, method: 'POST', data: body })
}

/** POST /api/visualdev/ShortLink/{modelId}/ListLink?encryption={encryption}; the caller decides on the loading box. */
export function listLink(modelId: Id, body: ShortLinkListQuery, encryption: string, options?: RequestOptions): Promise<ApiResponse<ListData<ModelListRow>>> {
  return anonymous({ url: withQuery(`${BASE}/${seg(modelId)}/ListLink`, { encryption }), method: 'POST', data: body, options })
}
