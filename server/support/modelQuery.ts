/**
 * The record list of an online-form model as the real host answers it: filtered by the search
 * conditions in `queryJson`, sorted by `sidx`, option values shown by their labels.
 */

type Row = Record<string, unknown>

interface ListColumnDesign {
  prop?: string
  tavrKey?: string
  options?: Record<string, unknown>[]
  props?: { label?: string; value?: string }
}

function parseConditions(queryJson: unknown): Row {
  if (typeof queryJson !== 'string' || queryJson === '') return {}
  try {
    const parsed: unknown = JSON.parse(queryJson)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Row) : {}
  } catch {
    return {}
  }
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** One condition: a pair over a number is a range (either side open), a list any of its values, a text a part of the value. */
function meets(value: unknown, condition: unknown): boolean {
  if (Array.isArray(condition)) {
    if (condition.length === 0) return true
    if (typeof value === 'number' && condition.length === 2) {
      const [from, to] = condition
      return (isBlank(from) || value >= Number(from)) && (isBlank(to) || value <= Number(to))
    }
    return condition.some((item) => String(item) === String(value))
  }
  if (isBlank(condition)) return true
  if (typeof value === 'string') return value.includes(String(condition))
  return String(value) === String(condition)
}

const KEYWORD = 'tavrKeyword'

export function filterRows(rows: Row[], queryJson: unknown): Row[] {
  const conditions = Object.entries(parseConditions(queryJson))
  if (conditions.length === 0) return rows
  return rows.filter((row) =>
    conditions.every(([key, condition]) =>
      key === KEYWORD ? isBlank(condition) || Object.values(row).some((value) => typeof value === 'string' && value.includes(String(condition))) : meets(row[key], condition),
    ),
  )
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a ?? '').localeCompare(String(b ?? ''), 'zh-Hans-CN')
}

/** Sorts by "a,-b": fields in order, "-" descending; ties keep their order. */
export function sortRows(rows: Row[], sidx: unknown): Row[] {
  const keys = (typeof sidx === 'string' ? sidx : '').split(',').filter(Boolean)
  if (keys.length === 0) return rows
  return [...rows].sort((x, y) => {
    for (const key of keys) {
      const field = key.startsWith('-') ? key.slice(1) : key
      const order = compare(x[field], y[field])
      if (order !== 0) return key.startsWith('-') ? -order : order
    }
    return 0
  })
}

export const DATE_KEYS: ReadonlySet<string> = new Set(['datePicker', 'createTime', 'modifyTime'])
const pad = (n: number) => String(n).padStart(2, '0')
/** A time stamp as the host writes dates in lists, in the host's time zone. */
export function dateText(value: unknown): unknown {
  if (typeof value !== 'number') return value
  const date = new Date(value)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Option values of the list's columns shown by their labels and dates as text, as the list reads them. */
export function labelRows(rows: Row[], columns: ListColumnDesign[]): Row[] {
  const withOptions = columns.filter((column) => column.prop && Array.isArray(column.options))
  const dates = columns.filter((column) => column.prop && DATE_KEYS.has(String(column.tavrKey)))
  if (withOptions.length === 0 && dates.length === 0) return rows
  return rows.map((row) => {
    const out = { ...row }
    for (const column of dates) out[column.prop!] = dateText(row[column.prop!])
    for (const column of withOptions) {
      const valueKey = column.props?.value ?? 'id'
      const labelKey = column.props?.label ?? 'fullName'
      const option = column.options!.find((item) => String(item[valueKey]) === String(row[column.prop!]))
      if (option) out[column.prop!] = option[labelKey]
    }
    return out
  })
}

/** The columns of a model's list design, `appColumnData` first. */
export function listColumnsOf(config: { appColumnData?: string; columnData?: string }): ListColumnDesign[] {
  try {
    const design = JSON.parse(config.appColumnData || config.columnData || '{}') as { columnList?: ListColumnDesign[] }
    return Array.isArray(design.columnList) ? design.columnList : []
  } catch {
    return []
  }
}
