/**
 * `/api/zr/ZrImMessage/*`: the messages of a conversation page by page, sending one (which the
 * push hub announces to the receiver's devices as an "IM_MESSAGE" notification), and read marks.
 */
import type { ImMessagePush, ZrImHistoryMessage, ZrImMsgType, ZrImPushedMessage } from '../../../src/api/types/im.ts'
import type { RouteFamily } from '../../context.ts'
import { deliverToAlias, notificationFrame, USER_ALIAS_PREFIX } from '../../push.ts'
import { fail, ok } from '../../support/envelope.ts'
import { pageOf } from '../../support/paging.ts'
import type { ImConversationRecord, StoredImMessage } from '../../support/records.ts'
import { readFields, textOf } from '../../support/request.ts'
import { conversationBetween, isParty, partyOf, viewerOf } from './parties.ts'
import { imState } from './state.ts'

/** The kinds the app sends: text, image and file; voice only ever arrives. */
const SENT_TYPES: readonly ZrImMsgType[] = [1, 2, 4]

const UNKNOWN_CONVERSATION = '会话不存在'

function sentType(value: unknown): ZrImMsgType | undefined {
  return SENT_TYPES.find((type) => type === Number(value))
}

/** What the notification says of a message. */
function noticeText(message: StoredImMessage): string {
  if (message.msgType === 1) return message.content
  return message.msgType === 2 ? '[图片]' : '[文件]'
}

export const messageRoutes: RouteFamily = (app, ctx) => {
  const state = imState(ctx)

  // Newest first, 50 a page: the app asks for the next page as the lawyer scrolls up.
  app.post('/api/zr/ZrImMessage/getList', async (c) => {
    const query = await readFields(c)
    const s = state()
    const conversation = s.conversations.find((item) => item.id === textOf(query.conversationId))
    if (!conversation || !isParty(conversation, viewerOf(ctx, c))) return c.json(fail(400, UNKNOWN_CONVERSATION))
    // Kept in the order they were written, oldest first.
    const records = s.messages
      .filter((m) => m.conversationId === conversation.id)
      .reverse()
      .map(({ id, senderId, msgType, content, creatorTime }): ZrImHistoryMessage => ({ id, senderId, msgType, content, creatorTime }))
    const { list, pagination } = pageOf(records, query.currentPage, query.pageSize)
    return c.json(ok({ records: list, total: pagination.total }))
  })

  app.post('/api/zr/ZrImMessage', async (c) => {
    const body = await readFields(c)
    const s = state()
    const sender = viewerOf(ctx, c)
    const msgType = sentType(body.msgType)
    const receiverId = textOf(body.receiverId)
    const conversationId = textOf(body.conversationId)
    if (msgType === undefined || !receiverId || receiverId === sender || typeof body.content !== 'string') return c.json(fail(400, '消息格式错误'))
    let conversation: ImConversationRecord | undefined
    if (conversationId) {
      conversation = s.conversations.find((item) => item.id === conversationId)
      if (!conversation || !isParty(conversation, sender) || !isParty(conversation, receiverId)) return c.json(fail(400, UNKNOWN_CONVERSATION))
    } else {
      conversation = conversationBetween(s, sender, receiverId)
    }
    if (!conversation) {
      const receiver = partyOf(ctx, s, receiverId)
      conversation = { id: `conv-${s.nextId++}`, ownerId: sender, targetId: receiverId, targetUserName: receiver.name, headIcon: receiver.headIcon, targetApp: 1 }
      s.conversations.push(conversation)
    }
    const message: StoredImMessage = {
      id: `msg-${s.nextId++}`,
      conversationId: conversation.id,
      senderId: sender,
      msgType,
      content: body.content,
      creatorTime: Date.now(),
      read: false,
    }
    s.messages.push(message)
    const senderUserName = partyOf(ctx, s, sender).name
    const messageDetail: ZrImPushedMessage = { id: message.id, msgType, senderId: sender, content: message.content, conversationId: conversation.id }
    const extra: ImMessagePush = { type: 'IM_MESSAGE', extraInfo: { senderUserName, messageDetail } }
    deliverToAlias(`${USER_ALIAS_PREFIX}${receiverId}`, notificationFrame({ ...extra }, { title: senderUserName, body: noticeText(message) }))
    return c.json(ok({ id: message.id, conversationId: conversation.id }))
  })

  // Read up to the message named: every message the reader received until then.
  app.post('/api/zr/ZrImMessage/read', async (c) => {
    const body = await readFields(c)
    const s = state()
    const reader = viewerOf(ctx, c)
    const conversationId = textOf(body.conversationId)
    const lastReadMessageId = textOf(body.lastReadMessageId)
    const conversation = s.conversations.find((item) => item.id === conversationId)
    if (!conversation || !isParty(conversation, reader)) return c.json(fail(400, UNKNOWN_CONVERSATION))
    // Messages are kept in the order they were written, which two sent in one millisecond share.
    const thread = s.messages.filter((m) => m.conversationId === conversationId)
    const at = thread.findIndex((m) => m.id === lastReadMessageId)
    if (at < 0) return c.json(fail(400, '消息不存在'))
    for (const m of thread.slice(0, at + 1)) if (m.senderId !== reader) m.read = true
    s.receipts.push({ userId: reader, conversationId, lastReadMessageId })
    return c.json(ok(null))
  })
}
