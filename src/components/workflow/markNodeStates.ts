/** Marks the template tree with the flow's task nodes: reached nodes, their ids and handlers. */

export interface FlowTemplateNode {
  type?: string
  nodeId?: string
  prevId?: string
  properties?: Record<string, unknown>
  content?: string
  childNode?: FlowTemplateNode | null
  conditionNodes?: FlowTemplateNode[]
  isBranchFlow?: boolean
  isInterflow?: boolean
  id?: string
  state?: string
  [member: string]: unknown
}

export interface FlowTaskNode {
  id?: string
  nodeCode?: string
  /** 0 finished, 1 current. */
  type?: number | string
  nodeType?: string
  userName?: string
  [member: string]: unknown
}

const NAMED_KINDS = new Set(['approver', 'start', 'subFlow'])

function mark(node: FlowTemplateNode | null | undefined, task: FlowTaskNode): boolean {
  if (!node || typeof node !== 'object') return false
  if (node.nodeId === task.nodeCode) {
    node.id = task.id
    const type = Number(task.type)
    if (type === 0) node.state = 'state-past'
    else if (type === 1) node.state = 'state-curr'
    if (NAMED_KINDS.has(String(task.nodeType))) node.content = task.userName
    return true
  }
  for (const branch of Array.isArray(node.conditionNodes) ? node.conditionNodes : []) if (mark(branch, task)) return true
  return mark(node.childNode, task)
}

/** Changes the tree in place: each task node marks the first node of its code, depth first. */
export function markNodeStates(root: FlowTemplateNode | null | undefined, flowTaskNodeList: readonly FlowTaskNode[]): void {
  for (const task of flowTaskNodeList) mark(root, task)
}
