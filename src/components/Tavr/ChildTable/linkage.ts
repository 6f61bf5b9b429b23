/**
 * Option loading and field linkage inside a child table. Cells of a column get their option
 * lists from a dictionary or a data interface; rows whose requests are identical share one
 * answer through the table's cache. A changed cell clears its dependants in the same row, one
 * level per tick; a field of the main form clears and reloads the dependant column in every row.
 */
import { nextTick, toRaw } from 'vue'
import { getDataInterfaceRes } from '@/api/common'
import type { FormField } from '@/api/types/onlineForm'
import type { LinkageEntry } from '@/config/events'
import { useBaseStore } from '@/store/modules/base'
import { emit as emitApp } from '@/utils/bus'
import { copyDesign, keyOf } from '../Parser/design'
import { emptyValueOf, type FieldRelationMap } from '../Parser/relations'
import { cellOf, DY_OPTION_KEYS, type TableCell, type TableRow } from './rows'

export interface ParamEntry {
  relationField?: string
  sourceType?: number | string
  defaultValue?: unknown
  [member: string]: unknown
}

/** What the linkage needs of its table. */
export interface TableLinkageHost {
  tableKey: string
  columns: readonly FormField[]
  rows: TableRow[]
  formData: Record<string, unknown>
  relations: FieldRelationMap
}

/** The mark of a request whose first answer is still on its way. */
export const PENDING = Symbol('pending')

const DAY_START = '00:00:00'
const DAY_END = '23:59:59'
const USER_SCOPES_WITHOUT_LIST = new Set(['all', 'custom'])

const isRowReference = (name: unknown): name is string => typeof name === 'string' && name.includes('-')
const columnPart = (name: string) => name.slice(name.indexOf('-') + 1)
const tablePart = (name: string) => name.slice(0, name.indexOf('-'))
/** The main form's value as parameters and bounds read it: empty text for empty, 0 or false. */
const plainValue = (formData: Record<string, unknown>, name: string): unknown => {
  const value = formData[name]
  return value === undefined || value === null || value === '' || value === 0 || value === false ? '' : value
}
const asIdList = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value])
const withSeconds = (text: string) => (text.split(':').length >= 3 ? text : `${text}:00`)
/** Already empty: empty text, 0, false or a list without elements; absent and null are not. */
export const isAlreadyEmpty = (value: unknown) => value === '' || value === 0 || value === false || (Array.isArray(value) && value.length === 0)

/**
 * A date or time picker's bounds: a bound related to another field (type 2) takes its value, an
 * empty one opening a date's side (0) or giving a time the day's edge; other bounds stay its own.
 */
function boundsOf(field: FormField, time: boolean, read: (name: string) => unknown): { startTime: unknown; endTime: unknown } {
  const config = field.__config__
  const bound = (relationField: unknown, type: unknown, own: unknown, empty: string) => {
    if (!relationField || Number(type) !== 2) return own
    const value = read(String(relationField))
    if (value === '' || value === undefined || value === null) return time ? empty : 0
    return time ? withSeconds(String(value)) : value
  }
  return {
    startTime: bound(config.startRelationField, config.startTimeType, field.startTime, DAY_START),
    endTime: bound(config.endRelationField, config.endTimeType, field.endTime, DAY_END),
  }
}

/** The request key of the cache: the same interface with the same parameter values. */
export const requestKey = (id: unknown, paramList: unknown) => JSON.stringify({ id, query: { paramList } })

async function interfaceList(id: unknown, paramList: unknown): Promise<unknown[]> {
  // The entries are shared by the column's cells and filled again for the next row: the request sends what they hold now.
  const reply = await getDataInterfaceRes(String(id), { paramList: copyDesign(paramList) })
  return Array.isArray(reply?.data) ? reply.data : []
}

export function createTableLinkage(host: TableLinkageHost) {
  const cache = new Map<string, unknown[] | typeof PENDING>()
  const childRelations = new Map<string, LinkageEntry[]>()

  const rowAt = (index: number): TableRow | undefined => host.rows[index]

  // A cell asked again before an earlier answer came applies the latest answer only.
  const latest = new WeakMap<object, number>()
  let ticket = 0
  function take(cell: TableCell): () => boolean {
    const key = toRaw(cell)
    const mine = ++ticket
    latest.set(key, mine)
    return () => latest.get(key) === mine
  }

  /** A name's value for row `index`: a row reference reads the row's cell, a plain name the main form. */
  function getFieldVal(name: unknown, index: number): unknown {
    if (typeof name !== 'string' || !name) return ''
    if (isRowReference(name)) {
      const cell = cellOf(rowAt(index), columnPart(name))
      return cell ? cell.value : ''
    }
    return plainValue(host.formData, name)
  }

  /** Fills the entries taken from other fields in place; a row reference takes its cell's value whatever it is. */
  function getParamList(list: unknown, _formData: Record<string, unknown>, index: number): ParamEntry[] {
    if (!Array.isArray(list)) return []
    for (const entry of list as ParamEntry[]) {
      if (!entry?.relationField || Number(entry.sourceType) !== 1) continue
      if (isRowReference(entry.relationField)) {
        const cell = cellOf(rowAt(index), columnPart(entry.relationField))
        entry.defaultValue = cell ? cell.value : ''
      } else {
        entry.defaultValue = plainValue(host.formData, entry.relationField)
      }
    }
    return list as ParamEntry[]
  }

  /** As `getParamList` before any row exists: a row reference takes its column's designed default. */
  function getDefaultParamList(list: unknown, _formData: Record<string, unknown>): ParamEntry[] {
    if (!Array.isArray(list)) return []
    for (const entry of list as ParamEntry[]) {
      if (!entry?.relationField || Number(entry.sourceType) !== 1) continue
      if (isRowReference(entry.relationField)) {
        const column = host.columns.find((item) => item.__vModel__ === columnPart(String(entry.relationField)))
        const value = column?.__config__.defaultValue
        entry.defaultValue = value === undefined || value === null ? '' : value
      } else {
        entry.defaultValue = plainValue(host.formData, entry.relationField)
      }
    }
    return list as ParamEntry[]
  }

  function loadDictionary(target: { options?: unknown[] }, dictionaryType: unknown): void {
    useBaseStore()
      .getDicDataSelector(dictionaryType)
      .then((list) => {
        target.options = Array.isArray(list) ? list : []
        emitApp('initCollapse')
      })
      .catch(() => undefined)
  }

  /** Column option lists, before the first rows are built. */
  function buildOptions(): void {
    for (const column of host.columns) {
      const config = column.__config__
      if (!DY_OPTION_KEYS.has(keyOf(column))) continue
      if (config.dataType === 'dictionary' && config.dictionaryType) {
        loadDictionary(column, config.dictionaryType)
      } else if (config.dataType === 'dynamic' && config.propsUrl) {
        const paramList = getDefaultParamList(config.templateJson, host.formData)
        const key = requestKey(config.propsUrl, paramList)
        cache.set(key, PENDING)
        interfaceList(config.propsUrl, paramList)
          .then((list) => {
            column.options = list
            cache.set(key, list)
          })
          .catch(() => undefined)
      }
    }
  }

  function loadCellOptions(cell: TableCell, index: number): void {
    const config = cell.__config__
    const paramList = getParamList(config.templateJson, host.formData, index)
    const key = requestKey(config.propsUrl, paramList)
    const cached = cache.get(key)
    if (Array.isArray(cached) && cached.length > 0) {
      take(cell)
      cell.options = cached
      emitApp('initCollapse')
      return
    }
    if (!cache.has(key)) cache.set(key, PENDING)
    const current = take(cell)
    interfaceList(config.propsUrl, paramList)
      .then((list) => {
        cache.set(key, list)
        if (!current()) return
        cell.options = list
        emitApp('initCollapse')
      })
      // The request layer has told the lawyer; a pending mark stays, so the next row asks again.
      .catch(() => undefined)
  }

  /** Bounds and user ids of a new row's cell from the cells of its row and the main form. */
  function newRowSettings(cell: TableCell, index: number): void {
    const kind = keyOf(cell)
    if (kind === 'userSelect' && cell.relationField && !USER_SCOPES_WITHOUT_LIST.has(String(cell.selectType))) {
      cell.ableRelationIds = asIdList(getFieldVal(cell.relationField, index))
    } else if (kind === 'datePicker' || kind === 'timePicker') {
      Object.assign(cell, boundsOf(cell, kind === 'timePicker', (name) => getFieldVal(name, index)))
    }
  }

  /** Options of a row built from the table's initial value. */
  function buildAttr(index: number): void {
    for (const cell of rowAt(index) ?? []) {
      const config = cell.__config__
      if (!DY_OPTION_KEYS.has(keyOf(cell))) continue
      if (config.dataType === 'dictionary' && config.dictionaryType) loadDictionary(cell, config.dictionaryType)
      else if (config.dataType === 'dynamic' && config.propsUrl) loadCellOptions(cell, index)
    }
  }

  /** A new row, blank or picked: its dependants cleared, its options loaded, its user ids and bounds set. */
  function buildRowAttr(index: number): void {
    for (const cell of rowAt(index) ?? []) {
      const config = cell.__config__
      if (DY_OPTION_KEYS.has(keyOf(cell))) {
        if (config.dataType === 'dictionary' && config.dictionaryType) loadDictionary(cell, config.dictionaryType)
        else if (config.dataType === 'dynamic' && config.propsUrl) {
          handleRelation(cell, index)
          loadCellOptions(cell, index)
        }
      }
      newRowSettings(cell, index)
    }
  }

  function reloadDependantOptions(target: TableCell, entry: LinkageEntry, index: number): void {
    target.options = []
    const paramList = getParamList(entry.__config__.templateJson, host.formData, index)
    const current = take(target)
    interfaceList(entry.__config__.propsUrl, paramList)
      .then((list) => {
        if (!current()) return
        target.options = list
        emitApp('initCollapse')
      })
      .catch(() => undefined)
  }

  function boundsFrom(entry: LinkageEntry, read: (name: string) => unknown): void | { startTime: unknown; endTime: unknown } {
    if (entry.opType !== 'setDate' && entry.opType !== 'setTime') return
    return boundsOf(entry, entry.opType === 'setTime', read)
  }

  /** The within-row pass after `trigger` changed in row `index`; a cleared dependant cascades in the next tick. */
  function handleRelation(trigger: TableCell, index: number): void {
    const row = rowAt(index)
    if (!row || !trigger.__vModel__) return
    for (const entry of childRelations.get(trigger.__vModel__) ?? []) {
      const target = cellOf(row, String(entry.__vModel__))
      if (!target) continue
      if (entry.opType === 'setOptions') reloadDependantOptions(target, entry, index)
      else if (entry.opType === 'setUserOptions') target.ableRelationIds = asIdList(getFieldVal(entry.relationField, index))
      else {
        const bounds = boundsFrom(entry, (name) => getFieldVal(name, index))
        if (bounds) Object.assign(target, bounds)
      }
      if (isAlreadyEmpty(target.value)) continue
      target.value = emptyValueOf(entry)
      // The row is found again by identity: rows removed meanwhile move it, or end the cascade.
      void nextTick(() => {
        const now = host.rows.indexOf(row)
        if (now >= 0) handleRelation(target, now)
      })
    }
  }

  /** A related value from the form data: a row reference from that table's reported row `index`. */
  function formValue(name: string, index: number): unknown {
    if (!isRowReference(name)) return plainValue(host.formData, name)
    const list = host.formData[tablePart(name)]
    const row = Array.isArray(list) ? (list[index] as Record<string, unknown> | undefined) : undefined
    const value = row?.[columnPart(name)]
    return value === undefined || value === null ? '' : value
  }

  /** A dependant column of this table whose trigger is a main-form field; with `force` every row is cleared. */
  function handleRelationForParent(entry: LinkageEntry, emptyValue: unknown, force?: boolean): void {
    if (!isRowReference(entry.realVModel) || tablePart(entry.realVModel) !== host.tableKey) return
    host.rows.forEach((row, index) => {
      const target = cellOf(row, String(entry.__vModel__))
      if (!target) return
      if (entry.opType === 'setOptions') reloadDependantOptions(target, entry, index)
      if (entry.opType === 'setUserOptions') {
        const name = String(entry.relationField ?? '')
        if (isRowReference(name)) void nextTick(() => (target.ableRelationIds = asIdList(formValue(name, host.rows.indexOf(row)))))
        else target.ableRelationIds = asIdList(formValue(name, index))
      }
      void nextTick(() => {
        const bounds = boundsFrom(entry, (name) => formValue(name, host.rows.indexOf(row)))
        if (bounds) Object.assign(target, bounds)
      })
      if (force) {
        if (!isAlreadyEmpty(target.value)) target.value = emptyValue
      } else if (target.value === undefined || target.value === null) {
        target.value = emptyValue
      }
    })
  }

  /** The dependants within this table by their trigger column; collected once, after the first rows. */
  function collectRelations(): void {
    for (const [key, list] of host.relations) {
      if (!isRowReference(key) || tablePart(key) !== host.tableKey) continue
      childRelations.set(columnPart(key), list)
    }
  }

  return {
    cache,
    childRelations,
    getFieldVal,
    getParamList,
    getDefaultParamList,
    buildOptions,
    buildAttr,
    buildRowAttr,
    handleRelation,
    handleRelationForParent,
    collectRelations,
  }
}

export type TableLinkage = ReturnType<typeof createTableLinkage>
