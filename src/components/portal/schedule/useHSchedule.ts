/**
 * The calendar widget: marks on the days that hold the user's schedules, the chosen day's
 * schedules under the calendar, and the link that adds one on the day shown.
 *
 * Nothing loads until the calendar has laid out its grid. Each layout and each pick asks for the
 * month again; a month switch asks for its marks while the header and the list stay on the day
 * shown. Only the answer to the latest ask is applied. The widget's own refresh timer rebuilds
 * the calendar, which lays out on today again: the header, the list and the day the add link
 * opens all return to today. It listens to no app-wide event; the portal page re-creates it
 * after a save.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { List } from '@/api/schedule'
import type { PortalItemConfig } from '@/api/types/portal'
import type { ScheduleDayEntry } from '@/api/types/schedule'
import type { UserInfo } from '@/api/types/user'
import { PAGES } from '@/config/pages'
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { usePortalCall } from '../credential'
import { refreshPeriodMs } from '../layout'
import type { CalendarCell, CalendarGrid } from './calendarGrid'
import type { CalendarChange } from './CalendarView.vue'
import { dayStartMs, lunarLine, marksOf, pickedHeader, todayHeader, visibleRange, type CalendarMark } from './scheduleHeader'

/** A schedule of the chosen day, with whether its swipe cell is open. */
export interface ScheduleRow extends ScheduleDayEntry {
  show: boolean
}

function storedUser(): UserInfo {
  const user = storage.get('userInfo')
  return typeof user === 'object' && user !== null ? user : {}
}

export function useHSchedule(config: PortalItemConfig) {
  const call = usePortalCall()
  const userInfo = storedUser()
  const lunarOn = config.showLunarCalendar === true
  const isMiniProgram = config.platform === 'mp'

  const selected = ref<CalendarMark[]>([])
  const scheduleList = ref<ScheduleRow[]>([])
  const dateDay = ref('')
  const changedate = ref('')
  /** The picked day's 00:00 local time in milliseconds; empty until a day is picked and after a refresh. */
  const startTime = ref<number | ''>('')
  const toDay = ref('')
  /** The day the header and the list show, "yyyy-mm-dd". */
  const shownDay = ref('')
  const key = ref(0)

  let grid: CalendarGrid | null = null
  let generation = 0
  let timer: ReturnType<typeof setInterval> | undefined

  async function loadMonth(dateTime: string): Promise<void> {
    if (!grid) return
    const mine = ++generation
    let reply
    try {
      reply = await call(() => List({ ...visibleRange(grid!), dateTime }))
    } catch {
      return // The request wrapper has told the user; marks and list keep what they showed.
    }
    if (mine !== generation) return
    const data = reply.data ?? {}
    if (Array.isArray(data.todayList)) scheduleList.value = data.todayList.map((row) => ({ ...row, show: false }))
    selected.value = marksOf(data.signList)
  }

  function startTimer(): void {
    if (timer !== undefined) return
    const period = refreshPeriodMs(config.refresh)
    if (period === null) return
    timer = setInterval(() => {
      key.value += 1
    }, period)
  }

  function onInit(laidOut: CalendarGrid, today: CalendarCell | undefined): void {
    grid = laidOut
    if (today) {
      toDay.value = today.fullDate
      shownDay.value = today.fullDate
      dateDay.value = todayHeader(today)
      changedate.value = lunarLine(today, lunarOn)
      // The add link opens the day the header shows.
      startTime.value = ''
    }
    void loadMonth(shownDay.value || toDay.value)
    startTimer()
  }

  function onMonthChange(laidOut: CalendarGrid): void {
    grid = laidOut
    void loadMonth(shownDay.value || toDay.value)
  }

  function onChange(event: CalendarChange): void {
    grid = event.cale
    startTime.value = dayStartMs(event.cell)
    shownDay.value = event.fulldate
    dateDay.value = pickedHeader(event.cell, new Date())
    changedate.value = lunarLine(event.cell, lunarOn)
    void loadMonth(event.fulldate)
  }

  function open(url: string): void {
    navigateTo({ url }).catch((error: unknown) => devWarn('[schedule widget] the page did not open', error))
  }

  function openRow(row: ScheduleRow): void {
    if (isMiniProgram) return
    open(pageUrl(PAGES.portalScheduleDetail, { id: row.id, type: String(userInfo.userId !== undefined && userInfo.userId === row.creatorUserId) }))
  }

  function addSchedule(): void {
    if (isMiniProgram) return
    const duration = config.duration
    open(pageUrl(PAGES.portalSchedule, { id: '', startTime: startTime.value, duration: typeof duration === 'number' || typeof duration === 'string' ? duration : '' }))
  }

  /** At most one swipe cell is open. */
  function onCellOpen(index: number): void {
    scheduleList.value.forEach((row, i) => {
      row.show = i === index
    })
  }

  function onCellClose(index: number): void {
    const row = scheduleList.value[index]
    if (row) row.show = false
  }

  if (getCurrentScope()) onScopeDispose(() => clearInterval(timer))

  return { selected, scheduleList, dateDay, changedate, startTime, toDay, key, lunarOn, onInit, onMonthChange, onChange, openRow, addSchedule, onCellOpen, onCellClose }
}
