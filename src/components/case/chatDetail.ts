/**
 * The request by which the case and history pages ask the AI chat tab to show something. The
 * chat tab lives for the app's whole run and listens for it; the tab switches to itself.
 */
import { emit } from '@/shell/bus'
import type { AiChatId } from '@/api/types/case'

export const CHAT_DETAIL_EVENT = 'chatDetail'

/** Open a stored conversation. */
export interface OpenChatRequest {
  chatId: AiChatId
  agentId: string | number
  caseId?: string | number
  caseName?: string
  chatName?: string
}

/** Start the next conversation inside a case. */
export interface NewCaseChatRequest {
  newChat: true
  caseId: string
  caseName?: string
}

/** Open an agent: 74, 45, 51, 115 or "home". */
export interface OpenAgentRequest {
  agentId: number | 'home'
}

export type ChatDetailEvent = OpenChatRequest | NewCaseChatRequest | OpenAgentRequest

export function emitChatDetail(request: ChatDetailEvent): void {
  emit(CHAT_DETAIL_EVENT, request)
}
