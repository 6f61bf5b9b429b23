/*
 * Pins the date labels and the grouping built on them. Both `now` and the record times are read by
 * `readLocalTime`, so comparisons stay in local time, and wherever a label is computed `now` is
 * passed in, so the result does not depend on the day of the run. The first block covers the label
 * of a single time; the second covers only the order of groups and of records inside them.
 */
import { describe, expect, it } from 'vitest'
import { dateGroupLabel, groupByDate, readLocalTime } from './groupByDate'

/**
 * The `!` only satisfies the type checker; a text that is no date would still give null here. The
 * unreadable times of the table below therefore go to `dateGroupLabel` as they are.
 */
const at = (text: string) => readLocalTime(text)!

describe('dateGroupLabel', () => {
  // Columns are now, time and label. For now = 2024-03-30 the boundary is day 30 - 30 = 0 of
  // March, which Date turns into 29 February; for 2024-01-10 it is day -20, which is 11 December
  // 2023.
  it.each([
    // around midnight
    ['2024-03-15 00:00:30', '2024-03-15 00:00:00', '今天'],
    ['2024-03-15 00:00:30', '2024-03-14 23:59:59', '30天内'],
    ['2024-03-14 23:59:59', '2024-03-14 00:00:00', '今天'],
    ['2024-03-14 23:59:59', '2024-03-15 00:00:01', '30天内'],
    ['2024-03-15 23:59:59', '2024-03-15 23:59:59', '今天'],
    // the same clock time 30 calendar days back is the boundary, itself outside the window
    ['2024-03-31 10:00:00', '2024-03-01 10:00:01', '30天内'],
    ['2024-03-31 10:00:00', '2024-03-01 10:00:00', '2024-03'],
    ['2024-03-31 10:00:00', '2024-03-01 09:59:59', '2024-03'],
    ['2024-03-31 10:00:00', '2024-02-29 23:00:00', '2024-02'],
    // the boundary rolls over month and year ends
    ['2024-03-30 12:00:00', '2024-02-29 12:00:01', '30天内'],
    ['2024-03-30 12:00:00', '2024-02-29 11:59:59', '2024-02'],
    ['2024-01-10 08:00:00', '2023-12-11 08:00:01', '30天内'],
    ['2024-01-10 08:00:00', '2023-12-11 07:00:00', '2023-12'],
    // later than now and not today
    ['2024-03-15 12:00:00', '2025-07-01 09:00:00', '30天内'],
    // other forms of a time
    ['2024-03-15 12:00:00', '2024-03-15T08:30:00', '今天'],
    ['2024-03-15 12:00:00', '2024/03/02', '30天内'],
    ['2024-03-15 12:00:00', '2023-09-05', '2023-09'],
    // unreadable
    ['2024-03-15 12:00:00', '', '其他'],
    ['2024-03-15 12:00:00', '昨天下午', '其他'],
    ['2024-03-15 12:00:00', '2024-02-31 10:00:00', '其他'],
  ])('now %s: %j goes to %s', (now, time, label) => {
    expect(dateGroupLabel(time, at(now))).toBe(label)
  })

  it('reads a millisecond stamp as a time', () => {
    const now = at('2024-03-15 12:00:00')
    expect(dateGroupLabel(at('2024-03-15 01:00:00').getTime(), now)).toBe('今天')
    // A digit text counts as a stamp from ten digits on; shorter ones go to the platform's date
    // parser.
    expect(dateGroupLabel(String(at('2023-11-20 01:00:00').getTime()), now)).toBe('2023-11')
  })
})

describe('groupByDate', () => {
  it('orders groups by their first record and keeps the list order inside each group', () => {
    const now = at('2024-03-15 12:00:00')
    // Deliberately out of date order: a January record comes first, so sorting anywhere would
    // change the expected result.
    const list = [
      { id: 'a', createdAt: '2024-01-02 10:00:00' },
      { id: 'b', createdAt: '2024-03-15 08:00:00' },
      { id: 'c', createdAt: '2024-01-20 10:00:00' },
      { id: 'd', createdAt: '2024-03-10 10:00:00' },
      { id: 'e', createdAt: '2024-03-15 11:00:00' },
    ]
    const groups = groupByDate(list, 'createdAt', now)
    expect(groups.map((g) => [g.label, g.list.map((r) => r.id)])).toEqual([
      ['2024-01', ['a', 'c']],
      ['今天', ['b', 'e']],
      ['30天内', ['d']],
    ])
  })

  it('gives no group for an empty list', () => {
    // The cast gives the empty array a record type that has `ctime` as a key.
    expect(groupByDate([] as { ctime: string }[], 'ctime')).toEqual([])
  })
})
