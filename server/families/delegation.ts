/**
 * `/api/workflow/Engine/FlowDelegate`: delegations of flows from one user to another, kept for
 * both sides. The signed-in user is always the delegator of what they save, whatever the body
 * says, and only the delegator changes, ends or deletes a delegation. A launching delegation
 * ("0") in force lets its delegate launch the delegated flows (all flows when it names none) on
 * the delegator's behalf.
 */
import type { Context } from 'hono'
import type { FlowDelegateRecord } from '../../src/api/types/workflow.ts'
import { familyState, type HostContext, type RouteFamily } from '../context.ts'
import { seededLawyer } from '../fixtures/accounts.ts'
import { seededDelegations } from '../fixtures/delegation.ts'
import { fail, ok } from '../support/envelope.ts'
import { matches, pageOf } from '../support/paging.ts'
import { isRecord, readFields, textOf } from '../support/request.ts'
import { sessionAccount } from './oauth/state.ts'
import { workflowState } from './workflow.ts'

export interface DelegationState {
  delegations: FlowDelegateRecord[]
  nextDelegation: number
}

declare module '../context.ts' {
  interface FamilyStates {
    delegation: DelegationState
  }
}

export const delegationState = familyState('delegation', (): DelegationState => ({ delegations: seededDelegations(), nextDelegation: 100 }))

/** The signed-in user's id; a call without a session is answered for the seeded lawyer. */
export function callerId(ctx: HostContext, c: Context): string {
  return sessionAccount(ctx, c)?.userId ?? seededLawyer.userId
}

const flowIdsOf = (record: FlowDelegateRecord): string[] => textOf(record.flowId).split(',').filter(Boolean)

/** Whether a delegation is in force at `now`. */
export function inForce(record: FlowDelegateRecord, now = Date.now()): boolean {
  return Number(record.startTime) <= now && Number(record.endTime) > now
}

/** The launching delegations in force to `userId` that cover the flow `flowId`. */
export function launchDelegationsTo(ctx: HostContext, userId: string, flowId: string): FlowDelegateRecord[] {
  return delegationState(ctx)().delegations.filter((record) => {
    if (record.toUserId !== userId || textOf(record.type) !== '0' || !inForce(record)) return false
    const ids = flowIdsOf(record)
    return ids.length === 0 || ids.includes(flowId)
  })
}

/** The delegator's shown name: the name part of "name/account". */
export const delegatorName = (record: FlowDelegateRecord): string => textOf(record.userName).split('/')[0]

const millis = (value: unknown): number => (value === '' || value === null || value === undefined ? Number.NaN : Number(value))

/** Checks a delegation as the server would before keeping it; an error text, or null. */
function refusal(fields: Record<string, unknown>): string | null {
  if (!textOf(fields.toUserId)) return '受委托人不能为空'
  if (!['0', '1'].includes(textOf(fields.type))) return '委托类型不能为空'
  const start = millis(fields.startTime)
  const end = millis(fields.endTime)
  if (!Number.isFinite(start)) return '开始时间不能为空'
  if (!Number.isFinite(end)) return '结束时间不能为空'
  if (start >= end) return '开始时间不能大于等于结束时间'
  return null
}

export const delegationFamily: RouteFamily = (app, ctx) => {
  const state = delegationState(ctx)
  const flows = workflowState(ctx)

  /** The template's flow: the launch page asks by a published template's id. */
  function flowOfTemplate(templateId: string): string {
    for (const [flowId, templates] of Object.entries(flows().templates)) {
      if (flowId === templateId || templates.some((template) => template.id === templateId)) return flowId
    }
    return templateId
  }

  app.get('/api/workflow/Engine/FlowDelegate', (c) => {
    const query = c.req.query()
    const me = callerId(ctx, c)
    const mine = textOf(query.myOrDelagateToMe) !== '2'
    const rows = state()
      .delegations.filter((record) => (mine ? record.userId === me : record.toUserId === me))
      .filter((record) => matches(query.keyword, textOf(record.flowName), textOf(record.toUserName), textOf(record.userName)))
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  })

  app.get('/api/workflow/Engine/FlowDelegate/getflow', (c) => {
    const query = c.req.query()
    const me = callerId(ctx, c)
    const category = textOf(query.category)
    // The flow list knows launch flows only; none of them is a function flow.
    const listed = textOf(query.flowType) === '1' ? [] : flows().flows
    const rows = listed
      .filter((flow) => launchDelegationsTo(ctx, me, flow.id).length > 0)
      .filter((flow) => (!category || flow.category === category) && matches(query.keyword, flow.fullName))
      .map(({ category: _category, ...flow }) => flow)
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  })

  app.get('/api/workflow/Engine/FlowDelegate/userList', (c) => {
    const flowId = flowOfTemplate(textOf(c.req.query('flowId')))
    const seen = new Set<string>()
    const users = launchDelegationsTo(ctx, callerId(ctx, c), flowId)
      .filter((record) => !seen.has(textOf(record.userId)) && seen.add(textOf(record.userId)))
      .map((record) => ({ id: textOf(record.userId), fullName: delegatorName(record) }))
    return c.json(ok({ list: users }))
  })

  const owned = (c: Context, id: string) => state().delegations.find((record) => record.id === id && record.userId === callerId(ctx, c))

  app.put('/api/workflow/Engine/FlowDelegate/Stop/:id', (c) => {
    const record = owned(c, c.req.param('id'))
    if (!record) return c.json(fail(400, '委托不存在'))
    const now = Date.now()
    // Ending takes effect now; a delegation not started yet ends before it begins.
    record.endTime = now
    if (Number(record.startTime) > now) record.startTime = now
    return c.json(ok(null, '结束成功'))
  })

  app.get('/api/workflow/Engine/FlowDelegate/:id', (c) => {
    const me = callerId(ctx, c)
    const record = state().delegations.find((entry) => entry.id === c.req.param('id') && (entry.userId === me || entry.toUserId === me))
    return record ? c.json(ok(structuredClone(record))) : c.json(fail(400, '委托不存在'))
  })

  app.delete('/api/workflow/Engine/FlowDelegate/:id', (c) => {
    const s = state()
    const record = owned(c, c.req.param('id'))
    if (!record) return c.json(fail(400, '委托不存在'))
    s.delegations = s.delegations.filter((entry) => entry !== record)
    return c.json(ok(null, '删除成功'))
  })

  /** The record as kept: the fields the form sends, with the caller as delegator. */
  function kept(fields: Record<string, unknown>, c: Context, base: FlowDelegateRecord): FlowDelegateRecord {
    return {
      ...base,
      ...fields,
      id: base.id,
      userId: callerId(ctx, c),
      flowId: textOf(fields.flowId),
      flowName: textOf(fields.flowName) || '全部流程',
      startTime: Number(fields.startTime),
      endTime: Number(fields.endTime),
    }
  }

  app.post('/api/workflow/Engine/FlowDelegate', async (c) => {
    const fields = await readFields(c)
    const refused = refusal(fields)
    if (refused) return c.json(fail(400, refused))
    const s = state()
    s.delegations.unshift(kept(fields, c, { id: `delegate-${s.nextDelegation++}`, creatorTime: Date.now() }))
    return c.json(ok(null, '新建成功'))
  })

  app.put('/api/workflow/Engine/FlowDelegate/:id', async (c) => {
    const fields = await readFields(c)
    const s = state()
    const record = owned(c, c.req.param('id'))
    if (!record || !isRecord(fields)) return c.json(fail(400, '委托不存在'))
    const refused = refusal(fields)
    if (refused) return c.json(fail(400, refused))
    s.delegations = s.delegations.map((entry) => (entry === record ? kept(fields, c, record) : entry))
    return c.json(ok(null, '修改成功'))
  })
}
