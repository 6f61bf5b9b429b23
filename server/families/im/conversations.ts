/** `/api/zr/ZrImConversation/*`: the lawyer's client conversations with their unread counts. */
import type { ZrImConversation } from '../../../src/api/types/im.ts'
import type { RouteFamily } from '../../context.ts'
import { ok } from '../../support/envelope.ts'
import { matches, pageOf } from '../../support/paging.ts'
import type { ImConversationRecord } from '../../support/records.ts'
import { readFields, textOf } from '../../support/request.ts'
import { dateTimeText } from '../../support/time.ts'
import { imState, type ImState } from './state.ts'

function unreadOf(s: ImState, conversationId: string): number {
  return s.messages.filter((m) => m.conversationId === conversationId && !m.read).length
}

function conversationRow(s: ImState, conversation: ImConversationRecord): ZrImConversation {
  const last = s.messages.filter((m) => m.conversationId === conversation.id).sort((a, b) => b.creatorTime - a.creatorTime)[0]
  return {
    ...conversation,
    unReadCount: unreadOf(s, conversation.id),
    lastMessageTime: last ? dateTimeText(last.creatorTime) : '',
    lastMessageType: last?.msgType,
    lastMessageContent: last?.content ?? '',
  }
}

export const conversationRoutes: RouteFamily = (app, ctx) => {
  const state = imState(ctx)

  app.post('/api/zr/ZrImConversation/getList', async (c) => {
    const query = await readFields(c)
    const s = state()
    const appType = textOf(query.appType) === '' ? null : Number(query.appType)
    const rows = s.conversations
      .filter((item) => (appType === null || item.targetApp === appType) && matches(query.keyword, item.targetUserName))
      .map((item) => conversationRow(s, item))
      .sort((a, b) => (b.lastMessageTime ?? '').localeCompare(a.lastMessageTime ?? ''))
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  })

  app.get('/api/zr/ZrImConversation/getByReceiveUserId', (c) => {
    const found = state().conversations.find((item) => item.targetId === c.req.query('userId'))
    return c.json(ok(found ? { id: found.id, targetUserName: found.targetUserName, headIcon: found.headIcon } : {}))
  })

  app.post('/api/zr/ZrImConversation/countNotRead', (c) => c.json(ok(state().messages.filter((m) => !m.read).length)))
}
