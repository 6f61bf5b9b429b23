/**
 * What the calendar widget writes about a day: the header of the chosen day, its lunar line, the
 * range and day of the month query, the marks of the month summary, and the chosen day as the
 * start the schedule editor takes.
 */
import type { ScheduleAppList } from '@/api/types/schedule'
import type { CalendarCell, CalendarGrid } from './calendarGrid'

export interface CalendarMark {
  /** "yyyy-mm-dd". */
  date: string
  info: string
}

const WEEK_CHARS = ['一', '二', '三', '四', '五', '六', '日'] as const

const pad = (n: number) => String(n).padStart(2, '0')

function weekChar(cell: CalendarCell): string {
  return WEEK_CHARS[cell.lunar.nWeek - 1] ?? ''
}

/** The header of today when the calendar is laid out: "5月9日  周四 (今天)". */
export function todayHeader(cell: CalendarCell): string {
  return `${cell.month}月${cell.date}日  周${weekChar(cell)} (今天)`
}

/**
 * "  (今天)", "  (昨天)" or "  (明天)" for a day of the current year and month whose day number is
 * today's, one below or one above; nothing otherwise.
 */
export function daySuffix(cell: CalendarCell, now: Date): string {
  if (cell.year !== now.getFullYear() || cell.month !== now.getMonth() + 1) return ''
  const offset = cell.date - now.getDate()
  return offset === 0 ? '  (今天)' : offset === -1 ? '  (昨天)' : offset === 1 ? '  (明天)' : ''
}

/** The header of a picked day: "05月09日  周四  (今天)". */
export function pickedHeader(cell: CalendarCell, now: Date): string {
  return `${pad(cell.month)}月${pad(cell.date)}日  周${weekChar(cell)}${daySuffix(cell, now)}`
}

/** "农历  正月初一", or nothing when lunar dates are off. */
export function lunarLine(cell: CalendarCell, lunarOn: boolean): string {
  return lunarOn ? `农历  ${cell.lunar.IMonthCn}${cell.lunar.IDayCn}` : ''
}

/** The first and the last visible day as "yyyy-m-d", the numbers as they are. */
export function visibleRange(grid: CalendarGrid): { startTime: string; endTime: string } {
  const first = grid.canlender[0]
  const last = grid.canlender[grid.canlender.length - 1]
  const text = (cell: CalendarCell | undefined) => (cell ? `${cell.year}-${cell.month}-${cell.date}` : '')
  return { startTime: text(first), endTime: text(last) }
}

/** A mark on every day whose count is not 0; the keys are eight digits, yyyymmdd. */
export function marksOf(signList: ScheduleAppList['signList']): CalendarMark[] {
  if (typeof signList !== 'object' || signList === null) return []
  return Object.entries(signList)
    .filter(([key, count]) => /^\d{8}$/.test(key) && Number(count) !== 0 && Number.isFinite(Number(count)))
    .map(([key]) => ({ date: `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`, info: '' }))
}

/** The picked day as the start of a new schedule: 00:00 local time of that day, in milliseconds. */
export function dayStartMs(cell: Pick<CalendarCell, 'year' | 'month' | 'date'>): number {
  return new Date(cell.year, cell.month - 1, cell.date).getTime()
}

/** A text colour that reads on a row drawn in the schedule's colour: dark on light colours, white on dark ones. */
export function textColourOn(background: unknown): string {
  const text = typeof background === 'string' ? background.trim() : ''
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text)
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(text)
  const channels = short ? short.slice(1).map((c) => parseInt(c + c, 16)) : long ? long.slice(1).map((c) => parseInt(c, 16)) : null
  if (!channels) return '#303133'
  const [r, g, b] = channels
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.62 ? '#303133' : '#ffffff'
}
