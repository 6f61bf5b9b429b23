/**
 * How the stand-in engine moves a flow. Every template shares one chain: the department head
 * (where the lawyer's to-dos wait), then a condition branch (a partner for amounts above 5000,
 * the administration otherwise), the archiving sub-process and the director. An action on a
 * to-do finishes or hands over the lawyer's step, appends its record and takes the task from the
 * lawyer's to-do list to the done list; a recall brings it back.
 *
 * Candidates and missing handlers, as a real engine's rules would produce them:
 * - launching "tpl-expense" asks the candidates of two nodes (the department head from a pool,
 *   the director named freely), and a launch without both is refused;
 * - approving a "tpl-seal" to-do asks for the branch (the partner's node from a pool);
 * - approving a "tpl-leave" to-do finds no handler for the administration until the approver
 *   names one (`errorRuleUserList`).
 */
import type { CandidateNode, CandidatesInfo, FlowApproversProperties } from '../../src/api/types/workflow.ts'
import type { Hono } from 'hono'
import type { HostContext } from '../context.ts'
import { fail, ok } from '../support/envelope.ts'
import { matches, pageOf } from '../support/paging.ts'
import { idsOf, isRecord, readFields, textOf, type Fields } from '../support/request.ts'
import type { StandInRecord, StandInTaskNode } from '../fixtures/flowDetails.ts'
import { seededMembers } from '../fixtures/members.ts'
import { directoryOf } from './permission/members.ts'
import { permissionState } from './permission/state.ts'
import type { FlowEngineState, StandInProcess } from './flowEngine.ts'
import { workflowState } from './workflow.ts'

const LAWYER_NAME = '林峥'
const AVATAR = '/api/file/Image/userAvatar/lawyer.svg'

/** The nodes of the shared chain, with who handles each unless the approver names someone. */
const NODES: Record<string, { name: string; handler: string; type: string }> = {
  'node-dept': { name: '部门负责人审批', handler: '林峥、周拙', type: 'approver' },
  'node-partner': { name: '合伙人审批', handler: '王合伙人', type: 'approver' },
  'node-admin': { name: '行政审批', handler: '吴行政', type: 'approver' },
  'node-archive': { name: '归档子流程', handler: '郑档案', type: 'subFlow' },
  'node-director': { name: '主任审批', handler: '钱主任', type: 'approver' },
}

const node = (nodeId: string, extra: Partial<CandidateNode>): CandidateNode => ({ nodeId, nodeName: NODES[nodeId].name, ...extra })

/** The candidates answer of a launch (task "0") or of an approval, by template. */
function candidatesFor(templateId: string, launching: boolean): Required<CandidatesInfo> {
  if (launching && templateId === 'tpl-expense') {
    return { type: 2, countersignOver: false, list: [node('node-dept', { isCandidates: true, hasCandidates: true }), node('node-director', { isCandidates: true, hasCandidates: false })] }
  }
  if (!launching && templateId === 'tpl-seal') {
    return {
      type: 1,
      countersignOver: false,
      list: [node('node-partner', { isBranchFlow: true, isCandidates: true, hasCandidates: true }), node('node-admin', { isBranchFlow: true, isCandidates: false, hasCandidates: false })],
    }
  }
  return { type: 3, countersignOver: false, list: [] }
}

/** Nodes whose rule finds nobody, by template. */
const NO_HANDLER: Record<string, string[]> = { 'tpl-leave': ['node-admin'] }

type Chosen = Record<string, string[]>

const choiceOf = (value: unknown): Chosen => (isRecord(value) ? Object.fromEntries(Object.entries(value).map(([key, ids]) => [key, idsOf(ids)])) : {})

/**
 * What a launch or an approval body must name: the branch when there are branches, and users for
 * every node that needs candidates (of the chosen branches only). A text says what is missing.
 */
export function missingChoice(answer: Required<CandidatesInfo>, fields: Fields): string | null {
  if (answer.type === 3) return null
  const branches = idsOf(fields.branchList)
  if (answer.type === 1 && branches.length === 0) return '请选择审批分支'
  const candidates = choiceOf(fields.candidateList)
  const needing = answer.list.filter((entry) => entry.isCandidates && (answer.type === 2 || branches.includes(entry.nodeId)))
  const empty = needing.find((entry) => (candidates[entry.nodeId] ?? []).length === 0)
  return empty ? `请选择${empty.nodeName}的审批候选人` : null
}

/** The candidates rule of a launch, for the launch request to check. */
export const launchCandidates = (templateId: string) => candidatesFor(templateId, true)

export function flowMoves(app: Hono, ctx: HostContext, state: () => FlowEngineState): void {
  const tasks = workflowState(ctx)
  const people = permissionState(ctx)

  const nameOf = (id: string): string => directoryOf(people()).find((user) => user.id === id)?.realName ?? id
  const namesOf = (ids: string[]) => ids.map(nameOf).join('、')

  const processOf = (id: string) => state().processes.find((entry) => entry.id === id)
  /** A to-do row's id is "op-" and its process id. */
  const taskProcess = (taskId: string) => processOf(taskId.replace(/^op-/, ''))
  const listed = (process: StandInProcess) => tasks().tasks.find((entry) => entry.id === process.id)

  function record(process: StandInProcess, handleStatus: number, fields: Fields, extra: Partial<StandInRecord> = {}): void {
    const now = Date.now()
    process.records = [
      ...(process.records ?? []),
      {
        nodeName: NODES[process.thisStepId || 'node-dept']?.name ?? '发起人',
        userName: LAWYER_NAME,
        creatorTime: now,
        handleTime: now,
        handleStatus,
        fileList: JSON.stringify(Array.isArray(fields.fileList) ? fields.fileList : []),
        handleOpinion: textOf(fields.handleOpinion),
        signImg: textOf(fields.signImg),
        headIcon: AVATAR,
        ...extra,
      },
    ]
  }

  const taskNode = (nodeCode: string, type: number, userName: string): StandInTaskNode => ({ id: `tn-${nodeCode}`, nodeCode, type, nodeType: NODES[nodeCode]?.type ?? 'approver', userName })

  /** The lawyer's step is over: the task leaves the to-do list for the done list. */
  function leaveTodo(process: StandInProcess, approvers: FlowApproversProperties): void {
    const entry = listed(process)
    if (entry) entry.kind = 'flowDone'
    process.todoApprovers ??= process.approvers
    process.approvers = approvers
  }

  /** A to-do the lawyer may still act on, or the reason it cannot be. */
  function todoOf(taskId: string): StandInProcess | string {
    const process = taskProcess(taskId)
    if (!process) return '任务不存在'
    if (listed(process)?.kind !== 'toBeReviewed' || process.status !== 1) return '该任务已处理'
    return process
  }

  /** Approves the lawyer's step: the next node by branch or amount becomes current. */
  function audit(process: StandInProcess, fields: Fields) {
    const answer = candidatesFor(process.flowId, false)
    const missing = missingChoice(answer, fields)
    if (missing) return fail(400, missing)
    const amount = Number(process.formData.amount ?? process.formData.claimAmount ?? 0)
    const branch = idsOf(fields.branchList)[0]
    const next = branch && NODES[branch] ? branch : amount > 5000 ? 'node-partner' : 'node-admin'
    const named = choiceOf(fields.errorRuleUserList)[next] ?? choiceOf(fields.candidateList)[next] ?? []
    if ((NO_HANDLER[process.flowId] ?? []).includes(next) && named.length === 0) return ok([{ nodeId: next, nodeName: NODES[next].name }])
    record(process, 1, fields)
    process.taskNodes = [...(process.taskNodes ?? []).map((entry) => ({ ...entry, type: 0 })), taskNode(next, 1, named.length ? namesOf(named) : NODES[next].handler)]
    process.thisStepId = next
    process.thisStep = NODES[next].name
    leaveTodo(process, { hasRevokeBtn: true, hasOpinion: true })
    return ok(null, '审核成功')
  }

  /** Returns the flow to its launcher. */
  function reject(process: StandInProcess, fields: Fields) {
    record(process, 0, fields)
    process.status = 3
    process.taskNodes = []
    process.thisStepId = ''
    process.thisStep = '发起人'
    leaveTodo(process, {})
    return ok(null, '退回成功')
  }

  const onTodo = (path: string, move: (process: StandInProcess, fields: Fields) => ReturnType<typeof ok> | ReturnType<typeof fail>) =>
    app.post(`/api/workflow/Engine/FlowBefore/${path}/:taskId`, async (c) => {
      const process = todoOf(c.req.param('taskId'))
      return c.json(typeof process === 'string' ? fail(400, process) : move(process, await readFields(c)))
    })

  onTodo('Audit', audit)
  onTodo('Reject', reject)

  onTodo('Transfer', (process, fields) => {
    const to = textOf(fields.freeApproverUserId)
    if (!to) return fail(400, '请选择转审人员')
    record(process, 7, fields, { operatorId: nameOf(to) })
    process.taskNodes = (process.taskNodes ?? []).map((entry) => (entry.nodeCode === process.thisStepId ? { ...entry, userName: nameOf(to) } : entry))
    leaveTodo(process, {})
    return ok(null, '转审成功')
  })

  onTodo('freeApprover', (process, fields) => {
    const to = textOf(fields.freeApproverUserId)
    if (!to) return fail(400, '请选择加签人员')
    record(process, Number(fields.freeApproverType) === 2 ? 6 : 10, fields, { operatorId: nameOf(to) })
    process.taskNodes = (process.taskNodes ?? []).map((entry) => (entry.nodeCode === process.thisStepId ? { ...entry, userName: `${entry.userName}、${nameOf(to)}` } : entry))
    leaveTodo(process, {})
    return ok(null, '加签成功')
  })

  onTodo('SaveAudit', (process, fields) => {
    process.draftData = isRecord(fields.formData) ? fields.formData : process.draftData
    return ok(null, '保存成功')
  })

  // 驳回 ends the flow; the process id names it.
  app.post('/api/workflow/Engine/FlowBefore/Cancel/:processId', async (c) => {
    const process = processOf(c.req.param('processId'))
    if (!process) return c.json(fail(400, '流程不存在'))
    if (process.status !== 1) return c.json(fail(400, '流程不在审批中，无法驳回'))
    record(process, 4, await readFields(c))
    process.status = 5
    process.taskNodes = (process.taskNodes ?? []).map((entry) => ({ ...entry, type: 0 }))
    process.thisStep = '流程结束'
    leaveTodo(process, {})
    return c.json(ok(null, '驳回成功'))
  })

  // A handled step comes back to the lawyer while the next node has not acted.
  app.post('/api/workflow/Engine/FlowBefore/Recall/:taskId', async (c) => {
    const process = taskProcess(c.req.param('taskId'))
    if (!process) return c.json(fail(400, '任务不存在'))
    if (process.status !== 1) return c.json(fail(400, '流程已结束，无法撤回'))
    const fields = await readFields(c)
    process.taskNodes = (process.taskNodes ?? []).filter((entry) => entry.nodeCode === 'node-start' || entry.nodeCode === 'node-dept').map((entry) => ({ ...entry, type: entry.nodeCode === 'node-dept' ? 1 : 0 }))
    process.thisStepId = 'node-dept'
    process.thisStep = NODES['node-dept'].name
    record(process, 3, fields)
    const entry = listed(process)
    if (entry) entry.kind = 'toBeReviewed'
    process.approvers = process.todoApprovers ?? { hasAuditBtn: true, hasRejectBtn: true, hasOpinion: true }
    process.todoApprovers = undefined
    return c.json(ok(null, '撤回成功'))
  })

  app.post('/api/workflow/Engine/FlowBefore/Candidates/:taskId', async (c) => {
    const taskId = c.req.param('taskId')
    const fields = await readFields(c)
    const templateId = taskId === '0' ? textOf(fields.flowId) : taskProcess(taskId)?.flowId ?? ''
    return c.json(ok(candidatesFor(templateId, taskId === '0')))
  })

  // Each node's candidate pool: 45 members of the directory, a different window per node code,
  // so that a pool takes three pages of 20 and two nodes offer different people.
  app.post('/api/workflow/Engine/FlowBefore/CandidateUser/:taskId', async (c) => {
    const fields = await readFields(c)
    const code = textOf(fields.nodeCode)
    const start = ([...code].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 20) * 45
    const users = seededMembers()
      .slice(start, start + 45)
      .filter((member) => matches(fields.keyword, member.realName, member.organize))
      .map((member) => ({ id: member.id, fullName: member.realName, headIcon: member.headIcon, organize: member.organize }))
    return c.json(ok(pageOf(users, fields.currentPage, fields.pageSize)))
  })

  app.get('/api/workflow/Engine/FlowBefore/RejectList/:taskId', (c) => c.json(ok({ list: [{ nodeCode: 'node-start', nodeName: '发起节点' }], isLastAppro: false })))

  // The launcher withdraws an own flow under review.
  app.put('/api/workflow/Engine/FlowLaunch/:processId/Actions/Withdraw', async (c) => {
    const process = processOf(c.req.param('processId'))
    if (!process) return c.json(fail(400, '流程不存在'))
    if (process.status !== 1) return c.json(fail(400, '流程不在审批中，无法撤回'))
    record(process, 3, await readFields(c), { nodeName: '发起人', userName: process.launcher ?? LAWYER_NAME })
    process.status = 4
    process.taskNodes = []
    process.thisStepId = ''
    process.thisStep = '发起人'
    process.approvers = {}
    return c.json(ok(null, '撤回成功'))
  })

  app.post('/api/workflow/Engine/FlowLaunch/Press/:processId', (c) => {
    const process = processOf(c.req.param('processId'))
    if (!process) return c.json(fail(400, '流程不存在'))
    return c.json(process.status === 1 ? ok(null, '催办成功') : fail(400, '流程不在审批中，无需催办'))
  })
}
