/** Date texts of the frame pages: token patterns and relative times. */

export type TimeValue = number | string | Date | null | undefined

const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm'

/** Reads a time value as a local date-time; an unreadable value gives an invalid date. */
function toLocalDate(value: number | string | Date): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  const text = String(value)
  const wrapped = text.indexOf('/Date(')
  if (wrapped >= 0) {
    const start = wrapped + '/Date('.length
    const end = text.indexOf(')/', start)
    return new Date(parseInt(text.slice(start, end < 0 ? undefined : end), 10))
  }
  // "2024-03-05T07:08:09.123" becomes "2024/03/05 07:08:09", which engines read as local time.
  let local = text.replace(/-/g, '/').replace('T', ' ')
  const dot = local.indexOf('.')
  if (dot >= 0) local = local.slice(0, dot)
  return new Date(local)
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Formats a time value with a token pattern: y (the last digits of the year, as many as the
 * run is long, at most 4), M month, d day, h and H hour 0 to 23 (there is no 12-hour clock),
 * m minute, s second, q quarter, S millisecond. A one-letter run gives the plain number, a
 * longer run two digits. Only the first run of each token is replaced.
 *
 * A "/Date(ms)/" text is read as its milliseconds, other texts as local date-times, numbers as
 * milliseconds. An empty value (nothing, an empty text, 0) or an unreadable one gives an empty
 * text.
 * @param pattern @default 'yyyy-MM-dd HH:mm'
 */
export function toDate(value: TimeValue, pattern?: string | null): string {
  const format = pattern || DEFAULT_PATTERN
  if (!value) return ''
  const date = toLocalDate(value)
  if (Number.isNaN(date.getTime())) return ''
  let out = format.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-Math.min(run.length, 4)))
  const tokens: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
  ]
  for (const [token, number] of tokens) {
    out = out.replace(token, (run) => (run.length === 1 ? String(number) : twoDigits(number)))
  }
  return out.replace('S', String(date.getMilliseconds()))
}

const FORMATS: Readonly<Record<string, string>> = Object.freeze({
  yyyy: 'yyyy',
  'yyyy-MM': 'yyyy-MM',
  'yyyy-MM-dd': 'yyyy-MM-dd',
  'yyyy-MM-dd HH:mm': 'yyyy-MM-dd HH:mm',
  'yyyy-MM-dd HH:mm:ss': 'yyyy-MM-dd HH:mm:ss',
  'HH:mm:ss': 'HH:mm:ss',
  'HH:mm': 'HH:mm',
  YYYY: 'yyyy',
  'YYYY-MM': 'yyyy-MM',
  'YYYY-MM-DD': 'yyyy-MM-dd',
  'YYYY-MM-DD HH:mm': 'yyyy-MM-dd HH:mm',
  'YYYY-MM-DD HH:mm:ss': 'yyyy-MM-dd HH:mm:ss',
})

/** The `toDate` pattern of a form design's date pattern, or undefined for any other text. */
export function handelFormat(format: string | null | undefined): string | undefined {
  return typeof format === 'string' && Object.prototype.hasOwnProperty.call(FORMATS, format) ? FORMATS[format] : undefined
}

const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000
const WEEK = 604800000
const MONTH = 2592000000

/**
 * How long ago a time stamp (milliseconds) was: " N月前", " N周前", " N天前", " N小时前",
 * " N分钟前" (each with a leading blank), "刚刚" within a minute or in the future, else the date
 * as "yyyy-MM-dd". Each step is tested on the fractional quotient, so the gaps between steps
 * (59.5 minutes, 23.5 hours, 6.5 days, 3.5 weeks, over 3 months) show the date.
 */
export function toDateText(stamp: number | string | null | undefined): string {
  if (!stamp) return ''
  const time = Number(stamp)
  const diff = Date.now() - time
  if (diff < 0) return '刚刚'
  const steps: [number, number, string][] = [
    [diff / MONTH, 3, '月前'],
    [diff / WEEK, 3, '周前'],
    [diff / DAY, 6, '天前'],
    [diff / HOUR, 23, '小时前'],
    [diff / MINUTE, 59, '分钟前'],
  ]
  for (const [quotient, most, unit] of steps) {
    if (quotient >= 1 && quotient <= most) return ` ${Math.floor(quotient)}${unit}`
  }
  if (diff <= MINUTE) return '刚刚'
  return toDate(time, 'yyyy-MM-dd')
}
