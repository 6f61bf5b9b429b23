/**
 * `/api/workflow/Engine/FlowTask`, `/FlowBefore`, `/FlowLaunch`: the flow engine. Launching a
 * template keeps a process that the launched list shows and whose detail can be read; the
 * approval actions answer as the engine does without moving the tasks. A launch of the template
 * "tpl-no-handler" without chosen handlers names a node without a handler, as the engine does
 * when a node's rule finds nobody.
 */
import type { FlowDetail, FlowStatus } from '../../src/api/types/workflow.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededOrderProcesses } from '../fixtures/crm.ts'
import { builtInFlowForms, seededFlowTemplates } from '../fixtures/workflow.ts'
import { fail, ok } from '../support/envelope.ts'
import { matches, pageOf } from '../support/paging.ts'
import { isRecord, readFields, textOf } from '../support/request.ts'
import { nowText } from '../support/time.ts'
import { workflowState } from './workflow.ts'

/** A template whose launch finds no handler for one node. */
export const NO_HANDLER_TEMPLATE = 'tpl-no-handler'
const NO_HANDLER_NODE = { nodeId: 'node-partner', nodeName: '合伙人审批' }

export interface StandInProcess {
  id: string
  flowId: string
  fullName: string
  status: FlowStatus
  flowUrgent: number
  formData: Record<string, unknown>
  creatorTime: string
}

export interface FlowEngineState {
  processes: StandInProcess[]
  nextProcess: number
}

declare module '../context.ts' {
  interface FamilyStates {
    flowEngine: FlowEngineState
  }
}

export const flowEngineState = familyState('flowEngine', (): FlowEngineState => ({
  processes: [
    { id: 'process-1', flowId: 'tpl-seal', fullName: '合同用印申请', status: 1, flowUrgent: 2, formData: {}, creatorTime: '2024-05-06 09:30:00' },
    { id: 'process-2', flowId: 'tpl-leave', fullName: '请假申请', status: 2, flowUrgent: 1, formData: {}, creatorTime: '2024-05-02 14:00:00' },
    ...seededOrderProcesses,
  ],
  nextProcess: 100,
}))

const LIST_KINDS: Record<string, string> = { 1: 'toBeReviewed', 2: 'flowDone', 3: 'flowCirculate' }

function templateName(flowId: string): string {
  for (const templates of Object.values(seededFlowTemplates)) {
    const template = templates.find((entry) => entry.id === flowId)
    if (template) return template.fullName
  }
  return '流程'
}

const formDataOf = (value: unknown): Record<string, unknown> => {
  if (isRecord(value)) return value
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      return isRecord(parsed) ? parsed : {}
    } catch {
      return {}
    }
  }
  return {}
}

/** A built-in form by its code, or the designed form every other template has. */
function builtInFormOf(flowId: string): NonNullable<FlowDetail['flowFormInfo']> {
  const enCode = builtInFlowForms[flowId]
  return enCode ? { formType: 1, enCode } : { formType: 2, propertyJson: JSON.stringify({ fields: [], formData: {}, labelPosition: 'left', funcs: {} }) }
}

function detailOf(process: StandInProcess | undefined, flowId: string): FlowDetail {
  return {
    formData: process?.formData ?? {},
    draftData: null,
    flowTaskInfo: process
      ? { id: process.id, processId: process.id, fullName: process.fullName, thisStep: '审批', status: process.status, flowUrgent: process.flowUrgent, completion: process.status === 2 ? 100 : 50 }
      : undefined,
    flowFormInfo: builtInFormOf(process?.flowId ?? flowId),
    flowTemplateInfo: { fullName: templateName(process?.flowId ?? flowId), flowTemplateJson: '{}' },
    flowTaskNodeList: [],
    flowTaskOperatorRecordList: [],
    formOperates: [],
    approversProperties: { hasAuditBtn: true, hasRejectBtn: true, hasSaveBtn: true, hasOpinion: true },
  }
}

export const flowEngineFamily: RouteFamily = (app, ctx) => {
  const state = flowEngineState(ctx)
  const tasks = workflowState(ctx)

  /** A launch or an update: a node without a handler is named unless handlers were chosen. */
  function launch(fields: Record<string, unknown>, process?: StandInProcess) {
    const flowId = textOf(fields.flowId) || process?.flowId || ''
    if (!flowId) return fail(400, '缺少流程')
    if (flowId === NO_HANDLER_TEMPLATE && !isRecord(fields.errorRuleUserList)) return ok([NO_HANDLER_NODE])
    const draft = String(fields.status) === '1'
    const s = state()
    const target = process ?? { id: `process-${s.nextProcess++}`, flowId, fullName: templateName(flowId), status: 0 as FlowStatus, flowUrgent: 1, formData: {}, creatorTime: nowText() }
    target.formData = formDataOf(fields.formData)
    target.flowUrgent = Number(fields.flowUrgent) || 1
    target.status = draft ? 0 : 1
    if (!process) s.processes.unshift(target)
    return ok(null, draft ? '保存成功' : '提交成功')
  }

  app.post('/api/workflow/Engine/FlowTask', async (c) => c.json(launch(await readFields(c))))

  app.put('/api/workflow/Engine/FlowTask/:id', async (c) => {
    const process = state().processes.find((entry) => entry.id === c.req.param('id'))
    return c.json(process ? launch(await readFields(c), process) : fail(400, '流程不存在'))
  })

  app.get('/api/workflow/Engine/FlowBefore/List/:kind', (c) => {
    const query = c.req.query()
    const kind = LIST_KINDS[c.req.param('kind')]
    if (!kind) return c.json(fail(400, '列表类型不存在'))
    const rows = tasks().tasks
      .filter((task) => task.kind === kind && matches(query.keyword, task.fullName) && (!query.category || query.category.split(',').includes(task.category)))
      .map((task) => ({ id: `op-${task.id}`, processId: task.id, flowId: 'tpl-case-civil', fullName: task.fullName, status: 1, thisStepId: 'node-1', thisStep: '审批', flowUrgent: 1, creatorTime: Date.now() }))
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  })

  app.get('/api/workflow/Engine/FlowBefore/RecordList/:processId', (c) => c.json(ok([])))
  app.get('/api/workflow/Engine/FlowBefore/RejectList/:taskId', (c) => c.json(ok({ list: [{ nodeCode: 'start', nodeName: '发起节点' }], isLastAppro: false })))
  app.get('/api/workflow/Engine/FlowBefore/SubFlowInfo/:subId', (c) => c.json(ok([])))
  app.get('/api/workflow/Engine/FlowBefore/TaskUserList/:processId', (c) => {
    const query = c.req.query()
    return c.json(ok(pageOf([{ id: 'user-lawyer', fullName: '张律师' }], query.currentPage, query.pageSize)))
  })

  app.get('/api/workflow/Engine/FlowBefore/:processId', (c) => {
    const processId = c.req.param('processId')
    const process = state().processes.find((entry) => entry.id === processId)
    if (processId !== '0' && !process) return c.json(fail(400, '流程不存在'))
    return c.json(ok(detailOf(process, textOf(c.req.query('flowId')))))
  })

  const answered: Array<[string, string]> = [
    ['Audit', '审核成功'],
    ['Reject', '退回成功'],
    ['Recall', '撤回成功'],
    ['Cancel', '驳回成功'],
    ['Transfer', '转审成功'],
    ['SaveAudit', '保存成功'],
    ['freeApprover', '加签成功'],
  ]
  for (const [action, msg] of answered) {
    app.post(`/api/workflow/Engine/FlowBefore/${action}/:id`, (c) => c.json(ok(null, msg)))
  }

  app.post('/api/workflow/Engine/FlowBefore/Candidates/:taskId', (c) => c.json(ok({ type: 3, countersignOver: false, list: [] })))

  app.post('/api/workflow/Engine/FlowBefore/CandidateUser/:taskId', async (c) => {
    const fields = await readFields(c)
    const users = [{ id: 'user-partner', fullName: '王合伙人' }].filter((user) => matches(fields.keyword, user.fullName))
    return c.json(ok(pageOf(users, fields.currentPage, fields.pageSize)))
  })

  app.get('/api/workflow/Engine/FlowLaunch', (c) => {
    const query = c.req.query()
    const rows = state().processes.filter((process) => matches(query.keyword, process.fullName))
    return c.json(ok(pageOf(rows.map(({ formData: _formData, ...row }) => row), query.currentPage, query.pageSize)))
  })

  app.delete('/api/workflow/Engine/FlowLaunch/:id', (c) => {
    const s = state()
    const index = s.processes.findIndex((entry) => entry.id === c.req.param('id'))
    if (index < 0) return c.json(fail(400, '流程不存在'))
    s.processes.splice(index, 1)
    return c.json(ok(null, '删除成功'))
  })

  app.put('/api/workflow/Engine/FlowLaunch/:processId/Actions/Withdraw', (c) => {
    const process = state().processes.find((entry) => entry.id === c.req.param('processId'))
    if (!process) return c.json(fail(400, '流程不存在'))
    process.status = 4
    return c.json(ok(null, '撤回成功'))
  })

  app.post('/api/workflow/Engine/FlowLaunch/Press/:processId', (c) => c.json(ok(null, '催办成功')))
}
