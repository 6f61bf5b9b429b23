/**
 * What the AI chat tab calls beyond conversations and answers: the online heartbeat.
 *
 * State `chatTab`: when each signed-in user last reported being online, by user id (a call
 * without a known session is answered but noted nowhere, as the real service treats it).
 */
import type { RouteFamily, HostContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { sessionAccount } from './oauth.ts'

export interface ChatTabState {
  /** User id → local time text of the last heartbeat. */
  lastOnline: Record<string, string>
}

function seed(): ChatTabState {
  return { lastOnline: {} }
}

export const chatTab: RouteFamily = (app, ctx: HostContext) => {
  ctx.seed('chatTab', seed)

  app.get('/api/huanxin/hxOnline', (c) => {
    // The session store belongs to the sign-in family; without it no caller is known.
    const account = ctx.state.oauth ? sessionAccount(ctx, c) : undefined
    if (account) (ctx.state.chatTab as ChatTabState).lastOnline[account.userId] = new Date().toISOString()
    return c.json(ok(null))
  })
}
