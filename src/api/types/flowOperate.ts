/**
 * The records of the action form and the candidate-user page: what the flow page hands the
 * action form, what a candidate node's page receives and lists, and the approval common words.
 */
import type { CandidateNode, FlowRejectStep } from './workflow'

/** The actions the action form completes. */
export type FlowOperateEvent = 'submit' | 'audit' | 'freeapprover' | 'transfer' | 'reject' | 'approvalCancel' | 'revoke' | 'recall'

/** One action as the flow page opens the action form with it (URI-encoded JSON in `config`). */
export interface FlowOperateConfig {
  eventType: FlowOperateEvent | string
  /** The action's button text without white space; the page title. */
  title?: string
  hasSign?: boolean
  /** True only for "freeapprover" on a node that offers adding an approver. */
  hasFreeApprover?: boolean
  isCustomCopy?: boolean
  /** 0 for "submit". */
  taskId?: string | number
  /** The flow page's form payload, handed on to the candidate-user page. */
  formData?: Record<string, unknown>
  hasOpinion?: boolean
  /** 1 branch choice, 2 candidates needed, 3 neither. */
  candidateType?: number | string
  branchList?: CandidateNode[]
  candidateList?: CandidateNode[]
  /** 2 lets the approver choose the step to return to. */
  rejectStep?: number | string
  rejectList?: { list?: FlowRejectStep[]; isLastAppro?: boolean } | null
  /** 1 "重新审批", 2 "直接提交给我", 3 the approver chooses. */
  rejectType?: number | string
  props?: { label?: string; value?: string }
}

/** One candidate of a node, as `CandidateUser` lists it; a chosen one also names its node. */
export interface CandidateUserItem {
  id: string
  fullName?: string
  /** Avatar path below the API host. */
  headIcon?: string
  /** The user's organisation as text. */
  organize?: string
  nodeId?: string
  [field: string]: unknown
}

/** The query `data` of the candidate-user page: the node with the flow's values and the users chosen so far. */
export interface CandidateUserPageData extends CandidateNode {
  formData?: Record<string, unknown>
  taskId?: string | number
  selectList?: CandidateUserItem[]
  [field: string]: unknown
}

/** `commonWordsType` 1: the user's own word, which the user may edit and delete. */
export const OWN_COMMON_WORD = 1

/** An approval common word. */
export interface CommonWord {
  id: string | number
  commonWordsText: string
  commonWordsType?: number
  enabledMark?: number
  sortCode?: number
  systemIds?: string[]
  systemNames?: string[]
  [field: string]: unknown
}
