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

/** `opType` of the flow detail page: "-1" launch or continue, 0 one's own launched flow, 1 a to-do task. */
export type FlowOpType = '-1' | 0 | 1 | '0' | '1'

/** What the flow detail page is opened with (Base64 JSON in `config`). */
export interface FlowPageConfig {
  /** The process id; empty for a new launch. */
  id: string
  flowId: string
  opType: FlowOpType
  status?: string | number
  taskNodeId?: string
  taskId?: string
  enCode?: string
  formType?: number | string
  fullName?: string
  processId?: string
  type?: number | string
  creatorTime?: string | number
  isPreview?: boolean | number
  /** True: "暂存" is not offered to a new launch. */
  hideCancelBtn?: boolean
  [member: string]: unknown
}
