/**
 * A stored online-form record as the host's DataChange answer shows it: dates as text, choices
 * by their labels, and a relation field by the linked record's shown member, with the stored id under
 * the data key followed by "_id" and the linked record's members under the data key, "_" and
 * the member (what attribute displays read).
 */
import type { FormConf, FormField } from '../../src/api/types/onlineForm.ts'
import { DATE_KEYS, dateText } from './modelQuery.ts'

type Values = Record<string, unknown>
type Linked = (modelId: string, id: string) => Values | undefined

const CHOICE_KINDS = new Set(['select', 'radio'])

function showField(field: FormField, values: Values, linked: Linked): void {
  const key = field.__vModel__
  if (!key || !(key in values)) return
  const kind = field.__config__.tavrKey
  const value = values[key]
  if (DATE_KEYS.has(kind)) {
    values[key] = dateText(value)
  } else if (CHOICE_KINDS.has(kind) && Array.isArray(field.options)) {
    const valueKey = String((field.props as { value?: string } | undefined)?.value ?? 'id')
    const labelKey = String((field.props as { label?: string } | undefined)?.label ?? 'fullName')
    const option = (field.options as Values[]).find((entry) => String(entry?.[valueKey]) === String(value))
    if (option) values[key] = option[labelKey]
  } else if (kind === 'relationForm' && typeof field.modelId === 'string' && value) {
    const record = linked(field.modelId, String(value))
    values[`${key}_id`] = value
    if (record) {
      values[key] = record[String(field.relationField ?? 'fullName')] ?? ''
      for (const [member, shown] of Object.entries(record)) values[`${key}_${member}`] = shown
    }
  } else if (kind === 'table' && Array.isArray(value)) {
    const columns = Array.isArray(field.__config__.children) ? field.__config__.children : []
    values[key] = value.map((row: Values) => {
      const shownRow = { ...row }
      for (const column of columns) showField(column, shownRow, linked)
      return shownRow
    })
  }
}

/** The record's values with display texts in place of the stored ones, by the design's fields. */
export function displayValues(design: FormConf, stored: Values, linked: Linked): Values {
  const values = { ...stored }
  const visit = (fields: readonly FormField[]) => {
    for (const field of fields) {
      if (!field?.__config__) continue
      showField(field, values, linked)
      if (field.__config__.tavrKey !== 'table' && Array.isArray(field.__config__.children)) visit(field.__config__.children)
    }
  }
  visit(Array.isArray(design.fields) ? design.fields : [])
  return values
}
