/**
 * Field linkage: which field depends on which, built once from the design. When a trigger
 * changes, its dependants are cleared and, by the kind of dependency, get new options, a new
 * choice of users or new date or time bounds. Dependants that are child-table columns are
 * handed to their table.
 */
import type { FormField } from '@/api/types/onlineForm'
import { toDate } from '@/utils/tavr/date'
import { childrenOf, keyOf, walkFields } from './design'

export type RelationOp = 'setOptions' | 'setUserOptions' | 'setDate' | 'setTime' | 'setPopupOptions'

/** A dependant: a copy of its field (sharing its `__config__`) with its full key and the kind of dependency. */
export type RelationEntry = FormField & { realVModel: string; opType: RelationOp }

/** Trigger key → its dependants, in design order. */
export type FieldRelationMap = Map<string, RelationEntry[]>

/** What the linkage needs of the parser. */
export interface LinkageHost {
  formData: Record<string, unknown>
  relations: FieldRelationMap
  setFormData(name: string, value: unknown): void
  comSet(setting: string, name: string, value: unknown): void
  /** Reloads a dependant's options from its data interface with the current values. */
  reloadOptions(entry: RelationEntry): void
  /** Hands a child-table dependant to its table. */
  raiseTableRelation(entry: RelationEntry, emptyValue: unknown, clear: boolean): void
}

const USER_SCOPES = new Set(['dep', 'pos', 'role', 'group'])
const MULTI_EMPTY_KINDS = new Set(['select', 'treeSelect', 'popupSelect', 'popupTableSelect', 'userSelect'])
const DAY_START = '00:00:00'
const DAY_END = '23:59:59'

const hasParamSources = (list: unknown): list is { relationField?: string }[] => Array.isArray(list) && list.length > 0

function addEntry(map: FieldRelationMap, trigger: string | undefined, field: FormField, table: FormField | null, opType: RelationOp): void {
  if (!trigger) return
  const realVModel = table ? `${table.__vModel__}-${field.__vModel__}` : String(field.__vModel__ ?? '')
  const list = map.get(trigger) ?? []
  if (!map.has(trigger)) map.set(trigger, list)
  if (list.some((entry) => entry.realVModel === realVModel)) return
  list.push({ ...field, realVModel, opType })
}

type Unit = 1 | 2 | 3

/** The instant n units away from now on the local calendar, keeping the time of day; null for an unknown unit. */
function movedDate(now: Date, n: number, target: unknown): number | null {
  const moved = new Date(now.getTime())
  const unit = Number(target) as Unit
  if (unit === 1) moved.setFullYear(moved.getFullYear() + n)
  else if (unit === 2) moved.setMonth(moved.getMonth() + n)
  else if (unit === 3) moved.setDate(moved.getDate() + n)
  else return null
  return moved.getTime()
}

function fixedDateBound(rule: unknown, type: unknown, value: unknown, target: unknown, now: Date): number | undefined {
  if (!rule) return undefined
  const n = Number(value)
  const kind = Number(type)
  if (kind === 1) return n
  if (kind === 3) return now.getTime()
  return movedDate(now, kind === 4 ? -n : n, target) ?? undefined
}

const withSeconds = (text: string) => (text.split(':').length === 3 ? text : `${text}:00`)
const two = (n: number) => String(n).padStart(2, '0')

function fixedTimeBound(rule: unknown, type: unknown, value: unknown, target: unknown, format: unknown, now: Date, empty: string): string | undefined {
  if (!rule) return undefined
  const kind = Number(type)
  if (kind === 1) return withSeconds(value === undefined || value === null || value === '' ? empty : String(value))
  if (kind === 3) return toDate(now.getTime(), format === 'HH:mm' ? 'HH:mm:00' : String(format || 'HH:mm:ss'))
  const n = Number(value) * (kind === 4 ? -1 : 1)
  const unit = Number(target)
  const seconds = unit === 1 ? n * 3600 : unit === 2 ? n * 60 : unit === 3 ? n : Number.NaN
  if (!Number.isFinite(seconds)) return undefined
  const moved = new Date(now.getTime() + seconds * 1000)
  return `${two(moved.getHours())}:${two(moved.getMinutes())}:${two(moved.getSeconds())}`
}

/** Writes a picker's fixed bounds onto the field; a bound relative to now is fixed at `now`. */
export function applyFixedBounds(field: FormField, now: Date): void {
  const c = field.__config__
  if (keyOf(field) === 'datePicker') {
    field.startTime = fixedDateBound(c.startTimeRule, c.startTimeType, c.startTimeValue, c.startTimeTarget, now)
    field.endTime = fixedDateBound(c.endTimeRule, c.endTimeType, c.endTimeValue, c.endTimeTarget, now)
  } else if (keyOf(field) === 'timePicker') {
    field.startTime = fixedTimeBound(c.startTimeRule, c.startTimeType, c.startTimeValue, c.startTimeTarget, field.format, now, DAY_START)
    field.endTime = fixedTimeBound(c.endTimeRule, c.endTimeType, c.endTimeValue, c.endTimeTarget, field.format, now, DAY_END)
  }
}

/** The map of every trigger's dependants, child-table columns included; fixes the pickers' bounds on the way. */
export function buildRelations(fields: readonly FormField[], now = new Date()): FieldRelationMap {
  const map: FieldRelationMap = new Map()
  walkFields(
    fields,
    (field, table) => {
      const kind = keyOf(field)
      const c = field.__config__
      if (kind === 'userSelect' && USER_SCOPES.has(String(field.selectType)) && field.relationField) {
        addEntry(map, field.relationField, field, table, 'setUserOptions')
      } else if ((kind === 'radio' || kind === 'checkbox' || kind === 'select' || kind === 'cascader' || kind === 'treeSelect') && c.dataType === 'dynamic') {
        if (hasParamSources(c.templateJson)) for (const param of c.templateJson) addEntry(map, param?.relationField, field, table, 'setOptions')
      } else if (kind === 'datePicker' || kind === 'timePicker') {
        applyFixedBounds(field, now)
        const op = kind === 'datePicker' ? 'setDate' : 'setTime'
        addEntry(map, c.startRelationField, field, table, op)
        addEntry(map, c.endRelationField, field, table, op)
      } else if (kind === 'popupSelect' && hasParamSources(field.templateJson)) {
        for (const param of field.templateJson) addEntry(map, param?.relationField, field, table, 'setPopupOptions')
      }
    },
    true,
  )
  return map
}

/** What a cleared dependant holds: an empty list for the kinds that hold lists, else "". */
export function emptyValueOf(entry: FormField): unknown {
  const kind = keyOf(entry)
  if (kind === 'checkbox' || kind === 'cascader') return []
  if (MULTI_EMPTY_KINDS.has(kind) && entry.multiple) return []
  return ''
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** The bounds of a dependant picker from the current values; a related value that is empty opens that side (dates) or gives the day's edge (times). */
function boundsOf(entry: RelationEntry, formData: Record<string, unknown>): { startTime: unknown; endTime: unknown } {
  const c = entry.__config__
  const time = entry.opType === 'setTime'
  const related = (type: unknown, relationField: unknown, fixed: unknown, empty: number | string) => {
    if (Number(type) !== 2) return fixed
    const value = formData[String(relationField)]
    if (isBlank(value)) return empty
    return time ? withSeconds(String(value)) : value
  }
  return {
    startTime: related(c.startTimeType, c.startRelationField, entry.startTime, time ? DAY_START : 0),
    endTime: related(c.endTimeType, c.endRelationField, entry.endTime, time ? DAY_END : 0),
  }
}

function applyBoundsAndUsers(host: LinkageHost, entry: RelationEntry): void {
  if (entry.opType === 'setUserOptions') {
    const value = host.formData[String(entry.relationField)]
    host.comSet('ableRelationIds', entry.realVModel, Array.isArray(value) ? value : isBlank(value) ? [] : [value])
  } else if (entry.opType === 'setDate' || entry.opType === 'setTime') {
    const { startTime, endTime } = boundsOf(entry, host.formData)
    host.comSet('startTime', entry.realVModel, startTime)
    host.comSet('endTime', entry.realVModel, endTime)
  }
}

/** The linkage after a change of the trigger `key`: each dependant cleared (which cascades), then reloaded, restricted or bounded. */
export function handleRelation(host: LinkageHost, key: string): void {
  if (!key) return
  for (const entry of host.relations.get(key) ?? []) {
    const emptyValue = emptyValueOf(entry)
    if (entry.realVModel.includes('-')) {
      host.raiseTableRelation(entry, emptyValue, true)
      continue
    }
    host.setFormData(entry.realVModel, emptyValue)
    if (entry.opType === 'setOptions') host.reloadOptions(entry)
    else applyBoundsAndUsers(host, entry)
  }
}

/** The linkage at creation: nothing is cleared or reloaded; users and bounds follow the starting values. */
export function handleDefaultRelation(host: LinkageHost, key: string): void {
  if (!key) return
  for (const entry of host.relations.get(key) ?? []) {
    if (entry.realVModel.includes('-')) host.raiseTableRelation(entry, '', false)
    else applyBoundsAndUsers(host, entry)
  }
}

/** The default linkage of every field of the design, child-table columns included, in design order. */
export function initRelationData(host: LinkageHost, fields: readonly FormField[]): void {
  walkFields(
    fields,
    (field, table) => {
      if (!field.__vModel__) return
      handleDefaultRelation(host, table ? `${table.__vModel__}-${field.__vModel__}` : field.__vModel__)
    },
    true,
  )
}

const ATTRIBUTE_KINDS = new Set(['relationFormAttr', 'popupAttr'])

/** Hides attribute fields whose source field, a sibling, is hidden in the app, unless they store a value of their own. */
export function initRelationForm(fields: FormField[]): void {
  for (const field of fields) {
    if (!field?.__config__) continue
    if (ATTRIBUTE_KINDS.has(keyOf(field)) && !field.__vModel__) {
      const source = String(field.relationField ?? '').split('_tavrTable_')[0]
      const sibling = fields.find((other) => other?.__vModel__ === source)
      const visibility = sibling?.__config__.visibility
      if (sibling && ((Array.isArray(visibility) && !visibility.includes('app')) || sibling.__config__.noShow)) field.__config__.noShow = true
    }
    initRelationForm(childrenOf(field))
  }
}
