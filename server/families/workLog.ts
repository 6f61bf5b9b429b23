/**
 * `/api/extend/WorkLog/*`: the work logs users send to colleagues. One store for every user: a log
 * is under "sent" for its writer and under "received" for each receiver, so a log sent to two
 * colleagues reaches both. Only the writer changes a log; a receiver who deletes one only takes it
 * off their own list.
 */
import type { Context } from 'hono'
import type { WorkLogRecord } from '../../src/api/types/workLog.ts'
import { familyState, type HostContext, type RouteFamily } from '../context.ts'
import { seededLawyer } from '../fixtures/accounts.ts'
import { seededWorkLogs, type StandInWorkLog } from '../fixtures/workLog.ts'
import { fail, ok } from '../support/envelope.ts'
import { matches, pageOf } from '../support/paging.ts'
import { idsOf, readFields, textOf, type Fields } from '../support/request.ts'
import { sessionAccount } from './oauth/index.ts'

export interface WorkLogState {
  logs: StandInWorkLog[]
  nextId: number
}

declare module '../context.ts' {
  interface FamilyStates {
    workLog: WorkLogState
  }
}

export const workLogState = familyState('workLog', (): WorkLogState => ({ logs: seededWorkLogs(), nextId: 1 }))

const NO_SUCH_LOG = '该日志不存在或已被删除'
const TEXTS = ['title', 'todayContent', 'tomorrowContent', 'question'] as const

const receiversOf = (log: StandInWorkLog) => log.userIds.split(',').filter(Boolean)
const isReceiver = (log: StandInWorkLog, userId: string) => receiversOf(log).includes(userId) && !log.removedBy.includes(userId)

/** The receivers a save names: `toUserId` as the form joins them, else `userIds` as a list or a text. */
function receiversIn(fields: Fields): string[] {
  const joined = textOf(fields.toUserId) || (Array.isArray(fields.userIds) ? idsOf(fields.userIds).join(',') : textOf(fields.userIds))
  return [...new Set(joined.split(',').map((id) => id.trim()).filter(Boolean))]
}

/** What is wrong with a save, or null. */
function problemOf(fields: Fields, receivers: string[]): string | null {
  if (TEXTS.some((key) => textOf(fields[key]).trim() === '')) return '日志内容不能为空'
  return receivers.length === 0 ? '用户不能为空' : null
}

/** A log as the server answers it: receivers joined by ",", without the host's own bookkeeping. */
function answerOf(log: StandInWorkLog): WorkLogRecord {
  const { removedBy: _removedBy, ...record } = log
  return { ...record, toUserId: log.userIds }
}

export const workLogFamily: RouteFamily = (app, ctx: HostContext) => {
  const state = workLogState(ctx)
  const meOf = (c: Context) => sessionAccount(ctx, c)?.userId ?? seededLawyer.userId
  const newestFirst = (a: StandInWorkLog, b: StandInWorkLog) => b.creatorTime - a.creatorTime

  function listed(c: Context, keep: (log: StandInWorkLog, me: string) => boolean) {
    const me = meOf(c)
    const query = c.req.query()
    const rows = state().logs.filter((log) => keep(log, me) && matches(query.keyword, log.title)).sort(newestFirst).map(answerOf)
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  }

  app.get('/api/extend/WorkLog/Send', (c) => listed(c, (log, me) => log.creatorUserId === me))
  app.get('/api/extend/WorkLog/Receive', (c) => listed(c, isReceiver))

  app.get('/api/extend/WorkLog/:id', (c) => {
    const me = meOf(c)
    const log = state().logs.find((item) => item.id === c.req.param('id'))
    if (!log || (log.creatorUserId !== me && !isReceiver(log, me))) return c.json(fail(400, NO_SUCH_LOG))
    return c.json(ok(answerOf(log)))
  })

  app.post('/api/extend/WorkLog', async (c) => {
    const fields = await readFields(c)
    const receivers = receiversIn(fields)
    const problem = problemOf(fields, receivers)
    if (problem) return c.json(fail(400, problem))
    const log: StandInWorkLog = {
      id: `log-new-${state().nextId++}`,
      title: textOf(fields.title),
      todayContent: textOf(fields.todayContent),
      tomorrowContent: textOf(fields.tomorrowContent),
      question: textOf(fields.question),
      userIds: receivers.join(','),
      creatorUserId: meOf(c),
      creatorTime: Date.now(),
      removedBy: [],
    }
    state().logs.push(log)
    return c.json(ok(null, '新建成功'))
  })

  app.put('/api/extend/WorkLog/:id', async (c) => {
    const log = state().logs.find((item) => item.id === c.req.param('id'))
    if (!log || log.creatorUserId !== meOf(c)) return c.json(fail(400, NO_SUCH_LOG))
    const fields = await readFields(c)
    const receivers = receiversIn(fields)
    const problem = problemOf(fields, receivers)
    if (problem) return c.json(fail(400, problem))
    for (const key of TEXTS) log[key] = textOf(fields[key])
    log.userIds = receivers.join(',')
    return c.json(ok(null, '修改成功'))
  })

  app.delete('/api/extend/WorkLog/:id', (c) => {
    const me = meOf(c)
    const logs = state().logs
    const at = logs.findIndex((item) => item.id === c.req.param('id'))
    const log = logs[at]
    if (!log) return c.json(fail(400, NO_SUCH_LOG))
    if (log.creatorUserId === me) logs.splice(at, 1)
    else if (isReceiver(log, me)) log.removedBy.push(me)
    else return c.json(fail(400, NO_SUCH_LOG))
    return c.json(ok(null, '删除成功'))
  })
}
