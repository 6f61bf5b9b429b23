/**
 * The state and operations of one child table: its rows of cells, the row and footer buttons,
 * the change sequence of a cell (hook, transfer, then the linkage in the next tick), the totals
 * and the checks. After every change of the rows the table reports its row values to the form.
 */
import { inject, nextTick, onBeforeUnmount, reactive, ref, toRaw, watch } from 'vue'
import type { FormField } from '@/api/types/onlineForm'
import type { LinkageEntry } from '@/config/events'
import { PAGES } from '@/config/pages'
import { showModal, showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { emit as emitApp, off as offApp, on as onApp } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { handelFormat, toDate } from '@/utils/tavr/date'
import { changeHookData } from '../contract'
import { PARSER_CONTEXT } from '../Parser/context'
import { copyDesign, keyOf } from '../Parser/design'
import { runFormHook } from '../Parser/hooks'
import { createTableLinkage } from './linkage'
import {
  cellOf,
  computeSummaries,
  firstFailure,
  rowValue,
  summaryEntries,
  SYSTEM_KEYS,
  SYSTEM_PLACEHOLDER,
  makeCell,
  type RowData,
  type TableCell,
  type TableRow,
} from './rows'

export interface ChildTableProps {
  config: FormField
  formData: Record<string, unknown>
  modelValue?: unknown
}

export interface ChildTableEmit {
  (event: 'input', config: FormField): void
}

export interface TableButton {
  value: string
  label?: string
  show?: boolean
  showConfirm?: boolean
  btnType?: string
  btnIcon?: string
  actionConfig?: Record<string, unknown>
}

export const REMOVE_TITLE = '提示'
export const REMOVE_CONTENT = '确认删除该条信息吗？'

const TRANSFER_KINDS = new Set(['popupSelect', 'relationForm'])
const BLUR_KINDS = new Set(['input', 'textarea', 'inputNumber'])
const PICKED_ROWS_SETTLE_MS = 50

/** A date column's "now" at the precision of its format, as epoch milliseconds of local time. */
export function currentDateValue(format: unknown, now = new Date()): number {
  const pattern = handelFormat(typeof format === 'string' ? format : '') ?? 'yyyy-MM-dd HH:mm'
  if (pattern === 'yyyy') return new Date(now.getFullYear(), 0, 1).getTime()
  if (pattern === 'yyyy-MM') return new Date(now.getFullYear(), now.getMonth(), 1).getTime()
  if (pattern === 'yyyy-MM-dd') return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const withSeconds = pattern.includes('ss')
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes(), withSeconds ? now.getSeconds() : 0).getTime()
}

const buttonsOf = (list: unknown): TableButton[] => (Array.isArray(list) ? (list as TableButton[]).filter((button) => button && button.show) : [])

export function useChildTable(props: ChildTableProps, emit: ChildTableEmit) {
  const context = inject(PARSER_CONTEXT)
  if (!context) throw new Error('a child table is drawn only inside a form')
  const { parameter, relations, isShortLink, events } = context

  // 1. The stored user and the columns.
  const stored = storage.get('userInfo')
  const userInfo = stored && typeof stored === 'object' ? stored : {}
  const config = props.config
  const tableKey = String(config.__vModel__ ?? '')
  const label = String(config.__config__.label ?? '')
  const columns: FormField[] = Array.isArray(config.__config__.children) ? config.__config__.children : []
  const disabled = Boolean(config.disabled)

  const rows = reactive<TableRow[]>([])
  // Rows are drawn by identity, so a removed row takes its controls' own state with it.
  const rowKeys = new WeakMap<object, number>()
  let nextRowKey = 0
  function rowKey(row: TableRow): number {
    const raw = toRaw(row)
    if (!rowKeys.has(raw)) rowKeys.set(raw, ++nextRowKey)
    return rowKeys.get(raw) ?? 0
  }
  /** The row of the last change or blur; -1 once that row was removed, until another is touched. */
  const activeRowIndex = ref(0)

  // 2. The totals.
  const entries = summaryEntries(columns, config.showSummary ? config.summaryField : [])
  const summaries = ref(entries)

  const linkage = createTableLinkage({ tableKey, columns, rows, formData: props.formData, relations })

  /** A row for each column in order: from `source` when given (a missing member stays absent), else the column defaults. */
  function getEmptyItem(source?: RowData): TableRow {
    return columns.map((column) => {
      const columnConfig = column.__config__
      if (columnConfig.defaultCurrent && keyOf(column) === 'datePicker') columnConfig.defaultValue = currentDateValue(column.format)
      if (columnConfig.defaultCurrent && keyOf(column) === 'timePicker') columnConfig.defaultValue = toDate(Date.now(), String(column.format || 'HH:mm:ss'))
      const value = source ? source[String(column.__vModel__)] : columnConfig.defaultValue
      return makeCell(column, value, source ?? {})
    })
  }

  /** The row values; not silent, the first failing check is shown and gives false. */
  function submit(silent?: boolean): RowData[] | false {
    const values = rows.map(rowValue)
    if (silent) return values
    const failure = firstFailure(label, rows)
    if (failure === null) return values
    showToast({ title: failure, icon: 'none' })
    return false
  }

  function report(): void {
    config.__config__.defaultValue = submit(true)
    emit('input', config)
    if (config.showSummary) summaries.value = computeSummaries(entries, rows)
  }

  // 3-4. Column options, then the first rows with theirs.
  linkage.buildOptions()
  const initial = Array.isArray(props.modelValue) ? (props.modelValue as unknown[]) : []
  for (const source of initial) {
    rows.push(getEmptyItem(source && typeof source === 'object' ? (source as RowData) : {}))
    linkage.buildAttr(rows.length - 1)
  }
  if (initial.length) void nextTick(() => emitApp('initCollapse'))

  // 5. The answers of the picker page and the main form's linkage.
  function onPickedRows(picked: RowData[], tableVmodel: string): void {
    if (tableVmodel !== tableKey || !Array.isArray(picked)) return
    for (const source of picked) {
      rows.push(getEmptyItem(source))
      linkage.buildRowAttr(rows.length - 1)
    }
    setTimeout(() => emitApp('initCollapse'), PICKED_ROWS_SETTLE_MS)
  }
  const onParentRelation = (entry: LinkageEntry, emptyValue: unknown, force?: boolean) => linkage.handleRelationForParent(entry, emptyValue, force)
  onApp('linkPageConfirm', onPickedRows)
  events.on('handleRelation', onParentRelation)
  onBeforeUnmount(() => {
    offApp('linkPageConfirm', onPickedRows)
    events.off('handleRelation', onParentRelation)
  })

  // 6. The table's own linkage.
  linkage.collectRelations()

  watch(rows, report, { deep: true, immediate: true })

  function hookArgument(data: unknown, index: number) {
    return { data, rowIndex: index, ...parameter }
  }

  function onChange(cell: TableCell, index: number, args: readonly unknown[]): void {
    activeRowIndex.value = index
    const kind = keyOf(cell)
    const data = changeHookData(kind, args)
    // A hook that fails still lets the transfer and the linkage run, so no stale dependant is saved.
    runFormHook(cell.on?.change, hookArgument(data, index), 'change')
    const row = rows[index]
    if (TRANSFER_KINDS.has(kind) && row) {
      const picked = (args.length > 1 && args[1] && typeof args[1] === 'object' ? args[1] : args[0]) as Record<string, unknown> | null
      const transfers = Array.isArray(cell.__config__.transferList) ? cell.__config__.transferList : []
      for (const entry of transfers) {
        const source = String(entry?.sourceValue ?? '')
        const target = cellOf(row, source.includes('-') ? source.slice(source.indexOf('-') + 1) : source)
        if (target) target.value = picked && typeof picked === 'object' ? picked[entry.targetField] : undefined
      }
    }
    void nextTick(() => {
      const now = row ? rows.indexOf(row) : -1
      if (now >= 0) linkage.handleRelation(cell, now)
    })
  }

  function onBlur(cell: TableCell, index: number, report: unknown): void {
    if (!BLUR_KINDS.has(keyOf(cell))) return
    activeRowIndex.value = index
    runFormHook(cell.on?.blur, hookArgument(report, index), 'blur')
  }

  /** Sets a column of the active row, without hook or linkage; nothing when that row or column is gone. */
  function setTableFormData(column: string, value: unknown): void {
    const target = cellOf(rows[activeRowIndex.value], column)
    if (target) target.value = value
  }

  const footerButtons = buttonsOf(config.footerBtnsList).filter((button) => button.value !== 'batchRemove' && (!isShortLink || button.value === 'add'))
  const rowButtons = buttonsOf(config.columnBtnsList)

  function addRow(): void {
    rows.push(getEmptyItem())
    const index = rows.length - 1
    for (const cell of rows[index]) {
      if (!cell.__config__.defaultCurrent) continue
      if (keyOf(cell) === 'datePicker') cell.value = currentDateValue(cell.format)
      const path = (userInfo as { organizeIdList?: unknown }).organizeIdList
      if (keyOf(cell) === 'organizeSelect' && Array.isArray(path) && path.length) cell.value = cell.multiple ? [path] : path
    }
    linkage.buildRowAttr(index)
    void nextTick(() => emitApp('initCollapse'))
  }

  function openPicker(button: TableButton): void {
    const data = JSON.stringify({ actionConfig: button.actionConfig ?? {}, formData: toRaw(props.formData), tableVmodel: tableKey })
    void navigateTo({ url: pageUrl(PAGES.applyTableLinkage, { data }) })
  }

  function onFooter(button: TableButton): void {
    if (button.value === 'add') addRow()
    else openPicker(button)
  }

  /** A deep copy at the end: system cells empty with their placeholder, and nothing of the stored row. */
  function copyRow(index: number): void {
    const source = rows[index]
    if (!source) return
    const copy = copyDesign(source.map((cell) => toRaw(cell))).map((cell) => {
      cell.rowData = {}
      if (SYSTEM_KEYS.has(keyOf(cell))) {
        cell.value = ''
        cell.placeholder = SYSTEM_PLACEHOLDER
      }
      return cell
    })
    rows.push(copy)
  }

  function removeRow(index: number): void {
    rows.splice(index, 1)
    // The active row moves with the rows after it; the removed one leaves no row active.
    if (index === activeRowIndex.value) activeRowIndex.value = -1
    else if (index < activeRowIndex.value) activeRowIndex.value -= 1
    void nextTick(() => emitApp('initCollapse'))
  }

  async function onRowButton(button: TableButton, row: TableRow): Promise<void> {
    if (button.value === 'copy') {
      copyRow(rows.indexOf(row))
    } else if (button.value === 'remove') {
      if (button.showConfirm) {
        const answer = await showModal({ title: REMOVE_TITLE, content: REMOVE_CONTENT })
        if (!answer.confirm) return
      }
      const index = rows.indexOf(row)
      if (index >= 0) removeRow(index)
    }
  }

  async function showHelp(title: string, text: unknown): Promise<void> {
    if (!text) return
    await showModal({ title: title || REMOVE_TITLE, content: String(text), showCancel: false, confirmText: '确定' })
  }

  return {
    tableKey,
    rowKey,
    label,
    columns,
    disabled,
    rows,
    activeRowIndex,
    summaries,
    footerButtons,
    rowButtons,
    linkage,
    getEmptyItem,
    submit,
    onChange,
    onBlur,
    setTableFormData,
    onFooter,
    onRowButton,
    addRow,
    copyRow,
    removeRow,
    showHelp,
  }
}
