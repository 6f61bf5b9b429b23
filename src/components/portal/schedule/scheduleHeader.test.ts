/*
 * Checks the texts, query range, marks and start time that the calendar widget derives from day
 * cells. Cells come from the real `cellOf` and `monthGrid` with the real lunar lookup, so a fault
 * in those shows up here too. The current time is passed in where a header depends on it, and the
 * last group changes the process time zone.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { cellOf, monthGrid } from './calendarGrid'
import { lunarOf } from './lunarDates'
import { dayStartMs, lunarLine, marksOf, pickedHeader, todayHeader, visibleRange } from './scheduleHeader'

const cell = (year: number, month: number, date: number) => cellOf(new Date(year, month - 1, date), month, lunarOf)

describe('the lunar line', () => {
  // The leap second month of 2023 runs 29 days, 22 March to 19 April, so it ends on 廿九 and not 三十.
  it.each<[string, [number, number, number], string]>([
    ['the Spring Festival of 2024', [2024, 2, 10], '农历  正月初一'],
    ['the first day of a leap second month', [2023, 3, 22], '农历  闰二月初一'],
    ['the last day of that leap month', [2023, 4, 19], '农历  闰二月廿九'],
    ['a day of a leap sixth month', [2025, 7, 25], '农历  闰六月初一'],
    ['an ordinary day', [2024, 5, 9], '农历  四月初二'],
  ])('%s', (_case, [y, m, d], line) => {
    expect(lunarLine(cell(y, m, d), true)).toBe(line)
  })

  it('is empty when lunar dates are off', () => {
    expect(lunarLine(cell(2024, 2, 10), false)).toBe('')
  })
})

describe('the headers', () => {
  const now = new Date(2024, 4, 9, 12)
  it('ends the first layout with one blank before (今天), and a pick of today with two', () => {
    expect(todayHeader(cell(2024, 5, 9))).toBe('5月9日  周四 (今天)')
    expect(pickedHeader(cell(2024, 5, 9), now)).toBe('05月09日  周四  (今天)')
  })

  it.each<[string, [number, number, number], Date, string]>([
    ['the day before', [2024, 5, 8], now, '05月08日  周三  (昨天)'],
    ['the day after', [2024, 5, 10], now, '05月10日  周五  (明天)'],
    ['a Sunday further on', [2024, 5, 12], now, '05月12日  周日'],
    ['the last day of the month before, on the first', [2024, 4, 30], new Date(2024, 4, 1), '04月30日  周二'],
  ])('%s', (_case, [y, m, d], at, header) => {
    expect(pickedHeader(cell(y, m, d), at)).toBe(header)
  })
})

describe('the month query and its marks', () => {
  it('asks for the first and last visible day without padding', () => {
    expect(visibleRange(monthGrid(2024, 5))).toEqual({ startTime: '2024-4-28', endTime: '2024-6-1' })
  })

  it('marks the days whose count is not 0', () => {
    // Keys are dates of eight digits. `junk` is dropped despite its count of 3, because its key is
    // no date, and a missing answer gives no marks at all.
    expect(marksOf({ '20240509': 2, '20240510': 0, '20240511': 1, junk: 3 })).toEqual([
      { date: '2024-05-09', info: '' },
      { date: '2024-05-11', info: '' },
    ])
    expect(marksOf(undefined)).toEqual([])
  })
})

describe('the picked day as the start of a new schedule', () => {
  const savedZone = process.env.TZ
  afterAll(() => {
    process.env.TZ = savedZone
  })

  // Read as "yyyy-mm-dd" text the day would be 00:00 UTC: 08:00 in Shanghai, the evening before in New York.
  it.each(['Asia/Shanghai', 'America/New_York'])('is 00:00 local time of that day in %s', (zone) => {
    // The zone has to be set before the dates below are built, as they read it then. Midnight of 9
    // May is 16:00 UTC the day before in Shanghai and 04:00 UTC in New York, so neither equals the
    // UTC midnight that `Date.parse` returns.
    process.env.TZ = zone
    const start = new Date(dayStartMs({ year: 2024, month: 5, date: 9 }))
    expect([start.getFullYear(), start.getMonth() + 1, start.getDate(), start.getHours(), start.getMinutes()]).toEqual([2024, 5, 9, 0, 0])
    expect(start.getTime()).not.toBe(Date.parse('2024-05-09'))
  })
})
