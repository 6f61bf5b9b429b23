/**
 * `/api/message/*`: the frame's message centre — the frame chat conversations of the message tab
 * (and taking one off it), the site messages with their filter, unread counts, reading all and
 * the detail, which marks a message read. Its control API lets a test play the other side of
 * the frame websocket: a colleague's chat message, a flow or notice push, a forced logout.
 */
import type { SiteMessage } from '../../../src/api/types/frameMessage.ts'
import type { RouteFamily } from '../../context.ts'
import type { StandInSiteMessage } from '../../fixtures/message.ts'
import { fail, ok } from '../../support/envelope.ts'
import { matches, pageOf } from '../../support/paging.ts'
import { readControlBody, readFields, textOf, tokenOf } from '../../support/request.ts'
import { seededLawyer } from '../../fixtures/accounts.ts'
import { conversationRows, deliverChat, findUser, frameClients, sendToUser, storedContent } from './chat.ts'
import { messageState, userIdOr } from './state.ts'

export { messageState, type MessageState } from './state.ts'

const READ_ALL_TEXT = '已全部标记为已读'
const NO_SUCH_MESSAGE = '消息不存在'

/** The list row of a site message: the detail's body and files stay with the detail. */
function row({ toUserId: _to, bodyText: _body, files: _files, excerpt: _excerpt, ...fields }: StandInSiteMessage): SiteMessage {
  return fields
}

/** The filter of the list: the empty text stands for all. */
function filtered(messages: StandInSiteMessage[], fields: Record<string, unknown>): StandInSiteMessage[] {
  const type = textOf(fields.type)
  const isRead = textOf(fields.isRead)
  return messages.filter(
    (m) => (type === '' || String(m.type) === type) && (isRead === '' || String(m.isRead) === isRead) && matches(fields.keyword, m.title ?? ''),
  )
}

export const messageFamily: RouteFamily = (app, ctx) => {
  const state = messageState(ctx)
  const mine = (userId: string) => state().siteMessages.filter((m) => m.toUserId === userId).sort((a, b) => Number(b.releaseTime) - Number(a.releaseTime))
  const me = (token: string) => userIdOr(ctx, token)

  app.get('/api/message/imreply', (c) => c.json(ok({ list: conversationRows(ctx, me(tokenOf(c))) })))

  app.delete('/api/message/imreply/relocation/:id', (c) => {
    const s = state()
    const userId = me(tokenOf(c))
    const other = c.req.param('id')
    s.removed[userId] = [...new Set([...(s.removed[userId] ?? []), other])]
    return c.json(ok(null, '移除成功'))
  })

  app.get('/api/message', (c) => {
    const query = c.req.query()
    const rows = filtered(mine(me(tokenOf(c))), query).map(row)
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  })

  app.get('/api/message/getUnReadMsgNum', (c) => {
    const unread = mine(me(tokenOf(c))).filter((m) => !m.isRead)
    const of = (type: number) => unread.filter((m) => Number(m.type) === type).length
    return c.json(ok({ unReadNum: unread.length, unReadSystemMsg: of(3), unReadMsg: of(2), unReadNotice: of(1), unReadSchedule: of(4) }))
  })

  app.post('/api/message/Actions/ReadAll', async (c) => {
    const fields = await readFields(c)
    for (const m of filtered(mine(me(tokenOf(c))), fields)) m.isRead = 1
    return c.json(ok(null, READ_ALL_TEXT))
  })

  app.get('/api/message/ReadInfo/:id', (c) => {
    const m = mine(me(tokenOf(c))).find((item) => item.id === c.req.param('id'))
    if (!m) return c.json(fail(400, NO_SUCH_MESSAGE))
    m.isRead = 1
    const { toUserId: _to, ...detail } = m
    return c.json(ok(detail))
  })

  // ---- control: the other side of the frame websocket --------------------------------------

  const target = (value: unknown) => findUser(ctx, textOf(value) || seededLawyer.userId)

  /** `{ from, to?, messageType?, content }`: a user's chat message (by id or account; `to` the lawyer by default). */
  app.post('/__stand-in/frame/message', async (c) => {
    const body = (await readControlBody(c)) ?? {}
    const from = findUser(ctx, textOf(body.from))
    const to = target(body.to)
    const stored = storedContent(body.messageType ?? 'text', body.content)
    if (!from || !to || !stored) return c.json(fail(400, '"from", "to" must be users of the directory and "content" fit "messageType"'), 400)
    const record = deliverChat(ctx, from.id, to.id, stored.type, stored.content)
    return c.json(ok(record))
  })

  /** `{ to?, messageType?: 1 | 2, title? }`: a new notice (1, the default) or flow message (2), pushed. */
  app.post('/__stand-in/frame/push', async (c) => {
    const body = (await readControlBody(c)) ?? {}
    const to = target(body.to)
    if (!to) return c.json(fail(400, '"to" is no user of the directory'), 400)
    const messageType = Number(body.messageType) === 2 ? 2 : 1
    const s = state()
    const now = Date.now()
    const title = textOf(body.title) || (messageType === 2 ? '您有一条新的待办流程' : '新公告')
    const message: StandInSiteMessage =
      messageType === 2
        ? { id: `msg-live-${s.nextId++}`, toUserId: to.id, type: 2, flowType: 1, title, releaseUser: '流程中心', releaseTime: now, isRead: 0, bodyText: JSON.stringify({ processId: 'proc-live', enCode: 'live', flowId: 'flow-live', formType: 1, type: 2, taskNodeId: 'node-live', taskOperatorId: 'op-live', status: 1 }) }
        : { id: `msg-live-${s.nextId++}`, toUserId: to.id, type: 1, title, releaseUser: '律所行政部', releaseTime: now, isRead: 0, bodyText: `<p>${title}</p>`, files: '', excerpt: '' }
    s.siteMessages.push(message)
    const delivered = sendToUser(ctx, to.id, { method: 'messagePush', messageType, title, unreadNoticeCount: 1, messageDefaultTime: now })
    return c.json(ok({ id: message.id, delivered }))
  })

  /** `{ to?, msg? }`: the server ends the user's session over the socket. */
  app.post('/__stand-in/frame/logout', async (c) => {
    const body = (await readControlBody(c)) ?? {}
    const to = target(body.to)
    if (!to) return c.json(fail(400, '"to" is no user of the directory'), 400)
    const frame: Record<string, unknown> = { method: 'logout' }
    if (typeof body.msg === 'string') frame.msg = body.msg
    return c.json(ok({ delivered: sendToUser(ctx, to.id, frame) }))
  })

  /** The users connected to the frame websocket and the frames they sent. */
  app.get('/__stand-in/frame', (c) =>
    c.json(ok({ connections: [...frameClients(ctx)].map((client) => ({ userId: client.userId })), frames: state().frames })),
  )
}
