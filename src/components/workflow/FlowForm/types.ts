/** What the read-only flow view is opened with. */
export interface FlowFormInit {
  flowId: string
  /** The process id. */
  id: string
  /** 2: opened from a scanned code. */
  formType: 2
  opType: string | number
  taskId: string
}
