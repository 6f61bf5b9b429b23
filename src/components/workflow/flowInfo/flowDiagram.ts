/** What the process diagram reads of a template node: which nodes get a card, which lead on, which open. */
import type { FlowPageConfig, FlowTemplateNode } from '@/api/types/workflow'

/** A node that heads a branch: drawn as a column of the branch block above it. */
export function isBranchHead(node: FlowTemplateNode): boolean {
  return node.type === 'condition' || node.isBranchFlow === true || node.isInterflow === true
}

/** Whether a node gets a card on the chain of next nodes. */
export function hasCard(node: FlowTemplateNode): boolean {
  return Boolean(node.type) && !isBranchHead(node)
}

/** Whether the chain below a branch head is drawn inside its column. */
export function drawsChainInColumn(head: FlowTemplateNode): boolean {
  if (!head.childNode) return false
  const interflow = head.type === 'approver' && (head.isInterflow === true || head.isBranchFlow === true)
  return head.type === 'condition' || interflow || Array.isArray(head.conditionNodes)
}

/** A sub-process the flow has reached opens its own page. */
export function opensSubFlow(node: FlowTemplateNode): boolean {
  return node.type === 'subFlow' && Boolean(node.state)
}

/** What the sub-flow page is opened with: the node, then every key of the host's configuration. */
export interface SubFlowPageConfig extends FlowPageConfig {
  subId?: string
  nodeId?: string
  prevId?: string
}

export function subFlowPageConfig(node: FlowTemplateNode, config?: Record<string, unknown> | null): SubFlowPageConfig {
  return { subId: node.id, nodeId: node.nodeId, prevId: node.prevId, type: node.type, ...(config ?? {}) }
}
