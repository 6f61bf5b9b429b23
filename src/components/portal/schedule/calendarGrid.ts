/**
 * The month grid of the calendar view: the weeks that hold a month, Sunday first, filled out
 * with the days of the months around it. Every day cell carries its date as text and as numbers,
 * its weekday and, when lunar dates are wanted, its lunar month and day in Chinese.
 */

/** A day's numbers as the calendar reports them, and its lunar month and day in Chinese. */
export interface CalendarLunar {
  cYear: number
  cMonth: number
  cDay: number
  /** Weekday: 1 Monday to 7 Sunday. */
  nWeek: number
  /** "正月", "闰二月" …; empty without lunar dates. */
  IMonthCn: string
  /** "初一", "廿三" …; empty without lunar dates. */
  IDayCn: string
}

export interface CalendarCell {
  /** "yyyy-mm-dd". */
  fullDate: string
  year: number
  month: number
  date: number
  lunar: CalendarLunar
  /** Whether the day belongs to the month the grid is drawn for. */
  inMonth: boolean
}

export interface CalendarGrid {
  /** Every visible day, first to last. */
  canlender: CalendarCell[]
  weeks: CalendarCell[][]
}

/** The lunar month and day of a day; the calendar view loads one when lunar dates are on. */
export type LunarLookup = (year: number, month: number, date: number) => Pick<CalendarLunar, 'IMonthCn' | 'IDayCn'>

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" of a local day. */
export function dateText(year: number, month: number, date: number): string {
  return `${year}-${pad(month)}-${pad(date)}`
}

/** The local day of a "yyyy-mm-dd" text (single digits accepted), or null. */
export function parseDateText(text: string): { year: number; month: number; date: number } | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return null
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return { year: day.getFullYear(), month: day.getMonth() + 1, date: day.getDate() }
}

export function cellOf(day: Date, shownMonth: number, lunarOf?: LunarLookup): CalendarCell {
  const year = day.getFullYear()
  const month = day.getMonth() + 1
  const date = day.getDate()
  const lunar = lunarOf?.(year, month, date) ?? { IMonthCn: '', IDayCn: '' }
  return {
    fullDate: dateText(year, month, date),
    year,
    month,
    date,
    lunar: { cYear: year, cMonth: month, cDay: date, nWeek: day.getDay() || 7, ...lunar },
    inMonth: month === shownMonth,
  }
}

/** The grid of `month` (1 to 12) of `year`: whole weeks from the Sunday before its first day. */
export function monthGrid(year: number, month: number, lunarOf?: LunarLookup): CalendarGrid {
  const first = new Date(year, month - 1, 1)
  const days = new Date(year, month, 0).getDate()
  const lead = first.getDay()
  const count = Math.ceil((lead + days) / 7) * 7
  const canlender = Array.from({ length: count }, (_, i) => cellOf(new Date(year, month - 1, 1 - lead + i), month, lunarOf))
  const weeks = Array.from({ length: count / 7 }, (_, w) => canlender.slice(w * 7, w * 7 + 7))
  return { canlender, weeks }
}
