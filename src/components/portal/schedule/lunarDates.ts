/**
 * Lunar dates from the calendar library, loaded only by a calendar that shows them, since the
 * library's tables are large.
 */
import { Solar } from 'lunar-typescript'
import type { LunarLookup } from './calendarGrid'

/** The lunar month ("正月", "闰四月") and day ("初一") of a day of the Gregorian calendar. */
export const lunarOf: LunarLookup = (year, month, date) => {
  const lunar = Solar.fromYmd(year, month, date).getLunar()
  return { IMonthCn: `${lunar.getMonthInChinese()}月`, IDayCn: lunar.getDayInChinese() }
}
