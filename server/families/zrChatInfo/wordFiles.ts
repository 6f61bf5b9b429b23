/** Word files of an answer: made from the stored turn, then downloaded at the address answered. */
import type { RouteFamily } from '../../context.ts'
import { wordDocument } from '../../support/documents.ts'
import { fail, ok } from '../../support/envelope.ts'
import { attachment, contentTypeOf } from '../../support/files.ts'
import { chatInfoState } from './state.ts'

export const wordFileRoutes: RouteFamily = (app, ctx) => {
  const state = chatInfoState(ctx)

  // The file part is a placeholder the app must send; the answer is read from the stored turn.
  app.post('/api/ZrChatInfo/createWordByMd', async (c) => {
    const form = await c.req.parseBody().catch((): Record<string, unknown> => ({}))
    if (!(form.file instanceof Blob)) return c.json(fail(400, '缺少文件'))
    const s = state()
    const messageId = typeof form.chatMessageId === 'string' ? form.chatMessageId : ''
    const turn = messageId ? s.turns.find((item) => item.id === messageId) : undefined
    if (!turn) return c.json(fail(400, '消息不存在，无法生成文档'))
    const id = String(s.nextWordFile++)
    const name = `${turn.userQuestion.slice(0, 20) || '峥嵘AI回答'}.docx`
    s.wordFiles[id] = { name, question: turn.userQuestion, answer: turn.content }
    return c.json(ok({ url: `/api/ZrChatInfo/wordFile/${id}.docx`, name }))
  })

  app.get('/api/ZrChatInfo/wordFile/:file', (c) => {
    const file = state().wordFiles[c.req.param('file').replace(/\.docx$/, '')]
    if (!file) return c.json(fail(404, '文件不存在'), 404)
    return c.body(wordDocument(file.question, file.answer), 200, { 'Content-Type': contentTypeOf(file.name), 'Content-Disposition': attachment(file.name) })
  })
}
