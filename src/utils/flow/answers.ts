/** Reading the flow engine's answers to launches, decisions and candidate questions. */
import type { CandidateNode, CandidatesInfo, CandidatesType, FlowExceptionNode } from '@/api/types/workflow'

/**
 * The nodes without a handler when `data` of a launch, update, approval or return names them (a
 * non-empty list of nodes), else null: the action succeeded.
 */
export function flowExceptionNodes(data: unknown): FlowExceptionNode[] | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const nodes = data.filter((node): node is FlowExceptionNode => typeof node === 'object' && node !== null && 'nodeId' in node)
  return nodes.length > 0 ? nodes : null
}

export interface CandidatesAnswer {
  type: CandidatesType
  countersignOver?: boolean
  list: CandidateNode[]
}

/** A candidates answer with its defaults: a missing or unknown type counts as 3, a missing list as empty. */
export function candidatesOf(data: CandidatesInfo | null | undefined): CandidatesAnswer {
  const type = Number(data?.type)
  return {
    type: type === 1 || type === 2 ? type : 3,
    countersignOver: data?.countersignOver,
    list: Array.isArray(data?.list) ? data.list : [],
  }
}
