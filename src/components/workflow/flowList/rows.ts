/** What a flow row draws, from a launched-list row or a task row. */
import type { FlowListItem, LaunchedFlowItem } from '@/api/types/workflow'
import { flowListStamp, flowUrgency, type FlowListKind, type FlowUrgencyBadge } from '@/utils/flow/codes'
import { resources } from '@/utils/resources'
import { toDate } from '@/utils/tavr/date'

export const FLOW_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss'
export const DELETE_REFUSED_TEXT = '流程正在审核,请勿删除'

/** A row with the address of its stamp picture (`flowStatus`), empty for none. */
export type Stamped<Row> = Row & { flowStatus: string }

export function stamped<Row extends { status?: unknown }>(row: Row, list: FlowListKind): Stamped<Row> {
  const stamp = flowListStamp(row.status, list)
  return { ...row, flowStatus: stamp ? resources.status[stamp] : '' }
}

export interface FlowRowView {
  title: string
  urgency: FlowUrgencyBadge
  delegated: boolean
  step: string
  time: string
  stamp: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A row as drawn; `noStep` stands in for a missing node name. */
export function flowRowView(row: Stamped<LaunchedFlowItem | FlowListItem>, noStep = ''): FlowRowView {
  return {
    title: text(row.fullName),
    urgency: flowUrgency(row.flowUrgent),
    delegated: text(row.delegateUser) !== '',
    step: text(row.thisStep) || noStep,
    time: row.creatorTime ? toDate(row.creatorTime, FLOW_TIME_FORMAT) : '',
    stamp: row.flowStatus,
  }
}
