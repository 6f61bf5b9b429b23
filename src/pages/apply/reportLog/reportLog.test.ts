/*
 * Runs the work-log list and form pages against an in-process server app and checks what they
 * send, show and leave on the page stack. `open` mounts a page above another one and keeps the
 * result in `t`, which the helpers read, so it has to be called first. A case changes the server's
 * logs or adds a fault through `prepare`, before the page's first request. Timers are faked, so
 * the search delay and the 1500 ms wait after a save pass when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import TavrUserSelect from '@/components/Tavr/UserSelect/index.vue'
import { feedbackState, isLoadingShown } from '@/shell/feedback'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { useAccountStorage } from '@/testing/indexTabsHost'
import { emit, listenerCount, off, on } from '@/utils/bus'
import type { Host } from '../../../../server/app.ts'
import type { WorkLogState } from '../../../../server/families/workLog.ts'
import { seededLawyer } from '../../../../server/fixtures/accounts.ts'
import { CHEN_KE_ID, WANG_YAN_ID, type StandInWorkLog } from '../../../../server/fixtures/workLog.ts'

const LIST = 'pages/apply/reportLog/index'
const FORM = 'pages/apply/reportLog/form'
const BELOW = 'pages/index/apply'

let t: PageTest
/** Whether the loading box was up as each work-log list call went out, by its page. */
let boxes: Array<[string, boolean]>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useAccountStorage()
  boxes = []
})
afterEach(() => {
  // Unmounts while the timers are still faked, so whatever the pages clear on closing belongs to
  // the same clock that set it. The `?.` covers a first case that fails before `t` is set.
  t?.unmount()
  vi.useRealTimers()
})

/**
 * `formStub` replaces the form by a stub for cases that look just at how it was opened. `below` is
 * the page that going back leads to.
 */
async function open(url: string, options: { prepare?: (host: Host) => void; formStub?: boolean; below?: string } = {}): Promise<PageTest> {
  let host: Host | undefined
  t = await openPageTest(url, {
    pages: {
      [LIST]: () => import('./index.vue'),
      [FORM]: options.formStub ? stubPage(FORM) : () => import('./form.vue'),
      [BELOW]: stubPage(BELOW),
    },
    below: options.below ?? `/${BELOW}`,
    prepare: (h) => {
      // Keeps the host for the transport below, which can be called before `openPageTest` has
      // returned and `t` is set.
      host = h
      options.prepare?.(h)
    },
    transport: (request) => {
      const url = new URL(request.url)
      // The prefix is 20 characters long, so a list call for page 1 of `/api/extend/WorkLog/Send`
      // is noted as "Send 1". The loading state is read before the request is passed on, which is
      // the moment that matters. A post to the bare `/api/extend/WorkLog` has no trailing slash
      // and is not noted.
      if (url.pathname.startsWith('/api/extend/WorkLog/')) boxes.push([`${url.pathname.slice(20)} ${url.searchParams.get('currentPage') ?? ''}`, isLoadingShown()])
      return host!.app.request(request)
    },
  })
  await t.settle()
  return t
}

/**
 * Returns the server's live array, so a push or an edit changes what later calls answer.
 */
const logsOf = (host: Host) => (host.ctx.state.workLog as WorkLogState).logs

function sentLogs(count: number): (host: Host) => void {
  return (host) => {
    const logs = logsOf(host)
    for (let i = 0; i < count; i++) {
      // Each log is one millisecond older than the one before, so the order is fixed: many-0 is
      // the newest of the batch. The seeded sent logs still come ahead of them.
      logs.push({ id: `many-${i}`, title: `日志${i}`, todayContent: 'a', tomorrowContent: 'b', question: 'c', userIds: CHEN_KE_ID, creatorUserId: seededLawyer.userId, creatorTime: new Date(2024, 0, 1).getTime() - i, removedBy: [] })
    }
  }
}

/**
 * The form can lie above the list in the same wrapper, so look-ups are limited to one route.
 */
const listPage = () => t.wrapper.find(`[data-route="${LIST}"]`)
const formPage = () => t.wrapper.find(`[data-route="${FORM}"]`)
const titles = () => listPage().findAll('.report-log__title').map((each) => each.text())
const sendCalls = () => t.calls('/api/extend/WorkLog/Send').map((call) => call.query)
const topQuery = () => t.navigator.getCurrentPages().at(-1)!.query

describe('the work-log list', () => {
  it('opens on "我发出的" with the loading box for the first page only, newest first, each with its day and the user', async () => {
    await open(`/${LIST}`, { prepare: sentLogs(20) })
    expect(t.navigator.top()?.title).toBe('汇报日志')
    expect(sendCalls()).toEqual([{ currentPage: '1', pageSize: '20', keyword: '' }])
    expect(titles().slice(0, 2)).toEqual(['林峥的日志', '周一工作汇报'])
    const first = listPage().find('[data-testid="log-row"]')
    // The day comes from the seed, so just its shape is checked here; the next case pins an exact
    // date.
    expect(first.text()).toMatch(/林峥的日志\s*\d{2}-\d{2}/)
    expect(first.find('.report-log__user').text()).toBe('林峥/13800138000')

    await listPage().find('[data-testid="paged-list"]').trigger('scroll')
    await t.settle()
    // The 20 added logs and the 2 seeded ones make 22: page 1 is full with 20 and raises the
    // loading box, page 2 brings the last 2 without it.
    expect(boxes).toEqual([['Send 1', true], ['Send 2', false]])
    expect(titles()).toHaveLength(22)
  })

  it('a log created at 09:05 on 23 March shows 03-23', async () => {
    // Months count from 0, so 2 is March. The new time can move the log within the list, which is
    // why its row is then found by title, not by position.
    await open(`/${LIST}`, { prepare: (host) => (logsOf(host)[0].creatorTime = new Date(2024, 2, 23, 9, 5).getTime()) })
    const row = listPage().findAll('[data-testid="log-row"]').find((each) => each.text().includes('林峥的日志'))!
    expect(row.find('.report-log__time').text()).toBe('03-23')
  })

  it('lists the received logs under "我收到的", and searches once typing has paused for 300 ms', async () => {
    await open(`/${LIST}`)
    await listPage().findAll('[data-testid="scroll-tab"]')[1].trigger('click')
    await t.settle()
    expect(t.calls('/api/extend/WorkLog/Receive').map((call) => call.query)).toEqual([{ currentPage: '1', pageSize: '20', keyword: '' }])
    expect(titles()).toEqual(['陈可的日志'])

    const search = listPage().find('[data-testid="log-search"] input')
    await search.setValue('陈')
    await vi.advanceTimersByTimeAsync(200)
    await search.setValue('陈可')
    // The second input at 200 ms starts the wait again. Here 499 ms have passed since the first
    // input but 299 since the second, so no search has gone out; the next millisecond sends 陈可,
    // and 陈 alone is never sent.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.calls('/api/extend/WorkLog/Receive')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.calls('/api/extend/WorkLog/Receive').map((call) => call.query.keyword)).toEqual(['', '陈可'])
  })

  it('deletes a row at once, reloads only when the last one went, and keeps a row the server would not delete', async () => {
    // The fault answers one delete of log-2. The last step of this case deletes the same log again
    // and succeeds.
    await open(`/${LIST}`, { prepare: (host) => host.faults.add({ path: '/api/extend/WorkLog/log-2', method: 'DELETE', code: 400, msg: '删除失败' }) })
    const deleteRow = async (index: number) => {
      // The buttons are looked up on every call, so an index refers to the rows left at that time.
      await listPage().findAll('[data-testid="log-delete"]')[index].trigger('click')
      await t.settle()
    }
    await deleteRow(1)
    expect(t.toast()).toBe('删除失败')
    expect(titles()).toEqual(['林峥的日志', '周一工作汇报'])

    await deleteRow(0)
    expect(t.toast()).toBe('删除成功')
    expect(feedbackState.toast?.icon).toBe('none')
    expect(titles()).toEqual(['周一工作汇报'])
    // Still the opening call alone: the row was removed on the page without asking for the list
    // again.
    expect(sendCalls()).toHaveLength(1)

    await deleteRow(0)
    // The last row is gone, so the list asks for page 1 once more and then shows its empty text.
    expect(sendCalls()).toHaveLength(2)
    expect(sendCalls()[1].currentPage).toBe('1')
    expect(titles()).toEqual([])
    expect(listPage().text()).toContain('暂无数据')
  })

  it('opens a row\'s log with the tab it is on, and "+" a new one', async () => {
    await open(`/${LIST}`, { formStub: true })
    await listPage().findAll('[data-testid="scroll-tab"]')[1].trigger('click')
    await t.settle()
    await listPage().find('.report-log__row').trigger('click')
    await t.settle()
    expect(t.stack().at(-1)).toBe(FORM)
    // `type` is the index of the tab, 1 for the received logs. The "+" button passes the same
    // `type` but no `id`, and that is what makes the form start a new log.
    expect(topQuery()).toEqual({ type: '1', id: 'log-3' })
    await t.navigator.navigateBack()
    await t.settle()
    await listPage().find('[data-testid="log-add"]').trigger('click')
    await t.settle()
    expect(topQuery()).toEqual({ type: '1' })
  })

  it('goes back to "我发出的" and page 1 on any "refresh", and stops listening when it closes', async () => {
    const other = () => undefined
    // A second listener that must survive. If the page removed every "refresh" listener on
    // closing, the final count would fall below `before`.
    on('refresh', other)
    const before = listenerCount('refresh')
    await open(`/${LIST}`)
    expect(listenerCount('refresh')).toBe(before + 1)
    await listPage().findAll('[data-testid="scroll-tab"]')[1].trigger('click')
    await t.settle()
    emit('refresh')
    await t.settle()
    expect(listPage().find('[aria-selected="true"]').text()).toBe('我发出的')
    // One call from opening the page and one from the refresh, although the other tab was showing
    // when it came.
    expect(sendCalls()).toHaveLength(2)
    expect(titles()).toEqual(['林峥的日志', '周一工作汇报'])
    await t.navigator.navigateBack()
    await t.settle()
    expect(listenerCount('refresh')).toBe(before)
    off('refresh', other)
  })
})

/**
 * The title is a one-line input, the other three fields are text areas.
 */
const input = (id: string) => formPage().find(`[data-testid="${id}"] ${id === 'log-title' ? 'input' : 'textarea'}`)

async function fill(values: Partial<Record<'log-title' | 'log-today' | 'log-tomorrow' | 'log-question', string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await input(id).setValue(value)
}

async function chooseReceivers(ids: string[]): Promise<void> {
  // Emits the update straight from the selector component, so its own dialog is not exercised,
  // just the link between its value and the form.
  formPage().findComponent(TavrUserSelect).vm.$emit('update:modelValue', ids)
  await t.settle()
}

const save = async () => {
  await formPage().find('[data-testid="log-save"]').trigger('click')
  await t.settle()
}

describe('the work-log form', () => {
  it('starts a new log titled "新增日志" with the user\'s name, and saves it to two colleagues, then refreshes and goes back 1500 ms after the toast', async () => {
    let refreshed = 0
    const hear = () => refreshed++
    on('refresh', hear)
    // The list lies below, so going back after the save lands on it.
    await open(`/${FORM}?type=0`, { below: `/${LIST}` })
    expect(t.navigator.top()?.title).toBe('新增日志')
    expect((input('log-title').element as HTMLInputElement).value).toBe('林峥的日志')
    await fill({ 'log-today': '阅卷', 'log-tomorrow': '开庭', 'log-question': '无' })
    await chooseReceivers([CHEN_KE_ID, WANG_YAN_ID])
    await save()
    const [body] = t.bodies('/api/extend/WorkLog')
    // The receivers go out twice, as an array in `userIds` and joined by commas in `toUserId`.
    expect(body).toMatchObject({ title: '林峥的日志', todayContent: '阅卷', userIds: [CHEN_KE_ID, WANG_YAN_ID], toUserId: `${CHEN_KE_ID},${WANG_YAN_ID}` })
    expect(t.toast()).toBe('新建成功')
    expect(feedbackState.toast?.icon).toBe('success')
    // One millisecond short of the wait, nothing has happened yet; the next one brings both the
    // refresh and the way back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(refreshed).toBe(0)
    expect(t.stack().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(refreshed).toBe(1)
    expect(t.stack()).toEqual([LIST])
    expect(titles()[0]).toBe('林峥的日志')
    off('refresh', hear)
  })

  it('refreshes the list but sends nobody further back when the user leaves before the 1500 ms are over', async () => {
    let refreshed = 0
    const hear = () => refreshed++
    on('refresh', hear)
    await open(`/${FORM}?type=0&id=log-1`, { below: `/${LIST}` })
    await save()
    await t.navigator.navigateBack()
    await t.settle()
    // Leaving the form early sends the refresh at once. Running out the 1500 ms afterwards must
    // neither repeat it nor go back again, which would take the user off the list.
    expect(refreshed).toBe(1)
    await vi.advanceTimersByTimeAsync(1500)
    await t.settle()
    expect(refreshed).toBe(1)
    expect(t.stack()).toEqual([LIST])
    off('refresh', hear)
  })

  it('starts with an empty title for a user without a name', async () => {
    // Replaces the account that `beforeEach` stored, so it has to run before the form opens. The
    // title must then be empty, not a bare "的日志".
    useAccountStorage('lawyer', { userName: '' })
    await open(`/${FORM}?type=1`)
    expect((input('log-title').element as HTMLInputElement).value).toBe('')
    expect(formPage().find('[data-testid="log-save"]').exists()).toBe(true)
  })

  const complete = { 'log-title': '日志', 'log-today': '阅卷', 'log-tomorrow': '开庭', 'log-question': '无' } as const
  // Each row leaves one thing out, so the message can be tied to it. The null row fills in every
  // text and chooses no receivers.
  it.each([
    ['log-title', '日志标题不能为空'],
    ['log-today', '今日内容不能为空'],
    ['log-tomorrow', '明日内容不能为空'],
    ['log-question', '问题不能为空'],
    [null, '用户不能为空'],
  ] as const)('a save without %s says "%s" and sends nothing', async (blank, message) => {
    await open(`/${FORM}?type=0`)
    // Two spaces stand in the tested field, so a text of blanks has to count as empty.
    await fill({ ...complete, ...(blank ? { [blank]: '  ' } : {}) })
    if (blank) await chooseReceivers([CHEN_KE_ID])
    await save()
    expect(t.toast()).toBe(message)
    expect(t.calls('/api/extend/WorkLog').filter((call) => call.method === 'POST')).toEqual([])
  })

  it('says what a field lacks when it is left empty', async () => {
    await open(`/${FORM}?type=0`)
    // Leaving the field is enough for the message; no save is tried.
    await input('log-today').trigger('blur')
    expect(t.toast()).toBe('今日内容不能为空')
  })

  it('edits a sent log with its receivers and saves it with an update', async () => {
    await open(`/${FORM}?type=0&id=log-2`)
    expect(t.navigator.top()?.title).toBe('周一工作汇报')
    expect(formPage().findComponent(TavrUserSelect).props('modelValue')).toEqual([CHEN_KE_ID, WANG_YAN_ID])
    await fill({ 'log-question': '证据待补' })
    await save()
    // With an `id` the form first fetches the log and then puts it back to the same path, whereas
    // a new log is posted to the path without an id.
    expect(t.calls('/api/extend/WorkLog/log-2').map((call) => call.method)).toEqual(['GET', 'PUT'])
    // The last body is that of the update. It carries the receivers as well, although only the
    // question was changed.
    expect(t.bodies('/api/extend/WorkLog/log-2').at(-1)).toMatchObject({ id: 'log-2', question: '证据待补', userIds: [CHEN_KE_ID, WANG_YAN_ID], toUserId: `${CHEN_KE_ID},${WANG_YAN_ID}` })
    expect(t.state<WorkLogState>('workLog').logs.find((log: StandInWorkLog) => log.id === 'log-2')?.question).toBe('证据待补')
  })

  it('shows a received log read-only, without "保存"', async () => {
    await open(`/${FORM}?type=1&id=log-3`)
    expect(t.navigator.top()?.title).toBe('陈可的日志')
    expect(formPage().find('[data-testid="log-save"]').exists()).toBe(false)
    expect((input('log-title').element as HTMLInputElement).disabled).toBe(true)
    expect((input('log-today').element as HTMLTextAreaElement).value).toBe('接待三位来访客户，登记咨询事项。')
    // The receivers are locked too, not just the text fields.
    expect(formPage().findComponent(TavrUserSelect).props('disabled')).toBe(true)
  })

  it('stays open and unchanged when the save fails', async () => {
    let refreshed = 0
    const hear = () => refreshed++
    on('refresh', hear)
    await open(`/${FORM}?type=0&id=log-1`, { prepare: (host) => host.faults.add({ path: '/api/extend/WorkLog/log-1', method: 'PUT', code: 400, msg: '保存失败' }) })
    await save()
    expect(t.toast()).toBe('保存失败')
    // Goes past the 1500 ms of a successful save, to show that a failed one has no refresh or way
    // back waiting. The button must be usable again so that the user can retry.
    await vi.advanceTimersByTimeAsync(2000)
    expect(refreshed).toBe(0)
    expect(t.stack().at(-1)).toBe(FORM)
    expect(formPage().find('[data-testid="log-save"]').attributes('disabled')).toBeUndefined()
    off('refresh', hear)
  })
})
