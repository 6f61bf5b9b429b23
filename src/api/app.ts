/**
 * Endpoints of the app's own entities: AI chats, cases, client conversations and messages, the
 * push relay, RTC and prompt-board services, call records, document recognition and the error log.
 */
import { request } from '@/utils/request'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type { AiChatId, CaseQuery, CaseRecord } from './types/case'
import type { ZrImConversation, ZrImHistoryMessage, ZrImMessage } from './types/im'
import type { CallDialogueItem, CallRecord, RtcTokenData } from './types/call'
import type { LawyerDetail } from './types/lawyer'
import { pathSegment as seg } from '@/utils/query'

// The push routing's own calls live apart, so the start-up does not carry this whole module.
export { getAllNotRead, sendZrImCmdMessage } from './pushRelay'

type Id = string | number
type Fields = Record<string, unknown>

const NO_BOX = { load: false } as const

export interface NewChatBody {
  id: ''
  /** The first question. */
  title: string
  /** The current case id or empty; only the chat tab sends it. */
  caseId?: string
}

/** POST /api/ZrChatInfo */
export function getChatId(data: NewChatBody): Promise<ApiResponse<{ chatId: AiChatId }>> {
  return request({ url: '/api/ZrChatInfo', method: 'POST', data, options: NO_BOX })
}

/** GET /api/ZrChatInfo/getLastMessage/{chatId} */
export function getShareId(chatId: AiChatId): Promise<ApiResponse<{ id: string }>> {
  return request({ url: `/api/ZrChatInfo/getLastMessage/${seg(chatId)}`, method: 'GET' })
}

/** GET /api/ZrChatInfo/shareChatMessage; `messageIds` joined with ",". */
export function shareMessage(data: { messageIds: string }): Promise<ApiResponse<{ url: string }>> {
  return request({ url: '/api/ZrChatInfo/shareChatMessage', method: 'GET', data })
}

/** GET /api/ZrChatInfo/copyChatMessage */
export function getshareMessage(data: { messageIds: string }): Promise<ApiResponse<{ message: string }>> {
  return request({ url: '/api/ZrChatInfo/copyChatMessage', method: 'GET', data })
}

export interface ScoreBody {
  messageId: string
  /** "1" like, "-1" dislike, "0" withdraw the rating. */
  score: '1' | '-1' | '0'
  /** The dislike reason, "" otherwise. */
  userEvaluate: string
}

/** POST /api/ZrChatInfo/updateChatMessageScore */
export function likeOrDislike(data: ScoreBody): Promise<ApiResponse> {
  return request({ url: '/api/ZrChatInfo/updateChatMessageScore', method: 'POST', data })
}

/** GET /api/ZrChatInfo/getLawyerInfo?lawyerUserId={lawyerUserId} */
export function getLawyerDetail(lawyerUserId: Id): Promise<ApiResponse<Partial<LawyerDetail>>> {
  return request({ url: '/api/ZrChatInfo/getLawyerInfo', method: 'GET', data: { lawyerUserId }, options: NO_BOX })
}

/** POST /api/case/list */
export function caseList(data: CaseQuery): Promise<ApiResponse<ListData<CaseRecord>>> {
  return request({ url: '/api/case/list', method: 'POST', data })
}

/** POST /api/case/updateName */
export function editCaseName(data: { id: string; name: string }): Promise<ApiResponse> {
  return request({ url: '/api/case/updateName', method: 'POST', data })
}

/** POST /api/case/archive */
export function caseFiling(data: { id: string }): Promise<ApiResponse> {
  return request({ url: '/api/case/archive', method: 'POST', data })
}

/** DELETE /api/case/{id} */
export function deleteCase(id: Id): Promise<ApiResponse> {
  return request({ url: `/api/case/${seg(id)}`, method: 'DELETE' })
}

/** GET /api/zrFile/ocrProcess?filePath={path} */
export function getUploadProgress(filePath: string): Promise<ApiResponse<{ currentPage: number; totalPages: number }>> {
  return request({ url: '/api/zrFile/ocrProcess', method: 'GET', data: { filePath }, options: NO_BOX })
}

export interface ConversationQuery {
  pageSize: number
  sort: string
  sidx: string
  currentPage: number
  keyword: string
  /** "" for every client app. */
  appType: number | string
}

/** POST /api/zr/ZrImConversation/getList */
export function getConverList(data: ConversationQuery): Promise<ApiResponse<ListData<ZrImConversation>>> {
  return request({ url: '/api/zr/ZrImConversation/getList', method: 'POST', data })
}

/** GET /api/zr/ZrImConversation/getByReceiveUserId */
export function getConversationId(data: { userId: string }): Promise<ApiResponse<Partial<Pick<ZrImConversation, 'id' | 'targetUserName' | 'headIcon'>>>> {
  return request({ url: '/api/zr/ZrImConversation/getByReceiveUserId', method: 'GET', data })
}

/** POST /api/zr/ZrImMessage/getList */
export function getServeHistory(data: { conversationId: string; currentPage: number; pageSize: number }): Promise<ApiResponse<{ records: ZrImHistoryMessage[] }>> {
  return request({ url: '/api/zr/ZrImMessage/getList', method: 'POST', data })
}

/** POST /api/zr/ZrImMessage */
export function sendZrImMessage(data: ZrImMessage): Promise<ApiResponse> {
  return request({ url: '/api/zr/ZrImMessage', method: 'POST', data })
}

/** POST /api/zr/ZrImMessage/read */
export function sendZrImMessageRead(data: { conversationId: string; lastReadMessageId: string }): Promise<ApiResponse> {
  return request({ url: '/api/zr/ZrImMessage/read', method: 'POST', data })
}

export interface RtcTokenQuery {
  /** The RTC channel; empty while the call has none. */
  channel?: string | null
  /** The RTC user id: the last 4 characters of the own user id. */
  uid: string | number
  /** The own user id. */
  userId?: string
}

/**
 * GET /api/huanxin/agoraToken. A call that has no channel yet asks for the channel named by the
 * own user id.
 */
export function getRtcToken(query: RtcTokenQuery): Promise<ApiResponse<RtcTokenData>> {
  const data = query.channel
    ? { channel: query.channel, uid: query.uid, userId: query.userId }
    : { channel: query.userId, uid: query.uid }
  return request({ url: '/api/huanxin/agoraToken', method: 'GET', data, options: NO_BOX })
}

/** GET /api/huanxin/agoraStartSend */
export function openMatPrompt(data: Fields = {}): Promise<ApiResponse> {
  return request({ url: '/api/huanxin/agoraStartSend', method: 'GET', data, options: NO_BOX })
}

/** GET /api/huanxin/agoraStopSend */
export function closeMatPrompt(data: Fields = {}): Promise<ApiResponse> {
  return request({ url: '/api/huanxin/agoraStopSend', method: 'GET', data, options: NO_BOX })
}

/** GET /api/huanxin/startSend?phoneNum={phoneNum} */
export function openTeleprompter(data: { phoneNum: string }): Promise<ApiResponse> {
  return request({ url: '/api/huanxin/startSend', method: 'GET', data: { phoneNum: data.phoneNum } })
}

/** GET /api/huanxin/stopSend?phoneNum={phoneNum} */
export function closeTeleprompter(data: { phoneNum: string }): Promise<ApiResponse> {
  return request({ url: '/api/huanxin/stopSend', method: 'GET', data: { phoneNum: data.phoneNum } })
}

/** GET /api/gdSendMessage/list/call */
export function getTvCallHistory(data: { account: string }): Promise<ApiResponse<CallRecord[]>> {
  return request({ url: '/api/gdSendMessage/list/call', method: 'GET', data, options: NO_BOX })
}

/** GET /api/gdSendMessage/list/detail */
export function tvChatDetail(data: { callId: string }): Promise<ApiResponse<CallDialogueItem[]>> {
  return request({ url: '/api/gdSendMessage/list/detail', method: 'GET', data, options: NO_BOX })
}

/** GET /api/agoraSendMessage/list/call */
export function voiceCallList(data: { account: string }): Promise<ApiResponse<CallRecord[]>> {
  return request({ url: '/api/agoraSendMessage/list/call', method: 'GET', data, options: NO_BOX })
}

/** GET /api/agoraSendMessage/list/detail */
export function voiceCallDetail(data: { agoraMessageId: string }): Promise<ApiResponse<CallDialogueItem[]>> {
  return request({ url: '/api/agoraSendMessage/list/detail', method: 'GET', data, options: NO_BOX })
}

/** POST /api/system/Log/add */
export function errorUpServe(data: { info: string }): Promise<ApiResponse> {
  return request({ url: '/api/system/Log/add', method: 'POST', data })
}

/** GET /api/huanxin/hxOnline: the lawyer is online; the answer is not read. */
export function userOnline(data?: Record<string, unknown>): Promise<ApiResponse> {
  return request({ url: '/api/huanxin/hxOnline', method: 'GET', data, options: { load: false } })
}
