/** The flow entries of the flow select field and its popup. */
import type { FlowEngineEntry } from '@/api/types/workflow'
import { textOf } from '../contract'
import { joinNames } from '../picker'

export type FlowEntry = Pick<FlowEngineEntry, 'id' | 'fullName' | 'enCode'> & Record<string, unknown>

export const FLOW_SELECT_TITLE = '流程选择'
export const ALL_FLOWS_TAB: FlowCategoryTab = { id: '0', fullName: '全部流程', enCode: 'all' }
export const FLOW_CATEGORY_DICTIONARY = 'WorkFlowCategory'
export const FLOW_PICKER_PAGE_SIZE = 20

export interface FlowCategoryTab {
  id: string
  fullName: string
  enCode?: string
}

/** A listed flow as the popup offers it: its name followed by "/" and its code. */
export function renamed(entry: FlowEntry): FlowEntry {
  return { ...entry, fullName: `${textOf(entry.fullName)}/${textOf(entry.enCode)}` }
}

export const flowNames = (entries: readonly FlowEntry[]): string => joinNames(entries.map((entry) => entry.fullName))

/** The ids of a value: a list of ids, or nothing. */
export function flowIdsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((id) => id !== '') : []
}
