/**
 * `/api/workflow/Engine/FlowTask`, `/FlowBefore`, `/FlowLaunch`: the flow engine. Launching a
 * template keeps a process that the launched list shows and whose detail can be read; the
 * approval actions move the processes (`flowMoves.ts`). A launch of the template
 * "tpl-no-handler" without chosen handlers names a node without a handler, as the engine does
 * when a node's rule finds nobody.
 */
import type { FlowApproversProperties, FlowDetail, FlowStatus } from '../../src/api/types/workflow.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededFlowSummaries } from '../fixtures/flowSummary.ts'
import {
  ALL_SWITCHES_NODE,
  AUDIT_AND_RETURN_NODE,
  AUDIT_AND_SAVE_NODE,
  LAUNCHER_NODE,
  NO_SWITCH_NODE,
  RECALL_NODE,
  recordsOf,
  seededFlowDetails,
  taskNodesOf,
  templateTree,
  type StandInRecord,
  type StandInTaskNode,
} from '../fixtures/flowDetails.ts'
import { seededLawyer } from '../fixtures/accounts.ts'
import { seededOrderProcesses } from '../fixtures/crm.ts'
import { seededTaskUsers, subFlowInstancesOf } from '../fixtures/subFlows.ts'
import { builtInFlowForms, seededFlowTasks, seededFlowTemplates } from '../fixtures/workflow.ts'
import { fail, ok } from '../support/envelope.ts'
import { matches, pageOf } from '../support/paging.ts'
import { isRecord, readFields, textOf } from '../support/request.ts'
import { nowText } from '../support/time.ts'
import { flowMoves, launchCandidates, missingChoice } from './flowMoves.ts'
import { workflowState } from './workflow.ts'
import { callerId, delegatorName, launchDelegationsTo } from './delegation.ts'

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
  /** Launched by a colleague: a task of the lawyer's lists, not one of the lawyer's own flows. */
  othersFlow?: boolean
  /** Who launched it. @default the seeded lawyer */
  launcher?: string
  /** Values saved as a draft, preferred by the form. */
  draftData?: Record<string, unknown> | null
  /** Where the flow stands; none before it is submitted. */
  taskNodes?: StandInTaskNode[]
  /** The operator records, oldest first. */
  records?: StandInRecord[]
  /** The settings of the node the lawyer acts at (for a task), or of the launcher's own flow. */
  approvers?: FlowApproversProperties
  /** The to-do's settings while the lawyer's handled step may still be recalled. */
  todoApprovers?: FlowApproversProperties
  /** The rights of the lawyer's node on the form's fields. */
  formOperates?: Record<string, unknown>[]
  /** The node the flow waits at, as the lists name it. */
  thisStepId?: string
  thisStep?: string
  /** Who launched it; absent for the seeded lawyer's own flows. */
  creatorUserId?: string
  /** The users on whose behalf it was launched: they own it, and the launcher lists it apart. */
  delegateUserIds?: string[]
  /** Their names, as the lists show the delegation. */
  delegateUser?: string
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

const LAWYER_NAME = '林峥'

/** A process with its task nodes and records as its status has it. */
function seeded(
  id: string,
  flowId: string,
  fullName: string,
  status: FlowStatus,
  day: number,
  formData: Record<string, unknown>,
  extra: Partial<StandInProcess> = {},
): StandInProcess {
  const launcher = extra.launcher ?? LAWYER_NAME
  const stage = status === 2 || status === 5 ? 'done' : status === 1 || status === 6 ? 'waiting' : null
  return {
    id,
    flowId,
    fullName,
    status,
    flowUrgent: 1,
    formData,
    creatorTime: `2024-05-${String(day).padStart(2, '0')} 09:00:00`,
    taskNodes: stage ? taskNodesOf(launcher, stage) : [],
    records: status === 0 ? [] : recordsOf(launcher, status, day),
    approvers: status === 1 ? LAUNCHER_NODE : {},
    thisStepId: stage === 'waiting' ? 'node-dept' : '',
    thisStep: stage === 'waiting' ? '部门负责人审批' : stage === 'done' ? '流程结束' : '发起人',
    ...extra,
  }
}

const sealValues = (contractName: string) => ({ contractName, sealType: 'contract', copies: 2, applyDept: 'dep-legal', applicant: '1790000000000000001', applyDate: new Date(2024, 4, 6).getTime(), reason: '与客户签订法律服务合同', sealItems: [{ itemName: '法律服务合同', itemCopies: 2 }], attachments: [] })
const leaveValues = (reason: string) => ({ leaveType: 'annual', startDate: new Date(2024, 4, 13).getTime(), endDate: new Date(2024, 4, 15).getTime(), days: 3, reason })
const caseValues = (caseName: string, clientName: string) => ({ caseName, caseType: 'civil', clientName, opponent: '某某公司', claimAmount: 120000, summary: '委托人请求对方支付拖欠款项。' })
const expenseValues = (expenseTitle: string, amount: number) => ({ expenseTitle, expenseType: 'travel', amount, expenseItems: [{ itemName: '高铁票', itemAmount: amount, itemDate: new Date(2024, 4, 8).getTime() }] })

/** A colleague's flow waiting at (or past) the lawyer's node. */
const task = (id: string, flowId: string, fullName: string, status: FlowStatus, day: number, formData: Record<string, unknown>, launcher: string, approvers: FlowApproversProperties, formOperates: Record<string, unknown>[] = []) =>
  seeded(id, flowId, fullName, status, day, formData, {
    othersFlow: true,
    launcher,
    approvers,
    formOperates,
    // The task lists and the detail read one urgency.
    flowUrgent: seededFlowTasks.find((entry) => entry.id === id)?.flowUrgent ?? 1,
  })

function seedProcesses(): StandInProcess[] {
  return [
    // The lawyer's own flows, one in each status.
    seeded('process-1', 'tpl-seal', '合同用印申请', 1, 6, sealValues('法律服务合同（某科技公司）'), { flowUrgent: 2 }),
    seeded('process-2', 'tpl-leave', '请假申请', 2, 2, leaveValues('家中有事')),
    seeded('process-3', 'tpl-case-civil', '民事案件立案审批', 0, 9, caseValues('买卖合同纠纷', '陈某'), { draftData: caseValues('买卖合同纠纷（草稿）', '陈某') }),
    seeded('process-4', 'tpl-expense', '办案费用报销', 3, 8, expenseValues('出差取证', 560)),
    seeded('process-5', 'tpl-seal', '合同用印申请', 4, 7, sealValues('保密协议')),
    seeded('process-6', 'tpl-leave', '请假申请', 5, 3, leaveValues('培训')),
    seeded('process-7', 'tpl-case-civil', '民事案件立案审批', 6, 10, caseValues('房屋租赁纠纷', '刘某')),
    seeded('process-8', 'tpl-expense', '办案费用报销', 7, 11, expenseValues('鉴定费', 3000)),
    // The to-do, handled and copied tasks of the workflow family, by their process ids.
    task('task-1', 'tpl-seal', '合同用印申请（张律师）', 1, 6, sealValues('常年法律顾问合同'), '张律师', ALL_SWITCHES_NODE, [
      { id: 'contractName', read: true, write: false },
      { id: 'reason', read: true, write: true, required: true },
      { id: 'webRemark', read: true, write: true },
      { id: 'sealItems-itemCopies', read: true, write: false },
    ]),
    task('task-2', 'tpl-case-civil', '案件立案审批（李某劳动争议）', 1, 6, caseValues('劳动争议', '李某'), '周拙', AUDIT_AND_RETURN_NODE),
    task('task-3', 'tpl-case-criminal', '案件立案审批（王某交通事故）', 1, 7, caseValues('交通肇事', '王某'), '周拙', NO_SWITCH_NODE),
    task('task-4', 'tpl-leave', '请假申请（赵律师助理）', 1, 8, leaveValues('身体不适'), '赵助理', AUDIT_AND_SAVE_NODE, [{ id: 'days', read: false, write: false }]),
    task('task-5', 'tpl-expense', '办案费用报销（差旅）', 1, 4, expenseValues('差旅', 1280), '孙律师', RECALL_NODE),
    task('task-6', 'tpl-case-civil', '案件立案审批（某公司合同纠纷）', 2, 3, caseValues('合同纠纷', '某公司'), '周拙', {}),
    task('task-7', 'tpl-leave', '请假申请（周律师）', 2, 2, leaveValues('年假'), '周拙', RECALL_NODE),
    task('task-8', 'tpl-leave', '请假申请（孙律师）', 2, 1, leaveValues('事假'), '孙律师', {}),
    task('task-9', 'tpl-expense', '办案费用报销（鉴定费）', 1, 5, expenseValues('鉴定费', 4200), '孙律师', {}),
    task('task-10', 'tpl-case-civil', '案件立案审批（陈某离婚纠纷）', 5, 4, caseValues('离婚纠纷', '陈某'), '周拙', {}),
  ]
}

export const flowEngineState = familyState('flowEngine', (): FlowEngineState => ({
  processes: [...seedProcesses(), ...seededOrderProcesses],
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

/**
 * The detail of a process (or of a new launch of `flowId`): its template's form and tree, where it
 * stands, and the settings of the lawyer's node. A task's node settings answer only when the
 * detail is asked for the task; the launcher's own flow gets the launcher's.
 */
function detailOf(process: StandInProcess | undefined, flowId: string, asTask: boolean): FlowDetail {
  const templateId = process?.flowId ?? flowId
  const template = seededFlowDetails[templateId]
  const status = process?.status
  const completion = status === 2 || status === 5 ? 100 : status === undefined || status === 0 ? 0 : 50
  return {
    formData: process?.formData ?? {},
    draftData: process?.draftData ?? null,
    flowTaskInfo: process
      ? { id: process.id, processId: process.id, fullName: process.fullName, thisStep: process.thisStep ?? '', status: process.status, type: 1, flowUrgent: process.flowUrgent, completion }
      : undefined,
    flowFormInfo: template
      ? { formType: template.formType, enCode: template.formEnCode, propertyJson: template.design ? JSON.stringify(template.design()) : undefined }
      : builtInFormOf(templateId),
    flowTemplateInfo: { fullName: template?.fullName ?? templateName(templateId), flowTemplateJson: JSON.stringify(templateTree(template?.tree)) },
    flowTaskNodeList: process?.taskNodes ?? [],
    flowTaskOperatorRecordList: process?.records ?? [],
    formOperates: asTask ? process?.formOperates ?? [] : [],
    approversProperties: process && (asTask || !process.othersFlow) ? process.approvers ?? {} : {},
  }
}

export const flowEngineFamily: RouteFamily = (app, ctx) => {
  const state = flowEngineState(ctx)
  const tasks = workflowState(ctx)

  /** The template's flow, by which delegations name it. */
  function flowOfTemplate(templateId: string): string {
    const entry = Object.entries(tasks().templates).find(([, templates]) => templates.some((template) => template.id === templateId))
    return entry ? entry[0] : templateId
  }

  /**
   * A launch on behalf of users who delegated the flow to the caller; refused for anyone who
   * did not. Without `delegateUserList` the caller launches for themselves.
   */
  function onBehalf(fields: Record<string, unknown>, userId: string, flowId: string): { ids: string[]; names: string } | string | null {
    const ids = Array.isArray(fields.delegateUserList) ? fields.delegateUserList.map(textOf).filter(Boolean) : []
    if (ids.length === 0) return null
    const delegations = launchDelegationsTo(ctx, userId, flowOfTemplate(flowId))
    const names = ids.map((id) => delegations.find((record) => record.userId === id))
    if (names.some((record) => !record)) return '无权代为发起该流程'
    return { ids, names: names.map((record) => delegatorName(record!)).join(',') }
  }

  /** A launch or an update: a node without a handler is named unless handlers were chosen. */
  function launch(fields: Record<string, unknown>, userId: string, process?: StandInProcess) {
    const flowId = textOf(fields.flowId) || process?.flowId || ''
    if (!flowId) return fail(400, '缺少流程')
    if (flowId === NO_HANDLER_TEMPLATE && !isRecord(fields.errorRuleUserList)) return ok([NO_HANDLER_NODE])
    const behalf = process ? null : onBehalf(fields, userId, flowId)
    if (typeof behalf === 'string') return fail(400, behalf)
    const draft = String(fields.status) === '1'
    const missing = draft ? null : missingChoice(launchCandidates(flowId), fields)
    if (missing) return fail(400, missing)
    const s = state()
    const target: StandInProcess = process ?? {
      id: `process-${s.nextProcess++}`,
      flowId,
      fullName: templateName(flowId),
      status: 0 as FlowStatus,
      flowUrgent: 1,
      formData: {},
      creatorTime: nowText(),
      creatorUserId: userId,
      ...(behalf ? { delegateUserIds: behalf.ids, delegateUser: behalf.names } : {}),
    }
    target.formData = formDataOf(fields.formData)
    target.flowUrgent = Number(fields.flowUrgent) || 1
    target.status = draft ? 0 : 1
    target.draftData = null
    target.taskNodes = draft ? [] : taskNodesOf(target.launcher ?? LAWYER_NAME, 'waiting')
    target.records = draft ? [] : recordsOf(target.launcher ?? LAWYER_NAME, 1, new Date().getDate())
    target.approvers = draft ? {} : LAUNCHER_NODE
    target.thisStepId = draft ? '' : 'node-dept'
    target.thisStep = draft ? '发起人' : '部门负责人审批'
    if (!process) s.processes.unshift(target)
    return ok(null, draft ? '保存成功' : '提交成功')
  }

  app.post('/api/workflow/Engine/FlowTask', async (c) => c.json(launch(await readFields(c), callerId(ctx, c))))

  app.put('/api/workflow/Engine/FlowTask/:id', async (c) => {
    const process = state().processes.find((entry) => entry.id === c.req.param('id'))
    return c.json(process ? launch(await readFields(c), callerId(ctx, c), process) : fail(400, '流程不存在'))
  })

  app.get('/api/workflow/Engine/FlowBefore/List/:kind', (c) => {
    const query = c.req.query()
    const kind = LIST_KINDS[c.req.param('kind')]
    if (!kind) return c.json(fail(400, '列表类型不存在'))
    const rows = tasks().tasks
      .filter((task) => task.kind === kind && matches(query.keyword, task.fullName) && (!query.category || query.category.split(',').includes(task.category)))
      .map((task) => {
        const process = state().processes.find((entry) => entry.id === task.id)
        return {
          id: `op-${task.id}`,
          processId: task.id,
          flowId: process?.flowId ?? 'tpl-case-civil',
          fullName: task.fullName,
          status: process?.status ?? task.status ?? 1,
          thisStepId: process?.thisStepId || 'node-dept',
          thisStep: process?.thisStep || '部门负责人审批',
          flowUrgent: process?.flowUrgent ?? task.flowUrgent ?? 1,
          creatorTime: Date.now(),
        }
      })
    return c.json(ok(pageOf(rows, query.currentPage, query.pageSize)))
  })

  // The approval summary: a seeded process by department ("1") or by position ("3"); any other
  // process has no records to sum up.
  app.get('/api/workflow/Engine/FlowBefore/RecordList/:processId', (c) => {
    const summary = seededFlowSummaries[c.req.param('processId')]
    if (!summary) return c.json(ok([]))
    return c.json(ok(c.req.query('category') === '3' ? summary.byPosition : summary.byDepartment))
  })
  app.get('/api/workflow/Engine/FlowBefore/SubFlowInfo/:subId', (c) => c.json(ok(subFlowInstancesOf(c.req.param('subId')))))
  app.get('/api/workflow/Engine/FlowBefore/TaskUserList/:processId', (c) => {
    const query = c.req.query()
    return c.json(ok(pageOf(seededTaskUsers.filter((user) => matches(query.keyword, user.fullName)), query.currentPage, query.pageSize)))
  })

  app.get('/api/workflow/Engine/FlowBefore/:processId', (c) => {
    const processId = c.req.param('processId')
    const process = state().processes.find((entry) => entry.id === processId)
    if (processId !== '0' && !process) return c.json(fail(400, '流程不存在'))
    return c.json(ok(detailOf(process, textOf(c.req.query('flowId')), textOf(c.req.query('taskOperatorId')) !== '')))
  })

  flowMoves(app, ctx, state)

  /**
   * The caller's own flows, or with `delegateType` the flows the caller launched on someone's
   * behalf. A flow launched on behalf belongs to those it was launched for.
   */
  app.get('/api/workflow/Engine/FlowLaunch', (c) => {
    const query = c.req.query()
    const me = callerId(ctx, c)
    const onBehalfOnly = query.delegateType === 'true' || query.delegateType === '1'
    const isOwner = (process: StandInProcess) =>
      !process.othersFlow && (process.delegateUserIds ? process.delegateUserIds.includes(me) : (process.creatorUserId ?? seededLawyer.userId) === me)
    const rows = state()
      .processes.filter((process) => (onBehalfOnly ? process.creatorUserId === me && Boolean(process.delegateUserIds) : isOwner(process)))
      .filter((process) => matches(query.keyword, process.fullName))
    const listed = rows.map(({ id, flowId, fullName, status, flowUrgent, creatorTime, thisStep, delegateUser }) => ({
      id, flowId, fullName, status, flowUrgent, creatorTime, delegateUser,
      thisStep: thisStep ?? (status === 0 ? '开始' : status === 1 ? '审批' : '结束'),
    }))
    return c.json(ok(pageOf(listed, query.currentPage, query.pageSize)))
  })

  app.delete('/api/workflow/Engine/FlowLaunch/:id', (c) => {
    const s = state()
    const index = s.processes.findIndex((entry) => entry.id === c.req.param('id'))
    if (index < 0) return c.json(fail(400, '流程不存在'))
    s.processes.splice(index, 1)
    return c.json(ok(null, '删除成功'))
  })
}
