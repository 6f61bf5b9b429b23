/**
 * The day-time value of the schedule pages' pickers, and what the pages write with it: local
 * year, month, day, hours and minutes, built from the stored day and clock time and turned back
 * into them.
 */

export interface DayTimeValue {
  year: number
  /** 1 to 12. */
  month: number
  date: number
  hours: number
  minutes: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local day and time of a millisecond time. */
export function dayTimeOf(ms: number): DayTimeValue {
  const d = new Date(ms)
  return { year: d.getFullYear(), month: d.getMonth() + 1, date: d.getDate(), hours: d.getHours(), minutes: d.getMinutes() }
}

/** "HH:mm" as hours and minutes; null for anything else. */
export function parseClock(text: unknown): { hours: number; minutes: number } | null {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})/.exec(text.trim()) : null
  if (!match) return null
  const hours = Number(match[1])
  const minutes = Number(match[2])
  return hours < 24 && minutes < 60 ? { hours, minutes } : null
}

/**
 * The value of a stored day (its local midnight in milliseconds) at a stored clock time. The day
 * alone would put every timed schedule at 00:00; a time that is no clock time keeps the day's own.
 */
export function dayTimeAt(dayMs: number, clock: unknown): DayTimeValue {
  const value = dayTimeOf(dayMs)
  const time = parseClock(clock)
  return time ? { ...value, ...time } : value
}

/** The start of the value's day (local midnight) in milliseconds. */
export function dayStartOf(value: Pick<DayTimeValue, 'year' | 'month' | 'date'>): number {
  return new Date(value.year, value.month - 1, value.date).getTime()
}

/** The value's moment in milliseconds. */
export function momentOf(value: DayTimeValue): number {
  return new Date(value.year, value.month - 1, value.date, value.hours, value.minutes).getTime()
}

/** "HH:mm" of the value. */
export function clockText(value: Pick<DayTimeValue, 'hours' | 'minutes'>): string {
  return `${pad(value.hours)}:${pad(value.minutes)}`
}

/**
 * The picker's display text: "今天 · 05月09日" (and "昨天 · ", "明天 · " for a day of the current
 * month one below or above today's), "05月12日" in the current year, "2025年05月12日" in another,
 * followed by two blanks and "HH:mm" unless all-day.
 */
export function displayText(value: DayTimeValue, allDay: boolean, now = new Date()): string {
  const day = `${pad(value.month)}月${pad(value.date)}日`
  let text: string
  if (value.year !== now.getFullYear()) text = `${value.year}年${day}`
  else if (value.month === now.getMonth() + 1 && Math.abs(value.date - now.getDate()) <= 1) {
    text = `${['昨天', '今天', '明天'][value.date - now.getDate() + 1]} · ${day}`
  } else text = day
  return allDay ? text : `${text}  ${clockText(value)}`
}

/** The date tab of the popup: "05月12日", with the year in front when it is not the current one. */
export function dateTabText(value: Pick<DayTimeValue, 'year' | 'month' | 'date'>, now = new Date()): string {
  const day = `${pad(value.month)}月${pad(value.date)}日`
  return value.year === now.getFullYear() ? day : `${value.year}年${day}`
}
