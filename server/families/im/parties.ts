/**
 * Who takes part in a conversation and how each sees the other. A conversation is stored as its
 * lawyer sees it; the client, who may sign in too, sees the lawyer as the other party, so that two
 * browsers can write to each other.
 */
import type { Context } from 'hono'
import type { HostContext } from '../../context.ts'
import { seededLawyer } from '../../fixtures/accounts.ts'
import type { ImConversationRecord } from '../../support/records.ts'
import { oauthState, sessionAccount } from '../oauth/index.ts'
import type { ImState } from './state.ts'

export interface Party {
  userId: string
  name: string
  /** Path below the API host; may be empty. */
  headIcon: string
}

/** The user a call is made as: its session's, or the seeded lawyer's for a call without one. */
export function viewerOf(ctx: HostContext, c: Context): string {
  return sessionAccount(ctx, c)?.userId ?? seededLawyer.userId
}

/** A user's name and avatar: an account's own record, else what a conversation knows of a client. */
export function partyOf(ctx: HostContext, s: ImState, userId: string): Party {
  const o = oauthState(ctx)()
  const account = o.accounts.find((a) => a.userId === userId)
  const info = account ? o.profiles[account.profile]?.userInfo : undefined
  if (info) return { userId, name: String(info.realName || info.userName || userId), headIcon: String(info.headIcon ?? '') }
  const known = s.conversations.find((item) => item.targetId === userId)
  return { userId, name: known?.targetUserName ?? userId, headIcon: known?.headIcon ?? '' }
}

export function isParty(conversation: ImConversationRecord, userId: string): boolean {
  return conversation.ownerId === userId || conversation.targetId === userId
}

/** The other party as `viewer` sees them; null when the viewer takes no part. */
export function otherParty(ctx: HostContext, s: ImState, conversation: ImConversationRecord, viewer: string): Party | null {
  if (conversation.ownerId === viewer) return { userId: conversation.targetId, name: conversation.targetUserName, headIcon: conversation.headIcon ?? '' }
  if (conversation.targetId === viewer) return partyOf(ctx, s, conversation.ownerId)
  return null
}

export function conversationBetween(s: ImState, a: string, b: string): ImConversationRecord | undefined {
  if (a === b) return undefined
  return s.conversations.find((item) => isParty(item, a) && isParty(item, b))
}

/** Messages of a conversation that `viewer` received and has not read. */
export function unreadCount(s: ImState, conversationId: string, viewer: string): number {
  return s.messages.filter((m) => m.conversationId === conversationId && m.senderId !== viewer && !m.read).length
}
