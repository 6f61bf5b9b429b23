/**
 * Records of the frame's schedule: one schedule entry as the pages send and read it, the month
 * summary the calendar widget shows, the occurrence scope of an update or a delete, and the
 * message templates a custom reminder is sent with. Repetitions and reminders are carried out by
 * the server from the members sent; the app only sends and shows them.
 */

/** "1" 普通, "2" 重要, "3" 紧急. */
export type ScheduleUrgent = '1' | '2' | '3'

/** Length in minutes; -1 means custom (the end is given by `endDay` and `endTime`). */
export type ScheduleDuration = 30 | 60 | 90 | 120 | 180 | -1

/** 1 不重复, 2 每天重复, 3 每周重复, 4 每月重复, 5 每年重复. */
export type ScheduleRepetition = 1 | 2 | 3 | 4 | 5

/** 1 默认 (the default channel), 2 自定义 (`send` names the send configuration). */
export type ScheduleReminderType = 1 | 2

/** For a timed schedule: -2 none, -1 at the start, or minutes before the start. */
export type TimedReminder = -2 | -1 | 5 | 10 | 15 | 30 | 60 | 120 | 1440 | 2880 | 10080

/**
 * For an all-day schedule: -2 none, or a code 1 to 12 that runs day offset first (that day,
 * 1 day, 2 days, 1 week before) and clock hour second (8:00, 9:00, 10:00).
 */
export type AllDayReminder = -2 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12

/**
 * Which occurrences of a repeating schedule an update or a delete touches: 1 only this one,
 * 2 this and all later ones, 3 all of them (every update or delete of a non-repeating schedule).
 */
export type ScheduleScope = 1 | 2 | 3

export const SCHEDULE_URGENT_LABELS: Readonly<Record<ScheduleUrgent, string>> = { '1': '普通', '2': '重要', '3': '紧急' }

export const SCHEDULE_DURATION_LABELS: Readonly<Record<ScheduleDuration, string>> = {
  30: '30分钟',
  60: '1小时',
  90: '1小时30分钟',
  120: '2小时',
  180: '3小时',
  [-1]: '自定义',
}

export const SCHEDULE_REPETITION_LABELS: Readonly<Record<ScheduleRepetition, string>> = {
  1: '不重复',
  2: '每天重复',
  3: '每周重复',
  4: '每月重复',
  5: '每年重复',
}

export const SCHEDULE_REMINDER_TYPE_LABELS: Readonly<Record<ScheduleReminderType, string>> = { 1: '默认', 2: '自定义' }

export const TIMED_REMINDER_LABELS: Readonly<Record<TimedReminder, string>> = {
  [-2]: '不提醒',
  [-1]: '开始时',
  5: '提前5分钟',
  10: '提前10分钟',
  15: '提前15分钟',
  30: '提前30分钟',
  60: '提前1小时',
  120: '提前2小时',
  1440: '1天前',
  2880: '2天前',
  10080: '1周前',
}

const REMINDER_DAYS = ['当天', '1天前', '2天前', '1周前'] as const
const REMINDER_HOURS = ['8:00', '9:00', '10:00'] as const

/** The all-day reminder codes 1 to 12 with their texts ("当天8:00" … "1周前10:00"). */
export const ALL_DAY_REMINDER_LABELS: Readonly<Record<AllDayReminder, string>> = {
  [-2]: '不提醒',
  ...(Object.fromEntries(REMINDER_DAYS.flatMap((day, d) => REMINDER_HOURS.map((hour, h) => [d * REMINDER_HOURS.length + h + 1, `${day}${hour}`]))) as Record<Exclude<AllDayReminder, -2>, string>),
}

/** The members of a schedule entry the app knows. */
export interface ScheduleFields {
  /** Empty for a schedule not yet created. */
  id: string
  title: string
  content: string
  /** JSON text of a list of uploaded files; empty or absent means none. */
  files?: string
  urgent: ScheduleUrgent | string
  /** Id of an entry of the "scheduleType" dictionary. */
  category: string
  creatorUserId: string
  /** Carried as read; the app never sets it. */
  userName?: string
  toUserIds: string[]
  /** A hex colour text such as "#FFFFFF". */
  color: string
  /** 1 all-day, 0 timed. */
  allDay: number
  /** Milliseconds of the start of the start day (local midnight). */
  startDay: number
  /** "HH:mm". */
  startTime: string
  /** Milliseconds of the start of the end day. */
  endDay: number
  endTime: string
  duration: ScheduleDuration | number
  reminderTime: TimedReminder | AllDayReminder | number
  reminderType: ScheduleReminderType | number
  send: string
  sendName: string
  /** Compared with 1 by value: the text "1" also means no repetition. */
  repetition: ScheduleRepetition | number | string
  /** Milliseconds of the start of the last day the schedule repeats on; "" until a repetition is chosen. */
  repeatTime: number | ''
}

/**
 * One schedule entry, a flat JSON object; `files` travels as JSON text of `UploadedFile`s. Members
 * the server adds are sent back as they came.
 */
export type ScheduleRecord = ScheduleFields & { [member: string]: unknown }

/**
 * The record as the detail call gives it for display: urgency, category, creator and
 * participants come as the texts to show.
 */
export type ScheduleDetailRecord = Partial<Omit<ScheduleFields, 'toUserIds'>> & { toUserIds?: unknown; [member: string]: unknown }

/** A schedule of the chosen day in the month summary. */
export interface ScheduleDayEntry {
  id: string
  title: string
  content?: string
  /** A clock time text, shown unchanged. */
  startTime?: string
  allDay?: number
  color?: string
  creatorUserId?: string
}

/** The month summary of the calendar widget. */
export interface ScheduleAppList {
  /** Days as eight digits (yyyymmdd) → the number of schedules that day. */
  signList?: Record<string, number>
  todayList?: ScheduleDayEntry[]
}

/** The query of the month summary: the first and last day the grid shows and the chosen day. */
export interface ScheduleListQuery {
  startTime: string
  endTime: string
  dateTime: string
}

/** A message template a custom reminder is sent with. */
export interface MessageTemplate {
  id: string
  fullName: string
  enCode?: string
  messageSource?: number
}

/** The query of the template list; `messageSource` 4 is the schedule's. */
export interface MessageTemplateQuery {
  currentPage: number
  pageSize: number
  keyword: string
  messageSource: number
}
