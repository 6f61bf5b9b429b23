/**
 * Lunar dates of the calendar widget, computed from a table of month lengths (about 1 kB), so
 * a month of cells costs a few additions. The browser's own Chinese calendar is not used inside
 * the table's years: it places some new moons near midnight on the wrong day (August 2012,
 * November 2018, February 2027 …); outside them it is the only source there is.
 */
import type { LunarLookup } from './calendarGrid'
import { LUNAR_FIRST_NEW_YEAR_JD, LUNAR_FIRST_YEAR, LUNAR_YEARS } from './lunarTable'

const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']
const TENS = ['初', '十', '廿', '三']
const UNITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** "初一" … "初十", "十一" … "二十", "廿一" … "三十". */
function dayInChinese(day: number): string {
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return `${TENS[Math.floor((day - 1) / 10)]}${UNITS[(day - 1) % 10]}`
}

function monthInChinese(month: number, leap: boolean): string {
  return `${leap ? '闰' : ''}${MONTHS[month - 1]}月`
}

interface LunarMonth {
  month: number
  leap: boolean
  days: number
}

function monthsOf(bits: number): LunarMonth[] {
  const leapAfter = bits & 0xf
  const months: LunarMonth[] = []
  for (let number = 1, k = 0; number <= 12; number++) {
    months.push({ month: number, leap: false, days: bits & (1 << (4 + k++)) ? 30 : 29 })
    if (number === leapAfter) months.push({ month: number, leap: true, days: bits & (1 << (4 + k++)) ? 30 : 29 })
  }
  return months
}

/** Julian day number of each lunar new year in the table, and one past its end. */
let newYears: number[] | undefined
function newYearDays(): number[] {
  if (newYears) return newYears
  const days = [LUNAR_FIRST_NEW_YEAR_JD]
  for (const bits of LUNAR_YEARS) days.push(days[days.length - 1] + monthsOf(bits).reduce((sum, m) => sum + m.days, 0))
  newYears = days
  return days
}

/** Julian day number of a day of the Gregorian calendar. */
function julianDay(year: number, month: number, date: number): number {
  return Math.floor(Date.UTC(year, month - 1, date) / 86_400_000) + 2_440_588
}

const browserCalendar = () => new Intl.DateTimeFormat('en-u-ca-chinese', { timeZone: 'UTC', month: 'numeric', day: 'numeric' })

/** The browser's Chinese calendar, for days the table does not hold; empty when it has none. */
function fromBrowser(year: number, month: number, date: number): ReturnType<LunarLookup> {
  try {
    const format = browserCalendar()
    if (format.resolvedOptions().calendar !== 'chinese') return { IMonthCn: '', IDayCn: '' }
    const day = new Date(0)
    day.setUTCFullYear(year, month - 1, date)
    const parts = format.formatToParts(day)
    const monthPart = parts.find((p) => p.type === 'month')?.value ?? ''
    const number = parseInt(monthPart, 10)
    const dayNumber = parseInt(parts.find((p) => p.type === 'day')?.value ?? '', 10)
    if (!(number >= 1 && number <= 12) || !(dayNumber >= 1 && dayNumber <= 30)) return { IMonthCn: '', IDayCn: '' }
    return { IMonthCn: monthInChinese(number, /bis/.test(monthPart)), IDayCn: dayInChinese(dayNumber) }
  } catch {
    return { IMonthCn: '', IDayCn: '' }
  }
}

/** The lunar month ("正月", "闰四月", "冬月", "腊月") and day ("初一") of a day of the Gregorian calendar. */
export const lunarOf: LunarLookup = (year, month, date) => {
  const jd = julianDay(year, month, date)
  const starts = newYearDays()
  if (jd < starts[0] || jd >= starts[starts.length - 1]) return fromBrowser(year, month, date)
  let index = Math.min(LUNAR_YEARS.length - 1, Math.max(0, year - LUNAR_FIRST_YEAR))
  while (starts[index] > jd) index--
  while (starts[index + 1] <= jd) index++
  let left = jd - starts[index]
  for (const lunar of monthsOf(LUNAR_YEARS[index])) {
    if (left < lunar.days) return { IMonthCn: monthInChinese(lunar.month, lunar.leap), IDayCn: dayInChinese(left + 1) }
    left -= lunar.days
  }
  return { IMonthCn: '', IDayCn: '' }
}
