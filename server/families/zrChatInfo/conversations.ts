/** Conversations: a new one, the history with its search, a case's conversations, titles, deletion. */
import type { AiChatRecord } from '../../../src/api/types/case.ts'
import type { RouteFamily } from '../../context.ts'
import { fail, ok } from '../../support/envelope.ts'
import { takeLongId } from '../../support/ids.ts'
import { pageOf } from '../../support/paging.ts'
import { readFields, textOf } from '../../support/request.ts'
import { nowText } from '../../support/time.ts'
import { chatInfoState, chatRow, longJson } from './state.ts'

/**
 * Each handler calls state() at request time and works on the one store that every route of this
 * family shares, so a change shows in the next reply. Replies that carry conversation ids go
 * through longJson; the rest use plain c.json. A refusal here is code 400 inside the envelope,
 * while the HTTP status stays 200.
 */
const UNKNOWN_CHAT = '会话不存在'

export const conversationRoutes: RouteFamily = (app, ctx) => {
  const state = chatInfoState(ctx)

  app.post('/api/ZrChatInfo', async (c) => {
    const fields = await readFields(c)
    const s = state()
    const chat: AiChatRecord = { id: takeLongId(s), title: textOf(fields.title), ctime: nowText(), caseId: fields.caseId ? textOf(fields.caseId) : '' }
    // Put in front because the lists answer the stored order and the newest conversation has to
    // come first.
    s.chats.unshift(chat)
    return longJson(c, ok({ chatId: chat.id }))
  })

  app.get('/api/ZrChatInfo/getChatList', (c) => {
    const caseId = c.req.query('caseId') ?? ''
    return longJson(c, ok(state().chats.filter((chat) => textOf(chat.caseId) === caseId).map(chatRow)))
  })

  app.post('/api/ZrChatInfo/getList', async (c) => {
    const query = await readFields(c)
    const keyword = textOf(query.keyword)
    // Filtering comes before paging, so the pages count matches alone; an empty keyword keeps
    // every conversation.
    const chats = state().chats.filter((chat) => !keyword || chat.title.includes(keyword))
    const { list, pagination } = pageOf(chats, query.currentPage, query.pageSize)
    return longJson(c, ok({ list: list.map(chatRow), pagination }))
  })

  app.delete('/api/ZrChatInfo/:id', (c) => {
    const s = state()
    const id = c.req.param('id')
    if (!s.chats.some((chat) => chat.id === id)) return c.json(fail(400, UNKNOWN_CHAT))
    s.chats = s.chats.filter((chat) => chat.id !== id)
    // The turns must go too: the message routes look them up without checking that their
    // conversation exists.
    s.turns = s.turns.filter((turn) => turn.chatId !== id)
    return c.json(ok(null, '删除成功'))
  })

  app.put('/api/ZrChatInfo/:id', async (c) => {
    const fields = await readFields(c)
    const chat = state().chats.find((item) => item.id === c.req.param('id'))
    if (!chat) return c.json(fail(400, UNKNOWN_CHAT))
    // Trimmed before the check, so a title of spaces is refused and the old one stays.
    const title = textOf(fields.title).trim()
    if (!title) return c.json(fail(400, '标题不能为空'))
    chat.title = title
    return c.json(ok(null, '修改成功'))
  })

  app.get('/api/ZrChatInfo/getLawyerInfo', (c) => {
    const card = state().lawyerCards[c.req.query('lawyerUserId') ?? '']
    return card ? c.json(ok(card)) : c.json(fail(400, '律师不存在'))
  })
}
