/** The calendar widget in a portal preview through the page-test host, against the seeded schedules. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PortalItemConfig } from '@/api/types/portal'
import { addPortal, appItem, OPENED, openPortalPage, PREVIEW, useSignedInStorage, type PageTest } from '@/testing/portalHost'

let t: PageTest

beforeEach(() => {
  // `Date` is faked too, so that the system time set below decides which day the widget takes for
  // today.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Thursday 9 May 2024, the second day of the fourth lunar month.
  vi.setSystemTime(new Date(2024, 4, 9, 9, 41))
  useSignedInStorage()
})

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * `extra` is spread last and can replace any of the defaults. The duration of 30 turns up again as
 * text in the editor's query.
 */
async function showCalendar(extra: Partial<PortalItemConfig> = {}): Promise<void> {
  t = await openPortalPage(`/${PREVIEW}?id=portal-schedule-test&portalType=1`, {
    below: '/pages/launch/index',
    prepare: (host) => addPortal(host, 'portal-schedule-test', [appItem({ tavrKey: 'schedule', title: '我的日程', showLunarCalendar: true, duration: 30, ...extra })]),
  })
  await settle()
}

/** The widget and its lunar tables load apart from the portal: give them time to arrive. */
async function settle(): Promise<void> {
  // Loading one module can render something that asks for the next, so waiting for imports and
  // letting the page settle take turns; a single round could stop between the widget and its lunar
  // tables.
  for (let i = 0; i < 4; i++) {
    await vi.dynamicImportSettled()
    await t.settle()
  }
}

const widget = () => t.wrapper.find(`[data-route="${PREVIEW}"] [data-testid="h-schedule"]`)
const byId = (id: string) => widget().findAll(`[data-testid="${id}"]`)
/**
 * The calls add up over the life of the page, so tests look at the last one or compare counts.
 */
const listCalls = () => t.calls('/api/system/Schedule/AppList')
const top = () => t.navigator.getCurrentPages().at(-1)!

/**
 * Takes a padded "yyyy-mm-dd" date that the grid shows at that moment, which includes the days
 * filled in from the months around it.
 */
async function tapDay(date: string): Promise<void> {
  await widget().find(`[data-date="${date}"]`).trigger('click')
  await settle()
}

describe('the calendar widget', () => {
  it('loads the month it lays out, marks the days with schedules and lists today\'s', async () => {
    await showCalendar()
    // 1 May 2024 is a Wednesday, so three days lead in; 3 + 31 rounds up to 35 cells, from 28
    // April to 1 June. Comparing the whole list also proves that opening the widget asks only
    // once.
    expect(listCalls().map((c) => c.query)).toEqual([{ startTime: '2024-4-28', endTime: '2024-6-1', dateTime: '2024-05-09' }])
    expect(byId('h-schedule-day')[0].text()).toBe('5月9日  周四 (今天)')
    expect(byId('h-schedule-lunar')[0].text()).toBe('农历  四月初二')
    // Today holds the weekly meeting, the hearing and a colleague's task; the day after tomorrow the training.
    const marked = widget().findAll('[data-testid="calendar-day"]').filter((d) => d.find('[data-testid="calendar-mark"]').exists()).map((d) => d.attributes('data-date'))
    // Other days may be marked as well; what counts is that these four are and that the empty 10
    // May is not.
    expect(marked).toEqual(expect.arrayContaining(['2024-05-02', '2024-05-09', '2024-05-11', '2024-05-16']))
    expect(marked).not.toContain('2024-05-10')
    expect(byId('h-schedule-row').map((r) => r.text())).toEqual(['09:30某科技公司法律顾问例会每周与客户法务部同步合同审查进度。', '14:00劳动争议仲裁开庭王某诉某物流公司劳动争议案，携带证据原件及授权委托书。', '16:30整理证据材料陈可邀请：核对仲裁证据清单。'])
    expect(byId('h-schedule-list')[0].attributes('style')).toContain('height')
  })

  it('shows the month of a picked day from the month after, and asks for that month\'s grid', async () => {
    await showCalendar()
    expect(byId('calendar-title')[0].text()).toBe('2024年5月')
    // 1 June is the last cell of May's grid. June starts on a Saturday, so six days lead in and 6
    // + 30 fills 42 cells, 26 May to 6 July.
    await tapDay('2024-06-01')
    expect(byId('calendar-title')[0].text()).toBe('2024年6月')
    expect(byId('h-schedule-day')[0].text()).toBe('06月01日  周六')
    expect(listCalls().at(-1)?.query).toEqual({ startTime: '2024-5-26', endTime: '2024-7-6', dateTime: '2024-06-01' })
    expect(widget().find('[data-date="2024-06-01"]').classes()).toContain('calendar-view__day--chosen')
  })

  it('opens the editor with no day before a pick, and with the picked day\'s local midnight after one', async () => {
    await showCalendar()
    await byId('h-schedule-add')[0].trigger('click')
    await t.settle()
    // The header already shows today, yet `startTime` stays empty until a day is tapped.
    expect(top()).toMatchObject({ route: OPENED.scheduleEditor, query: { id: '', startTime: '', duration: '30' } })
    await t.navigator.navigateBack()
    await t.settle()

    await tapDay('2024-05-08')
    expect(byId('h-schedule-day')[0].text()).toBe('05月08日  周三  (昨天)')
    expect(listCalls().at(-1)?.query.dateTime).toBe('2024-05-08')
    expect(byId('h-schedule-row').map((r) => r.text())).toEqual([])
    // A day without schedules leaves the list without an inline height, unlike today's list, which
    // has one.
    expect(byId('h-schedule-list')[0].attributes('style')).toBeUndefined()
    await byId('h-schedule-add')[0].trigger('click')
    await t.settle()
    expect(top().query.startTime).toBe(String(new Date(2024, 4, 8).getTime()))
  })

  it('opens the detail as the creator for the lawyer\'s own schedule and as a participant for a colleague\'s', async () => {
    await showCalendar()
    // Row 2 is the task a colleague sent, so `type` is "false"; row 1, the hearing, is the
    // lawyer's own and gives "true".
    await byId('h-schedule-row')[2].trigger('click')
    await t.settle()
    expect(top()).toMatchObject({ route: OPENED.scheduleDetail, query: { id: 'schedule-evidence', type: 'false' } })
    await t.navigator.navigateBack()
    await t.settle()
    await byId('h-schedule-row')[1].trigger('click')
    await t.settle()
    expect(top()).toMatchObject({ route: OPENED.scheduleDetail, query: { id: 'schedule-hearing', type: 'true' } })
  })

  it('refreshes on its own timer only, back to today, and the add link then opens the day shown', async () => {
    await showCalendar({ refresh: { autoRefresh: true, autoRefreshTime: 1 } })
    await tapDay('2024-05-11')
    expect(byId('h-schedule-day')[0].text()).toBe('05月11日  周六')
    const before = listCalls().length
    // One refresh a minute over five minutes makes exactly five calls. Each round settles before
    // the next, so every request is finished first, and the faked clock only reaches 09:46 on the
    // same day.
    for (let minute = 0; minute < 5; minute++) {
      await vi.advanceTimersByTimeAsync(60_000)
      await settle()
    }
    expect(listCalls().length - before).toBe(5)
    expect(byId('h-schedule-day')[0].text()).toBe('5月9日  周四 (今天)')
    await byId('h-schedule-add')[0].trigger('click')
    await t.settle()
    // The refresh drops the pick of 11 May along with its header, so the editor gets an empty
    // start again.
    expect(top().query.startTime).toBe('')
  })

  it('opens nothing in a mini-program portal', async () => {
    await showCalendar({ platform: 'mp' })
    await byId('h-schedule-row')[0].trigger('click')
    await byId('h-schedule-add')[0].trigger('click')
    await t.settle()
    // The preview is still the top page, so neither tap has put another one above it.
    expect(top().route).toBe(PREVIEW)
  })
})
