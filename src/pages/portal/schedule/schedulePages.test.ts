/*
 * Drives the editor and the detail page through their rendered controls, against a test host whose
 * state and faults a test can prepare. A test opens a page over a stub, acts on it, lets it
 * settle, and then checks the requests sent, the toast, the page stack and the number of 'refresh'
 * events. `open` keeps the current page in `t`, which the lookup helpers read and `afterEach`
 * unmounts. Sheets and dialogs of the editor are answered through the shared feedback state, while
 * the delete sheets of the detail page are clicked in the document body. The clock stands at 9 May
 * 2024, 09:41, so default times and the 今天 labels stay fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answerActionSheet, answerModal, feedbackState } from '@/shell/feedback'
import { off, on } from '@/utils/bus'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { useSignedInStorage } from '@/testing/portalHost'
import type { Host } from '../../../../server/app.ts'
import type { ScheduleState } from '../../../../server/families/schedule.ts'
import type { SendMessageConfigState } from '../../../../server/families/sendMessageConfig.ts'
import type { DayTimeValue } from './dayTime'
import { deleteHeading } from './useScheduleDetail'
import { NOT_LOADED_TEXT } from './useScheduleEditor'

/**
 * Routes without a leading slash, as the page stack reports them and as `data-route` holds them;
 * the URLs passed to `open` add the slash.
 */
const EDITOR = 'pages/portal/schedule/index'
const DETAIL = 'pages/portal/schedule/detail'
const BELOW = 'pages/launch/index'
const PAGES = {
  [EDITOR]: () => import('./index.vue'),
  [DETAIL]: () => import('./detail.vue'),
  [BELOW]: stubPage('below'),
}

let t: PageTest
let refreshes = 0
/**
 * A named function because `off` has to be given the same reference as `on`; an inline one would
 * stay subscribed and count for later tests.
 */
const countRefresh = () => {
  refreshes += 1
}

beforeEach(() => {
  // Set before a page opens, since the editor reads the clock for its default start. With the
  // timers faked too, a test can move delays on by exact milliseconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // A Thursday morning; the next full hour is 10:00.
  vi.setSystemTime(new Date(2024, 4, 9, 9, 41))
  useSignedInStorage()
  refreshes = 0
  on('refresh', countRefresh)
})

afterEach(() => {
  // `t` is still unset when the very first `open` fails, hence the optional call. Real timers come
  // back last, so the page is torn down under the clock it ran with.
  t?.unmount()
  off('refresh', countRefresh)
  vi.useRealTimers()
})

/**
 * `prepare` receives the host so that a test can change its records or add faults that the page
 * then meets while loading. A test that opens twice must unmount the first page itself, because
 * `t` is overwritten.
 */
async function open(url: string, prepare?: (host: Host) => void): Promise<PageTest> {
  t = await openPageTest(url, { pages: PAGES, below: `/${BELOW}`, prepare })
  return t
}

/**
 * Functions rather than stored wrappers, so each use searches the page as it is now. The search is
 * limited to one route because the stack can hold several pages.
 */
const page = (route: string) => t.wrapper.find(`[data-route="${route}"]`)
const testId = (id: string) => page(EDITOR).find(`[data-testid="${id}"]`)
const schedules = () => t.state<ScheduleState>('schedule').schedules
/**
 * Matches by prefix, so creates are counted as well as updates and deletes, whose paths end in an
 * id and a scope. A length of 0 therefore rules out a write of that method to any schedule.
 */
const writes = (method: string) => t.calls().filter((c) => c.method === method && c.path.startsWith('/api/system/Schedule'))

async function tapSave(): Promise<void> {
  await testId('schedule-save').trigger('submit')
  await t.settle()
}

/** A control of the editor by its kind and test id. */
function control(name: string, testid: string): VueWrapper<any> {
  // Several selects share one component name, so the test id decides. Throwing here names the
  // missing control instead of letting an undefined wrapper fail later.
  const found = page(EDITOR).findAllComponents({ name }).find((c: VueWrapper) => c.attributes('data-testid') === testid)
  if (!found) throw new Error(`no ${name} "${testid}" on the editor`)
  return found as VueWrapper<any>
}

/** What a picker of the page hands back on "确定". */
async function pick(testid: string, value: DayTimeValue, type: number): Promise<void> {
  // The popup is not opened; the event carries the same two arguments the picker emits itself.
  // `type` tells the page where the value goes: 1 is the start, 2 the end, 3 the repeat end.
  const picker = control('t-datetime', testid)
  picker.vm.$emit('confirm', value, type)
  await t.settle()
}

async function setTitle(text: string): Promise<void> {
  await testId('schedule-title').find('input').setValue(text)
}

const MAY_9 = new Date(2024, 4, 9).getTime()

describe('a new schedule', () => {
  it('starts on the picked day at the next full hour, ends after the widget\'s length, and goes back one page', async () => {
    // An empty id asks for a new schedule, and `startTime` carries only the day. The hour comes
    // from the clock: 09:41 gives 10:00, and the 30 minutes of the query end it at 10:30.
    await open(`/${EDITOR}?id=&startTime=${MAY_9}&duration=30`)
    expect(page(EDITOR).find('.zr-page-bar__title').text()).toBe('新建')
    expect(testId('schedule-start').text()).toBe('今天 · 05月09日  10:00')
    await setTitle('会见当事人')
    await tapSave()
    // The title is the only member typed in. The category and creator are expected although
    // `newScheduleForm` leaves the category empty, so the page has to supply them before the save.
    expect(t.bodies('/api/system/Schedule')).toEqual([
      expect.objectContaining({ id: '', title: '会见当事人', startDay: MAY_9, startTime: '10:00', endDay: MAY_9, endTime: '10:30', duration: 30, files: '[]', category: 'sch-1', creatorUserId: '1790000000000000001', repetition: 1 }),
    ])
    expect(t.toast()).toBe('新建成功')
    expect(refreshes).toBe(1)
    expect(t.stack()).toEqual([BELOW])
  })

  it('moves a fixed-length end with the start and with the length, past midnight too', async () => {
    await open(`/${EDITOR}?id=`)
    // With the default 60 minutes this start already ends on the next day, at 00:30 on 13 May.
    await pick('schedule-start', { year: 2024, month: 5, date: 12, hours: 23, minutes: 30 }, 1)
    expect(page(EDITOR).find('[data-testid="schedule-start"]').text()).toBe('05月12日  23:30')
    const duration = control('TavrSelect', 'schedule-duration')
    // The value goes out before `change`, so that whatever handles the change finds the new length
    // already bound. 23:30 plus 120 minutes is 01:30 on 13 May, the end expected below.
    duration.vm.$emit('update:modelValue', 120)
    duration.vm.$emit('change', 120)
    await t.settle()
    await setTitle('夜间值班')
    await tapSave()
    const [sent] = t.bodies('/api/system/Schedule')
    expect(sent).toMatchObject({ startDay: new Date(2024, 4, 12).getTime(), startTime: '23:30', endDay: new Date(2024, 4, 13).getTime(), endTime: '01:30', duration: 120 })
  })

  it('stops at the first failed check and sends nothing', async () => {
    await open(`/${EDITOR}?id=`)
    // Nothing has been typed yet, so the title rule is the first to fail.
    await tapSave()
    expect(t.toast()).toBe('请输入标题')
    await setTitle('立案')
    // Moving the start to 20 May puts the repeat end of 13 May before it. That end is still later
    // than today, which shows that the check compares with the start day and not with the clock.
    await pick('schedule-start', { year: 2024, month: 5, date: 20, hours: 9, minutes: 0 }, 1)
    const repetition = control('TavrSelect', 'schedule-repetition')
    repetition.vm.$emit('update:modelValue', 3)
    repetition.vm.$emit('change', 3)
    await t.settle()
    await pick('schedule-repeat-end', { year: 2024, month: 5, date: 13, hours: 0, minutes: 0 }, 3)
    await tapSave()
    expect(t.toast()).toBe('结束重复时间必须晚于开始时间')
    // A day check, so the toast carries the error icon, unlike the plain toast of a field rule.
    expect(feedbackState.toast?.icon).toBe('error')
    expect(writes('POST')).toHaveLength(0)
  })

  it('sends one create for two quick taps', async () => {
    // The delay keeps the first create unanswered while the second tap arrives.
    await open(`/${EDITOR}?id=`, (host) => host.faults.add({ path: '/api/system/Schedule', method: 'POST', delayMs: 50 }))
    await setTitle('调解')
    // Triggered directly and not through `tapSave`, which settles the page after each tap and
    // could let the first create finish in between.
    await testId('schedule-save').trigger('submit')
    await testId('schedule-save').trigger('submit')
    // Well past the 50 ms, so a second create that was merely queued behind the first would show
    // up in the count.
    await vi.advanceTimersByTimeAsync(100)
    await t.settle()
    expect(writes('POST')).toHaveLength(1)
  })
})

describe('editing a schedule', () => {
  // Finds the first occurrence in the series that is not before today, which must be the one the
  // test opens.
  const weekly = () => schedules().find((s) => s.groupId === 'schedule-weekly' && s.startDay >= MAY_9)!

  it('asks the scope of a repeating record, sends 1 or 2 but never 3, and goes back past the detail page', async () => {
    // The weekly series runs through today; each occurrence is named by its day.
    const id = 'schedule-weekly-20240509'
    await open(`/${EDITOR}?id=${id}`)
    expect(weekly().id).toBe(id)
    await tapSave()
    expect(feedbackState.actionSheet).toMatchObject({ title: '此为重复日程，将修改应用于', itemList: ['仅修改此日程', '修改此日程及后续日程'] })
    // The answer is the index of the tapped row, and the scope in the path is one higher: index 1
    // becomes `/2`. -1 chooses no row, so no update may follow.
    answerActionSheet(-1)
    await t.settle()
    expect(writes('PUT')).toHaveLength(0)

    // While the chosen scope is being saved, another tap asks nothing and sends nothing.
    t.host.faults.add({ path: `/api/system/Schedule/${id}/2`, delayMs: 50 })
    // The first tap brings up the sheet, the answer starts the delayed update, and the second tap
    // falls within its 50 ms. A sheet opened by that second tap would leave `actionSheet` filled.
    await tapSave()
    answerActionSheet(1)
    await tapSave()
    expect(feedbackState.actionSheet).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    await t.settle()
    expect(writes('PUT').map((c) => c.path)).toEqual([`/api/system/Schedule/${id}/2`])
    expect(t.bodies(`/api/system/Schedule/${id}/2`)[0]).toMatchObject({ id, files: '[]', repetition: 3 })
    expect(refreshes).toBe(1)
    expect(t.stack()).toEqual([BELOW])
  })

  it('saves a record that does not repeat over all of it, without asking', async () => {
    await open(`/${EDITOR}?id=schedule-hearing`)
    expect(page(EDITOR).find('.zr-page-bar__title').text()).toBe('编辑')
    expect(testId('schedule-start').text()).toBe('今天 · 05月09日  14:00')
    await tapSave()
    expect(feedbackState.actionSheet).toBeNull()
    // Scope 3 stands for the whole record, and it is used without a question because there are no
    // other occurrences to choose between.
    expect(writes('PUT').map((c) => c.path)).toEqual(['/api/system/Schedule/schedule-hearing/3'])
    // The files leave as JSON text, so they are parsed again here. One entry shows that the
    // attachment survived being turned into the form's list and back.
    expect(JSON.parse(t.bodies('/api/system/Schedule/schedule-hearing/3')[0].files)).toHaveLength(1)
  })

  it('treats a repetition of "1" as not repeating', async () => {
    await open(`/${EDITOR}?id=schedule-hearing`, (host) => {
      // Changed in the host's state before the page reads it, so the code arrives as text. A
      // strict comparison with the number 1 would bring up the scope sheet, and no update would be
      // sent.
      const hearing = (host.ctx.state.schedule as ScheduleState).schedules.find((s) => s.id === 'schedule-hearing')!
      hearing.repetition = '1'
    })
    await tapSave()
    expect(writes('PUT').map((c) => c.path)).toEqual(['/api/system/Schedule/schedule-hearing/3'])
  })

  it('never saves the defaults over a record it could not read', async () => {
    // Only the read fails. The form is then left with its defaults under the id of an existing
    // record, and saving those would replace the real content.
    await open(`/${EDITOR}?id=schedule-hearing`, (host) => host.faults.add({ path: '/api/system/Schedule/schedule-hearing', method: 'GET', code: 400, msg: '该日程不存在或已被删除' }))
    expect(t.toast()).toBe('该日程不存在或已被删除')
    expect(testId('schedule-load-failed').exists()).toBe(true)
    // With a title in place the title rule cannot be what stops the save, so the toast has to come
    // from the failed load.
    await setTitle('随便写的标题')
    await tapSave()
    expect(t.toast()).toBe(NOT_LOADED_TEXT)
    expect(writes('PUT')).toHaveLength(0)
  })

  it('stays open after a refused update, ready to save again', async () => {
    // The fault sits on the path with the scope, so the record itself loads normally and only the
    // save is refused.
    await open(`/${EDITOR}?id=schedule-hearing`, (host) => host.faults.add({ path: '/api/system/Schedule/schedule-hearing/3', code: 400, msg: '日程已被他人修改' }))
    await tapSave()
    expect(t.toast()).toBe('日程已被他人修改')
    expect(t.stack()).toEqual([BELOW, EDITOR])
    // An absent attribute means the button is enabled: the lock that holds during a save has to be
    // released when the save fails too.
    expect(testId('schedule-save').attributes('disabled')).toBeUndefined()
  })

  it('asks before "取消" leaves an edit, and leaves at once when confirmed', async () => {
    await open(`/${EDITOR}?id=schedule-hearing`)
    await testId('schedule-cancel').trigger('click')
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '退出此次编辑？', content: '日程信息将不会保存' })
    answerModal(false)
    await t.settle()
    expect(t.stack()).toEqual([BELOW, EDITOR])
    await testId('schedule-cancel').trigger('click')
    answerModal(true)
    await t.settle()
    // Leaving without saving also sends one 'refresh'. The count is still 1 after both dialogs, so
    // the declined one sent none.
    expect(refreshes).toBe(1)
    expect(t.stack()).toEqual([BELOW])
  })
})

describe('the send configuration of a custom reminder', () => {
  const select = (testid: string) => control('TavrSelect', testid)
  // The popup is drawn at the end of the body, over the page.
  const inPopup = (testid: string) => [...document.body.querySelectorAll(`[data-testid="reminder-popup"] [data-testid="${testid}"]`)] as HTMLElement[]

  async function choose(testid: string, value: number): Promise<void> {
    select(testid).vm.$emit('update:modelValue', value)
    await t.settle()
  }

  it('pages 20 templates of the schedule\'s source and says when there are no more', async () => {
    await open(`/${EDITOR}?id=`, (host) => {
      const state = host.ctx.state.sendMessageConfig as SendMessageConfigState
      // Templates of other sources stay, so the query has something to filter out. Of source 4
      // only the ids starting with 'tpl-s' remain, which fill exactly one page of 20 with nothing
      // after it.
      state.templates = state.templates.filter((tpl) => tpl.messageSource !== 4 || tpl.id.startsWith('tpl-s'))
    })
    await setTitle('举证期限')
    // Both choices are needed to reveal the template field: a reminder shows the way of reminding,
    // and way 2 shows the template.
    await choose('schedule-reminder', 1440)
    await choose('schedule-reminder-type', 2)
    await testId('send-select').find('[data-testid="picker-field"]').trigger('click')
    await t.settle()
    expect(t.calls('/api/message/SendMessageConfig/getSendConfigList').map((c) => c.query)).toEqual([{ currentPage: '1', pageSize: '20', keyword: '', messageSource: '4' }])
    expect(inPopup('reminder-row')).toHaveLength(20)
    // Asks for the next page. The call count below stays at 1, so the end of the list is
    // recognised without another request.
    inPopup('reminder-list')[0].dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(t.toast()).toBe('没有更多信息啦！')
    expect(t.calls('/api/message/SendMessageConfig/getSendConfigList')).toHaveLength(1)

    // "确定" without a row empties the field, and the save stops there.
    inPopup('reminder-confirm')[0].click()
    await t.settle()
    await tapSave()
    expect(t.toast()).toBe('发送配置不能为空')
    expect(writes('POST')).toHaveLength(0)
  })
})

describe('the all-day switch', () => {
  it('puts the end on the start day and clears the reminder; the list then offers the day codes', async () => {
    await open(`/${EDITOR}?id=`)
    await pick('schedule-start', { year: 2024, month: 5, date: 15, hours: 10, minutes: 0 }, 1)
    const reminder = () => control('TavrSelect', 'schedule-reminder')
    // 15 is a code of the timed list only. Kept after the switch, it would match no entry of the
    // all-day list, whose codes are -2 and 1 to 12.
    reminder().vm.$emit('update:modelValue', 15)
    await t.settle()
    const allDay = page(EDITOR).findComponent({ name: 'TavrSwitch' })
    allDay.vm.$emit('update:modelValue', 1)
    allDay.vm.$emit('change', 1)
    await t.settle()
    expect(testId('schedule-end').text()).toBe('05月15日')
    expect((reminder().props('options') as Array<{ fullName: string }>).map((o) => o.fullName).slice(0, 3)).toEqual(['不提醒', '当天8:00', '当天9:00'])
    await setTitle('出差')
    await tapSave()
    // -2 is the code for no reminder, so the 15 chosen before is gone. Equal start and end days
    // pass the check, since only an end day before the start is refused.
    expect(t.bodies('/api/system/Schedule')[0]).toMatchObject({ allDay: 1, reminderTime: -2, startDay: new Date(2024, 4, 15).getTime(), endDay: new Date(2024, 4, 15).getTime() })
  })
})

describe('the detail page', () => {
  it.each<[boolean, boolean, string]>([
    [true, true, '此为重复日程，将删除（含参与人）应用于'],
    [true, false, '确认删除（含参与人）当前日程'],
    [false, true, '此为重复日程，将删除应用于'],
    [false, false, '确认删除当前日程'],
  ])('heads the delete sheet of a creator %s, repeating %s with "%s"', (creator, repeating, heading) => {
    // The words about participants depend on being the creator alone, and the question about scope
    // on repeating alone, so the four rows cover each combination.
    expect(deleteHeading(creator, repeating)).toBe(heading)
  })

  // A closed sheet can stay in the document with its popup hidden by style, so its items are
  // filtered out. Comparing with `true` keeps an item that has no popup or no style around it,
  // where the chain gives undefined.
  const sheetItems = () => [...document.body.querySelectorAll('.van-action-sheet__item')].filter((el) => (el as HTMLElement).closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true)
  const visibleNames = () => sheetItems().map((el) => el.textContent?.trim())

  it('shows the record and lets its creator delete it, with scope 3 for one that does not repeat', async () => {
    await open(`/${DETAIL}?id=schedule-hearing&type=true`)
    const detail = page(DETAIL)
    expect(detail.find('[data-testid="detail-title"] input').element).toHaveProperty('value', '劳动争议仲裁开庭')
    expect(detail.find('[data-testid="detail-urgent"] input').element).toHaveProperty('value', '紧急')
    expect(detail.find('[data-testid="detail-start"]').text()).toBe('今天 · 05月09日  14:00')
    await detail.find('[data-testid="schedule-more"]').trigger('click')
    await t.settle()
    expect(visibleNames()).toEqual(['编辑', '删除'])
    ;(sheetItems()[1] as HTMLElement).click()
    await t.settle()
    // Tapping 删除 deletes nothing yet; it leads to a second sheet that carries the heading, and the
    // last visible item there confirms.
    expect(document.body.querySelector('.van-action-sheet__description')?.textContent).toContain('确认删除（含参与人）当前日程')
    expect(visibleNames()).toContain('删除')
    ;(sheetItems().at(-1) as HTMLElement).click()
    await t.settle()
    expect(writes('DELETE').map((c) => c.path)).toEqual(['/api/system/Schedule/schedule-hearing/3'])
    expect(refreshes).toBe(1)
    expect(t.stack()).toEqual([BELOW])
  })

  it('offers only "删除" without a type, and no menu at all when opened from a site message', async () => {
    await open(`/${DETAIL}?id=schedule-hearing`)
    await page(DETAIL).find('[data-testid="schedule-more"]').trigger('click')
    await t.settle()
    expect(visibleNames()).toEqual(['删除'])
    // Unmounted by hand because the next `open` replaces `t`, and `afterEach` would then reach
    // only the second page.
    t.unmount()
    await open(`/${DETAIL}?groupId=g-1&id=schedule-hearing`)
    expect(page(DETAIL).find('[data-testid="schedule-more"]').exists()).toBe(false)
    // Opened with a `groupId`, the page reads the record through the detail path and passes both
    // ids on.
    expect(t.calls('/api/system/Schedule/detail/')[0].query).toEqual({ groupId: 'g-1', id: 'schedule-hearing' })
  })

  it('shows why the record could not be read and goes back 300 ms later', async () => {
    await open(`/${DETAIL}?id=gone&type=true`)
    expect(t.toast()).toBe('该日程不存在或已被删除')
    // Stopping 1 ms short pins the delay from both sides: the page is still there at 299 ms and
    // gone at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.stack()).toEqual([BELOW, DETAIL])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })

  it('does not close a page opened over the failed one before its back was due', async () => {
    await open(`/${DETAIL}?id=gone&type=true`)
    // The editor is on top when the 300 ms run out. A back step taken without looking at the stack
    // would close it instead of the failed page.
    await t.navigator.navigateTo({ url: `/${EDITOR}` })
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    expect(t.stack()).toEqual([BELOW, DETAIL, EDITOR])
  })
})
