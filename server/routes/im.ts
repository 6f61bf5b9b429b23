/**
 * Client conversations and messages, the push relay for commands, RTC tokens, the AI prompt
 * boards and the call records. What the app relays by push is kept in `commands` for tests and
 * delivered to the addressed user's devices by the push hub.
 */
import type { Context } from 'hono'
import type { RouteFamily, HostContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { CallDialogueItem, CallRecord } from '../../src/api/types/call.ts'
import type { ZrImCmdMessage, ZrImConversation, ZrImMsgType } from '../../src/api/types/im.ts'
import seedAccount from '../fixtures/account.json' with { type: 'json' }
import seed from '../fixtures/im.json' with { type: 'json' }
import { sessionAccount } from './oauth.ts'
import { localDateTime, pageOf, readFields } from './support.ts'
import { relayCmdMessage } from '../push.ts'

export interface StoredImMessage {
  id: string
  conversationId: string
  senderId: string
  msgType: ZrImMsgType
  content: string
  /** Milliseconds since the epoch. */
  creatorTime: number
  /** Read by the lawyer; the lawyer's own messages count as read. */
  read: boolean
}

export interface ImState {
  nextId: number
  conversations: Pick<ZrImConversation, 'id' | 'targetId' | 'targetUserName' | 'headIcon' | 'targetApp'>[]
  messages: StoredImMessage[]
  commands: ZrImCmdMessage[]
  /** Whether the prompt services are sending, by kind. */
  prompts: { call: boolean; phone: boolean }
  phoneCalls: CallRecord[]
  voiceCalls: CallRecord[]
  callDetails: Record<string, CallDialogueItem[]>
}

const LAWYER_ID = seedAccount.lawyer.userId

function state(ctx: HostContext): ImState {
  return ctx.state.im as ImState
}

function makeSeed(): ImState {
  const now = Date.now()
  return {
    nextId: seed.nextId,
    conversations: seed.conversations.map((item) => ({ ...item })),
    messages: seed.messages.map(({ minutesAgo, ...message }) => ({
      ...message,
      msgType: message.msgType as ZrImMsgType,
      creatorTime: now - minutesAgo * 60000,
      read: message.read || message.senderId === LAWYER_ID,
    })),
    commands: [],
    prompts: { call: false, phone: false },
    phoneCalls: seed.phoneCalls.map(({ daysAgo, time, ...call }) => ({ ...call, ctime: localDateTime(daysAgo, time) })),
    voiceCalls: seed.voiceCalls.map(({ daysAgo, time, ...call }) => ({ ...call, ctime: localDateTime(daysAgo, time) })),
    callDetails: structuredClone(seed.callDetails),
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function unreadOf(s: ImState, conversationId: string): number {
  return s.messages.filter((m) => m.conversationId === conversationId && !m.read).length
}

function conversationRow(s: ImState, conversation: ImState['conversations'][number]): ZrImConversation {
  const last = s.messages.filter((m) => m.conversationId === conversation.id).sort((a, b) => b.creatorTime - a.creatorTime)[0]
  return {
    ...conversation,
    unReadCount: unreadOf(s, conversation.id),
    lastMessageTime: last ? timeText(last.creatorTime) : '',
    lastMessageType: last?.msgType,
    lastMessageContent: last?.content ?? '',
  }
}

export const im: RouteFamily = (app, ctx) => {
  ctx.seed('im', makeSeed)

  app.post('/api/zr/ZrImConversation/getList', async (c) => {
    const query = await readFields(c)
    const s = state(ctx)
    const keyword = String(query.keyword ?? '')
    const appType = query.appType === undefined || query.appType === '' ? null : Number(query.appType)
    const rows = s.conversations
      .filter((item) => (appType === null || item.targetApp === appType) && (!keyword || item.targetUserName.includes(keyword)))
      .map((item) => conversationRow(s, item))
      .sort((a, b) => (b.lastMessageTime ?? '').localeCompare(a.lastMessageTime ?? ''))
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  })

  app.get('/api/zr/ZrImConversation/getByReceiveUserId', (c) => {
    const found = state(ctx).conversations.find((item) => item.targetId === c.req.query('userId'))
    return c.json(ok(found ? { id: found.id, targetUserName: found.targetUserName, headIcon: found.headIcon } : {}))
  })

  app.post('/api/zr/ZrImConversation/countNotRead', (c) => c.json(ok(state(ctx).messages.filter((m) => !m.read).length)))

  app.post('/api/zr/ZrImMessage/getList', async (c) => {
    const query = await readFields(c)
    const records = state(ctx).messages
      .filter((m) => m.conversationId === String(query.conversationId ?? ''))
      .sort((a, b) => b.creatorTime - a.creatorTime)
      .map(({ id, senderId, msgType, content, creatorTime }) => ({ id, senderId, msgType, content, creatorTime }))
    const { list, pagination } = pageOf(records, query.currentPage, query.pageSize)
    return c.json(ok({ records: list, total: pagination.total }))
  })

  app.post('/api/zr/ZrImMessage', async (c) => {
    const body = await readFields(c)
    const s = state(ctx)
    const msgType = Number(body.msgType)
    if (![1, 2, 4].includes(msgType) || !body.receiverId || typeof body.content !== 'string') return c.json(fail(400, '消息格式错误'))
    let conversation = body.conversationId
      ? s.conversations.find((item) => item.id === String(body.conversationId))
      : s.conversations.find((item) => item.targetId === String(body.receiverId))
    if (!conversation) {
      if (body.conversationId) return c.json(fail(400, '会话不存在'))
      conversation = { id: `conv-${s.nextId++}`, targetId: String(body.receiverId), targetUserName: String(body.receiverId), headIcon: '', targetApp: 1 }
      s.conversations.push(conversation)
    }
    const message: StoredImMessage = {
      id: `msg-${s.nextId++}`,
      conversationId: conversation.id,
      senderId: sessionAccount(ctx, c)?.userId ?? LAWYER_ID,
      msgType: msgType as ZrImMsgType,
      content: body.content,
      creatorTime: Date.now(),
      read: true,
    }
    s.messages.push(message)
    return c.json(ok({ id: message.id, conversationId: conversation.id }))
  })

  app.post('/api/zr/ZrImMessage/read', async (c) => {
    const body = await readFields(c)
    const s = state(ctx)
    const conversationId = String(body.conversationId ?? '')
    const cursor = s.messages.find((m) => m.id === String(body.lastReadMessageId ?? '') && m.conversationId === conversationId)
    if (!cursor) return c.json(fail(400, '消息不存在'))
    for (const m of s.messages) {
      if (m.conversationId === conversationId && m.creatorTime <= cursor.creatorTime) m.read = true
    }
    return c.json(ok(null))
  })

  app.post('/api/huanxin/pushAliMsg', async (c) => {
    const body = (await readFields(c)) as ZrImCmdMessage
    if (body.msgType !== 'CUSTOMIZATION' || !body.userId || typeof body.extraInfo !== 'object') return c.json(fail(400, '消息格式错误'))
    state(ctx).commands.push(body)
    relayCmdMessage(body)
    return c.json(ok(null))
  })

  app.get('/api/huanxin/agoraToken', (c) => {
    const { channel, uid } = c.req.query()
    if (!channel) return c.json(fail(400, '频道不能为空'))
    return c.json(ok({ token: `stand-in-rtc-${channel}-${uid ?? '0'}` }))
  })

  const prompt = (kind: 'call' | 'phone', on: boolean) => (c: Context) => {
    state(ctx).prompts[kind] = on
    return c.json(ok(null))
  }
  app.get('/api/huanxin/agoraStartSend', prompt('call', true))
  app.get('/api/huanxin/agoraStopSend', prompt('call', false))
  app.get('/api/huanxin/startSend', prompt('phone', true))
  app.get('/api/huanxin/stopSend', prompt('phone', false))

  const ownCalls = (list: (s: ImState) => CallRecord[]) => (account: string | undefined) =>
    account === seedAccount.lawyer.account ? list(state(ctx)) : []
  const phoneCalls = ownCalls((s) => s.phoneCalls)
  const voiceCalls = ownCalls((s) => s.voiceCalls)

  app.get('/api/gdSendMessage/list/call', (c) => c.json(ok(phoneCalls(c.req.query('account')))))
  app.get('/api/gdSendMessage/list/detail', (c) => c.json(ok(state(ctx).callDetails[c.req.query('callId') ?? ''] ?? [])))
  app.get('/api/agoraSendMessage/list/call', (c) => c.json(ok(voiceCalls(c.req.query('account')))))
  app.get('/api/agoraSendMessage/list/detail', (c) => c.json(ok(state(ctx).callDetails[c.req.query('agoraMessageId') ?? ''] ?? [])))
}
