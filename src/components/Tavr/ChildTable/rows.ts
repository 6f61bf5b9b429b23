/**
 * The rows of a child table as plain data: a cell is a shallow copy of its column (so every
 * cell of a column shares the column's `__config__`) with its own value; a row is its cells in
 * column order. The checks, the totals and the row values read nothing else, so they are
 * tested without drawing a table.
 */
import type { FormField } from '@/api/types/onlineForm'

export type RowData = Record<string, unknown>

/** One cell: its column's members, the value, the options it shows and the object its row was built from. */
export type TableCell = FormField & {
  value: unknown
  options?: unknown[]
  rowData: RowData
}

export type TableRow = TableCell[]

/** The system keys: their cells show what the server fills in. */
export const SYSTEM_KEYS: ReadonlySet<string> = new Set(['createUser', 'createTime', 'modifyUser', 'modifyTime', 'currOrganize', 'currDept', 'currPosition', 'billRule'])
/** The keys whose option lists may come from a dictionary or a data interface. */
export const DY_OPTION_KEYS: ReadonlySet<string> = new Set(['select', 'cascader', 'treeSelect'])

export const RELATION_MARK = '_tavrRelation_'
export const SYSTEM_PLACEHOLDER = '系统自动生成'

/** A cell for `column`; a dynamic column's cell gets its own empty option list. */
export function makeCell(column: FormField, value: unknown, rowData: RowData): TableCell {
  const cell: TableCell = { ...column, value, rowData }
  if (column.__config__.dataType === 'dynamic') cell.options = []
  return cell
}

/** What a row reports: the object it was built from, overlaid by its cells; a relation key reports under its base. */
export function rowValue(row: TableRow): RowData {
  const out: RowData = { ...(row[0]?.rowData ?? {}) }
  for (const cell of row) {
    const key = cell.__vModel__
    if (!key) continue
    out[key.split(RELATION_MARK)[0]] = cell.value
  }
  return out
}

/** The cell of a row by its column's data key. */
export const cellOf = (row: TableRow | undefined, key: string): TableCell | undefined => row?.find((cell) => cell.__vModel__ === key)

/** Filled: not absent, null or empty text, and a list with elements; 0 and false are filled. */
export function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  return !Array.isArray(value) || value.length > 0
}

/** The expression of a designed rule: the text between its first and last "/", flags dropped; null when it does not compile. */
export function ruleExpression(pattern: unknown): RegExp | null {
  if (pattern instanceof RegExp) return new RegExp(pattern.source)
  if (typeof pattern !== 'string' || pattern === '') return null
  const first = pattern.indexOf('/')
  const last = pattern.lastIndexOf('/')
  const body = first >= 0 && last > first ? pattern.slice(first + 1, last) : pattern
  try {
    return new RegExp(body)
  } catch {
    return null
  }
}

/**
 * The first failure of the rows, or null: rows in order, cells in column order, the required
 * check before the rules. A column the lawyer cannot see (hidden or `noShow`) is not checked, so
 * nothing the lawyer cannot correct blocks the save; a rule that does not compile is skipped.
 */
export function firstFailure(tableLabel: string, rows: readonly TableRow[]): string | null {
  for (let index = 0; index < rows.length; index++) {
    for (const cell of rows[index]) {
      const config = cell.__config__
      if (config.isVisibility !== true || config.noShow) continue
      const prefix = `${tableLabel}(${index + 1})${config.label ?? ''}`
      if (config.required && !isFilled(cell.value)) return `${prefix}不能为空`
      const rules = Array.isArray(config.regList) ? config.regList : []
      for (const rule of rules) {
        const expression = ruleExpression(rule?.pattern)
        if (!expression || !cell.value) continue
        if (!expression.test(String(cell.value))) return `${prefix}${rule.message ?? ''}`
      }
    }
  }
  return null
}

/** A summary entry: the totalled column with the total as shown. */
export type SummaryEntry = FormField & { value: string }

/** One entry per totalled key and visible column of that key, in the order of `summaryField`, each at "0.00". */
export function summaryEntries(columns: readonly FormField[], summaryField: unknown): SummaryEntry[] {
  const keys = Array.isArray(summaryField) ? summaryField : []
  return keys.flatMap((key) => columns.filter((column) => column.__vModel__ === key && !column.__config__.noShow).map((column) => ({ ...column, value: '0.00' })))
}

const asNumber = (value: unknown): number => {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** "1234567.5" → "1,234,567.5": the whole part grouped by thousands, the decimals as they are. */
function groupThousands(text: string): string {
  const [whole, decimals] = text.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${sign}${grouped}${decimals === undefined ? '' : `.${decimals}`}`
}

/**
 * A column's total as the table shows it: a whole total as it is (3), any other with two
 * decimals (3.50); grouped by thousands when the column asks, keeping its decimals (1,234.50).
 */
export function totalText(values: readonly unknown[], thousands: unknown): string {
  const total = values.reduce<number>((sum, value) => sum + asNumber(value), 0)
  const text = total === 0 || Number.isInteger(total) ? String(total) : total.toFixed(2)
  return thousands ? groupThousands(text) : text
}

/** The entries with their totals over the rows; with no rows every entry shows "0.00". */
export function computeSummaries(entries: readonly SummaryEntry[], rows: readonly TableRow[]): SummaryEntry[] {
  if (rows.length === 0) return entries.map((entry) => ({ ...entry, value: '0.00' }))
  return entries.map((entry) => ({
    ...entry,
    value: totalText(rows.map((row) => cellOf(row, String(entry.__vModel__))?.value), entry.thousands),
  }))
}
