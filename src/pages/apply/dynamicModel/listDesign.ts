/**
 * What a data list derives from its design: the columns as cards draw them, the sort, the search
 * presets, the tabs and their filters, the flow-state words, and what a tap, an add or a delete
 * may do. Plain functions, so the list composable stays wiring.
 */
import type { FlowPageConfig } from '@/api/types/workflow'
import type { ModelListRow } from '@/api/types/onlineForm'
import type { ListButton, ListConf, ListPermission } from '@/utils/permission'
import type { CellColumn } from '@/components/Tavr/TableCell/cells'
import { defaultSidx as sortTextOf, transformColumns } from '@/components/Tavr/TableCell/columns'
import { isEmptySearchValue, type SearchField, type SearchValues } from '@/components/Tavr/SearchParser/searchFields'

/** A list design as the data list reads it. */
export interface DataListConf extends ListConf {
  columnList?: (CellColumn & { prop: string })[]
  searchList?: SearchField[]
  customBtnsList?: CustomButton[]
  tabConfig?: { on?: boolean; relationField?: string; hasAllTab?: boolean }
  defaultSortConfig?: { field: string; sort: 'asc' | 'desc' | string }[]
  hasPage?: boolean
  pageSize?: number
  funcs?: { afterOnload?: string; [member: string]: unknown }
}

export interface CustomButton extends ListButton {
  event?: {
    btnType?: number | string
    enableFunc?: string
    func?: string
    interfaceId?: string
    templateJson?: unknown[]
    useConfirm?: boolean
    confirmTitle?: string
    isRefresh?: boolean
    [member: string]: unknown
  }
}

/** A page size that, without paging, brings every row in one request. */
export const ALL_ROWS = 1000000
export const VIEW_ONLY = 4

/** The design of `appColumnData`, else of `columnData`; an empty design when neither parses. */
export function parseListConf(config: { appColumnData?: unknown; columnData?: unknown }): DataListConf {
  const text = config.appColumnData ? config.appColumnData : config.columnData
  if (typeof text !== 'string' || text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as DataListConf) : {}
  } catch {
    return {}
  }
}

export { transformColumns }

/** The sort of the design: fields in order, "-" before descending ones, joined by ",". */
export const defaultSidx = (conf: DataListConf): string => sortTextOf(conf.defaultSortConfig)

export const pageSizeOf = (conf: DataListConf): number => (conf.hasPage && Number(conf.pageSize) > 0 ? Number(conf.pageSize) : ALL_ROWS)

export interface SortOption {
  label: string
  /** `prop` ascending, "-" + `prop` descending. */
  value: string
  prop: string
}

export function sortOptions(columns: readonly CellColumn[]): SortOption[] {
  return columns
    .filter((column) => column.sortable && column.tavrKey !== 'table')
    .flatMap((column) => {
      const prop = String(column.prop)
      return [
        { label: `${column.label ?? ''}升序`, value: prop, prop },
        { label: `${column.label ?? ''}降序`, value: `-${prop}`, prop },
      ]
    })
}

const fieldOf = (value: string) => (value.startsWith('-') ? value.slice(1) : value)

/**
 * The chosen sorts after a tap on `option`: a chosen option is un-chosen; otherwise a chosen
 * sort of the same field (its other direction) gives way and the option goes last. Only the same
 * field gives way: choosing "name" keeps a sort on "nickname".
 */
export function toggleSort(chosen: readonly string[], option: SortOption): string[] {
  if (chosen.includes(option.value)) return chosen.filter((value) => value !== option.value)
  return [...chosen.filter((value) => fieldOf(value) !== option.prop), option.value]
}

export const KEYWORD_FIELD_ID = 'tavrKeyword'

/** The search fields the panel shows: a keyword field first when any field asks for one. */
export function searchFieldsOf(conf: DataListConf, webType: number): SearchField[] {
  const list = (Array.isArray(conf.searchList) ? conf.searchList : []).map((field) =>
    webType === VIEW_ONLY ? { ...field, __config__: { ...field.__config__, label: field.label } } : field,
  )
  if (!list.some((field) => field.isKeyword)) return list
  const keyword: SearchField = {
    id: KEYWORD_FIELD_ID,
    prop: KEYWORD_FIELD_ID,
    label: '关键词',
    clearable: true,
    __config__: { tavrKey: 'input', label: '关键词' },
  }
  return [keyword, ...list]
}

/** The preset values of the search fields that ask for something. */
export function presetSearchValues(fields: readonly SearchField[]): SearchValues {
  const out: SearchValues = {}
  for (const field of fields) if (!isEmptySearchValue(field.value)) out[field.id] = field.value
  return out
}

const LIST_VALUED = new Set(['datePicker', 'timePicker', 'inputNumber', 'calculate', 'cascader', 'organizeSelect'])

/** The values "重置" puts in the form: presets, an empty list where the control keeps a list, else absent. */
export function resetSearchValues(fields: readonly SearchField[]): SearchValues {
  const out: SearchValues = {}
  for (const field of fields) {
    if (!isEmptySearchValue(field.value)) out[field.id] = field.value
    else if (field.searchMultiple || (LIST_VALUED.has(field.__config__?.tavrKey) && !field.__config__?.isFromParam)) out[field.id] = []
  }
  return out
}

export interface ListTab {
  fullName: string
  id: string
}

/** The tab source: the configured column (before rights) bound to `relationField`. */
export function tabSourceOf(conf: DataListConf): CellColumn | undefined {
  const field = conf.tabConfig?.relationField
  return (conf.columnList ?? []).find((column) => column.__vModel__ === field)
}

/** The tab list; `dictionary` gives the entries of a dictionary source. */
export function buildTabs(conf: DataListConf, dictionary: (id: string) => Promise<Record<string, unknown>[]>): Promise<ListTab[]> {
  const config = conf.tabConfig
  if (!config?.on) return Promise.resolve([])
  const all = config.hasAllTab ? [{ fullName: '全部', id: '' }] : []
  const source = tabSourceOf(conf) as (CellColumn & { options?: unknown[]; props?: { value?: string; label?: string } }) | undefined
  const sourceConfig = (source?.__config__ ?? {}) as { dataType?: string; dictionaryType?: string }
  const toTab = (entry: Record<string, unknown>, idKey: string): ListTab => ({
    fullName: String(entry.fullName ?? entry[source?.props?.label ?? 'fullName'] ?? ''),
    id: String(entry[idKey] ?? ''),
  })
  if (sourceConfig.dataType === 'dictionary' && sourceConfig.dictionaryType) {
    const idKey = source?.props?.value === 'enCode' ? 'enCode' : 'id'
    return dictionary(sourceConfig.dictionaryType)
      .then((entries) => [...all, ...entries.map((entry) => toTab(entry, idKey))])
      .catch(() => all)
  }
  const options = Array.isArray(source?.options) ? (source.options as Record<string, unknown>[]) : []
  return Promise.resolve([...all, ...options.map((entry) => toTab(entry, source?.props?.value ?? 'id'))])
}

/** The filter of tab `index`; the all tab filters nothing. */
export function tabFilterOf(conf: DataListConf, tabs: readonly ListTab[], index: number): SearchValues {
  const field = conf.tabConfig?.relationField
  if (!field || tabs.length === 0 || (index === 0 && conf.tabConfig?.hasAllTab)) return {}
  return { [field]: tabs[index]?.id ?? '' }
}

/** The query's `queryJson` after a tab is chosen: the conditions with the tab's filter over them. */
export function tabQueryJson(conditions: SearchValues, filter: SearchValues): string {
  return JSON.stringify({ ...conditions, ...filter })
}

/** The query's `queryJson` after "检索": the submitted values with the active tab over them, or "" for none. */
export function searchQueryJson(values: SearchValues, conf: DataListConf, tabs: readonly ListTab[], active: number): string {
  const field = conf.tabConfig?.relationField
  const merged = conf.tabConfig?.on && field && tabs.length > 0 ? { ...values, [field]: tabs[active]?.id ?? '' } : { ...values }
  return Object.keys(merged).length > 0 ? JSON.stringify(merged) : ''
}

export type FlowTone = 'info' | 'primary' | 'success' | 'error' | 'warning'

/** The words and tone of a record's flow state. */
export function flowStateOf(state: unknown): { text: string; tone: FlowTone } {
  switch (Number(state)) {
    case 1:
      return { text: '等待审核', tone: 'primary' }
    case 2:
      return { text: '审核通过', tone: 'success' }
    case 3:
      return { text: '审核退回', tone: 'error' }
    case 4:
    case 7:
      return { text: '流程撤回', tone: 'warning' }
    case 5:
      return { text: '审核终止', tone: 'info' }
    default:
      return { text: '等待提交', tone: 'info' }
  }
}

type Rules = ListPermission['enableFunc']

/** Whether the rule of a button value allows the row; no rule, or a script that made none, never allows. */
export function passes(rules: Rules, value: string, row: Partial<ModelListRow>, onlineUtils?: unknown): boolean {
  const rule = rules[value]
  if (!rule) return false
  try {
    return Boolean(rule({ row, rowIndex: Number(row.index ?? 0), onlineUtils }))
  } catch {
    return false
  }
}

const DONE_STATES = new Set([1, 2, 4, 5, 6])

export type RecordOpening = { kind: 'none' } | { kind: 'detail' | 'form'; enableEdit: boolean } | { kind: 'flow' }

/** What a tap on a card opens. */
export function recordOpening(
  row: ModelListRow,
  rights: readonly string[],
  rules: Rules,
  options: { webType: number; enableFlow: boolean; onlineUtils?: unknown },
): RecordOpening {
  if (options.webType === VIEW_ONLY) return { kind: 'none' }
  const canDetail = rights.includes('btn_detail')
  const canEdit = rights.includes('btn_edit')
  const detailRule = canDetail && passes(rules, 'detail', row, options.onlineUtils)
  const editRule = (canDetail || canEdit) && passes(rules, 'edit', row, options.onlineUtils)
  const mode = detailRule ? 'detail' : editRule ? 'form' : null
  if (!mode) return { kind: 'none' }
  if (options.enableFlow) {
    const state = Number(row.flowState)
    if (!canEdit && state === 3) return { kind: 'none' }
    if (!canDetail && DONE_STATES.has(state)) return { kind: 'none' }
    return { kind: 'flow' }
  }
  return { kind: mode, enableEdit: passes(rules, 'edit', row, options.onlineUtils) }
}

const LOCKED_WORDS: Record<number, string> = { 1: '提交', 2: '通过', 3: '退回', 5: '终止' }

/** Why a row may not be deleted, or null when it may. */
export function deleteRefusal(row: ModelListRow, rights: readonly string[], rules: Rules, enableFlow: boolean, onlineUtils?: unknown): string | null {
  const word = enableFlow ? LOCKED_WORDS[Number(row.flowState)] : undefined
  if (word) return `该流程已${word},无法删除`
  if (!rights.includes('btn_remove')) return '未开启删除权限'
  if (!passes(rules, 'remove', row, onlineUtils)) return '没有删除权限'
  return null
}

/** The flow page's configuration of an existing record. */
export function recordFlowConfig(row: ModelListRow, firstTemplateId: string | undefined, isPreview: FlowPageConfig['isPreview']): FlowPageConfig {
  const state = Number(row.flowState)
  return {
    id: String(row.id ?? ''),
    flowId: String(row.flowId || firstTemplateId || ''),
    opType: DONE_STATES.has(state) ? 0 : ('-1' as const),
    status: row.flowState === undefined || row.flowState === null || state === 0 ? '' : row.flowState,
    isPreview,
  }
}

/** The row's delete label: the last "remove" row button's, else "删除". */
export function deleteLabelOf(conf: DataListConf): string {
  const buttons = (conf.columnBtnsList ?? []).filter((button) => button.value === 'remove')
  return buttons.length > 0 && buttons[buttons.length - 1].label ? String(buttons[buttons.length - 1].label) : '删除'
}

/** Whether the design runs any script, so that the interpreter must be loaded before the rights are read. */
export function designHasScripts(conf: DataListConf): boolean {
  const buttons = [...(conf.columnBtnsList ?? []), ...(conf.customBtnsList ?? [])] as CustomButton[]
  return Boolean(conf.funcs?.afterOnload) || buttons.some((button) => button.event?.enableFunc || button.event?.func)
}
