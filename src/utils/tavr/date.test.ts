/*
 * Pins the date texts to literal results: token patterns, the mapping of design patterns, and
 * relative ages. Local times depend on the zone, so the module fixes it while loading, before the
 * case tables build their dates. The relative ages also need a fixed clock, which fake timers
 * supply for each case and `afterEach` takes away again.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { handelFormat, toDate, toDateText } from './date'

// The app's users are in China; local dates in these cases are Beijing time. The zone is set
// before the cases below build their dates.
const savedZone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = savedZone
})

describe('toDate', () => {
  // Some rows guard a rule of their own. An empty pattern means the default one, a zero inside
  // "/Date(0)/" is a real time although a bare 0 is not, milliseconds are not padded (005 gives
  // "5"), and only the first run of a token is replaced. November has month index 10, so its
  // quarter is floor(13 / 3) = 4.
  it.each([
    ['2024-03-05T07:08:09.123', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['2024-03-05T07:08:09.123', 'yy-M-d h:m', '24-3-5 7:8'],
    ['2024-03-05 07:08:09', undefined, '2024-03-05 07:08'],
    ['2024-03-05 07:08:09', '', '2024-03-05 07:08'],
    ['2024-11-25 17:08:09', 'yyyy年MM月dd日 第q季度', '2024年11月25日 第4季度'],
    ['2024-03-05', 'yyyy-MM-dd HH:mm', '2024-03-05 00:00'],
    ['/Date(0)/', 'yyyy-MM-dd', '1970-01-01'],
    ['/Date(1709593689123)/', 'yyyy-MM-dd HH:mm:ss S', '2024-03-05 07:08:09 123'],
    [1709593689005, 'HH:mm:ss.S', '07:08:09.5'],
    [1709593689005, 'yyyy yyyy', '2024 yyyy'],
    [new Date(2024, 0, 2, 3, 4, 5), 'MM/dd hh:mm:ss', '01/02 03:04:05'],
  ])('should format %j with %j as %j', (value, pattern, text) => {
    expect(toDate(value, pattern)).toBe(text)
  })

  it.each([0, '', null, undefined, 'not a date'])('should give an empty text for %j', (value) => {
    expect(toDate(value)).toBe('')
  })
})

describe('handelFormat', () => {
  it.each([
    ['yyyy', 'yyyy'],
    ['yyyy-MM', 'yyyy-MM'],
    ['yyyy-MM-dd', 'yyyy-MM-dd'],
    ['yyyy-MM-dd HH:mm', 'yyyy-MM-dd HH:mm'],
    ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm:ss'],
    ['HH:mm:ss', 'HH:mm:ss'],
    ['HH:mm', 'HH:mm'],
    ['YYYY', 'yyyy'],
    ['YYYY-MM', 'yyyy-MM'],
    ['YYYY-MM-DD', 'yyyy-MM-dd'],
    ['YYYY-MM-DD HH:mm', 'yyyy-MM-dd HH:mm'],
    ['YYYY-MM-DD HH:mm:ss', 'yyyy-MM-dd HH:mm:ss'],
  ])('should map %j to %j', (format, pattern) => {
    expect(handelFormat(format)).toBe(pattern)
  })

  // Only exact patterns match. "toString" makes sure that a name inherited from Object.prototype
  // is not taken for an entry.
  it.each(['YYYY/MM/DD', 'hh:mm', '', 'toString', undefined])('should give nothing for %j', (format) => {
    expect(handelFormat(format)).toBeUndefined()
  })
})

describe('toDateText', () => {
  // Month index 5 is June, so the fixed moment is noon on 2024-06-15.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime()
  const second = 1000
  const minute = 60 * second
  const hour = 60 * minute
  const day = 24 * hour

  afterEach(() => {
    vi.useRealTimers()
  })

  // Larger units are tried first: 10 days are 1.43 weeks and give one week. 24.5 days are 3.5
  // weeks, beyond the limit of 3, and also exceed the limits for days, hours and minutes, so the
  // date is shown.
  it.each([
    ['30 seconds', 30 * second, '刚刚'],
    ['exactly one minute', minute, ' 1分钟前'],
    ['5 minutes', 5 * minute, ' 5分钟前'],
    ['59 minutes', 59 * minute, ' 59分钟前'],
    ['59.5 minutes (the gap before the hours)', 59.5 * minute, '2024-06-15'],
    ['one hour', hour, ' 1小时前'],
    ['23 hours', 23 * hour, ' 23小时前'],
    ['23.5 hours (the gap before the days)', 23.5 * hour, '2024-06-14'],
    ['2 days', 2 * day, ' 2天前'],
    ['6 days', 6 * day, ' 6天前'],
    ['6.5 days (the gap before the weeks)', 6.5 * day, '2024-06-09'],
    ['7 days', 7 * day, ' 1周前'],
    ['10 days', 10 * day, ' 1周前'],
    ['21 days', 21 * day, ' 3周前'],
    ['3.5 weeks (the gap before the months)', 24.5 * day, '2024-05-22'],
    ['30 days', 30 * day, ' 1月前'],
    ['40 days', 40 * day, ' 1月前'],
    ['90 days', 90 * day, ' 3月前'],
    ['100 days', 100 * day, '2024-03-07'],
    ['a stamp in the future', -5 * minute, '刚刚'],
  ])('should describe %s ago as %j', (_age, age, text) => {
    // The clock must stand still: at exactly 59 minutes, a single millisecond more would pass the
    // limit and give a date.
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(toDateText(now - age)).toBe(text)
  })

  it.each([0, null, undefined, ''])('should give an empty text for %j', (stamp) => {
    expect(toDateText(stamp)).toBe('')
  })
})
