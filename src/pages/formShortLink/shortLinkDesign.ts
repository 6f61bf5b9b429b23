/**
 * What a short link may show and fill. People without an account open these links, so only the
 * public kinds of controls stay in the design (no pickers of the firm's people, no uploads, no
 * links into other records), and values handed in by the link's address reach only fields the
 * public form shows.
 */
import type { FormField } from '@/api/types/onlineForm'
import type { ShortLinkSettings, ShortLinkTarget } from '@/api/types/shortLink'
import { parseRecordValues } from '@/components/Tavr/Parser/configText'
import { childrenOf, isTable, walkFields } from '@/components/Tavr/Parser/design'
import { fillVisibility } from '@/components/Tavr/Parser/hostFill'
import { aesEncryption } from '@/utils/tavr/codec'
import { handelFormat, toDate } from '@/utils/tavr/date'

const PUBLIC_KINDS: ReadonlySet<string> = new Set([
  'input', 'textarea', 'inputNumber', 'switch', 'datePicker', 'timePicker', 'colorPicker', 'rate', 'slider', 'editor', 'link', 'text', 'alert',
  'table', 'collapse', 'collapseItem', 'tabItem', 'tab', 'row', 'card', 'groupTitle', 'divider', 'location',
])
/** Choices are public only with options written in the design; others are read from the firm's data. */
const STATIC_CHOICE_KINDS: ReadonlySet<string> = new Set(['radio', 'checkbox', 'select', 'cascader', 'treeSelect'])

/** True when the field may appear in a short link. */
export function getFormDataFields(field: FormField): boolean {
  const config = field?.__config__
  if (!config || !config.tavrKey) return true
  if (PUBLIC_KINDS.has(config.tavrKey)) return true
  return STATIC_CHOICE_KINDS.has(config.tavrKey) && config.dataType === 'static'
}

/** The public fields, in order, each container keeping only its public children (a removed one takes its children along). */
export function filterPublicFields(fields: readonly FormField[]): FormField[] {
  return fields.filter(getFormDataFields).map((field) => {
    if (Array.isArray(field?.__config__?.children)) field.__config__.children = filterPublicFields(field.__config__.children)
    return field
  })
}

/** What the short link's enciphered text names; null when it does not decipher into that. */
export function decipherShortLink(encryption: string): ShortLinkTarget | null {
  if (!encryption) return null
  let parsed: unknown
  try {
    const plain = aesEncryption.decrypt(encryption)
    if (!plain) return null
    parsed = JSON.parse(plain)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const { modelId, type } = parsed as Record<string, unknown>
  return { modelId: modelId === undefined || modelId === null ? '' : String(modelId), type: type === undefined || type === null ? '' : String(type) }
}

/** The preset values of `?formData`: an empty object without one, null for a text that is no JSON object. */
export const parsePresets = (text: string): Record<string, unknown> | null => (text ? parseRecordValues(text) : {})

/** A link of `type` asks for a password when its settings switch one on ("1" counts as 1). */
export function passwordRequired(type: string, settings: ShortLinkSettings): boolean {
  const on = (value: unknown) => value !== undefined && value !== null && String(value) === '1'
  return (type === 'list' && on(settings.columnPassUse)) || (type === 'form' && on(settings.formPassUse))
}

/** The writer's pattern for a time field whose format it does not know. */
const DEFAULT_TIME_PATTERN = 'yyyy-MM-dd HH:mm'

/** A preset child table keeps only rows that are records, each with only the table's columns. */
function tableRows(table: FormField, value: unknown): unknown[] {
  if (!Array.isArray(value)) return []
  const columns = new Set(childrenOf(table).map((column) => column.__vModel__).filter((key): key is string => !!key))
  return value
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object' && !Array.isArray(row))
    .map((row) => Object.fromEntries(Object.entries(row).filter(([key]) => columns.has(key))))
}

/**
 * Fills the public design in place: each shown field with a data key outside child tables takes
 * its preset value; a date or time field that asks for the current moment takes it, preset or
 * not; every field learns whether the app shows it. A hidden field keeps its design default, so
 * an address cannot set what the person filling the form cannot see.
 */
export function fillShortLinkFields(fields: FormField[], presets: Record<string, unknown>, now: Date = new Date()): void {
  walkFields(
    fields,
    (field, table) => {
      if (!fillVisibility(field)) return
      const config = field.__config__
      const key = field.__vModel__!
      const shown = !config.noShow && config.isVisibility !== false
      if (!table && shown && Object.prototype.hasOwnProperty.call(presets, key)) {
        config.defaultValue = isTable(field) ? tableRows(field, presets[key]) : presets[key]
      }
      if (config.custom || !config.defaultCurrent) return
      if (config.tavrKey === 'timePicker') config.defaultValue = toDate(now, handelFormat(typeof field.format === 'string' ? field.format : undefined) ?? DEFAULT_TIME_PATTERN)
      else if (config.tavrKey === 'datePicker') config.defaultValue = now.getTime()
    },
    true,
  )
}
