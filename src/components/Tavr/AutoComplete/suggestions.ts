/**
 * What the auto-complete sends and shows: the data interface's parameters filled from the form
 * and the typed text, and the suggestions cut from the interface's rows.
 */
import type { OptionRecord } from '../contract'

/** The parameter list's relation field that takes the typed text. */
export const KEYWORD_PARAMETER = '@keyword'
/** How many suggestions show when the design names no number. */
export const DEFAULT_TOTAL = 50
/** Every row at once: the suggestions are cut on this side. */
export const SUGGESTION_PAGE_SIZE = 10000

/** One entry of a data interface's parameter list; other members travel unchanged. */
export interface InterfaceParameter {
  relationField?: string
  /** 1: the value comes from the form's data. */
  sourceType?: number | string
  defaultValue?: unknown
  [member: string]: unknown
}

export interface ParameterSources {
  /** The form's values by field; a child table is a list of rows. */
  formData?: Record<string, unknown> | null
  /** The child-table row whose fields feed parameters bound to child-table fields. */
  rowIndex?: number | null
  /** The text typed in the panel; without one the "@keyword" entry is filled like any other. */
  keyword?: string
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A form value as a parameter: an empty, zero or false value goes as the empty text. */
const sent = (value: unknown): unknown => (value ? value : '')

/** The value a relation field names: a form field, or "table-field" of row `rowIndex` of a child table. */
function formValue(relationField: string, sources: ParameterSources): unknown {
  const formData = sources.formData ?? {}
  const dash = relationField.indexOf('-')
  if (dash < 0) return formData[relationField]
  const table = relationField.slice(0, dash)
  const field = relationField.slice(dash + 1).split('-')[0]
  const rows = formData[table]
  const rowIndex = sources.rowIndex
  const row = Array.isArray(rows) && typeof rowIndex === 'number' ? rows[rowIndex] : undefined
  return isRecord(row) ? row[field] : ''
}

/**
 * The parameter list as it is sent: an entry bound to the form (`sourceType` 1) takes the named
 * field's current value, and the "@keyword" entry the typed text whatever its source. The
 * design's list is copied, not written to, so a form design never carries a user's last search.
 */
export function fillParameters(list: unknown, sources: ParameterSources): unknown[] {
  if (!Array.isArray(list)) return []
  return list.map((entry: unknown) => {
    if (!isRecord(entry)) return entry
    const filled: InterfaceParameter = { ...entry }
    const relationField = typeof entry.relationField === 'string' ? entry.relationField : ''
    if (relationField && sources.formData && Number(entry.sourceType) === 1) filled.defaultValue = sent(formValue(relationField, sources))
    if (relationField === KEYWORD_PARAMETER && sources.keyword !== undefined) filled.defaultValue = sources.keyword
    return filled
  })
}

/**
 * The suggestions of an answer: the first row of each distinct value of `relationField`
 * (compared as they are, so a number and its text differ), at most `total` of them (0 or none
 * counts as 50), in the answer's order.
 */
export function suggestionsOf(rows: unknown, relationField: string, total: number | null | undefined): OptionRecord[] {
  if (!Array.isArray(rows)) return []
  const limit = Number(total) > 0 ? Number(total) : DEFAULT_TOTAL
  const seen = new Set<unknown>()
  const shown: OptionRecord[] = []
  for (const row of rows) {
    if (!isRecord(row)) continue
    const value = row[relationField]
    if (seen.has(value)) continue
    seen.add(value)
    shown.push(row)
    if (shown.length === limit) break
  }
  return shown
}
