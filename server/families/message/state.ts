/**
 * The frame's message centre for a run: every user's site messages, the frame chats between
 * users, the conversations each user took off the message tab, and the frames the websocket was
 * sent (tokens never kept).
 */
import type { HostContext } from '../../context.ts'
import { familyState } from '../../context.ts'
import { seededChats, seededSiteMessages, type StandInChatMessage, type StandInSiteMessage } from '../../fixtures/message.ts'
import { seededLawyer } from '../../fixtures/accounts.ts'
import { oauthState } from '../oauth/index.ts'

/** A frame the app sent over the websocket, as tests read it back. */
export interface ReceivedFrame {
  at: number
  userId: string
  frame: Record<string, unknown>
}

export interface MessageState {
  siteMessages: StandInSiteMessage[]
  chats: StandInChatMessage[]
  /** By user id: the other users whose conversation the user took off the list. */
  removed: Record<string, string[]>
  nextId: number
  /** What the app sent over the websocket, oldest first (the last 200), tokens replaced. */
  frames: ReceivedFrame[]
}

declare module '../../context.ts' {
  interface FamilyStates {
    message: MessageState
  }
}

export const messageState = familyState('message', (): MessageState => ({
  siteMessages: seededSiteMessages(),
  chats: seededChats(),
  removed: {},
  nextId: 1,
  frames: [],
}))

/** The user a token is signed in as; a call without a known token is the seeded lawyer's. */
export function userIdOfToken(ctx: HostContext, token: string): string | undefined {
  return oauthState(ctx)().sessions[token]
}

export function userIdOr(ctx: HostContext, token: string): string {
  return userIdOfToken(ctx, token) ?? seededLawyer.userId
}
