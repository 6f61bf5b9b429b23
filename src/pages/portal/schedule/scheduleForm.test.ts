/*
 * Checks the form's rules as plain functions, with no page mounted: what stops a save, how records
 * are read and sent, the default days and the picker's text. The save checks start from one valid
 * form built by `filled`, and each row changes just the members it is about, so the expected
 * message follows from that change. Days are held as local midnights in milliseconds; months in a
 * day value count from 1, while those given to `new Date` count from 0. The functions that depend
 * on today take `now` as an argument, so no clock is faked here.
 */
import { describe, expect, it } from 'vitest'
import { ALL_DAY_REMINDER_LABELS } from '@/api/types/schedule'
import { dayStartOf, dayTimeOf, displayText } from './dayTime'
import { ALL_DAY_REMINDER_OPTIONS, formOf, hourAfter, isRepeating, newScheduleForm, nextFullHour, oneYearAhead, queryDuration, saveProblem, wireRecord, type ScheduleForm } from './scheduleForm'

const MAY_9 = new Date(2024, 4, 9).getTime()
const MAY_10 = new Date(2024, 4, 10).getTime()

function filled(changes: Partial<ScheduleForm> = {}): ScheduleForm {
  // Valid as it stands: title and category are filled, the fixed length of 60 skips the day
  // comparison, and the defaults neither remind nor repeat. `changes` is spread last so that a row
  // can override any of it.
  return { ...newScheduleForm('u-lawyer', 60), title: '开庭', category: 'sch-1', startDay: MAY_9, startTime: '10:00', endDay: MAY_9, endTime: '11:00', ...changes }
}

describe('the save checks', () => {
  // Each row breaks one more rule than the rows below it may, so the first message in the form's order wins.
  it.each<[string, Partial<ScheduleForm>, string | null]>([
    ['a complete timed schedule', {}, null],
    ['a blank title, before every other rule', { title: '  ', category: '', reminderTime: 5, reminderType: Number.NaN }, '请输入标题'],
    ['no category, before the reminder rules', { category: '', reminderTime: 5, reminderType: 2, send: '' }, '请选择类型'],
    ['a length that is no number', { duration: Number.NaN }, '请选择时长'],
    ['a length that is no number, while all-day hides the field', { duration: Number.NaN, allDay: 1 }, null],
    ['a reminder without a way', { reminderTime: 5, reminderType: Number.NaN }, '提醒方式不能为空'],
    ['a custom reminder without a template', { reminderTime: 5, reminderType: 2, send: '' }, '发送配置不能为空'],
    ['a missing template while no reminder hides the field', { reminderTime: -2, reminderType: 2, send: '' }, null],
    ['a custom end on the day before the start', { duration: -1, endDay: MAY_9 - 86_400_000 }, '结束时间必须晚于开始时间'],
    ['a custom end on the start day at an earlier clock time', { duration: -1, startTime: '15:00', endTime: '09:00' }, null],
    ['an all-day end before its start', { allDay: 1, startDay: MAY_10, endDay: MAY_9 }, '结束时间必须晚于开始时间'],
    ['a fixed length, whose end days are not compared', { startDay: MAY_10, endDay: MAY_9 }, null],
    ['a repeat end before the start day', { repetition: 3, repeatTime: MAY_9 - 86_400_000 }, '结束重复时间必须晚于开始时间'],
    ['a repeat end on the start day', { repetition: 3, repeatTime: MAY_9 }, null],
    ['a repeat end left empty', { repetition: 2, repeatTime: '' }, '结束重复时间必须晚于开始时间'],
    ['an old repeat end while not repeating', { repetition: 1, repeatTime: MAY_9 - 86_400_000 }, null],
    ['the days, before the repeat end', { duration: -1, endDay: MAY_9 - 86_400_000, repetition: 3, repeatTime: 0 }, '结束时间必须晚于开始时间'],
  ])('%s', (_case, changes, message) => {
    expect(saveProblem(filled(changes))?.message ?? null).toBe(message)
  })

  it('speaks the field rules plainly and the day checks in the error style', () => {
    // An empty title stops in `fieldError`. An empty repeat end passes every field rule and fails
    // only in the later comparison with the start day.
    expect(saveProblem(filled({ title: '' }))?.kind).toBe('field')
    expect(saveProblem(filled({ repetition: 2, repeatTime: '' }))?.kind).toBe('days')
  })
})

describe('the all-day reminder codes', () => {
  it('run day offset first and clock hour second, after 不提醒', () => {
    // Three clock hours for each of four day offsets: code 5 is the second hour of the second
    // offset, so one day before at 9:00.
    expect(ALL_DAY_REMINDER_OPTIONS.map((o) => `${o.id}:${o.fullName}`)).toEqual([
      '-2:不提醒',
      '1:当天8:00', '2:当天9:00', '3:当天10:00',
      '4:1天前8:00', '5:1天前9:00', '6:1天前10:00',
      '7:2天前8:00', '8:2天前9:00', '9:2天前10:00',
      '10:1周前8:00', '11:1周前9:00', '12:1周前10:00',
    ])
    // Twelve codes and -2. A label added without a place in the option order would go unnoticed by
    // the list above, but fails here.
    expect(Object.keys(ALL_DAY_REMINDER_LABELS)).toHaveLength(13)
  })
})

describe('the record as read and sent', () => {
  it.each<[unknown, boolean]>([[1, false], ['1', false], [undefined, false], ['', false], [2, true], ['3', true]])('repetition %j repeats: %s', (value, repeats) => {
    expect(isRepeating(value)).toBe(repeats)
  })

  it('reads codes sent as text as numbers and an absent file list as none, and sends files as JSON text', () => {
    // The record is laid over the defaults and only then are its codes converted, '-2' becoming
    // -2. Members the form does not know, such as `extra`, are carried along and sent back.
    const form = formOf({ id: 'sch-9', title: '复盘', repetition: '1', allDay: '0', reminderTime: '-2', files: '', extra: 'kept' } as never, 'sch-9')
    expect(form).toMatchObject({ repetition: 1, allDay: 0, reminderTime: -2, files: [], extra: 'kept' })
    expect(wireRecord(form).files).toBe('[]')
    const file = { name: '起诉状.pdf', fileId: 'f1', url: '/api/file/f1', fileExtension: 'pdf', fileSize: 10 }
    expect(JSON.parse(String(wireRecord({ ...form, files: [file] }).files))).toEqual([file])
    // Text that cannot be parsed gives an empty list instead of an exception, so the form is still
    // built.
    expect(formOf({ files: 'not json' } as never, 'x').files).toEqual([])
  })

  it.each<[string | undefined, number]>([[undefined, 60], ['', 60], ['0', 60], ['abc', 60], ['30', 30], ['-1', -1], ['180', 180]])('a length query of %j gives %d minutes', (text, minutes) => {
    // '' and '0' both count as 0 and 'abc' as NaN, so all three fall back to 60. -1 passes because
    // it stands for a custom end.
    expect(queryDuration(text)).toBe(minutes)
  })
})

describe('the default days', () => {
  it('starts at the next full hour, and late at night still on the chosen day at 23:00', () => {
    // Only the hour is taken from `now`; its January date is ignored. 9 + 1 gives 10, 22 + 1 gives
    // 23, and 23 + 1 is capped at 23.
    expect(nextFullHour(MAY_9, new Date(2024, 0, 1, 9, 41))).toEqual({ year: 2024, month: 5, date: 9, hours: 10, minutes: 0 })
    expect(nextFullHour(MAY_9, new Date(2024, 0, 1, 22, 5))).toEqual({ year: 2024, month: 5, date: 9, hours: 23, minutes: 0 })
    expect(nextFullHour(MAY_9, new Date(2024, 0, 1, 23, 5))).toEqual({ year: 2024, month: 5, date: 9, hours: 23, minutes: 0 })
    expect(hourAfter(nextFullHour(MAY_9, new Date(2024, 0, 1, 23, 5)))).toEqual({ year: 2024, month: 5, date: 10, hours: 0, minutes: 0 })
  })

  it('ends repeating one year from today, 29 February running over into 1 March', () => {
    // Day 29 of February 2025 does not exist, so `Date` carries it over to 1 March. The 15:00 is
    // dropped because only year, month and day are passed on.
    expect(oneYearAhead(new Date(2024, 1, 29, 15))).toEqual({ year: 2025, month: 3, date: 1, hours: 0, minutes: 0 })
  })
})

describe('the picker text', () => {
  const now = new Date(2024, 4, 9, 8)
  it.each<[string, [number, number, number], boolean, string]>([
    ['today', [2024, 5, 9], false, '今天 · 05月09日  10:05'],
    ['yesterday, day only', [2024, 5, 8], true, '昨天 · 05月08日'],
    ['tomorrow', [2024, 5, 10], false, '明天 · 05月10日  10:05'],
    ['today\'s day number in another month', [2024, 6, 9], true, '06月09日'],
    ['another year', [2025, 5, 9], false, '2025年05月09日  10:05'],
  ])('%s', (_case, [year, month, date], dayOnly, text) => {
    expect(displayText({ year, month, date, hours: 10, minutes: 5 }, dayOnly, now)).toBe(text)
  })

  it('round-trips a day through its local midnight', () => {
    // The last day of a month shows a slip in the month count: read as index 3, day 31 would land
    // on 1 May.
    expect(dayTimeOf(dayStartOf({ year: 2024, month: 3, date: 31 }))).toEqual({ year: 2024, month: 3, date: 31, hours: 0, minutes: 0 })
  })
})
