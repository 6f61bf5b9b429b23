/**
 * The form design as plain data: walking its fields, dissolving grids, collecting the starting
 * values and building the validation rules. Nothing here draws or talks to the server, so the
 * parser's creation steps can be tested on a design alone.
 */
import type { FieldConfig, FormField } from '@/api/types/onlineForm'
import { devWarn } from '@/shell/log'

export type { FieldConfig, FormField, FormConf } from '@/api/types/onlineForm'

/** One validation rule as the form checks it. */
export interface FormRule {
  required?: boolean
  pattern?: RegExp
  message?: string
  trigger: string | string[]
  type?: 'number' | 'array'
}

export type FormRules = Record<string, FormRule[]>

/** The kinds whose options come from a dictionary or a data interface. */
export const OPTION_KINDS: ReadonlySet<string> = new Set(['radio', 'checkbox', 'select', 'cascader', 'treeSelect'])

export const keyOf = (field: FormField): string => field.__config__.tavrKey
export const childrenOf = (field: FormField): FormField[] => (Array.isArray(field.__config__?.children) ? field.__config__.children : [])
export const isTable = (field: FormField): boolean => keyOf(field) === 'table'

/** A design as it came from the server: JSON, so a JSON copy is exact and shares nothing. */
export function copyDesign<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * Visits every field in design order, a field before its children. Child-table columns are
 * visited only with `intoTables`; their table is handed along.
 */
export function walkFields(
  fields: readonly FormField[],
  visit: (field: FormField, table: FormField | null) => void,
  intoTables = false,
  table: FormField | null = null,
): void {
  for (const field of fields) {
    if (!field?.__config__) continue
    visit(field, table)
    if (isTable(field)) {
      if (intoTables) walkFields(childrenOf(field), visit, true, field)
    } else {
      walkFields(childrenOf(field), visit, intoTables, table)
    }
  }
}

/** The field of that data key outside child tables. */
export function findField(fields: readonly FormField[], name: string): FormField | undefined {
  let found: FormField | undefined
  walkFields(fields, (field) => {
    if (!found && field.__vModel__ === name) found = field
  })
  return found
}

/**
 * Replaces every grid by the fields of its cells, row by row and cell by cell, in place; grids
 * inside grids are dissolved first.
 */
export function dissolveGrids(fields: FormField[]): FormField[] {
  for (const field of fields) if (field?.__config__ && Array.isArray(field.__config__.children)) dissolveGrids(field.__config__.children)
  for (let index = 0; index < fields.length; index++) {
    const field = fields[index]
    if (field?.__config__?.tavrKey !== 'tableGrid') continue
    const cellFields = childrenOf(field).flatMap((row) => childrenOf(row).flatMap((cell) => childrenOf(cell)))
    fields.splice(index, 1, ...cellFields)
    index += cellFields.length - 1
  }
  return fields
}

/**
 * The starting values of every field with a data key outside child tables, and the child tables
 * that are not hidden, in design order.
 */
export function collectFormData(fields: readonly FormField[]): { formData: Record<string, unknown>; tableRefs: Map<string, FormField> } {
  const formData: Record<string, unknown> = {}
  const tableRefs = new Map<string, FormField>()
  walkFields(fields, (field) => {
    const key = field.__vModel__
    if (!key) return
    formData[key] = field.__config__.defaultValue
    if (isTable(field) && !field.__config__.noShow) tableRefs.set(key, field)
  })
  return { formData, tableRefs }
}

const NUMBER_KINDS = new Set(['inputNumber', 'switch', 'datePicker', 'rate', 'slider', 'calculate'])
const MULTIPLE_ARRAY_KINDS = new Set(['select', 'depSelect', 'posSelect', 'userSelect', 'usersSelect', 'treeSelect', 'popupTableSelect'])
const ARRAY_KINDS = new Set(['organizeSelect', 'areaSelect'])

/** The value type a field's rules check, later steps overriding earlier ones. */
function ruleType(field: FormField): FormRule['type'] {
  const config = field.__config__
  let type: FormRule['type']
  if (Array.isArray(config.defaultValue)) type = 'array'
  if (NUMBER_KINDS.has(config.tavrKey)) type = 'number'
  if (MULTIPLE_ARRAY_KINDS.has(config.tavrKey) && field.multiple) type = 'array'
  if (ARRAY_KINDS.has(config.tavrKey)) type = 'array'
  return type
}

/**
 * The expression of a design's pattern: what lies between its first and last "/", without
 * flags. A text without two slashes is taken whole. A pattern that is no valid expression gives
 * null: the rule is skipped rather than breaking the whole form.
 */
export function patternOf(pattern: unknown, label?: string): RegExp | null {
  const text = String(pattern)
  const first = text.indexOf('/')
  const last = text.lastIndexOf('/')
  const source = first >= 0 && last > first ? text.slice(first + 1, last) : text
  try {
    return new RegExp(source)
  } catch (error) {
    devWarn('[form] a rule pattern is not a valid expression and is skipped:', label ?? '', text, error instanceof Error ? error.message : '')
    return null
  }
}

/** The rules of one field, or an empty list. */
export function fieldRules(field: FormField): FormRule[] {
  const config: FieldConfig = field.__config__
  const design = Array.isArray(config.regList) ? copyDesign(config.regList) : []
  const trigger = config.trigger || 'change, blur'
  const type = ruleType(field)
  const rules: FormRule[] = []
  for (const entry of design) {
    if (!entry || entry.pattern === undefined || entry.pattern === null || entry.pattern === '') continue
    const pattern = patternOf(entry.pattern, config.label)
    if (!pattern) continue
    rules.push({ pattern, message: entry.message, trigger, ...(type ? { type } : {}) })
  }
  if (config.required) rules.push({ required: true, message: `${config.label ?? ''}不能为空`, trigger, ...(type ? { type } : {}) })
  return rules
}

/** The rules of every field outside child tables, by data key. */
export function buildRules(fields: readonly FormField[]): FormRules {
  const rules: FormRules = {}
  walkFields(fields, (field) => {
    if (!field.__vModel__) return
    const list = fieldRules(field)
    if (list.length) rules[field.__vModel__] = list
  })
  return rules
}

export function isEmptyFieldValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** The message of the first rule the value breaks, or null when it passes them all. */
export function checkRules(value: unknown, rules: readonly FormRule[] | undefined): string | null {
  for (const rule of rules ?? []) {
    if (rule.required && isEmptyFieldValue(value)) return rule.message ?? ''
    if (rule.pattern && !isEmptyFieldValue(value) && !Array.isArray(value) && !rule.pattern.test(String(value))) return rule.message ?? ''
  }
  return null
}

/** The order of the data keys in the design, so that the first failing row is the top one. */
export function designOrder(fields: readonly FormField[]): Map<string, number> {
  const order = new Map<string, number>()
  walkFields(fields, (field) => {
    if (field.__vModel__ && !order.has(field.__vModel__)) order.set(field.__vModel__, order.size)
  })
  return order
}
