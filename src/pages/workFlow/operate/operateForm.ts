/**
 * The action form's state and rules, apart from the page: which fields an action shows, how the
 * branch, add-approver and candidate choices switch the candidate fields on and off, the checks
 * of a confirmation in their order, and the answer it builds. Everything here works on one plain
 * state record, so the rules are tested without a page.
 *
 * The candidate fields count only where they are shown: a transfer, withdraw or recall never
 * shows them, so they neither block its confirmation nor travel in its answer, whatever
 * candidate lists the flow page still holds. Every shown candidate node needs its users: an
 * answer that names candidates for one of two next nodes would leave the engine without
 * approvers for the other.
 */
import type { CandidateNode, FlowOperatePayload, FlowRejectStep } from '@/api/types/workflow'
import type { CandidateUserItem, FlowOperateConfig } from '@/api/types/flowOperate'
import type { UserInfo } from '@/api/types/user'
import type { UploadedFile } from '@/components/Tavr/UploadFile/types'

/** The form values that become the answer. */
export interface OperateForm {
  fileList: UploadedFile[]
  handleOpinion: string
  signImg: string
  /** The copy-to user ids; joined with "," in the answer. */
  copyIds: string[]
  freeApproverUserId: string
  branchList: string[]
  /** Node id → the chosen user ids. */
  candidateList: Record<string, string[]>
  rejectStep: string
  freeApproverType: number
  rejectType: number
}

export interface OperateState {
  config: FlowOperateConfig
  /** The action, "" while no configuration could be read. */
  eventType: string
  title: string
  btnTxt: string
  dataForm: OperateForm
  /** Per candidate node with a pool: the chosen names joined with ","; per other node: the picker's ids. */
  candidateValue: Record<string, string | string[]>
  /** Per candidate node: the chosen user records, handed back to the candidate-user page. */
  selectVal: Record<string, CandidateUserItem[]>
  isCandidate: boolean
  /** The branch options: the nodes that are branches. */
  branchList: CandidateNode[]
  /** The candidate nodes shown as fields. */
  candidateList: CandidateNode[]
  candidateType: number
  seletUserLabel: string
  opinionName: string
  isBranch: boolean
  isSign: boolean
  rejectList: FlowRejectStep[]
  isLastAppro: boolean
  /** The node's return type: 3 lets the approver choose. */
  rejectType: number
}

export const FREE_APPROVER_TYPES = [
  { fullName: '审批前', id: 1 },
  { fullName: '审批后', id: 2 },
] as const
export const REJECT_TYPES = [
  { fullName: '重新审批', id: 1 },
  { fullName: '直接提交给我', id: 2 },
] as const
/** How reject steps are shown and valued. */
export const REJECT_STEP_PROPS = { label: 'nodeName', value: 'nodeCode' } as const
/** How branch options are shown and valued when the configuration gives no map. */
export const BRANCH_PROPS = { label: 'nodeName', value: 'nodeId' } as const

export const CHECK_TEXTS = {
  transfer: '转审人员不能为空',
  freeApprover: '加签人员不能为空',
  branch: '分支选择不能为空',
  candidate: '候选人不能为空',
  sign: '签名不能为空',
} as const

/** The actions whose forms never show candidate or copy-to fields. */
const NO_CANDIDATE_ACTIONS = new Set(['transfer', 'revoke', 'recall'])
/** The actions whose opinion box offers no common words. */
const NO_WORDS_ACTIONS = new Set(['transfer', 'recall', 'revoke', 'approvalCancel'])

const OPINION_LABELS: Record<string, string> = {
  transfer: '转审原因',
  reject: '退回意见',
  recall: '撤回原因',
  revoke: '撤回原因',
  approvalCancel: '驳回原因',
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The configuration in `config`: URI-encoded JSON text, or JSON text as it stands when that
 * cannot be read; null when neither is a JSON object naming an action.
 */
export function readOperateConfig(raw: string | undefined): FlowOperateConfig | null {
  if (!raw) return null
  const attempts = [() => decodeURIComponent(raw), () => raw]
  for (const text of attempts) {
    try {
      const value: unknown = JSON.parse(text())
      if (isRecord(value) && typeof value.eventType === 'string' && value.eventType !== '') return value as unknown as FlowOperateConfig
    } catch {
      // the next reading, or none
    }
  }
  return null
}

/** A candidate type the page acts on: 1, 2 or 3 (anything else reads as 3, neither). */
export function candidateTypeOf(value: unknown): number {
  const type = Number(value)
  return type === 1 || type === 2 ? type : 3
}

const nodesOf = (value: unknown): CandidateNode[] => (Array.isArray(value) ? value.filter((node): node is CandidateNode => isRecord(node) && typeof node.nodeId === 'string') : [])
const noWhiteSpace = (text: unknown) => String(text ?? '').replace(/\s/g, '')

export function blankForm(): OperateForm {
  return { fileList: [], handleOpinion: '', signImg: '', copyIds: [], freeApproverUserId: '', branchList: [], candidateList: {}, rejectStep: '', freeApproverType: 1, rejectType: 1 }
}

/** The state of a page that has no readable configuration: it shows nothing to fill in. */
export function emptyState(): OperateState {
  return {
    config: { eventType: '' },
    eventType: '',
    title: '',
    btnTxt: '确认',
    dataForm: blankForm(),
    candidateValue: {},
    selectVal: {},
    isCandidate: false,
    branchList: [],
    candidateList: [],
    candidateType: 3,
    seletUserLabel: '转给谁',
    opinionName: '审批意见',
    isBranch: false,
    isSign: false,
    rejectList: [],
    isLastAppro: true,
    rejectType: 1,
  }
}

/** The state of a freshly loaded form for one action. */
export function loadState(config: FlowOperateConfig, user: Partial<UserInfo> | null): OperateState {
  const state = emptyState()
  const eventType = config.eventType
  state.config = config
  state.eventType = eventType
  state.dataForm.signImg = typeof user?.signImg === 'string' ? user.signImg : ''
  const rejectAnswer = isRecord(config.rejectList) ? config.rejectList : {}
  state.rejectList = Array.isArray(rejectAnswer.list) ? rejectAnswer.list.filter((step): step is FlowRejectStep => isRecord(step)) : []
  state.rejectType = Number(config.rejectType) || 1
  // Only an explicit "no" hides the step: the step is sent either way.
  state.isLastAppro = rejectAnswer.isLastAppro !== false
  state.title = String(config.title ?? '')
  state.btnTxt = `确认${noWhiteSpace(config.title)}`
  state.isCandidate = true
  state.candidateType = candidateTypeOf(config.candidateType)
  state.isSign = eventType !== 'submit' && config.hasSign === true
  if (config.hasFreeApprover) {
    state.opinionName = '加签原因'
    state.seletUserLabel = '加签人员'
    state.isBranch = false
  } else {
    state.isBranch = state.candidateType === 1 && eventType !== 'transfer' && eventType !== 'reject'
  }
  if (state.candidateType === 3) state.isCandidate = false
  state.candidateList = nodesOf(config.candidateList)
  const branches = nodesOf(config.branchList)
  if (branches.length > 0) {
    state.branchList = branches.filter((node) => node.isBranchFlow)
    state.candidateList = branches.filter((node) => node.isCandidates && !node.isBranchFlow)
  }
  if (OPINION_LABELS[eventType]) state.opinionName = OPINION_LABELS[eventType]
  if (eventType === 'transfer') state.seletUserLabel = '转给谁'
  if (eventType === 'reject') {
    state.dataForm.rejectStep = String(state.rejectList[0]?.nodeCode ?? '')
    state.dataForm.rejectType = state.rejectType === 3 ? 1 : state.rejectType
  }
  init(state)
  return state
}

/** Switches the candidate fields on or off after the candidate type and the chosen branches. */
export function init(state: OperateState): void {
  if (state.candidateType === 1) {
    state.isCandidate = false
    const taken: CandidateNode[] = []
    for (const id of state.dataForm.branchList) {
      const node = state.branchList.find((branch) => branch.nodeId === id && branch.isCandidates)
      if (node) {
        taken.push(node)
        state.isCandidate = true
      }
    }
    state.candidateList = [...state.candidateList, ...taken]
  } else if (state.candidateType === 2) {
    state.isCandidate = state.candidateList.length > 0 && state.eventType !== 'freeapprover'
  }
}

/** A new choice of branches: the candidate fields become those of the chosen branches. */
export function branchChange(state: OperateState, ids: unknown): void {
  state.dataForm.branchList = Array.isArray(ids) ? ids.map(String) : []
  state.candidateList = []
  init(state)
}

/** A new add-approver type: only "审批后" (2) asks for branches and candidates of the next nodes. */
export function freeApproverChange(state: OperateState, type: unknown): void {
  state.dataForm.freeApproverType = Number(type) || 1
  state.isBranch = false
  state.isCandidate = false
  if (state.config.hasFreeApprover && state.dataForm.freeApproverType === 2 && state.candidateList.length > 0) {
    state.isCandidate = true
    state.candidateType = candidateTypeOf(state.config.candidateType)
    if (state.candidateType === 1 && state.branchList.length > 0) state.isBranch = true
  }
}

/** What the form shows for its action. */
export function fieldsOf(state: OperateState) {
  const { eventType, config } = state
  const withOpinion = eventType !== 'submit' && config.hasOpinion === true
  return {
    rejectStep: eventType === 'reject' && state.isLastAppro,
    rejectStepLocked: Number(config.rejectStep) !== 2,
    rejectType: eventType === 'reject' && state.rejectType === 3,
    branch: state.isBranch,
    person: (config.hasFreeApprover === true || eventType === 'transfer') && !['revoke', 'recall', 'reject'].includes(eventType),
    freeApproverType: config.hasFreeApprover === true,
    candidates: candidatesShown(state),
    opinion: withOpinion,
    commonWords: withOpinion && !NO_WORDS_ACTIONS.has(eventType),
    files: withOpinion,
    copy: config.isCustomCopy === true && !NO_CANDIDATE_ACTIONS.has(eventType),
    sign: state.isSign,
    isSubmit: eventType === 'submit',
  }
}

export type OperateFields = ReturnType<typeof fieldsOf>

/** The candidate fields are on and the action shows them. */
export function candidatesShown(state: OperateState): boolean {
  return state.isCandidate && !NO_CANDIDATE_ACTIONS.has(state.eventType)
}

/** The first check the form fails, in the order they run, or null. */
export function firstProblem(state: OperateState): string | null {
  const { dataForm, config } = state
  if (state.eventType === 'transfer' && !dataForm.freeApproverUserId) return CHECK_TEXTS.transfer
  if (config.hasFreeApprover && !dataForm.freeApproverUserId) return CHECK_TEXTS.freeApprover
  if (state.isBranch && state.branchList.length > 0 && dataForm.branchList.length === 0) return CHECK_TEXTS.branch
  if (candidatesShown(state) && state.candidateList.some((node) => !(dataForm.candidateList[node.nodeId]?.length > 0))) return CHECK_TEXTS.candidate
  if (state.isSign && !dataForm.signImg) return CHECK_TEXTS.sign
  return null
}

/** The answer on "operate": the form's values, each conditional field only where it applies. */
export function payloadOf(state: OperateState): FlowOperatePayload {
  const { dataForm, config } = state
  const { candidateList, signImg, freeApproverType, copyIds, ...always } = dataForm
  const payload: FlowOperatePayload = {
    ...always,
    fileList: [...dataForm.fileList],
    branchList: [...dataForm.branchList],
    copyIds: copyIds.join(','),
    eventType: state.eventType,
    candidateType: state.candidateType,
  }
  if (candidatesShown(state)) {
    // Only the nodes on the form: a branch chosen and dropped again leaves no users behind.
    payload.candidateList = Object.fromEntries(state.candidateList.filter((node) => candidateList[node.nodeId]).map((node) => [node.nodeId, [...candidateList[node.nodeId]]]))
  }
  if (config.hasSign) payload.signImg = signImg
  if (config.hasFreeApprover) payload.freeApproverType = freeApproverType
  return payload
}

/** The candidate-user page's answer for one node: that node's users replace its choice, none clears it. */
export function takeCandidates(state: OperateState, users: unknown, nodeId: unknown): void {
  const node = state.candidateList.find((candidate) => candidate.nodeId === nodeId)
  if (!node || !Array.isArray(users)) return
  const chosen = users.filter((user): user is CandidateUserItem => isRecord(user) && user.nodeId === node.nodeId && user.id !== undefined)
  if (chosen.length === 0) {
    clearNode(state, node.nodeId)
    return
  }
  state.candidateValue[node.nodeId] = chosen.map((user) => String(user.fullName ?? '')).join(',')
  state.selectVal[node.nodeId] = chosen
  state.dataForm.candidateList[node.nodeId] = chosen.map((user) => String(user.id))
}

/** A new choice in a candidate node's user picker; an empty one clears that node alone. */
export function pickCandidates(state: OperateState, nodeId: string, ids: unknown): void {
  const list = Array.isArray(ids) ? ids.map(String).filter(Boolean) : []
  if (list.length === 0) {
    clearNode(state, nodeId)
    return
  }
  state.candidateValue[nodeId] = [...list]
  state.dataForm.candidateList[nodeId] = [...list]
}

function clearNode(state: OperateState, nodeId: string): void {
  state.candidateValue[nodeId] = ''
  delete state.selectVal[nodeId]
  delete state.dataForm.candidateList[nodeId]
}
