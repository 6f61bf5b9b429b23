/** Records of the flow templates, flow comments and workflow counts, and the flow page's configuration. */

/** One launchable flow; readers use only these fields. */
export interface FlowEngineEntry {
  id: string
  fullName: string
  enCode?: string
  /** An icon-font class name. */
  icon?: string
  /** A CSS colour; readers fall back to "#008cff". */
  iconBackground?: string
  [field: string]: unknown
}

/** One published form template of a flow. */
export interface FlowTemplateEntry {
  /** What the flow detail page takes as `flowId` when the flow is launched. */
  id: string
  fullName: string
  [field: string]: unknown
}

/** A flow-form definition with its published and draft designs as JSON text. */
export interface FlowFormRecord {
  id: string
  enCode?: string
  fullName?: string
  formType?: number
  propertyJson?: string
  draftJson?: string
  [field: string]: unknown
}

/** `isDel` of a comment: 1 the current user may delete it; 2 deleted. */
export type FlowCommentDeletion = 0 | 1 | 2

/** One comment of a flow task. */
export interface FlowCommentRecord {
  id: string
  /** May hold bracketed emoji words and mentions ("@" and the user's name in braces). */
  text: string
  /** JSON text of the image list. */
  image?: string
  /** JSON text of the attachment list. */
  file?: string
  creatorUser?: string
  /** A path below the API host. */
  creatorUserHeadIcon?: string
  creatorTime?: string | number
  replyUser?: string
  replyText?: string
  isDel?: FlowCommentDeletion | number
  [field: string]: unknown
}

/** The body of a new comment; `replyId` is null for a new thread. */
export interface FlowCommentBody {
  text: string
  image: string
  file: string
  replyId: string | null
  /** The process id. */
  taskId: string
}

/** The query of a page of comments. */
export interface FlowCommentQuery {
  currentPage: number
  pageSize: number
  sort: 'desc'
  sidx: ''
  /** The process id. */
  taskId: string
}

/** The flow lists' paged query; `category` empty for all categories. */
export interface FlowEngineQuery {
  currentPage: number
  pageSize: number
  keyword: string
  category: string
  [field: string]: unknown
}

/** The workflow counts: waiting for me, handled by me, copied to me. */
export interface FlowTodoCounts {
  toBeReviewed: number
  flowDone: number
  flowCirculate: number
}

/** The flow categories each count is restricted to; an empty list counts every category. */
export interface FlowTodoCountQuery {
  toBeReviewedType: string[]
  flowDoneType: string[]
  flowCirculateType: string[]
}

/**
 * `opType` of the flow detail page: "-1" (a text) launch or continue an own flow not under
 * review, 0 an own flow under review or closed, 1 a to-do, 2 a handled step, 3 a copy or a
 * to-do that turned out to be one, 4 a read-only view with its status stamp. Other values of a
 * message body's `type` pass on unchanged.
 */
export type FlowOpType = '-1' | 0 | 1 | 2 | 3 | 4

/** `status` of a flow task: 0 waiting for submission … 7 withdrawn; 6 is a suspended flow. */
export type FlowStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/** `flowUrgent`: 1 普通, 2 重要, 3 紧急; anything else reads as 1. */
export type FlowUrgency = 1 | 2 | 3

/** What the flow detail page is opened with (Base64 JSON in `config`). */
export interface FlowPageConfig {
  /** The process id; empty for a new launch. */
  id?: string
  flowId?: string
  /** A known code, or a message body's own `type` passed on. */
  opType?: FlowOpType | number | string
  /** The status as the opener knew it; empty when it knew none. */
  status?: FlowStatus | number | string | null
  taskNodeId?: string
  /** The operator record of the user's task. */
  taskId?: string
  enCode?: string
  formType?: number | string
  fullName?: string
  /** The users on whose behalf the flow is launched. */
  delegateUserList?: string[]
  processId?: string
  type?: number | string
  creatorTime?: string | number
  /** True, 1 or "1": the designer form refuses to save. */
  isPreview?: boolean | number | string
  /** True: "暂存" is not offered to a new launch. */
  hideCancelBtn?: boolean
  userFormData?: unknown
  [member: string]: unknown
}

/** The body of a flow message, of a portal to-do item and of a flow short link. */
export interface FlowMessageBody {
  processId?: string
  enCode?: string
  flowId?: string
  formType?: number | string
  /** 1 a message to the launcher, 2 a message to a handler; other values occur and pass on. */
  type?: number | string
  taskNodeId?: string
  taskOperatorId?: string
  status?: number | string
}

/** The task part of a flow detail. */
export interface FlowTaskInfo {
  id: string
  processId?: string
  fullName?: string
  thisStep?: string
  status?: FlowStatus | number
  type?: number
  flowUrgent?: number
  /** Percent; 100 means the flow has ended. */
  completion?: number
  endTime?: string | number | null
  [field: string]: unknown
}

/** The settings of the user's node: which actions it offers, under which texts, and what they ask. */
export interface FlowApproversProperties {
  hasAuditBtn?: boolean
  hasRejectBtn?: boolean
  hasRevokeBtn?: boolean
  hasTransferBtn?: boolean
  hasSaveBtn?: boolean
  hasPressBtn?: boolean
  hasFreeApproverBtn?: boolean
  hasCancelBtn?: boolean
  submitBtnText?: string
  auditBtnText?: string
  rejectBtnText?: string
  revokeBtnText?: string
  transferBtnText?: string
  saveBtnText?: string
  pressBtnText?: string
  /** The text of 加签; its key keeps the "has" of the switch. */
  hasFreeApproverBtnText?: string
  cancelBtnText?: string
  hasOpinion?: boolean
  hasSign?: boolean
  hasFreeApprover?: boolean
  isCustomCopy?: boolean
  rejectStep?: string | number
  rejectType?: string | number
  [field: string]: unknown
}

/** The engine's answer about one flow (and each instance of a sub-flow). */
export interface FlowDetail {
  formData?: Record<string, unknown> | null
  /** The values of a saved draft; form hosts prefer them when present. */
  draftData?: Record<string, unknown> | null
  flowTaskInfo?: FlowTaskInfo
  flowFormInfo?: {
    /** 1 built-in form, 2 designer form. */
    formType?: number
    /** The built-in form's code: "crmOrder", "leaveApply" or "salesOrder". */
    enCode?: string
    /** The designer form's `FormConf` as JSON text. */
    propertyJson?: string
    [field: string]: unknown
  }
  flowTemplateInfo?: {
    fullName?: string
    /** JSON text of the template tree. */
    flowTemplateJson?: string
    [field: string]: unknown
  }
  flowTaskNodeList?: FlowTaskNode[]
  /** Shown in reverse order; `fileList` of each is JSON text. */
  flowTaskOperatorRecordList?: FlowTaskOperatorRecord[]
  formOperates?: Record<string, unknown>[]
  approversProperties?: FlowApproversProperties
  [field: string]: unknown
}

/** One next node of a candidates answer. */
export interface CandidateNode {
  /** Sent as `nodeCode` when candidate users are listed. */
  nodeId: string
  nodeName: string
  isBranchFlow?: boolean
  isCandidates?: boolean
  /** The node has a candidate pool on the server. */
  hasCandidates?: boolean
}

/** `type` of a candidates answer: 1 branches to choose, 2 candidates to name, 3 neither. */
export type CandidatesType = 1 | 2 | 3

/** The engine's answer on branches and candidates. */
export interface CandidatesInfo {
  /** Missing counts as 3. */
  type?: CandidatesType | number
  /** Handed back unchanged in launch and approval bodies. */
  countersignOver?: boolean
  list?: CandidateNode[]
}

/** A node the engine found no handler for. */
export interface FlowExceptionNode {
  nodeId: string
  nodeName: string
  [field: string]: unknown
}

/**
 * The `data` of a launch, update, approval or return: a non-empty list of nodes without a
 * handler (the caller asks for handlers and resends with `errorRuleUserList`), or anything else
 * on success.
 */
export type FlowActionAnswer = FlowExceptionNode[] | null | unknown

/** Node id → the user ids chosen for it after an exception answer. */
export type FlowErrorRuleUserList = Record<string, string[]>

/** The query of a flow list page. */
export interface FlowListQuery {
  currentPage: number
  pageSize: number
  keyword?: string
  category?: string
  /** True: the flows the user launched on someone's behalf. */
  delegateType?: boolean | number | string
  [field: string]: unknown
}

/** A body of the flow engine's actions: the caller's own fields, passed on as they stand. */
export type FlowActionBody = Record<string, unknown>

/** The body of `Recall`, `cancel` and `Revoke`. */
export interface FlowOpinionBody {
  handleOpinion?: string
  signImg?: string
  fileList?: unknown[]
  [field: string]: unknown
}

/** One step a return may go to. */
export interface FlowRejectStep {
  nodeCode: string
  nodeName: string
  [field: string]: unknown
}

/**
 * One node of a flow template tree (the parsed `flowTemplateJson`). The diagram reads these
 * members; `id` and `state` are written onto the parsed tree from the task nodes before it is drawn.
 */
export interface FlowTemplateNode {
  /** "start", "approver", "subFlow", "condition" or another kind of the designer; none draws no card. */
  type?: string
  /** Matched against `nodeCode` of the task nodes. */
  nodeId?: string
  prevId?: string
  properties?: FlowTemplateNodeProperties
  /** The card's body text. */
  content?: string
  /** The next node below this one, after its branches when it has some. */
  childNode?: FlowTemplateNode | null
  /** Heads of the branches that start after this node, left to right. */
  conditionNodes?: FlowTemplateNode[] | null
  isBranchFlow?: boolean
  isInterflow?: boolean
  /** The matching task node's id. */
  id?: string
  /** "state-past" finished, "state-curr" current; absent where the flow has not been yet. */
  state?: FlowNodeState
  [field: string]: unknown
}

export type FlowNodeState = 'state-past' | 'state-curr'

export interface FlowTemplateNodeProperties {
  title?: string
  /** A sub-process runs asynchronously. */
  isAsync?: boolean
  /** 1 marks a condition red. */
  conditionType?: number | string
  /** On the root: offer the approval summary. */
  isSummary?: boolean
  /** On the root: allow comments. */
  isComment?: boolean
  /** On the root: the summary's `type`. */
  summaryType?: number | string
  /** On the root: the launcher's field rights. */
  formOperates?: Record<string, unknown>[]
  [field: string]: unknown
}

/** `type` of a task node: 0 finished, 1 current; other values mark nothing. */
export type FlowTaskNodeType = 0 | 1

/** One task node of a flow, as `flowTaskNodeList` of the detail lists them. */
export interface FlowTaskNode {
  id?: string
  /** The template node's `nodeId`. */
  nodeCode?: string
  type?: FlowTaskNodeType | number | string
  /** "approver", "start", "subFlow" or another kind. */
  nodeType?: string
  /** The node's handlers as one text. */
  userName?: string
  [field: string]: unknown
}

/**
 * `handleStatus` of a flow record: 0 退回, 1 同意, 2 发起, 3 撤回, 4 终止, 5 指派, 6 后加签, 7 转办,
 * 8 变更, 9 复活, 10 前加签, 11 挂起, 12 恢复, 13 转向.
 */
export type FlowHandleStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13

/** What a flow record says of one action taken on a flow, its attachments aside. */
export interface FlowRecordFields {
  nodeName?: string
  userName?: string
  /** When the task reached the handler, in milliseconds. */
  creatorTime?: number | string | null
  /** When the handler acted, in milliseconds. */
  handleTime?: number | string | null
  handleStatus?: FlowHandleStatus | number | null
  /** Shown after the action of a handover or an added approver. */
  operatorId?: string
  handleOpinion?: string | null
  /** An image address or a data URL. */
  signImg?: string | null
  /** Avatar path below the API host. */
  headIcon?: string | null
  [field: string]: unknown
}

/** One action taken on a flow, as the detail and the approval summary send it. */
export interface FlowTaskOperatorRecord extends FlowRecordFields {
  /** JSON text of the attachments. */
  fileList?: string | null
}

/** One group of the approval summary: a department or a position with its records. */
export interface RecordSummaryGroup {
  fullName?: string
  list?: FlowTaskOperatorRecord[] | null
  [field: string]: unknown
}

/** `category` of the approval summary: "1" by department, "3" by position. */
export type RecordSummaryCategory = '1' | '3'

/** The action form's answer on "operate": the form's values with the action it names. */
export interface FlowOperatePayload {
  eventType: string
  fileList?: unknown[]
  handleOpinion?: string
  signImg?: string
  copyIds?: string
  freeApproverUserId?: string
  branchList?: string[]
  /** Node id → the chosen user ids. */
  candidateList?: Record<string, string[]>
  rejectStep?: string
  [field: string]: unknown
}

/** The comment page's answer on "comment"; the flow page adds the task id before posting. */
export interface FlowCommentPayload {
  text: string
  /** JSON text of the attachment list. */
  file: string
  /** JSON text of the image list. */
  image: string
  replyId: string | null
}

/** The comment page's query `data` (URI-encoded JSON): the process id and the answered comment. */
export interface FlowCommentPageQuery {
  taskId: string
  replyId?: string
}

/** A row of the launched list (and of the delegation tab of flows launched on behalf). */
export interface LaunchedFlowItem {
  /** The process id. */
  id: string
  flowId: string
  status?: number | string | null
  fullName?: string
  thisStep?: string
  /** Milliseconds, or a date text. */
  creatorTime?: number | string | null
  flowUrgent?: number | string | null
  /** Set when the flow involves a delegation. */
  delegateUser?: string | null
  [field: string]: unknown
}

/** A row of the to-do, done and copied lists. */
export interface FlowListItem {
  /** The user's task-operator record: the flow page's `taskId`. */
  id: string
  processId: string
  flowId: string
  /** The flow's status; in the done list the user's own handling code. */
  status?: number | string | null
  thisStepId?: string
  thisStep?: string
  fullName?: string
  flowUrgent?: number | string | null
  creatorTime?: number | string | null
  delegateUser?: string | null
  [field: string]: unknown
}

/** `type` of a delegation: "0" 发起委托, "1" 审批委托. */
export type FlowDelegateType = '0' | '1'

/** One delegation as the server gives and takes it. */
export interface FlowDelegateRecord {
  id?: string
  /** The delegator. */
  userId?: string
  /** The delegator's name and account joined by "/". */
  userName?: string
  /** The delegate. */
  toUserId?: string
  toUserName?: string
  type?: FlowDelegateType | string
  /** The delegated flows' ids joined by ","; empty for all flows. */
  flowId?: string
  /** The delegated flows' names joined by ","; "全部流程" for all flows. */
  flowName?: string
  /** Milliseconds. */
  startTime?: number | null
  endTime?: number | null
  description?: string
  [field: string]: unknown
}

/** The query of the delegation list: 1 the delegations the user set up, 2 those to the user. */
export interface FlowDelegateQuery {
  currentPage: number
  pageSize: number
  keyword?: string
  myOrDelagateToMe: 1 | 2
}

/** The query of the flows one may launch on someone's behalf. */
export interface DelegateFlowQuery {
  currentPage: number
  pageSize: number
  keyword?: string
  category?: string
  /** 0 发起流程, 1 功能流程. */
  flowType: 0 | 1
}
