/** The turns of a conversation: reading them, the last one's id, copying and rating an answer. */
import type { RouteFamily } from '../../context.ts'
import { fail, ok } from '../../support/envelope.ts'
import { pageOf } from '../../support/paging.ts'
import { readFields, textOf } from '../../support/request.ts'
import { chatInfoState, longJson } from './state.ts'

/**
 * Every route here picks turns out of one flat list that holds all conversations of the run, by
 * conversation id or by turn id. Reading and copying leave the list alone; rating changes the
 * stored turn in place, so later reads show it.
 */
const UNKNOWN_MESSAGE = '消息不存在'

export const messageRoutes: RouteFamily = (app, ctx) => {
  const state = chatInfoState(ctx)

  app.post('/api/ZrChatInfo/getMessageList', async (c) => {
    const query = await readFields(c)
    // An unknown conversation gives an empty list, not a refusal.
    const turns = state().turns.filter((turn) => turn.chatId === textOf(query.chatId))
    const { list, pagination } = pageOf(turns, query.currentPage, query.pageSize)
    return longJson(c, ok({ list, pagination }))
  })

  app.get('/api/ZrChatInfo/getLastMessage/:chatId', (c) => {
    // The last match is the latest turn because addChatTurn appends. An unknown conversation and
    // one without turns both end up undefined, hence the shared message.
    const last = state().turns.filter((turn) => turn.chatId === c.req.param('chatId')).at(-1)
    return last ? longJson(c, ok({ id: last.id })) : c.json(fail(400, '会话不存在或暂无消息'))
  })

  app.get('/api/ZrChatInfo/copyChatMessage', (c) => {
    const turn = state().turns.find((item) => item.id === c.req.query('messageIds'))
    return turn ? c.json(ok({ message: turn.content })) : c.json(fail(400, UNKNOWN_MESSAGE))
  })

  app.post('/api/ZrChatInfo/updateChatMessageScore', async (c) => {
    const fields = await readFields(c)
    const turn = state().turns.find((item) => item.id === textOf(fields.messageId))
    if (!turn) return c.json(fail(400, UNKNOWN_MESSAGE))
    // An empty score is stored as '0', the same as unrated.
    turn.score = textOf(fields.score) || '0'
    return c.json(ok(null, '操作成功'))
  })
}
