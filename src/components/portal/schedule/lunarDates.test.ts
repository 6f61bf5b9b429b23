/*
 * Checks `lunarOf` against an independent calendar library and against hand-picked days. The sweep
 * turns the library's Julian day numbers into Gregorian dates and compares both ends of each lunar
 * month, which fixes the month's start, length and leap mark together. The single cases cover
 * irregular day names, new moons near midnight and a day outside the table.
 */
import { LunarYear } from 'lunar-typescript'
import { describe, expect, it } from 'vitest'
import { lunarOf } from './lunarDates'

const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']

/** The Gregorian day of a Julian day number. */
function gregorian(jd: number): [number, number, number] {
  // Day 2,440,588 is 1 January 1970, the same offset `julianDay` adds; the UTC getters keep the
  // machine's time zone out of it.
  const day = new Date((jd - 2_440_588) * 86_400_000)
  return [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()]
}

describe('lunar dates', () => {
  it('agree with the calendar library on the first and last day of every lunar month 1900–2100', () => {
    const wrong: string[] = []
    for (let year = 1900; year <= 2100; year++) {
      for (const month of LunarYear.fromYear(year).getMonthsInYear()) {
        // The library gives a leap month as a negative number, so -2 becomes 闰二月.
        const number = Math.abs(month.getMonth())
        const name = `${month.getMonth() < 0 ? '闰' : ''}${MONTHS[number - 1]}月`
        const first = Math.round(month.getFirstJulianDay())
        const last = first + month.getDayCount() - 1
        const lastDay = month.getDayCount() === 30 ? '三十' : '廿九'
        for (const [jd, day] of [[first, '初一'], [last, lastDay]] as const) {
          const got = lunarOf(...gregorian(jd))
          if (got.IMonthCn !== name || got.IDayCn !== day) wrong.push(`${gregorian(jd).join('-')}: ${got.IMonthCn}${got.IDayCn}, not ${name}${day}`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  // 29 February 2024 is 19 days after the new year, so day 20, which needs its own name: the
  // general rule would give 十十.
  it.each([
    ['Spring Festival 2024', [2024, 2, 10], '正月', '初一'],
    ['a twentieth day', [2024, 2, 29], '正月', '二十'],
    ['a winter month', [2024, 12, 1], '冬月', '初一'],
    ['the last month', [2025, 1, 28], '腊月', '廿九'],
    ['a month whose new moon the browser places a day late', [2012, 8, 17], '七月', '初一'],
    ['one the browser begins a day early', [2018, 11, 7], '九月', '三十'],
    ['before the table, from the browser', [1899, 1, 31], '腊月', '二十'],
  ] as const)('%s', (_, day, month, date) => {
    expect(lunarOf(day[0], day[1], day[2])).toEqual({ IMonthCn: month, IDayCn: date })
  })
})
