/**
 * `/api/system/Schedule/*`: the frame's schedule store. Every occurrence of a repeating schedule
 * is kept as a record of its group, so that one occurrence, this and the later ones, or the
 * whole group can be changed or removed by scope. A user sees the schedules they created and
 * those they take part in; a participant who deletes one only leaves it, the creator removes it
 * for everyone.
 */
import type { Context } from 'hono'
import type { ScheduleAppList, ScheduleDayEntry, ScheduleDetailRecord, ScheduleRecord } from '../../src/api/types/schedule.ts'
import { SCHEDULE_URGENT_LABELS } from '../../src/api/types/schedule.ts'
import { familyState, type HostContext, type RouteFamily } from '../context.ts'
import { seededLawyer } from '../fixtures/accounts.ts'
import { dayKey, localMidnight, occurrences, seededSchedules, type StandInSchedule } from '../fixtures/schedule.ts'
import { fail, ok } from '../support/envelope.ts'
import { idsOf, readFields, textOf } from '../support/request.ts'
import { sessionAccount } from './oauth/index.ts'
import { directoryOf } from './permission/members.ts'
import { permissionState } from './permission/index.ts'
import { systemState } from './system.ts'

export interface ScheduleState {
  schedules: StandInSchedule[]
  /**
   * The number in the next `sch-` id, shared by new schedules and by the occurrences laid from
   * them; it only goes up, so an id is not given out twice in a run.
   */
  nextId: number
}

/**
 * Declaration merging adds the `schedule` key to the shared state type, which lets the family's
 * state be typed by its name.
 */
declare module '../context.ts' {
  interface FamilyStates {
    schedule: ScheduleState
  }
}

export const scheduleState = familyState('schedule', (): ScheduleState => ({ schedules: seededSchedules(), nextId: 1 }))

const NO_SUCH_SCHEDULE = '该日程不存在或已被删除'
const SAVED = '保存成功'
const CREATED = '新建成功'
const DELETED = '删除成功'

/** "2024-5-9" and "2024-05-09" alike, as a local midnight; NaN for anything else. */
function dayOf(text: unknown): number {
  // Month and day may have one digit or two. The month is lowered by one for the zero-based count
  // of `Date`, so "2024-5-9" is passed on as 2024, 4, 9.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(textOf(text))
  return match ? localMidnight(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : Number.NaN
}

/**
 * Drops the time of day, so that a schedule's start and end can be compared with the midnights
 * that `dayOf` gives.
 */
function startOfDay(ms: number): number {
  const d = new Date(ms)
  return localMidnight(d.getFullYear(), d.getMonth(), d.getDate())
}

/**
 * A request without a session acts as the seeded lawyer, so the handlers always have a user id to
 * check against.
 */
function meOf(ctx: HostContext, c: Context): string {
  return sessionAccount(ctx, c)?.userId ?? seededLawyer.userId
}

/**
 * The one rule for who may see or touch a schedule: its creator or a listed participant. The
 * routes answer a schedule that fails it as if it did not exist.
 */
const involves = (schedule: StandInSchedule, userId: string) => schedule.creatorUserId === userId || schedule.toUserIds.includes(userId)

/** Whether the schedule is on the day: its days run from its start day to its end day. */
function fallsOn(schedule: StandInSchedule, day: number): boolean {
  const first = startOfDay(schedule.startDay)
  // An end before the start is lifted to the start day, so such a schedule still shows on one day.
  // A start on 3 May and an end on 5 May cover the 3rd, 4th and 5th.
  const last = Math.max(first, startOfDay(schedule.endDay))
  return day >= first && day <= last
}

function dayEntry(schedule: StandInSchedule): ScheduleDayEntry {
  const { id, title, content, startTime, allDay, color, creatorUserId } = schedule
  return { id, title, content, startTime, allDay, color, creatorUserId }
}

/** The month summary: a count for every day of the grid, and the chosen day's schedules, all-day ones first. */
function monthOf(schedules: StandInSchedule[], from: number, to: number, chosen: number): ScheduleAppList {
  const signList: Record<string, number> = {}
  // Both ends are included. The step goes by calendar date and not by 24 hours, because a day with
  // a clock change is longer or shorter and would move `day` off midnight. After the 31st the date
  // passed is 32, which has to roll into the next month.
  for (let day = from; day <= to; day = localMidnight(new Date(day).getFullYear(), new Date(day).getMonth(), new Date(day).getDate() + 1)) {
    // Days without a schedule get a 0 and not a gap, and a schedule of several days is counted on
    // each of them.
    signList[dayKey(day)] = schedules.filter((s) => fallsOn(s, day)).length
  }
  // `filter` gives a new array, so the sort leaves the stored order alone. Times are compared as
  // text, which follows the clock only with padded hours: "09:00" comes before "10:00".
  const todayList = schedules
    .filter((s) => fallsOn(s, chosen))
    .sort((a, b) => Number(b.allDay) - Number(a.allDay) || a.startTime.localeCompare(b.startTime))
    .map(dayEntry)
  return { signList, todayList }
}

/** What a save must hold; the text of the first thing missing. */
function problemOf(body: Record<string, unknown>): string | null {
  if (textOf(body.title).trim() === '') return '标题不能为空'
  if (!Number.isFinite(Number(body.startDay)) || !Number.isFinite(Number(body.endDay))) return '开始时间或结束时间不正确'
  // A repetition of 1 means that the schedule does not repeat, so only other values need an end of
  // the repeating.
  if (Number(body.repetition) !== 1 && !Number.isFinite(Number(body.repeatTime))) return '请选择结束重复时间'
  return null
}

/** The record as saved: the members the app sends, the host's own kept. */
function recordOf(body: Record<string, unknown>, kept: Pick<StandInSchedule, 'id' | 'groupId' | 'creatorUserId'>): StandInSchedule {
  // An empty string and null are caught by name because `Number` turns both into 0, which would
  // pass as a real value. An empty `duration` thus becomes 60, while a sent 0 stays 0.
  const numberOr = (value: unknown, fallback: number) => (Number.isFinite(Number(value)) && value !== '' && value !== null ? Number(value) : fallback)
  // The body is spread first so that the members after it win: a client cannot set the id, group
  // or creator, and the listed members are brought to their stored types.
  return {
    ...(body as Partial<ScheduleRecord>),
    id: kept.id,
    groupId: kept.groupId,
    creatorUserId: kept.creatorUserId,
    title: textOf(body.title),
    content: textOf(body.content),
    files: textOf(body.files),
    urgent: textOf(body.urgent) || '1',
    category: textOf(body.category),
    userName: textOf(body.userName),
    toUserIds: idsOf(body.toUserIds),
    color: textOf(body.color) || '#FFFFFF',
    allDay: numberOr(body.allDay, 0),
    startDay: numberOr(body.startDay, 0),
    startTime: textOf(body.startTime),
    endDay: numberOr(body.endDay, numberOr(body.startDay, 0)),
    endTime: textOf(body.endTime),
    duration: numberOr(body.duration, 60),
    reminderTime: numberOr(body.reminderTime, -2),
    reminderType: numberOr(body.reminderType, 1),
    send: textOf(body.send),
    sendName: textOf(body.sendName),
    repetition: numberOr(body.repetition, 1),
    repeatTime: body.repeatTime === '' || body.repeatTime === undefined || body.repeatTime === null ? '' : numberOr(body.repeatTime, 0),
  }
}

export const scheduleFamily: RouteFamily = (app, ctx) => {
  const state = scheduleState(ctx)
  const mine = (userId: string) => state().schedules.filter((s) => involves(s, userId))
  // Reads and raises the counter in one step, so each call uses up an id.
  const nextId = () => `sch-${state().nextId++}`

  /** The saved record and, when it repeats, its later occurrences, each with an id of its own. */
  function expand(record: StandInSchedule): StandInSchedule[] {
    if (Number(record.repetition) === 1) return [record]
    // The first occurrence keeps the record's own id and the later ones take new ones, while all
    // share the group id. This is what lets `scoped` find them again.
    return occurrences(record, record.groupId, (_day, index) => (index === 0 ? record.id : nextId()))
  }

  // An id that is not in the directory is shown as it is.
  function userName(id: string): string {
    return directoryOf(permissionState(ctx)()).find((user) => user.id === id)?.realName ?? id
  }

  // The category is looked up in the system family's `scheduleType` dictionary. A missing
  // dictionary, a list that is not an array or an unknown entry all fall back to the id.
  function categoryName(id: string): string {
    const dictionary = systemState(ctx)().dictionaries.find((d) => d.enCode === 'scheduleType')
    const entries = Array.isArray(dictionary?.dictionaryList) ? (dictionary.dictionaryList as Array<{ id?: string; fullName?: string }>) : []
    return entries.find((entry) => entry.id === id)?.fullName ?? id
  }

  // For reading only: labels and names take the place of codes and ids, and the participants
  // become one comma-separated text, so the result must not be saved back as a record.
  function display(schedule: StandInSchedule): ScheduleDetailRecord {
    const { groupId: _group, ...record } = schedule
    return {
      ...record,
      urgent: SCHEDULE_URGENT_LABELS[schedule.urgent as keyof typeof SCHEDULE_URGENT_LABELS] ?? schedule.urgent,
      category: categoryName(schedule.category),
      creatorUserId: userName(schedule.creatorUserId),
      toUserIds: schedule.toUserIds.map(userName).join(','),
    }
  }

  /** The occurrences a scope names: 1 this one, 2 this and the later ones of its group, 3 its whole group. */
  function scoped(target: StandInSchedule, scope: number): StandInSchedule[] {
    const group = state().schedules.filter((s) => s.groupId === target.groupId)
    if (scope === 1) return [target]
    // The target itself is included. In a group starting on the 1st, 8th and 15th, scope 2 from
    // the 8th gives the 8th and the 15th.
    if (scope === 2) return group.filter((s) => s.startDay >= target.startDay)
    return group
  }

  // Null stands for any scope but 1, 2 or 3, so `scoped` never gets another value and can treat
  // the last case as the whole group.
  const readScope = (c: Context) => {
    const scope = Number(c.req.param('scope'))
    return scope === 1 || scope === 2 || scope === 3 ? scope : null
  }

  // Registered before the `:id` route, which would otherwise take "AppList" for a schedule id.
  app.get('/api/system/Schedule/AppList', (c) => {
    const from = dayOf(c.req.query('startTime'))
    const to = dayOf(c.req.query('endTime'))
    const chosen = dayOf(c.req.query('dateTime'))
    if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return c.json(fail(400, '日期范围不正确'))
    // A missing or malformed chosen day falls back to the first day of the range.
    return c.json(ok(monthOf(mine(meOf(ctx, c)), from, to, Number.isFinite(chosen) ? chosen : from)))
  })

  // The id is tried first, then the earliest occurrence of the group that the user is involved in.
  // The second step matters after an edit by scope 2 or 3, which gives later occurrences new ids
  // while the group id stays.
  app.get('/api/system/Schedule/detail/', (c) => {
    const id = textOf(c.req.query('id'))
    const groupId = textOf(c.req.query('groupId'))
    const me = meOf(ctx, c)
    const found =
      state().schedules.find((s) => s.id === id && involves(s, me)) ??
      (groupId ? state().schedules.filter((s) => s.groupId === groupId && involves(s, me)).sort((a, b) => a.startDay - b.startDay)[0] : undefined)
    return found ? c.json(ok(display(found))) : c.json(fail(400, NO_SUCH_SCHEDULE))
  })

  // Answers the stored ids and codes, unlike the detail route with its names; only the group id is
  // left out.
  app.get('/api/system/Schedule/:id', (c) => {
    const found = state().schedules.find((s) => s.id === c.req.param('id') && involves(s, meOf(ctx, c)))
    if (!found) return c.json(fail(400, NO_SUCH_SCHEDULE))
    const { groupId: _group, ...record } = found
    return c.json(ok(record))
  })

  app.post('/api/system/Schedule', async (c) => {
    const body = await readFields(c)
    const problem = problemOf(body)
    if (problem) return c.json(fail(400, problem))
    const id = nextId()
    // A new schedule founds its own group: its id is also the group id, and later occurrences
    // inherit it.
    const record = recordOf(body, { id, groupId: id, creatorUserId: meOf(ctx, c) })
    state().schedules.push(...expand(record))
    return c.json(ok(null, CREATED))
  })

  app.put('/api/system/Schedule/:id/:scope', async (c) => {
    const scope = readScope(c)
    const target = state().schedules.find((s) => s.id === c.req.param('id'))
    if (scope === null) return c.json(fail(400, '修改范围不正确'))
    if (!target || !involves(target, meOf(ctx, c))) return c.json(fail(400, NO_SUCH_SCHEDULE))
    const body = await readFields(c)
    const problem = problemOf(body)
    if (problem) return c.json(fail(400, problem))
    // Id, group and creator come from the target, so a participant who saves a change does not
    // become the creator.
    const record = recordOf(body, target)
    if (scope === 1) {
      // Only this occurrence is swapped, in its old place. It stays in the group, so a later
      // change by scope 2 or 3 still reaches it.
      state().schedules = state().schedules.map((s) => (s === target ? record : s))
      return c.json(ok(null, SAVED))
    }
    // This and the later occurrences, or all of them, are laid again from the saved record.
    const replaced = new Set(scoped(target, scope))
    // The place of the first replaced record. Everything before it is kept, so the index also
    // holds in the shortened list: replacing b1 and b2 in a, b1, c, b2 puts the new ones between a
    // and c.
    const at = state().schedules.findIndex((s) => replaced.has(s))
    const kept = state().schedules.filter((s) => !replaced.has(s))
    // The edited occurrence's id goes to the first one laid, and the others replaced lose theirs.
    kept.splice(Math.min(at, kept.length), 0, ...expand(record))
    state().schedules = kept
    return c.json(ok(null, SAVED))
  })

  app.delete('/api/system/Schedule/:id/:scope', (c) => {
    const scope = readScope(c)
    const me = meOf(ctx, c)
    const target = state().schedules.find((s) => s.id === c.req.param('id'))
    if (scope === null) return c.json(fail(400, '删除范围不正确'))
    if (!target || !involves(target, me)) return c.json(fail(400, NO_SUCH_SCHEDULE))
    const affected = new Set(scoped(target, scope))
    if (target.creatorUserId === me) {
      // The creator's delete drops the records themselves, so participants lose them too.
      state().schedules = state().schedules.filter((s) => !affected.has(s))
    } else {
      // A participant is only taken off the list of each affected occurrence; the records stay for
      // the creator and the others.
      for (const s of affected) s.toUserIds = s.toUserIds.filter((id) => id !== me)
    }
    return c.json(ok(null, DELETED))
  })
}

