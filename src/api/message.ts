/**
 * The frame's message endpoints: the frame chat conversations of the message tab, the site
 * messages with their unread counts and detail, and the copied-mode check of a flow task that a
 * flow message opens.
 */
import { request } from '@/utils/request'
import { pathSegment as seg } from '@/utils/query'
import type { ApiResponse } from './types/envelope'
import type { ListData } from './types/base'
import type { ImReplyItem, SiteMessage, UnreadMsgCounts } from './types/frameMessage'
import type { MessageTemplate, MessageTemplateQuery } from './types/schedule'

type Id = string | number

const NO_BOX = { load: false } as const

/** The filter of the site-message list; the empty text stands for "all". */
export interface SiteMessageFilter {
  keyword: string
  type: string | number
  isRead: string | number
}

export interface SiteMessageQuery extends SiteMessageFilter {
  currentPage: number
  pageSize: number
}

/** GET /api/message/imreply */
export function getIMReply(): Promise<ApiResponse<Partial<ListData<ImReplyItem>> | null>> {
  return request({ url: '/api/message/imreply', method: 'GET' })
}

/** DELETE /api/message/imreply/relocation/{id} */
export function relocation(id: Id): Promise<ApiResponse> {
  return request({ url: `/api/message/imreply/relocation/${seg(id)}`, method: 'DELETE' })
}

/** GET /api/message */
export function getMessageList(data: SiteMessageQuery): Promise<ApiResponse<Partial<ListData<SiteMessage>> | null>> {
  return request({ url: '/api/message', method: 'GET', data, options: NO_BOX })
}

/** GET /api/message/getUnReadMsgNum */
export function getUnReadMsgNum(): Promise<ApiResponse<UnreadMsgCounts | null>> {
  return request({ url: '/api/message/getUnReadMsgNum', method: 'GET', options: NO_BOX })
}

/** POST /api/message/Actions/ReadAll */
export function MessageAllRead(data: SiteMessageFilter): Promise<ApiResponse> {
  return request({ url: '/api/message/Actions/ReadAll', method: 'POST', data })
}

/** GET /api/message/ReadInfo/{id}; reading it marks the message read on the server. */
export function getMessageDetail(id: Id): Promise<ApiResponse<SiteMessage | null>> {
  return request({ url: `/api/message/ReadInfo/${seg(id)}`, method: 'GET' })
}

/** GET /api/workflow/Engine/FlowBefore/{taskOperatorId}/Info */
export function checkInfo(taskOperatorId: Id): Promise<ApiResponse<{ isCheck?: boolean } | null>> {
  return request({ url: `/api/workflow/Engine/FlowBefore/${seg(taskOperatorId)}/Info`, method: 'GET', options: NO_BOX })
}

/** GET /api/message/SendMessageConfig/getSendConfigList: the message templates, a page at a time. */
export function getMsgTemplate(query: MessageTemplateQuery): Promise<ApiResponse<Partial<ListData<MessageTemplate>> | null>> {
  return request({ url: '/api/message/SendMessageConfig/getSendConfigList', method: 'GET', data: query, options: NO_BOX })
}
