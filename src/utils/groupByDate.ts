/**
 * Date groups of the case and conversation lists: "今天", "30天内" and one group per month.
 * Records are never sorted here: the server's order is kept inside a group, and groups appear in
 * the order of their first record, so a list that is not ordered by date can show an older group
 * above a newer one.
 */

export const TODAY_LABEL = '今天'
export const RECENT_LABEL = '30天内'
/** The group of records whose time cannot be read as a date. */
export const UNDATED_LABEL = '其他'

const RECENT_DAYS = 30

export interface DateGroup<T> {
  label: string
  list: T[]
}

const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

/**
 * Reads a server time as a local date and time: "YYYY-MM-DD[ hh:mm[:ss]]" (also with "/" or "T"),
 * a millisecond stamp as number or digits, or any other text the platform's date parser reads.
 * Returns null when the value is no date.
 */
export function readLocalTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (/^\d{10,}$/.test(text)) return new Date(Number(text))
  const match = LOCAL_DATE_TIME.exec(text)
  if (match) {
    const [year, month, day, hour, minute, second, ms] = match.slice(1).map((part) => Number(part ?? 0))
    const date = new Date(year, month - 1, day, hour, minute, second, ms)
    // new Date rolls 2024-02-31 over into March; such a text is not a date.
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
    return date
  }
  const parsed = Date.parse(text)
  return Number.isNaN(parsed) ? null : new Date(parsed)
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** The label of one time relative to `now`. */
export function dateGroupLabel(value: unknown, now: Date = new Date()): string {
  const time = readLocalTime(value)
  if (!time) return UNDATED_LABEL
  if (sameDay(time, now)) return TODAY_LABEL
  // Calendar days, not 30 × 24 h: across a daylight-saving change the clock time stays the same.
  const boundary = new Date(now.getFullYear(), now.getMonth(), now.getDate() - RECENT_DAYS, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds())
  if (time.getTime() > boundary.getTime()) return RECENT_LABEL
  return `${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, '0')}`
}

/** Groups `list` by its time field `field`; see the file header for the order. */
export function groupByDate<T extends object, K extends keyof T>(list: readonly T[], field: K, now: Date = new Date()): DateGroup<T>[] {
  const groups: DateGroup<T>[] = []
  const byLabel = new Map<string, DateGroup<T>>()
  for (const record of list) {
    const label = dateGroupLabel(record[field], now)
    let group = byLabel.get(label)
    if (!group) {
      group = { label, list: [] }
      byLabel.set(label, group)
      groups.push(group)
    }
    group.list.push(record)
  }
  return groups
}
