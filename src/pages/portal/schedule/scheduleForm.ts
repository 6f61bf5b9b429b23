/**
 * The schedule editor's record and rules: the defaults of a new schedule, the option lists, the
 * fields shown for the current values, the save checks in their order, and the record as it is
 * read from and sent to the server (files as JSON text there, a list here).
 */
import {
  ALL_DAY_REMINDER_LABELS,
  SCHEDULE_DURATION_LABELS,
  SCHEDULE_REMINDER_TYPE_LABELS,
  SCHEDULE_REPETITION_LABELS,
  SCHEDULE_URGENT_LABELS,
  TIMED_REMINDER_LABELS,
  type ScheduleFields,
  type ScheduleRecord,
} from '@/api/types/schedule'
import { parseFiles, type UploadedFile } from '@/components/Tavr/UploadFile/types'
import { clockText, dayStartOf, dayTimeOf, type DayTimeValue } from './dayTime'

/** The record as the editor holds it: the files as a list. */
export type ScheduleForm = Omit<ScheduleFields, 'files'> & { files: UploadedFile[] } & { [member: string]: unknown }

// A type, not an interface, so that it passes as the select control's open option record.
export type ScheduleOption = {
  id: string | number
  fullName: string
}

const optionsOf = <K extends string | number>(labels: Readonly<Record<K, string>>, order: readonly K[]): ScheduleOption[] => order.map((id) => ({ id, fullName: labels[id] }))

export const URGENT_OPTIONS = optionsOf(SCHEDULE_URGENT_LABELS, ['1', '2', '3'])
export const DURATION_OPTIONS = optionsOf(SCHEDULE_DURATION_LABELS, [30, 60, 90, 120, 180, -1])
export const TIMED_REMINDER_OPTIONS = optionsOf(TIMED_REMINDER_LABELS, [-2, -1, 5, 10, 15, 30, 60, 120, 1440, 2880, 10080])
export const ALL_DAY_REMINDER_OPTIONS = optionsOf(ALL_DAY_REMINDER_LABELS, [-2, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
export const REMINDER_TYPE_OPTIONS = optionsOf(SCHEDULE_REMINDER_TYPE_LABELS, [1, 2])
export const REPETITION_OPTIONS = optionsOf(SCHEDULE_REPETITION_LABELS, [1, 2, 3, 4, 5])

export const DEFAULT_DURATION = 60
const NO_REMINDER = -2
const CUSTOM_LENGTH = -1
const MINUTE_MS = 60_000

/** A new schedule with the editor's defaults; the days and times are set by the page. */
export function newScheduleForm(creatorUserId: string, duration: number): ScheduleForm {
  return {
    id: '',
    title: '',
    content: '',
    files: [],
    urgent: '1',
    category: '',
    creatorUserId,
    userName: '',
    toUserIds: [],
    color: '#FFFFFF',
    allDay: 0,
    startDay: 0,
    startTime: '',
    endDay: 0,
    endTime: '',
    duration,
    reminderTime: NO_REMINDER,
    reminderType: 1,
    send: '',
    sendName: '',
    repetition: 1,
    repeatTime: '',
  }
}

/** The length a new schedule takes from its query: a number other than 0, else 60 minutes. */
export function queryDuration(text: string | undefined): number {
  const minutes = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isFinite(minutes) && minutes !== 0 ? minutes : DEFAULT_DURATION
}

/** Readers compare with 1 by value, so the text "1" (and a record without one) does not repeat. */
export function isRepeating(repetition: unknown): boolean {
  return repetition !== undefined && repetition !== null && repetition !== '' && Number(repetition) !== 1
}

export const isFixedLength = (form: Pick<ScheduleForm, 'duration' | 'allDay'>) => Number(form.duration) !== CUSTOM_LENGTH && Number(form.allDay) === 0

/** The fields the form shows for the current values; only these are checked on saving. */
export function shownFields(form: ScheduleForm) {
  const reminds = Number(form.reminderTime) !== NO_REMINDER
  return {
    duration: isFixedLength(form),
    endDay: Number(form.duration) === CUSTOM_LENGTH || Number(form.allDay) === 1,
    reminderType: reminds,
    send: reminds && Number(form.reminderType) === 2,
    repeatTime: isRepeating(form.repetition),
  }
}

const isChosenNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

/** The message of the first field that fails its rule, in the form's order. */
export function fieldError(form: ScheduleForm): string | null {
  const shown = shownFields(form)
  if (String(form.title ?? '').trim() === '') return '请输入标题'
  if (String(form.category ?? '') === '') return '请选择类型'
  if (shown.duration && !isChosenNumber(form.duration)) return '请选择时长'
  if (shown.reminderType && !isChosenNumber(form.reminderType)) return '提醒方式不能为空'
  if (shown.send && String(form.send ?? '') === '') return '发送配置不能为空'
  return null
}

export interface SaveProblem {
  message: string
  /** The field rules speak in a plain toast; the day checks in the error style. */
  kind: 'field' | 'days'
}

/**
 * What stops a save, in the order it is checked: the field rules, then the days (only the days
 * are compared, not the clock times), then the repeat end.
 */
export function saveProblem(form: ScheduleForm): SaveProblem | null {
  const field = fieldError(form)
  if (field) return { message: field, kind: 'field' }
  const endsBeforeStart = Number(form.startDay) > Number(form.endDay)
  if ((Number(form.duration) === CUSTOM_LENGTH || Number(form.allDay) === 1) && endsBeforeStart) return { message: '结束时间必须晚于开始时间', kind: 'days' }
  if (isRepeating(form.repetition) && !(Number(form.startDay) <= Number(form.repeatTime) && form.repeatTime !== '')) {
    return { message: '结束重复时间必须晚于开始时间', kind: 'days' }
  }
  return null
}

/** Writes a picker's day and time into the start (1) or the end (2), or its day into the repeat end (3). */
export function takePickerResult(form: ScheduleForm, value: DayTimeValue, type: number): void {
  if (type === 1) {
    form.startDay = dayStartOf(value)
    form.startTime = clockText(value)
  } else if (type === 2) {
    form.endDay = dayStartOf(value)
    form.endTime = clockText(value)
  } else if (type === 3) {
    form.repeatTime = dayStartOf(value)
  }
}

/** The end of a fixed-length schedule: the start plus its length, on the next day when it passes midnight. */
export function endAfter(start: DayTimeValue, minutes: number): DayTimeValue {
  return dayTimeOf(new Date(start.year, start.month - 1, start.date, start.hours, start.minutes).getTime() + minutes * MINUTE_MS)
}

/**
 * The day `dayMs` at the next full hour after `now`. Late in the evening that hour would fall on
 * the next day; the start stays on the day the lawyer chose, at 23:00.
 */
export function nextFullHour(dayMs: number, now: Date): DayTimeValue {
  const day = new Date(dayMs)
  return dayTimeOf(new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.min(now.getHours() + 1, 23), 0).getTime())
}

/** The default end: an hour after the start, on the next day when that passes midnight. */
export const hourAfter = (start: DayTimeValue) => endAfter(start, 60)

/** Today one year later (29 February becomes 1 March), as a day value. */
export function oneYearAhead(now: Date): DayTimeValue {
  return dayTimeOf(new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()).getTime())
}

const CODE_MEMBERS = ['allDay', 'duration', 'reminderTime', 'reminderType', 'repetition'] as const

/**
 * The loaded record as the form holds it: files parsed, and codes sent as numeric text read as
 * numbers, so that the option lists show them ("1" is 不重复 too).
 */
export function formOf(record: Partial<ScheduleRecord>, id: string): ScheduleForm {
  const form = { ...newScheduleForm('', DEFAULT_DURATION), ...record, id: record.id || id, files: parseFiles(record.files) } as ScheduleForm
  for (const member of CODE_MEMBERS) {
    const value: unknown = form[member]
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) (form as Record<string, unknown>)[member] = Number(value)
  }
  if (!Array.isArray(form.toUserIds)) form.toUserIds = []
  return form
}

/** The record as it is sent: every member as held, the files as JSON text (an empty list too). */
export function wireRecord(form: ScheduleForm): ScheduleRecord {
  return { ...form, files: JSON.stringify(form.files ?? []) }
}
