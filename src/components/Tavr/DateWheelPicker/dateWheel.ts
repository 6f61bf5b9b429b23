/**
 * The rules of the date wheel, apart from its drawing: six lists bounded by a start and an end
 * moment, built from the year down, so that nothing outside the bounds can be chosen.
 *
 * Every part keeps a selection whether its column is shown or not, and a hidden part still takes
 * part in every comparison with the bounds: a time-of-day wheel sits on today's date, so its hours
 * are bounded on the bound's day only. When a higher column scrolls, a lower column keeps its
 * position in its list, not its value, which is what a lawyer sees on the wheel.
 */

export const WHEEL_PARTS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const
export type WheelPart = (typeof WHEEL_PARTS)[number]

export type WheelParts<T> = Record<WheelPart, T>
/** Which columns are shown, and whether the result carries a timestamp. */
export type WheelParams = WheelParts<boolean> & { timestamp: boolean }

/** What `confirm` carries: the shown parts as texts (below 10 with a leading "0"), and the timestamp. */
export type WheelResult = Partial<WheelParts<string>> & { timestamp?: number }

export interface WheelState {
  selections: WheelParts<number>
  lists: WheelParts<number[]>
  /** The position of each shown column in its list, in the order of `WHEEL_PARTS`. */
  positions: number[]
}

export const DEFAULT_WHEEL_PARAMS: Readonly<WheelParams> = Object.freeze({
  year: true,
  month: true,
  day: true,
  hour: false,
  minute: false,
  second: false,
  timestamp: true,
})

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of a month of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

function range(from: number, to: number): number[] {
  const list: number[] = []
  for (let n = from; n <= to; n++) list.push(n)
  return list
}

/** A piece of a bound: a number, or undefined for a missing, zero or unreadable one. */
function piece(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const value = Number(text)
  return Number.isFinite(value) && value !== 0 ? value : undefined
}

function splitMoment(text: string): Array<string | undefined> {
  const [date = '', time = ''] = String(text ?? '').trim().split(' ')
  const dateParts = date === '' ? [] : date.split('-')
  const timeParts = time === '' ? [] : time.split(':')
  return [dateParts[0], dateParts[1], dateParts[2], timeParts[0], timeParts[1], timeParts[2]]
}

export interface WheelBounds {
  start: WheelParts<number>
  end: WheelParts<number>
}

/**
 * The bounds as numbers. A missing piece of the start is the least it can be; of the end, year 12,
 * month 12, the last day of the selected month and hour, minute and second 0. An end year below the
 * start year is raised to it.
 */
export function readBounds(startDate: string, endDate: string, selections: WheelParts<number>): WheelBounds {
  const s = splitMoment(startDate).map(piece)
  const e = splitMoment(endDate).map(piece)
  const start = { year: s[0] ?? 1, month: s[1] ?? 1, day: s[2] ?? 1, hour: s[3] ?? 0, minute: s[4] ?? 0, second: s[5] ?? 0 }
  const end = {
    year: e[0] ?? 12,
    month: e[1] ?? 12,
    day: e[2] ?? daysInMonth(selections.year, selections.month),
    hour: e[3] ?? 0,
    minute: e[4] ?? 0,
    second: e[5] ?? 0,
  }
  if (end.year < start.year) end.year = start.year
  return { start, end }
}

const FULL_RANGE: WheelParts<[number, number]> = { year: [0, 0], month: [1, 12], day: [1, 31], hour: [0, 23], minute: [0, 59], second: [0, 59] }

export interface WheelSetup {
  params: WheelParams
  startDate: string
  endDate: string
  /** The field's format, for the timestamp's missing parts. */
  format: string
}

/**
 * Builds the list of `level` and of every level below it from the selections. A level matches a
 * bound when the selections of all parts above it equal the bound's parts.
 */
export function buildLists(state: WheelState, setup: WheelSetup, level: WheelPart): void {
  const { selections: sel, lists } = state
  if (!Number.isFinite(sel.month)) sel.month = lists.month[lists.month.length - 1] ?? 1
  const { start, end } = readBounds(setup.startDate, setup.endDate, sel)
  const first = WHEEL_PARTS.indexOf(level)
  for (let i = first; i < WHEEL_PARTS.length; i++) {
    const part = WHEEL_PARTS[i]
    const above = WHEEL_PARTS.slice(0, i)
    const atStart = above.every((p) => sel[p] === start[p])
    const atEnd = above.every((p) => sel[p] === end[p])
    if (part === 'year') {
      lists.year = range(start.year, end.year)
      continue
    }
    const [least, most] = part === 'day' ? [1, daysInMonth(sel.year, sel.month)] : FULL_RANGE[part]
    lists[part] = range(atStart ? Math.max(least, start[part]) : least, atEnd ? Math.min(most, end[part]) : most)
  }
}

/** The selection brought into its list; its position (0 when the list is empty). */
function bringIntoList(state: WheelState, part: WheelPart): number {
  const list = state.lists[part]
  if (list.length === 0) return 0
  const value = state.selections[part]
  if (!(value >= list[0])) state.selections[part] = list[0]
  else if (value > list[list.length - 1]) state.selections[part] = list[list.length - 1]
  return Math.max(0, list.indexOf(state.selections[part]))
}

/** A moment read as local time from "y/m/d h:m:s", with any trailing parts left out. */
export function readLocalMoment(text: string): Date | null {
  const match = /^\s*(\d+)(?:\/(\d+)(?:\/(\d+)(?:\s+(\d+)(?::(\d+)(?::(\d+))?)?)?)?)?\s*$/.exec(text)
  if (!match) return null
  const [year, month = 1, day = 1, hour = 0, minute = 0, second = 0] = match.slice(1).filter((p) => p !== undefined).map(Number)
  const date = new Date(2000, 0, 1, 0, 0, 0, 0)
  // setFullYear, because the Date constructor reads years below 100 as 19xx.
  date.setFullYear(year, month - 1, day)
  date.setHours(hour, minute, second, 0)
  return date
}

/** A wheel text ("2024-05-10 08:30:00", "2024-5-10") read as a local date-time. */
export function readWheelText(text: string): Date | null {
  return readLocalMoment(String(text ?? '').replace(/-/g, '/'))
}

/** The moment the wheel starts from: `defaultTime`, a bare time of day on 1899/01/01, or now. */
export function startingMoment(defaultTime: string, now: Date): Date {
  const text = String(defaultTime ?? '').trim()
  if (text === '') return now
  const slashed = text.replace(/-/g, '/')
  const moment = readLocalMoment(slashed.includes('/') ? slashed : `1899/01/01 ${slashed}`)
  // A stored value of the wrong form starts the wheel where an empty one would.
  return moment && !Number.isNaN(moment.getTime()) ? moment : now
}

function emptyState(): WheelState {
  const zero = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 }
  return { selections: { ...zero }, lists: { year: [], month: [], day: [], hour: [], minute: [], second: [] }, positions: [] }
}

export function shownParts(params: WheelParams): WheelPart[] {
  return WHEEL_PARTS.filter((part) => params[part])
}

/** Starts the wheel: the six selections from `defaultTime`, each shown column built and brought into its bounds. */
export function startWheel(setup: WheelSetup, defaultTime: string, now: Date = new Date()): WheelState {
  const state = emptyState()
  const moment = startingMoment(defaultTime, now)
  state.selections = {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    hour: moment.getHours(),
    minute: moment.getMinutes(),
    second: moment.getSeconds(),
  }
  for (const part of shownParts(setup.params)) {
    buildLists(state, setup, part)
    state.positions.push(bringIntoList(state, part))
  }
  return state
}

/**
 * A scroll of the wheel, with the positions of all shown columns. Column by column from the year
 * down, the selection becomes the element at the column's position and the lists below are built
 * again from it; a position past the end of a list shortened above takes the last month, the
 * first day, or the last hour, minute or second.
 */
export function scrollWheel(state: WheelState, setup: WheelSetup, positions: readonly number[]): WheelState {
  const next: WheelState = structuredClone(state)
  const parts = shownParts(setup.params)
  const before = { year: next.selections.year, month: next.selections.month }
  next.positions = []
  parts.forEach((part, column) => {
    const list = next.lists[part]
    let index = Math.max(0, Math.trunc(positions[column] ?? 0))
    if (index > list.length - 1) index = part === 'day' ? 0 : list.length - 1
    if (list.length > 0) next.selections[part] = list[index]
    next.positions.push(Math.max(0, index))
    const below = WHEEL_PARTS[WHEEL_PARTS.indexOf(part) + 1]
    if (below) buildLists(next, setup, below)
  })
  const yearOrMonthMoved = before.year !== next.selections.year || before.month !== next.selections.month
  if (yearOrMonthMoved && setup.params.year) {
    buildLists(next, setup, 'day')
    const position = bringIntoList(next, 'day')
    if (setup.params.day) next.positions[parts.indexOf('day')] = position
  }
  return next
}

function twoDigitText(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** Suffixes that complete a cut timestamp text for the formats that leave parts out. */
const TIMESTAMP_SUFFIX: Readonly<Record<string, string>> = Object.freeze({
  yyyy: '/01/01 00:00:00',
  'yyyy-MM': '/01 00:00:00',
  'yyyy-MM-dd': ' 00:00:00',
})

/**
 * The timestamp of the selections: cut to the shown columns when these run from the year down
 * without a gap and stop before the second, else all six parts with the hidden ones as selected;
 * the format's missing parts are added at their least.
 */
export function wheelTimestamp(selections: WheelParts<number>, params: WheelParams, canonicalFormat: string | undefined): number {
  const shown = shownParts(params)
  const fromYear = shown.length >= 1 && shown.length <= 5 && shown.every((part, i) => part === WHEEL_PARTS[i])
  const s = selections
  const pieces = [`${s.year}`, `/${s.month}`, `/${s.day}`, ` ${s.hour}`, `:${s.minute}`, `:${s.second}`]
  const text = pieces.slice(0, fromYear ? shown.length : 6).join('') + ((canonicalFormat && TIMESTAMP_SUFFIX[canonicalFormat]) ?? '')
  return readLocalMoment(text)?.getTime() ?? Number.NaN
}

/** The record `confirm` carries. */
export function wheelResult(state: WheelState, params: WheelParams, canonicalFormat: string | undefined): WheelResult {
  const result: WheelResult = {}
  for (const part of shownParts(params)) result[part] = twoDigitText(state.selections[part])
  if (params.timestamp) result.timestamp = wheelTimestamp(state.selections, params, canonicalFormat)
  return result
}
