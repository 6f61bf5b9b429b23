/** The approval common words (`/api/system/CommonWords`), each call with the loading box. */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type { CommonWord } from './types/flowOperate'

const WORDS = '/api/system/CommonWords'
const BOX = { load: true } as const

/** GET /api/system/CommonWords/Selector?type=App: the words offered in the app. */
export function getSelector(): Promise<ApiResponse<ListData<CommonWord>>> {
  return request({ url: `${WORDS}/Selector`, method: 'GET', data: { type: 'App' }, options: BOX })
}

/** POST /api/system/CommonWords: a new word of the user's own. */
export function Create(word: CommonWord): Promise<ApiResponse<unknown>> {
  return request({ url: WORDS, method: 'POST', data: word, options: BOX })
}

/** PUT /api/system/CommonWords/{id} */
export function Update(word: CommonWord): Promise<ApiResponse<unknown>> {
  return request({ url: `${WORDS}/${seg(word.id)}`, method: 'PUT', data: word, options: BOX })
}

/** DELETE /api/system/CommonWords/{id} */
export function deleteCommonWordsInfo(id: string | number): Promise<ApiResponse<unknown>> {
  return request({ url: `${WORDS}/${seg(id)}`, method: 'DELETE', options: BOX })
}
