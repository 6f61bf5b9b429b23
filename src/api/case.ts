/**
 * Endpoints of stored AI conversations, their cases and the cases' dossier files. Conversation
 * ids travel as their exact decimal text; a number would round a 64-bit id to a neighbour.
 */
import { request } from '@/utils/request'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type { AiChatId, AiChatRecord, CaseQuery, CaseRecord, ChatTurnRecord, DossierFile } from './types/case'
import { pathSegment as seg } from '@/utils/query'

const NO_BOX = { load: false } as const

/** POST /api/case/list; the query may come as JSON text already, which goes out as it is. */
export function getDossierList(data: CaseQuery | string): Promise<ApiResponse<ListData<CaseRecord>>> {
  return request({ url: '/api/case/list', method: 'POST', data, options: NO_BOX })
}

export interface DossierFileBody {
  fileName: string
  fileSize: number
  filePath: string
  caseId: string
}

/** POST /api/zrFileRecord/create */
export function createCaseInfo(data: DossierFileBody): Promise<ApiResponse> {
  return request({ url: '/api/zrFileRecord/create', method: 'POST', data, options: NO_BOX })
}

/** POST /api/zrFileRecord/list */
export function getCaseList(data: { caseId: string; pageSize: number; currentPage: number }): Promise<ApiResponse<ListData<DossierFile>>> {
  return request({ url: '/api/zrFileRecord/list', method: 'POST', data, options: NO_BOX })
}

/** GET /api/ZrChatInfo/getChatList; `data` is a plain array of every conversation of the case. */
export function getChatList(caseId: string | number): Promise<ApiResponse<AiChatRecord[]>> {
  return request({ url: '/api/ZrChatInfo/getChatList', method: 'GET', data: { caseId } })
}

/** POST /api/ZrChatInfo/getList; the history query as JSON text or as a record. */
export function showHistoryList(data: string | Record<string, unknown>): Promise<ApiResponse<ListData<AiChatRecord>>> {
  return request({ url: '/api/ZrChatInfo/getList', method: 'POST', data, options: NO_BOX })
}

/** DELETE /api/ZrChatInfo/{id} */
export function delHistory(id: AiChatId): Promise<ApiResponse> {
  return request({ url: `/api/ZrChatInfo/${seg(id)}`, method: 'DELETE' })
}

/** PUT /api/ZrChatInfo/{id}, with the id again in the body. */
export function updateHistory(data: { id: AiChatId; title: string }): Promise<ApiResponse> {
  return request({ url: `/api/ZrChatInfo/${seg(data.id)}`, method: 'PUT', data: { id: data.id, title: data.title } })
}

/** POST /api/ZrChatInfo/getMessageList */
export function showHistoryDetails(data: { pageSize: number; currentPage: number; chatId: AiChatId }): Promise<ApiResponse<ListData<ChatTurnRecord>>> {
  return request({ url: '/api/ZrChatInfo/getMessageList', method: 'POST', data, options: NO_BOX })
}
