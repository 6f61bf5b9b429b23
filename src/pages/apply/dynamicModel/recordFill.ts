/**
 * What the record pages write into a design before it is drawn: the record's values, the rights
 * of the user, and the read-only state; and what a save sends back. All of it works on the
 * design alone, so the pages stay thin and the rules can be checked without drawing.
 */
import type { FormField } from '@/api/types/onlineForm'
import type { UserInfo } from '@/api/types/user'
import { fillHostFields, fillVisibility, isVisibleInApp } from '@/components/Tavr/Parser/hostFill'
import { walkFields } from '@/components/Tavr/Parser/design'
import type { RecordRights } from './recordRights'

/** The right key of a field: its data key, or for a child-table column the table's key, "-" and its own. */
export const rightKeyOf = (field: FormField, table: FormField | null): string =>
  table ? `${table.__vModel__ ?? ''}-${field.__vModel__ ?? ''}` : String(field.__vModel__ ?? '')

export interface RecordFormFill {
  record: Record<string, unknown>
  /** True for a stored record (the page was opened with an id). */
  existing: boolean
  rights: RecordRights
  user?: Partial<UserInfo>
  now?: Date
}

/**
 * Fills the record form's design in place: values (current-value defaults for a new record and
 * for child-table columns only), the menu's view-only right, and the form rights.
 */
export function fillRecordForm(fields: FormField[], { record, existing, rights, user, now }: RecordFormFill): void {
  fillHostFields(fields, { record, user, now, currentDefaults: existing ? 'tableColumns' : 'all', keepLayoutNoShow: true })
  const disableAll = existing && rights.viewOnly
  walkFields(
    fields,
    (field, table) => {
      if (!field.__vModel__) return
      if (disableAll) field.disabled = true
      if (rights.hidesField(rightKeyOf(field, table))) field.__config__.noShow = true
    },
    true,
  )
}

/** The data keys outside child tables that the form does not show. */
export function hiddenKeysOf(fields: readonly FormField[]): Set<string> {
  const hidden = new Set<string>()
  walkFields(fields, (field) => {
    const config = field.__config__
    if (field.__vModel__ && (config.noShow || config.isVisibility === false)) hidden.add(field.__vModel__)
  })
  return hidden
}

/**
 * The values a save of a stored record sends: the form's values over the record as loaded. A
 * member the form hides goes back as it was loaded (or stays absent), so a script writing into
 * a field the user cannot see cannot change the record behind the user's back.
 */
export function mergeForSave(loaded: Record<string, unknown>, values: Record<string, unknown>, hidden: ReadonlySet<string>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...loaded, ...values }
  for (const key of hidden) {
    if (Object.prototype.hasOwnProperty.call(loaded, key)) merged[key] = loaded[key]
    else delete merged[key]
  }
  return merged
}

/**
 * Fills a design to show a stored record read-only: each field with a data key takes the stored
 * value or the design default and is disabled; child-table columns keep their values and
 * settings (the table itself is disabled) and only learn whether the app shows them, without
 * which a table would draw its rows empty. Layout items show.
 */
export function fillReadOnly(fields: FormField[], record: Record<string, unknown>): void {
  walkFields(
    fields,
    (field, table) => {
      if (!fillVisibility(field) || table) return
      const key = field.__vModel__!
      if (Object.prototype.hasOwnProperty.call(record, key)) field.__config__.defaultValue = record[key]
      field.disabled = true
    },
    true,
  )
}

const ATTRIBUTE_KINDS = new Set(['relationFormAttr', 'popupAttr'])
const LINKED_KINDS = new Set(['relationForm', 'popupSelect'])

/** The source field's key of an attribute display: its `relationField` before the first "_tavrTable_". */
const attributeSource = (field: FormField) => String(field.relationField ?? '').split('_tavrTable_')[0]

/**
 * Writes a record's display values into a design for the read-only renderer, with the form
 * rights, over every field at every depth. Child-table columns take their values from the
 * table's rows, so only their rights are written here.
 */
export function fillDetail(fields: FormField[], record: Record<string, unknown>, hidesField: (code: string) => boolean): void {
  walkFields(
    fields,
    (field, table) => {
      const config = field.__config__
      const key = field.__vModel__
      if (!key) {
        if (ATTRIBUTE_KINDS.has(config.tavrKey)) config.defaultValue = record[`${attributeSource(field)}_${String(field.showField ?? '')}`]
        return
      }
      if (!table) {
        if (LINKED_KINDS.has(config.tavrKey)) {
          config.defaultValue = record[`${key}_id`]
          field.name = record[key] === undefined || record[key] === null ? '' : String(record[key])
        } else if (Object.prototype.hasOwnProperty.call(record, key)) {
          config.defaultValue = record[key]
        }
      }
      if (hidesField(rightKeyOf(field, table))) config.noShow = true
    },
    true,
  )
}

/** Hides the attribute displays whose source field in the same list is hidden or not for the app. */
export function hideOrphanAttributes(fields: FormField[]): void {
  for (const field of fields) {
    if (!field?.__config__) continue
    if (!field.__vModel__ && ATTRIBUTE_KINDS.has(field.__config__.tavrKey)) {
      const source = fields.find((other) => other?.__vModel__ === attributeSource(field))
      if (source && (source.__config__.noShow || !isVisibleInApp(source))) field.__config__.noShow = true
    }
    if (Array.isArray(field.__config__.children)) hideOrphanAttributes(field.__config__.children)
  }
}
