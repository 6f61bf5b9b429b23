/** Reading what the online-form pages receive: configuration members, designs and record texts. */
import type { FormConf } from '@/api/types/onlineForm'
import { devWarn } from '@/shell/log'

/** A configuration member as text; absent or null gives empty text. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A switch as the openers write it: true, 1 or "1". */
export const isSwitchOn = (value: unknown): boolean => value === true || value === 1 || value === '1'

/**
 * A design from its JSON text: an empty design for no text, null for a text that is no design
 * (the page says so rather than drawing nothing).
 */
export function parseDesign(text: unknown, emptyWhenAbsent = false): FormConf | null {
  if (typeof text !== 'string' || !text) return emptyWhenAbsent ? { fields: [] } : null
  try {
    const parsed = JSON.parse(text) as FormConf
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      if (!Array.isArray(parsed.fields)) return emptyWhenAbsent ? { ...parsed, fields: [] } : null
      return parsed
    }
  } catch (error) {
    devWarn('[online form] the form design cannot be read', error)
  }
  return null
}

/** A record's values from the JSON text of its `data`; null when there is none or it is no object. */
export function parseRecordValues(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const values: unknown = JSON.parse(text)
    return values && typeof values === 'object' && !Array.isArray(values) ? (values as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A list from its JSON text; an empty list for no text, a text that is no list, or one that cannot be read. */
export function parseListText<T>(text: unknown): T[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}
