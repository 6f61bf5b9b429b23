/** `/api/zr/ZrImMessage/*`: the messages of a conversation, sending one, and read marks. */
import type { ZrImHistoryMessage, ZrImMsgType } from '../../../src/api/types/im.ts'
import type { RouteFamily } from '../../context.ts'
import { seededLawyer } from '../../fixtures/accounts.ts'
import { fail, ok } from '../../support/envelope.ts'
import { pageOf } from '../../support/paging.ts'
import type { StoredImMessage } from '../../support/records.ts'
import { readFields, textOf } from '../../support/request.ts'
import { sessionAccount } from '../oauth/index.ts'
import { imState } from './state.ts'

/** The kinds the app sends: text, image and file; voice only ever arrives. */
const SENT_TYPES: readonly ZrImMsgType[] = [1, 2, 4]

function sentType(value: unknown): ZrImMsgType | undefined {
  return SENT_TYPES.find((type) => type === Number(value))
}

export const messageRoutes: RouteFamily = (app, ctx) => {
  const state = imState(ctx)

  app.post('/api/zr/ZrImMessage/getList', async (c) => {
    const query = await readFields(c)
    const records = state()
      .messages.filter((m) => m.conversationId === textOf(query.conversationId))
      .sort((a, b) => b.creatorTime - a.creatorTime)
      .map(({ id, senderId, msgType, content, creatorTime }): ZrImHistoryMessage => ({ id, senderId, msgType, content, creatorTime }))
    const { list, pagination } = pageOf(records, query.currentPage, query.pageSize)
    return c.json(ok({ records: list, total: pagination.total }))
  })

  app.post('/api/zr/ZrImMessage', async (c) => {
    const body = await readFields(c)
    const s = state()
    const msgType = sentType(body.msgType)
    const receiverId = textOf(body.receiverId)
    const conversationId = textOf(body.conversationId)
    if (msgType === undefined || !receiverId || typeof body.content !== 'string') return c.json(fail(400, '消息格式错误'))
    let conversation = conversationId ? s.conversations.find((item) => item.id === conversationId) : s.conversations.find((item) => item.targetId === receiverId)
    if (!conversation) {
      if (conversationId) return c.json(fail(400, '会话不存在'))
      conversation = { id: `conv-${s.nextId++}`, targetId: receiverId, targetUserName: receiverId, headIcon: '', targetApp: 1 }
      s.conversations.push(conversation)
    }
    const message: StoredImMessage = {
      id: `msg-${s.nextId++}`,
      conversationId: conversation.id,
      senderId: sessionAccount(ctx, c)?.userId ?? seededLawyer.userId,
      msgType,
      content: body.content,
      creatorTime: Date.now(),
      read: true,
    }
    s.messages.push(message)
    return c.json(ok({ id: message.id, conversationId: conversation.id }))
  })

  app.post('/api/zr/ZrImMessage/read', async (c) => {
    const body = await readFields(c)
    const s = state()
    const conversationId = textOf(body.conversationId)
    const cursor = s.messages.find((m) => m.id === textOf(body.lastReadMessageId) && m.conversationId === conversationId)
    if (!cursor) return c.json(fail(400, '消息不存在'))
    for (const m of s.messages) {
      if (m.conversationId === conversationId && m.creatorTime <= cursor.creatorTime) m.read = true
    }
    return c.json(ok(null))
  })
}
