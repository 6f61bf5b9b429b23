/**
 * What a date field's format means for its wheel: the wheel pattern, the columns it shows, the
 * bounds as wheel texts, the shown text of a value, and the value of a confirmed wheel.
 *
 * Wheel pattern tokens: "yyyy" year, "mm" month, "dd" day, "hh" hour (0-23), "MM" minute, "ss"
 * second; a blank separates the date part from the time part.
 */
import { isEmptyValue } from '../contract'
import type { WheelParams, WheelResult } from '../DateWheelPicker/dateWheel'

/** Each accepted format of a form design and the wheel pattern it uses. */
export const formatObj: Readonly<Record<string, string>> = Object.freeze({
  yyyy: 'yyyy',
  'yyyy-MM': 'yyyy-mm',
  'yyyy-MM-dd': 'yyyy-mm-dd',
  'yyyy-MM-dd HH:mm': 'yyyy-mm-dd hh:MM',
  'yyyy-MM-dd HH:mm:ss': 'yyyy-mm-dd hh:MM:ss',
  'HH:mm:ss': 'hh:MM:ss',
  'HH:mm': 'hh:MM',
  YYYY: 'yyyy',
  'YYYY-MM': 'yyyy-mm',
  'YYYY-MM-DD': 'yyyy-mm-dd',
  'YYYY-MM-DD HH:mm': 'yyyy-mm-dd hh:MM',
  'YYYY-MM-DD HH:mm:ss': 'yyyy-mm-dd hh:MM:ss',
})

export const FULL_PATTERN = 'yyyy-mm-dd hh:MM:ss'

export type DateFieldType = 'date' | 'time'

/** "time" for a time of day; every other type works as a date. */
export function fieldType(type: string | undefined): DateFieldType {
  return type === 'time' ? 'time' : 'date'
}

/** The wheel pattern of a format; a date format outside the table shows all six columns. */
export function wheelPattern(format: string): string {
  return Object.prototype.hasOwnProperty.call(formatObj, format) ? formatObj[format] : FULL_PATTERN
}

/** The date part and the time part of a pattern. */
function patternParts(pattern: string): { date: string[]; time: string[] } {
  const [date = '', time = ''] = pattern.split(' ')
  return { date: date.split('-'), time: time.split(':') }
}

/** The columns a pattern shows; a time field's pattern holds only its time part. */
export function wheelParams(pattern: string, type: DateFieldType): WheelParams {
  if (type === 'time') {
    const time = pattern.split(' ')[0].split(':')
    return { year: false, month: false, day: false, hour: time.includes('hh'), minute: time.includes('MM'), second: time.includes('ss'), timestamp: true }
  }
  const { date, time } = patternParts(pattern)
  return {
    year: date.includes('yyyy'),
    month: date.includes('mm'),
    day: date.includes('dd'),
    hour: time.includes('hh'),
    minute: time.includes('MM'),
    second: time.includes('ss'),
    timestamp: true,
  }
}

const TOKENS: ReadonlyArray<[string, (d: Date) => number]> = [
  ['yyyy', (d) => d.getFullYear()],
  ['mm', (d) => d.getMonth() + 1],
  ['dd', (d) => d.getDate()],
  ['hh', (d) => d.getHours()],
  ['MM', (d) => d.getMinutes()],
  ['ss', (d) => d.getSeconds()],
]

/** A moment written in a wheel pattern; `padded` writes every part but the year with two digits. */
export function writeInPattern(ms: number, pattern: string, padded: boolean): string {
  const date = new Date(ms)
  let out = pattern
  for (const [token, read] of TOKENS) {
    const value = read(date)
    out = out.replace(token, padded && token !== 'yyyy' ? String(value).padStart(2, '0') : String(value))
  }
  return out
}

/** Today's date as year-month-day, unpadded. */
export function getYearDate(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/** A date bound as milliseconds, or undefined for none (0, empty, unreadable). */
function dateBound(value: unknown): number | undefined {
  if (isEmptyValue(value)) return undefined
  const ms = Number(value)
  return Number.isFinite(ms) && ms !== 0 ? ms : undefined
}

function timeBound(value: unknown): string | undefined {
  return isEmptyValue(value) || value === 0 || value === '0' ? undefined : String(value)
}

export interface FieldBounds {
  startDate: string
  endDate: string
}

/**
 * The bounds as wheel texts. A time field's bounds sit on today's date; a date field's default
 * lower year is 970 (1899 on iOS, whose date reading starts there).
 */
export function fieldBounds(options: { type: DateFieldType; pattern: string; startTime: unknown; endTime: unknown; platform: string; now: Date }): FieldBounds {
  const { type, pattern, startTime, endTime, platform, now } = options
  if (type === 'time') {
    const today = getYearDate(now)
    return { startDate: `${today} ${timeBound(startTime) ?? '00:00:00'}`, endDate: `${today} ${timeBound(endTime) ?? '23:59:59'}` }
  }
  const start = dateBound(startTime)
  const end = dateBound(endTime)
  return {
    startDate: start !== undefined ? writeInPattern(start, pattern, false) : `${platform === 'ios' ? '1899' : '970'}-1-1 00:00:00`,
    endDate: end !== undefined ? writeInPattern(end, pattern, false) : '2500-12-31 23:59:59',
  }
}

export interface ShownValue {
  text: string
  /** Where the wheel starts; '' for now. */
  defaultTime: string
}

/** The shown text of a value and the wheel's starting text. */
export function showValue(options: { type: DateFieldType; pattern: string; value: unknown; now: Date }): ShownValue {
  const { type, pattern, value, now } = options
  if (isEmptyValue(value)) return { text: '', defaultTime: '' }
  if (type === 'time') {
    const text = String(value)
    const parts = text.split(':')
    const shown = parts.length === pattern.split(':').length ? text : parts.slice(0, 2).join(':')
    return { text: shown, defaultTime: `${getYearDate(now)} ${text}` }
  }
  const ms = Number(value)
  // A stored text that is no timestamp is shown as it is; the wheel then starts at now.
  if (!Number.isFinite(ms) || Number.isNaN(new Date(ms).getTime())) return { text: String(value), defaultTime: '' }
  return { text: writeInPattern(ms, pattern, true), defaultTime: writeInPattern(ms, FULL_PATTERN, true) }
}

/** The shown text and the value of a confirmed wheel. */
export function confirmedValue(result: WheelResult, type: DateFieldType): { text: string; value: string | number } {
  let text = ''
  if (result.year !== undefined) text += result.year
  if (result.month !== undefined) text += `-${result.month}`
  if (result.day !== undefined) text += `-${result.day}`
  if (result.hour !== undefined) text += `${type === 'time' ? '' : ' '}${result.hour}`
  if (result.minute !== undefined) text += `:${result.minute}`
  if (result.second !== undefined) text += `:${result.second}`
  return { text, value: type === 'time' ? text : (result.timestamp ?? Number.NaN) }
}
