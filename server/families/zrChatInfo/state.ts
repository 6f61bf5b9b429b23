/**
 * The stored AI conversations of a run and their turns. Conversation and turn ids are 64-bit
 * integers: the state keeps them as decimal text and replies carry them as bare JSON numbers, as
 * the real server does.
 *
 * A conversation keeps the agent of its first question: the answer stream records it when that
 * question arrives (a new conversation has none until then), the lists answer it, and a later
 * question that names no agent, as the history detail page sends it, is answered as that agent.
 */
import type { Context } from 'hono'
import type { AiChatRecord, ChatTurnRecord } from '../../../src/api/types/case.ts'
import { familyState, type HostContext } from '../../context.ts'
import { FIRST_NEW_CHAT_ID, seededChats, seededLawyerCards, seededTurns } from '../../fixtures/zrChatInfo.ts'
import { jsonWithLongIds, takeLongId } from '../../support/ids.ts'
import type { LawyerCard } from '../../support/records.ts'

/** A Word file of an answer, as the answer was when the file was made. */
export interface WordFile {
  name: string
  question: string
  /** Markdown. */
  answer: string
}

export interface ChatInfoState {
  /** Decimal text of the next id handed out. */
  nextId: string
  /** Newest first. `agentId` is absent until the first question is asked. */
  chats: AiChatRecord[]
  /** In the order of each conversation. */
  turns: ChatTurnRecord[]
  /** By lawyer user id. */
  lawyerCards: Record<string, LawyerCard>
  nextWordFile: number
  /** Word files made during the run, by id. */
  wordFiles: Record<string, WordFile>
}

declare module '../../context.ts' {
  interface FamilyStates {
    zrChatInfo: ChatInfoState
  }
}

export const chatInfoState = familyState('zrChatInfo', (): ChatInfoState => ({
  nextId: FIRST_NEW_CHAT_ID,
  chats: seededChats(),
  turns: seededTurns,
  lawyerCards: seededLawyerCards,
  nextWordFile: 1,
  wordFiles: {},
}))

/** The general legal consultation. */
const NO_AGENT = ''

/** A reply of this family: conversation and turn ids go out as bare numbers. */
export function longJson(c: Context, body: unknown): Response {
  return jsonWithLongIds(c, body, ['id', 'chatId'])
}

/** A conversation as the lists answer it: one without questions yet is a general consultation. */
export function chatRow(chat: AiChatRecord): AiChatRecord {
  return { ...chat, agentId: chat.agentId ?? NO_AGENT }
}

/** Files one answered question under its conversation; the answer stream calls this when an answer ends. */
export function addChatTurn(ctx: HostContext, turn: Omit<ChatTurnRecord, 'id'>): ChatTurnRecord {
  const s = chatInfoState(ctx)()
  const stored: ChatTurnRecord = { id: takeLongId(s), score: 0, ...turn }
  s.turns.push(stored)
  return stored
}

/**
 * The agent a question is answered as. The first question of a conversation records its agent;
 * a question that names none is answered as the conversation's.
 */
export function agentOfQuestion(ctx: HostContext, chatId: string, asked: string | number): string | number {
  const chat = chatInfoState(ctx)().chats.find((item) => item.id === chatId)
  if (chat && chat.agentId === undefined) chat.agentId = asked
  return asked === NO_AGENT ? (chat?.agentId ?? NO_AGENT) : asked
}
