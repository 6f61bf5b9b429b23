/**
 * Marks a parsed flow template tree with where the flow stands, so the diagram can colour each
 * card: every task node writes its id, its state and, for nodes that have handlers, their names
 * onto the template node of the same code. The tree is changed in place.
 */
import type { FlowNodeState, FlowTaskNode, FlowTemplateNode } from '@/api/types/workflow'
import { codeOf } from '@/utils/flow/codes'

const STATES: Readonly<Record<number, FlowNodeState>> = { 0: 'state-past', 1: 'state-curr' }

/** Node kinds whose card body shows who handles the node. */
const NAMED_KINDS: readonly string[] = ['approver', 'start', 'subFlow']

function mark(node: FlowTemplateNode, task: FlowTaskNode): void {
  if (node.nodeId === task.nodeCode) {
    node.id = task.id
    const state = STATES[codeOf(task.type)]
    if (state) node.state = state
    if (typeof task.nodeType === 'string' && NAMED_KINDS.includes(task.nodeType)) node.content = task.userName
    return
  }
  for (const branch of node.conditionNodes ?? []) mark(branch, task)
  if (node.childNode) mark(node.childNode, task)
}

/**
 * Applies the task nodes in list order, so a later task node of the same code wins. A task node
 * without a code marks nothing, and neither does a missing tree.
 */
export function markNodeStates(root: FlowTemplateNode | null | undefined, flowTaskNodeList: readonly FlowTaskNode[] | null | undefined): void {
  if (!root) return
  for (const task of flowTaskNodeList ?? []) {
    if (typeof task.nodeCode === 'string') mark(root, task)
  }
}
