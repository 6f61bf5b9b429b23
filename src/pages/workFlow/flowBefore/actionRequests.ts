/**
 * What the flow page sends for an action, as plain functions of what it holds: the action form's
 * configuration, and the bodies of the launch, the approval and the other engine requests. Kept
 * apart from the page's state so that each merge (which field wins over which) is one line to read.
 */
import type { FlowOperateConfig } from '@/api/types/flowOperate'
import type { CandidateNode, FlowActionBody, FlowApproversProperties, FlowOperatePayload, FlowRejectStep } from '@/api/types/workflow'
import type { FlowFormConfig } from '@/components/workflow/formHost'
import { MORE_ENTRIES, BAR_BUTTONS, buttonText } from './flowButtons'

/** The last candidates answer as the page keeps it. */
export interface CandidatesState {
  type: number
  countersignOver: boolean
  branchList: CandidateNode[]
  candidateList: CandidateNode[]
}

/** The last return steps as the page keeps them. */
export interface RejectSteps {
  list?: FlowRejectStep[]
  isLastAppro?: boolean
}

/** No candidates answer yet: neither branches nor candidates. */
export const noCandidates = (): CandidatesState => ({ type: 3, countersignOver: false, branchList: [], candidateList: [] })

export const SUBMIT_TITLE = '提交审核'

/**
 * The action form's title: "提交审核" for a launch, else the text of the button that started the
 * action (the node's text, or the default), without white space.
 */
export function actionTitle(eventType: string, props: FlowApproversProperties): string {
  if (eventType === 'submit') return SUBMIT_TITLE
  // 撤回 of a handled step is the bar's red button; every other action has one row.
  const row = [...MORE_ENTRIES, ...BAR_BUTTONS].find((entry) => entry.action === eventType)
  return row ? buttonText(props, row.textKey, row.text).replace(/\s+/g, '') : ''
}

export interface OperateConfigInput {
  eventType: string
  props: FlowApproversProperties
  config: FlowFormConfig
  formPayload: FlowActionBody
  candidates: CandidatesState
  rejectSteps: RejectSteps
}

/** The action form's configuration for one action. */
export function operateConfig({ eventType, props, config, formPayload, candidates, rejectSteps }: OperateConfigInput): FlowOperateConfig {
  return {
    eventType,
    title: actionTitle(eventType, props),
    hasSign: props.hasSign === true,
    hasFreeApprover: eventType === 'freeapprover' && props.hasFreeApproverBtn === true,
    isCustomCopy: props.isCustomCopy === true,
    taskId: eventType === 'submit' ? 0 : (config.taskId ?? ''),
    formData: formPayload,
    hasOpinion: props.hasOpinion === true,
    candidateType: candidates.type,
    branchList: candidates.branchList,
    candidateList: candidates.candidateList,
    rejectStep: props.rejectStep,
    rejectList: rejectSteps,
    rejectType: props.rejectType,
    props: { label: 'nodeName', value: 'nodeId' },
  }
}

export interface LaunchBodyInput {
  /** The action form's answer or the exception form's resend, when there is one. */
  answer: Record<string, unknown>
  formPayload: FlowActionBody
  config: FlowFormConfig
  candidates: CandidatesState
  save: boolean
}

/** The body of a launch or a draft save; a later field wins. */
export function launchBody({ answer, formPayload, config, candidates, save }: LaunchBodyInput): FlowActionBody {
  return {
    ...answer,
    ...formPayload,
    flowId: config.flowId,
    candidateType: candidates.type,
    countersignOver: candidates.countersignOver,
    status: save ? 1 : 0,
    delegateUserList: Array.isArray(config.delegateUserList) ? config.delegateUserList : [],
    id: config.id,
  }
}

/** The body of 通过 and 退回: the answer, `countersignOver`, the form's payload, then the flow's code. */
export function approvalBody(answer: Record<string, unknown>, countersignOver: boolean, formPayload: FlowActionBody, enCode: unknown): FlowActionBody {
  return { ...answer, countersignOver, ...formPayload, enCode }
}

/** What 撤回 (both kinds) and 驳回 send of the action form's answer. */
export function opinionBody(answer: Partial<FlowOperatePayload>): { handleOpinion?: string; signImg?: string; fileList?: unknown[] } {
  return { handleOpinion: answer.handleOpinion, signImg: answer.signImg, fileList: answer.fileList }
}

/** 加签: the answer's fields with the form's payload over them. */
export function freeApproverBody(answer: FlowOperatePayload, formPayload: FlowActionBody): FlowActionBody {
  return { ...answer, ...formPayload }
}

/** Which id an action is sent with: the task's operator record, or the process. */
export type ActionIdKind = 'task' | 'process' | 'none'

const BY_PROCESS = new Set(['revoke', 'approvalCancel', 'press'])
const BY_TASK = new Set(['saveAudit', 'audit', 'freeapprover', 'transfer', 'reject', 'recall'])

export function actionIdKind(eventType: string): ActionIdKind {
  if (BY_PROCESS.has(eventType)) return 'process'
  if (BY_TASK.has(eventType)) return 'task'
  return 'none'
}
