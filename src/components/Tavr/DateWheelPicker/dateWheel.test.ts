/*
 * Checks the wheel's calculations as plain functions, without mounting a component. A setup of
 * shown columns, bounds and format goes into `startWheel` with a starting text; the wheel it
 * returns holds the list of each column, the selected values and the position of each shown column
 * in its list. That wheel is then passed to `scrollWheel` with new positions, or to `wheelResult`
 * for the confirmed parts. Months count from 1 throughout, and timestamps are in local time.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_WHEEL_PARAMS,
  daysInMonth,
  readBounds,
  scrollWheel,
  startWheel,
  wheelResult,
  wheelTimestamp,
  type WheelParams,
  type WheelSetup,
} from './dateWheel'

const ALL: WheelParams = { year: true, month: true, day: true, hour: true, minute: true, second: true, timestamp: true }
const DATE_ONLY: WheelParams = { ...DEFAULT_WHEEL_PARAMS }
/**
 * Passed to `startWheel` where the starting text lacks a date, so those results do not depend on
 * the real clock.
 */
const NOW = new Date(2026, 11, 26, 15, 4, 5)

function setup(startDate: string, endDate: string, params: WheelParams = ALL, format = 'yyyy-MM-dd HH:mm:ss'): WheelSetup {
  return { params, startDate, endDate, format }
}

/**
 * Missing parts become month 1, day 1 and midnight. `setFullYear` takes the year as given, while
 * the Date constructor reads 0 to 99 as 1900 to 1999. Starting on the first of a month and setting
 * year, month and day in one call keeps the date from rolling over.
 */
const local = (...parts: number[]) => {
  const date = new Date(2000, 0, 1)
  date.setFullYear(parts[0], (parts[1] ?? 1) - 1, parts[2] ?? 1)
  date.setHours(parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, 0)
  return date.getTime()
}

describe('month lengths', () => {
  // 1900 is divisible by 100 but not by 400, so it has no leap day; 2000 has one. The bounds lie
  // far away, so only the month's length can end the day list.
  it.each([
    [2024, 29],
    [2000, 29],
    [2023, 28],
    [1900, 28],
  ])('February %i has %i days, and the wheel offers them', (year, days) => {
    expect(daysInMonth(year, 2)).toBe(days)
    const wheel = startWheel(setup('970-1-1 00:00:00', '2500-12-31 23:59:59', DATE_ONLY), `${year}-02-10 00:00:00`)
    expect(wheel.lists.day.at(-1)).toBe(days)
  })

  it('follows the calendar for the other months', () => {
    expect([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => daysInMonth(2023, m))).toEqual([31, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31])
  })
})

describe('reading the bounds', () => {
  // February of a leap year, so an end day taken from the selection shows up as 29.
  const sel = { year: 2024, month: 2, day: 1, hour: 0, minute: 0, second: 0 }

  it('fills missing, zero and unreadable pieces, the end day from the selected month', () => {
    // Month 0 and day "x" both become 1. The end has no day and gets 29 from the selected
    // February, not 30 from its own June, and its missing time is 0:00:00, not the end of the day.
    expect(readBounds('2024-0-x', '2030-6', sel)).toEqual({
      start: { year: 2024, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
      end: { year: 2030, month: 6, day: 29, hour: 0, minute: 0, second: 0 },
    })
  })

  it('raises an end year below the start year to it', () => {
    // With no end text the year is raised to 2024. The missing end month becomes 12, while a
    // missing start month becomes 1.
    expect(readBounds('2024-5-10 8:30:0', '', sel).end).toEqual({ year: 2024, month: 12, day: 29, hour: 0, minute: 0, second: 0 })
  })
})

describe('the lists of a bounded wheel', () => {
  const bounded = setup('2024-5-10 8:30:0', '2500-12-31 23:59:59')

  it('offers the years 970 to 2500 without bounds, ending at 2500-12-31 23:59:59', () => {
    // The end bound equals the natural maximum of each column below the year, so those lists run
    // to their full length even on the last year.
    const wheel = startWheel(setup('970-1-1 00:00:00', '2500-12-31 23:59:59'), '2500-12-31 23:59:59')
    expect(wheel.lists.year[0]).toBe(970)
    expect(wheel.lists.year.at(-1)).toBe(2500)
    expect([wheel.lists.month.at(-1), wheel.lists.day.at(-1), wheel.lists.hour.at(-1), wheel.lists.minute.at(-1), wheel.lists.second.at(-1)]).toEqual([12, 31, 23, 59, 59])
  })

  it('narrows each level below the start bound only while every level above sits on it', () => {
    const atStart = startWheel(bounded, '2024-05-10 08:30:00')
    expect(atStart.lists.month[0]).toBe(5)
    expect(atStart.lists.day[0]).toBe(10)
    expect(atStart.lists.hour[0]).toBe(8)
    expect(atStart.lists.minute[0]).toBe(30)
    // Day 11 is off the bound's day, so all 24 hours return although the hour is still 8. In the
    // same way, 2025 brings back January.
    const nextDay = startWheel(bounded, '2024-05-11 08:30:00')
    expect(nextDay.lists.hour).toEqual(Array.from({ length: 24 }, (_, h) => h))
    const nextYear = startWheel(bounded, '2025-01-01 00:00:00')
    expect(nextYear.lists.month[0]).toBe(1)
  })

  it('brings a starting moment outside the bounds to the nearest bound, column by column', () => {
    // The year 2024 is allowed. March is raised to 5, day 2 to 10, hour 5 to 8 and minute 0 to 30,
    // which puts each column at the first entry of its list.
    const wheel = startWheel(bounded, '2024-03-02 05:00:00')
    expect(wheel.selections).toMatchObject({ year: 2024, month: 5, day: 10, hour: 8, minute: 30 })
    expect(wheel.positions).toEqual([2024 - 2024, 0, 0, 0, 0, 0])
  })

  it('starts an empty wheel at the current moment and a bare time of day on 1899-01-01', () => {
    expect(startWheel(setup('1899-1-1', '2250-12-31 23:59:59'), '', NOW).selections).toEqual({ year: 2026, month: 12, day: 26, hour: 15, minute: 4, second: 5 })
    // The lower bound is 1899-1-1 itself, so the date given to a bare time is not raised.
    expect(startWheel(setup('1899-1-1', '2250-12-31 23:59:59'), '09:05:30', NOW).selections).toEqual({ year: 1899, month: 1, day: 1, hour: 9, minute: 5, second: 30 })
  })

  it('bounds the hours of a time-of-day wheel by its hidden date', () => {
    const time: WheelParams = { ...ALL, year: false, month: false, day: false }
    const today = setup('2026-12-26 08:30:00', '2026-12-26 18:00:00', time, 'HH:mm:ss')
    // The date columns are hidden but still selected, and that day is both the start and the end
    // day, so the hours run from 8 to 18. 07:00 is raised to 08:30. Positions cover only the three
    // shown columns.
    const wheel = startWheel(today, '2026-12-26 07:00:00')
    expect(wheel.lists.hour).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18])
    expect(wheel.lists.minute[0]).toBe(30)
    expect(wheel.positions).toEqual([0, 0, 0])
  })
})

describe('scrolling the wheel', () => {
  const bounded = setup('2024-5-10 00:00:00', '2500-12-31 23:59:59', DATE_ONLY, 'yyyy-MM-dd')

  it('keeps a lower column at its position, not its value, when a higher one scrolls', () => {
    const may = startWheel(bounded, '2024-07-15 00:00:00')
    expect(may.lists.month).toEqual([5, 6, 7, 8, 9, 10, 11, 12])
    expect(may.positions).toEqual([2024 - 2024, 2, 14])
    // July is at index 2 of a list that starts at May. In 2025 the list starts at January, so
    // index 2 now means March. Day index 14 is the 15th in both months.
    const next = scrollWheel(may, bounded, [1, 2, 14])
    expect(next.selections).toMatchObject({ year: 2025, month: 3, day: 15 })
    expect(next.positions).toEqual([1, 2, 14])
  })

  it('puts the day at 1 when the month scrolls from a 31st to February', () => {
    const open = setup('970-1-1 00:00:00', '2500-12-31 23:59:59', DATE_ONLY, 'yyyy-MM-dd')
    const january = startWheel(open, '2024-01-31 00:00:00')
    // Index 30 lies past the 29 days of February 2024. An overrun day goes back to the first
    // entry, while an overrun month takes the last one.
    const february = scrollWheel(january, open, [january.positions[0], 1, 30])
    expect(february.selections).toMatchObject({ month: 2, day: 1 })
    expect(february.positions[2]).toBe(0)
  })

  it('takes the last month when a shorter month list leaves the position behind', () => {
    const ending = setup('970-1-1 00:00:00', '2025-3-31 00:00:00', DATE_ONLY, 'yyyy-MM-dd')
    const wheel = startWheel(ending, '2024-11-05 00:00:00')
    // November is at index 10, but 2025 offers only three months, so the position drops to 2,
    // which is March. Day index 4 still fits and stays.
    const scrolled = scrollWheel(wheel, ending, [wheel.lists.year.indexOf(2025), 10, 4])
    expect(scrolled.lists.month).toEqual([1, 2, 3])
    expect(scrolled.selections).toMatchObject({ year: 2025, month: 3, day: 5 })
    expect(scrolled.positions).toEqual([wheel.lists.year.indexOf(2025), 2, 4])
  })

  it('never changes the lists it was given', () => {
    const wheel = startWheel(bounded, '2024-07-15 00:00:00')
    // Copied first, because comparing the array with itself would also pass after a change in
    // place.
    const months = [...wheel.lists.month]
    scrollWheel(wheel, bounded, [1, 2, 14])
    expect(wheel.lists.month).toEqual(months)
  })
})

describe('the confirmed result', () => {
  const sel = { year: 2024, month: 5, day: 7, hour: 8, minute: 3, second: 9 }
  // Starts from all columns and sets each of the six flags by whether its name was passed.
  // `only('year')` shows the year alone; the timestamp stays on.
  const only = (...parts: Array<keyof typeof sel>): WheelParams => ({ ...ALL, ...Object.fromEntries(Object.keys(sel).map((p) => [p, parts.includes(p as keyof typeof sel)])), timestamp: true }) as WheelParams

  // Parts below the last shown column fall to their lowest value: the year alone gives January 1
  // at midnight. In the last row the date columns are hidden, and the selected date and even the
  // second 9 are kept.
  it.each([
    ['the year', only('year'), 'yyyy', local(2024)],
    ['year and month', only('year', 'month'), 'yyyy-MM', local(2024, 5)],
    ['the date', only('year', 'month', 'day'), 'yyyy-MM-dd', local(2024, 5, 7)],
    ['date, hour and minute', only('year', 'month', 'day', 'hour', 'minute'), 'yyyy-MM-dd HH:mm', local(2024, 5, 7, 8, 3)],
    ['all six', ALL, 'yyyy-MM-dd HH:mm:ss', local(2024, 5, 7, 8, 3, 9)],
    ['time columns, with the hidden date as selected', only('hour', 'minute'), 'HH:mm', local(2024, 5, 7, 8, 3, 9)],
  ])('cuts the timestamp of %s and completes it from the format', (_label, params, format, expected) => {
    expect(wheelTimestamp(sel, params, format)).toBe(expected)
  })

  it('writes the shown parts with two digits below 10, and the timestamp', () => {
    const wheel = startWheel(setup('970-1-1', '2500-12-31 23:59:59', only('year', 'month')), '0970-05-01 00:00:00')
    // The year is written without padding, as "970", and the month as "05". Hidden columns add no
    // value to the result, and the timestamp is the first of the month at midnight.
    expect(wheelResult(wheel, only('year', 'month'), 'yyyy-MM')).toEqual({ year: '970', month: '05', timestamp: local(970, 5) })
  })
})
