/**
 * Stored AI conversations and their turns, ratings, share links and the lawyers' public details.
 * Conversation and turn ids are 64-bit integers: replies carry them as bare JSON numbers, as the
 * real server does, and the state keeps them as decimal text.
 */
import type { Context } from 'hono'
import type { RouteFamily, HostContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { AiChatRecord, ChatTurnRecord } from '../../src/api/types/case.ts'
import seed from '../fixtures/zrChatInfo.json' with { type: 'json' }
import { jsonWithLongIds, localDateTime, nowText, pageOf, readFields } from './support.ts'

export interface ChatInfoState {
  /** Decimal text of the next id handed out. */
  nextId: string
  /** Newest first. */
  chats: AiChatRecord[]
  /** In the order of each conversation. */
  turns: ChatTurnRecord[]
  lawyerDetails: Record<string, Record<string, unknown>>
}

const LONG_ID_FIELDS = ['id', 'chatId'] as const

function state(ctx: HostContext): ChatInfoState {
  return ctx.state.zrChatInfo as ChatInfoState
}

function makeSeed(): ChatInfoState {
  return {
    nextId: seed.nextId,
    chats: seed.chats.map(({ daysAgo, time, ...chat }) => ({ ...chat, ctime: localDateTime(daysAgo, time) })),
    turns: seed.turns.map((turn) => ({ ...turn })),
    lawyerDetails: structuredClone(seed.lawyerDetails),
  }
}

function takeId(s: ChatInfoState): string {
  const id = s.nextId
  s.nextId = (BigInt(id) + 1n).toString()
  return id
}

function longJson(c: Context, body: unknown): Response {
  return jsonWithLongIds(c, body, LONG_ID_FIELDS)
}

/** Files one answered question under its conversation; the answer stream calls this when an answer ends. */
export function addChatTurn(ctx: HostContext, turn: Omit<ChatTurnRecord, 'id'>): ChatTurnRecord {
  const s = state(ctx)
  const stored: ChatTurnRecord = { id: takeId(s), score: 0, ...turn }
  s.turns.push(stored)
  return stored
}

export const zrChatInfo: RouteFamily = (app, ctx) => {
  ctx.seed('zrChatInfo', makeSeed)

  app.post('/api/ZrChatInfo', async (c) => {
    const fields = await readFields(c)
    const s = state(ctx)
    const chat: AiChatRecord = { id: takeId(s), title: String(fields.title ?? ''), ctime: nowText(), caseId: fields.caseId ? String(fields.caseId) : '', agentId: '' }
    s.chats.unshift(chat)
    return longJson(c, ok({ chatId: chat.id }))
  })

  app.get('/api/ZrChatInfo/getLastMessage/:chatId', (c) => {
    const turns = state(ctx).turns.filter((turn) => turn.chatId === c.req.param('chatId'))
    const last = turns.at(-1)
    return last ? longJson(c, ok({ id: last.id })) : c.json(fail(400, '会话不存在或暂无消息'))
  })

  app.get('/api/ZrChatInfo/shareChatMessage', (c) => {
    const ids = (c.req.query('messageIds') ?? '').split(',').filter(Boolean)
    if (ids.length === 0) return c.json(fail(400, '请选择要分享的消息'))
    const origin = new URL(c.req.url).origin
    return c.json(ok({ url: `${origin}/vmo/share.html?messageIds=${encodeURIComponent(ids.join(','))}` }))
  })

  app.get('/api/ZrChatInfo/copyChatMessage', (c) => {
    const turn = state(ctx).turns.find((item) => item.id === c.req.query('messageIds'))
    return turn ? c.json(ok({ message: turn.content })) : c.json(fail(400, '消息不存在'))
  })

  app.post('/api/ZrChatInfo/updateChatMessageScore', async (c) => {
    const fields = await readFields(c)
    const turn = state(ctx).turns.find((item) => item.id === String(fields.messageId ?? ''))
    if (!turn) return c.json(fail(400, '消息不存在'))
    turn.score = String(fields.score ?? '0')
    return c.json(ok(null, '操作成功'))
  })

  app.get('/api/ZrChatInfo/getLawyerInfo', (c) => {
    const details = state(ctx).lawyerDetails[c.req.query('lawyerUserId') ?? '']
    return details ? c.json(ok(details)) : c.json(fail(400, '律师不存在'))
  })

  app.get('/api/ZrChatInfo/getChatList', (c) => {
    const caseId = c.req.query('caseId') ?? ''
    return longJson(c, ok(state(ctx).chats.filter((chat) => String(chat.caseId ?? '') === caseId)))
  })

  app.post('/api/ZrChatInfo/getList', async (c) => {
    const query = await readFields(c)
    const keyword = String(query.keyword ?? '')
    const chats = state(ctx).chats.filter((chat) => !keyword || chat.title.includes(keyword))
    const { list, pagination } = pageOf(chats, query.currentPage, query.pageSize)
    return longJson(c, ok({ list, pagination }))
  })

  app.post('/api/ZrChatInfo/getMessageList', async (c) => {
    const query = await readFields(c)
    const turns = state(ctx).turns.filter((turn) => turn.chatId === String(query.chatId ?? ''))
    const { list, pagination } = pageOf(turns, query.currentPage, query.pageSize)
    return longJson(c, ok({ list, pagination }))
  })

  app.delete('/api/ZrChatInfo/:id', (c) => {
    const s = state(ctx)
    const id = c.req.param('id')
    if (!s.chats.some((chat) => chat.id === id)) return c.json(fail(400, '会话不存在'))
    s.chats = s.chats.filter((chat) => chat.id !== id)
    s.turns = s.turns.filter((turn) => turn.chatId !== id)
    return c.json(ok(null, '删除成功'))
  })

  app.put('/api/ZrChatInfo/:id', async (c) => {
    const fields = await readFields(c)
    const chat = state(ctx).chats.find((item) => item.id === c.req.param('id'))
    if (!chat) return c.json(fail(400, '会话不存在'))
    const title = String(fields.title ?? '').trim()
    if (!title) return c.json(fail(400, '标题不能为空'))
    chat.title = title
    return c.json(ok(null, '修改成功'))
  })
}
