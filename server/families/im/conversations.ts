/**
 * `/api/zr/ZrImConversation/*`: the conversations of the signed-in user (the lawyer's clients, or
 * a client's lawyer) with their last message and unread counts.
 */
import type { ZrImConversation } from '../../../src/api/types/im.ts'
import type { HostContext } from '../../context.ts'
import type { RouteFamily } from '../../context.ts'
import { ok } from '../../support/envelope.ts'
import { matches, pageOf } from '../../support/paging.ts'
import type { ImConversationRecord } from '../../support/records.ts'
import { readFields, textOf } from '../../support/request.ts'
import { dateTimeText } from '../../support/time.ts'
import { conversationBetween, otherParty, unreadCount, viewerOf } from './parties.ts'
import { imState, type ImState } from './state.ts'

/**
 * Presents stored conversations from the viewer's side: the other party supplies the name and
 * icon, and unread messages are counted for the viewer. A conversation for which no other party is
 * found yields null here and is dropped from the list; the unread total applies the same check.
 * Each row carries a numeric `sortTime` beside the formatted time, 0 when there are no messages,
 * so that empty conversations sort last. The handlers only read the shared chat state.
 */
function conversationRow(ctx: HostContext, s: ImState, conversation: ImConversationRecord, viewer: string): (ZrImConversation & { sortTime: number }) | null {
  const other = otherParty(ctx, s, conversation, viewer)
  if (!other) return null
  // Takes the last stored match without comparing times, so it is the newest only while messages
  // are kept in time order.
  const last = s.messages.filter((m) => m.conversationId === conversation.id).at(-1)
  return {
    id: conversation.id,
    targetId: other.userId,
    targetUserName: other.name,
    headIcon: other.headIcon,
    targetApp: conversation.targetApp,
    unReadCount: unreadCount(s, conversation.id, viewer),
    lastMessageTime: last ? dateTimeText(last.creatorTime) : '',
    lastMessageType: last?.msgType,
    lastMessageContent: last?.content ?? '',
    sortTime: last?.creatorTime ?? 0,
  }
}

export const conversationRoutes: RouteFamily = (app, ctx) => {
  const state = imState(ctx)

  app.post('/api/zr/ZrImConversation/getList', async (c) => {
    const query = await readFields(c)
    const s = state()
    const viewer = viewerOf(ctx, c)
    // An empty app type means no filter; otherwise text such as "3" becomes the number that
    // `targetApp` is compared with.
    const appType = textOf(query.appType) === '' ? null : Number(query.appType)
    // Sorting has to come before `sortTime` is stripped from the rows, and paging after the
    // filters, so that pages are cut from matching rows only.
    const rows = s.conversations
      .filter((item) => appType === null || item.targetApp === appType)
      .map((item) => conversationRow(ctx, s, item, viewer))
      .filter((row): row is NonNullable<typeof row> => row !== null && matches(query.keyword, row.targetUserName))
      .sort((a, b) => b.sortTime - a.sortTime)
      .map(({ sortTime: _sortTime, ...row }): ZrImConversation => row)
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  })

  app.get('/api/zr/ZrImConversation/getByReceiveUserId', (c) => {
    const s = state()
    const viewer = viewerOf(ctx, c)
    const found = conversationBetween(s, viewer, c.req.query('userId') ?? '')
    const other = found ? otherParty(ctx, s, found, viewer) : null
    // No conversation is not an error: the caller gets an empty object with a success code.
    return c.json(ok(found && other ? { id: found.id, targetUserName: other.name, headIcon: other.headIcon } : {}))
  })

  app.post('/api/zr/ZrImConversation/countNotRead', (c) => {
    const s = state()
    const viewer = viewerOf(ctx, c)
    const total = s.conversations.filter((item) => otherParty(ctx, s, item, viewer)).reduce((sum, item) => sum + unreadCount(s, item.id, viewer), 0)
    return c.json(ok(total))
  })
}
