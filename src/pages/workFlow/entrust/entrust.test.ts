/*
 * Drives the delegation list, its form and the launch page through a test host, from opening a
 * route to the requests, toasts and page changes that follow. Each test opens its page first,
 * which fills the shared t that the helpers read. User actions are followed by t.settle() so that
 * the answers are in before anything is checked, and delays pass only when the test advances the
 * clock. Results are checked on three sides: the recorded calls, the server's own state and what
 * the pages show.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerActionSheet, answerModal, feedbackState } from '@/shell/feedback'
import { listenerCount } from '@/utils/bus'
import { configOf, FLOW_PAGE, openFlowListPage, pageOf, topPage, useFlowListTests, type PageTest } from '@/testing/flowListHost'
import { pageUrl } from '@/utils/query'
import type { DelegationState } from '../../../../server/families/delegation.ts'

const INDEX = 'pages/workFlow/entrust/index'
const FORM = 'pages/workFlow/entrust/form'
const LAUNCH = 'pages/workFlow/entrust/flow'
const API = '/api/workflow/Engine/FlowDelegate'
/**
 * The signed-in user's id: the form is expected to send it as the delegator of a new delegation.
 */
const LAWYER = '1790000000000000001'
const CHEN_KE = '1790000000000000003'

/**
 * Assigned anew by each test, directly or through openForm; page() and delegations() fail if used
 * before that.
 */
let t: PageTest

useFlowListTests()

/**
 * Looks the page up again on each call, so it also finds pages opened later in the test.
 */
const page = (route: string) => pageOf(t, route)
/**
 * Reads the server's records, so a test can tell a real change from one that only the page shows.
 */
const delegations = () => (t.state<DelegationState>('delegation')).delegations

async function tapTab(title: string): Promise<void> {
  // Compares the whole label, because the three tab titles share the same beginning.
  const tab = page(INDEX).findAll('.van-tab').find((each) => each.text() === title)!
  await tab.trigger('click')
  // Changing tabs reloads through the delayed search; without this advance the request of the new
  // tab would not have gone out yet.
  vi.advanceTimersByTime(300)
  await t.settle()
}

describe('the delegation page', () => {
  it('lists flows launched on behalf first, then the delegations set up, each stamped by its state, reloading a tab after the search delay', async () => {
    t = await openFlowListPage(INDEX)
    // The page passes delegateType as a boolean and the page numbers as numbers; in the recorded
    // query they are all strings.
    expect(t.calls('/api/workflow/Engine/FlowLaunch')[0].query).toEqual({ currentPage: '1', pageSize: '20', keyword: '', delegateType: 'true' })
    await tapTab('委托设置')
    // Comparing the complete list of calls also shows that the first tab sent nothing here and
    // that the change of tab loaded only once.
    expect(t.calls(API).map((call) => call.query)).toEqual([{ currentPage: '1', pageSize: '20', keyword: '', myOrDelagateToMe: '1' }])
    const rows = page(INDEX).findAll('[data-testid="delegation-row"]')
    // Takes the bare file name from the stamp's address, so a source ending in "/expired.png"
    // gives "expired". The later tests pick rows by this order: 0 in force, 1 not started, 2
    // expired.
    expect(rows.map((row) => row.find('[data-testid="delegation-stamp"]').attributes('src')!.match(/(\w+)\.png$/)![1])).toEqual(['entrusting', 'notStarted', 'expired'])
    expect(rows[0].text()).toContain('受委托人：陈可')
    // The delegator label "委托人：" is also the tail of "受委托人：", so the label alone would match; only
    // together with the name does it prove the delegator is left out.
    expect(rows[0].text()).not.toContain('委托人：林峥')
    expect(page(INDEX).find('[data-testid="entrust-add"]').exists()).toBe(true)
  })

  it('opens a delegation in force or not started in the form, and an expired one not at all', async () => {
    // The index in the address selects the tab on loading, so no tap and no search delay are
    // needed.
    t = await openFlowListPage(`${INDEX}?index=1`)
    const rows = page(INDEX).findAll('[data-testid="delegation-row"]')
    // The expired row: openDelegation returns at once for state 2, so the list must still be on
    // top.
    await rows[2].trigger('click')
    await t.settle()
    expect(topPage(t).route).toBe(INDEX)
    await rows[1].trigger('click')
    await t.settle()
    // status is the row's state and current the tab it was opened from; both arrive as strings.
    expect(topPage(t)).toEqual({ route: FORM, query: { id: 'delegate-2', status: '1', current: '1' } })
  })

  it('opened with index 2 shows the delegations to the user, which neither swipe nor take new ones, and open read only', async () => {
    t = await openFlowListPage(`${INDEX}?index=2`)
    expect(t.calls(API)[0].query.myOrDelagateToMe).toBe('2')
    const row = page(INDEX).find('[data-testid="delegation-row"]')
    expect(row.text()).toContain('委托人：陈可/13800138002')
    expect(page(INDEX).find('[data-testid="row-delete"]').exists()).toBe(false)
    expect(page(INDEX).find('[data-testid="entrust-add"]').exists()).toBe(false)
    await row.trigger('click')
    await t.settle()
    const form = page(FORM)
    // Comparing the whole list of buttons shows that neither saving nor ending is offered to the
    // receiving user.
    expect(form.find('.entrust-form__actions').findAll('button').map((button) => button.text())).toEqual(['取消'])
    expect(form.find('[data-testid="entrust-to-user"] [data-testid="picker-field"]').attributes('aria-disabled')).toBe('true')
  })

  it('deletes a delegation without asking and loads page 1 again', async () => {
    t = await openFlowListPage(`${INDEX}?index=1`)
    // The third row is the expired one, which cannot be opened but can still be deleted.
    await page(INDEX).findAll('[data-testid="row-delete"]')[2].trigger('click')
    await t.settle()
    expect(t.toast()).toBe('删除成功')
    expect(delegations().map((record) => record.id)).not.toContain('delegate-3')
    // Three rows less one: the list was loaded again after the server dropped the record.
    expect(page(INDEX).findAll('[data-testid="delegation-row"]')).toHaveLength(2)
  })
})

describe('the delegation form', () => {
  // The default query carries an empty id, which opens the form for a new delegation.
  async function openForm(query: Record<string, string> = { id: '' }): Promise<void> {
    t = await openFlowListPage(pageUrl(FORM, query))
  }
  const field = (id: string) => page(FORM).find(`[data-testid="${id}"]`)
  // Maps each field's test id to the name of the component inside it, which set() needs to find
  // the control that emits.
  const CONTROLS: Record<string, string> = { 'entrust-to-user': 'tavr-user-select', 'entrust-type': 'tavr-select', 'entrust-start': 'tavr-dateTime', 'entrust-end': 'tavr-dateTime' }
  const control = (id: string) => field(id).findComponent({ name: CONTROLS[id] })
  // Emits the control's events directly instead of working its picker. Further arguments are sent
  // along with "change", as the user select does with the chosen user's record; without them only
  // the model is updated.
  async function set(id: string, value: unknown, ...rest: unknown[]): Promise<void> {
    control(id).vm.$emit('update:modelValue', value)
    if (rest.length) control(id).vm.$emit('change', value, ...rest)
    await t.settle()
  }
  async function save(): Promise<void> {
    await field('entrust-save').trigger('click')
    await t.settle()
  }

  it('asks for the delegate, the type, the start and the end, in that order, and sends nothing meanwhile', async () => {
    await openForm()
    // Every save comes with one more field filled in, so the collected toasts show the order of
    // the checks and not merely that each exists.
    const toasts: string[] = []
    await save()
    toasts.push(t.toast()!)
    await set('entrust-to-user', CHEN_KE, { id: CHEN_KE, fullName: '陈可' })
    await save()
    toasts.push(t.toast()!)
    await set('entrust-type', '1')
    await save()
    toasts.push(t.toast()!)
    await set('entrust-start', 1_000)
    await save()
    toasts.push(t.toast()!)
    expect(toasts).toEqual(['受委托人不能为空', '委托类型不能为空', '开始时间不能为空', '结束时间不能为空'])
    expect(t.calls(API).filter((call) => call.method === 'POST')).toEqual([])
  })

  it('refuses a start that is not before the end and empties both times', async () => {
    await openForm()
    await set('entrust-to-user', CHEN_KE, { id: CHEN_KE, fullName: '陈可' })
    await set('entrust-type', '0')
    await set('entrust-start', 5_000)
    // Equal times are the boundary case: a check that refused only a later start would let 5000
    // and 5000 pass.
    await set('entrust-end', 5_000)
    await save()
    expect(feedbackState.toast).toMatchObject({ title: '开始时间不能大于等于结束时间', icon: 'error' })
    expect(t.calls(API).filter((call) => call.method === 'POST')).toEqual([])
    // The placeholder is back, which shows that the refused times were emptied.
    expect(field('entrust-start').text()).toContain('请选择')
    expect(field('entrust-end').text()).toContain('请选择')
  })

  it('creates a delegation for all flows with the user as delegator, and after 1500 ms emits "refresh" and goes back', async () => {
    // The list is opened first, so that the form has a page beneath it to return to and to reload
    // on "refresh".
    t = await openFlowListPage(pageUrl(INDEX, { index: 1 }))
    await t.navigator.navigateTo({ url: pageUrl(FORM, { id: '' }) })
    await t.settle()
    expect(t.navigator.top()?.title).toBe('新建')
    await set('entrust-to-user', CHEN_KE, { id: CHEN_KE, fullName: '陈可' })
    await set('entrust-type', '1')
    await set('entrust-start', 1_000)
    await set('entrust-end', 9_000)
    await save()
    // No flow was picked, so flowId is empty and flowName carries the caption for all flows.
    expect(t.bodies(API).at(-1)).toMatchObject({ userId: LAWYER, userName: '林峥/13800138000', toUserId: CHEN_KE, toUserName: '陈可', type: '1', flowId: '', flowName: '全部流程', startTime: 1_000, endTime: 9_000 })
    expect(feedbackState.toast).toMatchObject({ title: '新建成功', icon: 'success' })
    // Counted before the delay runs out, so that the one extra request can only come from the
    // return. The exact path keeps requests for single records out of the count.
    const listed = t.calls(API).filter((call) => call.method === 'GET' && call.path === API).length
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(topPage(t).route).toBe(INDEX)
    expect(t.calls(API).filter((call) => call.method === 'GET' && call.path === API).length).toBe(listed + 1)
    // The three delegations from the start and the new one.
    expect(page(INDEX).findAll('[data-testid="delegation-row"]')).toHaveLength(4)
  })

  it('edits a delegation as loaded, with its flows as a list and the fields the server added sent back', async () => {
    await openForm({ id: 'delegate-1', status: '0', current: '1' })
    expect(t.navigator.top()?.title).toBe('编辑')
    expect(field('entrust-flows').text()).toContain('合同用印申请')
    await save()
    const body = t.bodies(`${API}/delegate-1`).at(-1)
    // The form has no control for creatorTime here, so finding it in the body shows that the
    // loaded record is sent back with its other fields.
    expect(body).toMatchObject({ id: 'delegate-1', flowId: 'flow-seal', flowName: '合同用印申请', userId: LAWYER, creatorTime: expect.any(Number) })
  })

  it('does not save over a delegation whose record failed to load', async () => {
    // The fault is set before the form asks for its record, so the first load already fails.
    t = await openFlowListPage(pageUrl(FORM, { id: 'delegate-1', status: '0', current: '1' }), (host) => host.faults.add({ path: `${API}/delegate-1`, code: 500, msg: '服务繁忙' }))
    expect(t.toast()).toBe('服务繁忙')
    await save()
    expect(t.toast()).toBe('委托信息未能加载，请返回后重试')
    // A PUT from here would replace the stored delegation with a form that was never filled from
    // it.
    expect(t.calls(`${API}/delegate-1`).filter((call) => call.method === 'PUT')).toEqual([])
  })

  it('ends a delegation not started yet after "提示" is confirmed, and changes nothing when it is cancelled', async () => {
    await openForm({ id: 'delegate-2', status: '1', current: '1' })
    // Compared again at the end, to show that ending the delegation and leaving the form adds no
    // listener.
    const refreshBefore = listenerCount('refresh')
    // The first pass cancels and the second confirms on the same form, so cancelling must also
    // leave the form usable.
    for (const confirm of [false, true]) {
      await field('entrust-more').trigger('click')
      await t.settle()
      expect(feedbackState.actionSheet?.itemList).toEqual(['结束委托'])
      answerActionSheet(0)
      await t.settle()
      expect(feedbackState.modals.at(-1)).toMatchObject({ title: '提示', content: '结束后,流程不再进行委托!' })
      answerModal(confirm)
      await t.settle()
    }
    // One call after two passes: the cancelled one sent nothing.
    expect(t.calls(`${API}/Stop/delegate-2`)).toHaveLength(1)
    const ended = delegations().find((record) => record.id === 'delegate-2')!
    // The end was moved to the present, or the delegation would still be waiting for its start.
    expect(Number(ended.endTime)).toBeLessThanOrEqual(Date.now())
    expect(listenerCount('refresh')).toBe(refreshBefore)
    expect(topPage(t).route).toBe('pages/index/workFlow')
  })
})

describe('launching on behalf', () => {
  it('lists the flows delegated to the user and opens a flow with one template and one delegator at once', async () => {
    t = await openFlowListPage(LAUNCH)
    expect(t.calls(`${API}/getflow`)[0].query).toEqual({ currentPage: '1', pageSize: '50', keyword: '', category: '', flowType: '0' })
    expect(page(LAUNCH).find('[data-testid="entrust-flow-caption"]').text()).toBe('全部流程')
    const tile = page(LAUNCH).findAll('[data-testid="app-tile"]').find((each) => each.text() === '请假申请')!
    await tile.trigger('click')
    await t.settle()
    // The delegators are asked for by the template's id, not by the id of the tapped flow.
    expect(t.calls(`${API}/userList`)[0].query).toEqual({ flowId: 'tpl-leave' })
    const { route, query } = topPage(t)
    expect(route).toBe(FLOW_PAGE)
    // With a single delegator nobody is asked, and the list holds just that id.
    expect(configOf(query.config)).toEqual({ id: '', flowId: 'tpl-leave', opType: '-1', taskNodeId: '', fullName: '请假申请', delegateUserList: [CHEN_KE] })
  })

  it('says "流程不存在" for a flow without a template, and opens nothing without a delegator', async () => {
    // Each fault serves one request. The first tap gets no templates and stops before asking for
    // delegators, so the second fault is still unused when the second tap finds the regular
    // template and then an empty list.
    t = await openFlowListPage(LAUNCH, (host) => {
      host.faults.add({ path: '/api/workflow/Engine/flowTemplate/FlowJsonList/flow-leave', data: [], times: 1 })
      host.faults.add({ path: `${API}/userList`, data: { list: [] }, times: 1 })
    })
    // A function, so that the tile is looked up again for the second tap.
    const tile = () => page(LAUNCH).findAll('[data-testid="app-tile"]').find((each) => each.text() === '请假申请')!
    await tile().trigger('click')
    await t.settle()
    expect(t.toast()).toBe('流程不存在')
    await tile().trigger('click')
    await t.settle()
    // An empty delegator list ends the launch without a toast of its own, so the unchanged page is
    // what can be checked.
    expect(topPage(t).route).toBe(LAUNCH)
  })

  it('asks for the delegators when several gave the flow, and says "请选择人员" when none is chosen', async () => {
    // Two delegators make launch ask the user; a single one would open the flow page directly.
    t = await openFlowListPage(LAUNCH, (host) => host.faults.add({ path: `${API}/userList`, data: { list: [{ id: 'u1', fullName: '陈可' }, { id: 'u2', fullName: '王砚' }] } }))
    await page(LAUNCH).findAll('[data-testid="app-tile"]').find((each) => each.text() === '请假申请')!.trigger('click')
    await t.settle()
    // Lets the short timers of the opening chooser run.
    vi.advanceTimersByTime(10)
    await t.settle()
    // Found by a name that only the delegator list contains, in case the page holds other
    // choosers.
    const chooser = page(LAUNCH).findAll('[data-testid="mult-select"]').find((each) => each.text().includes('王砚'))!
    // Confirms with nothing ticked. That yields an empty list, which brings the toast, whereas
    // leaving the chooser yields null and ends the launch silently.
    await chooser.findAll('.tavr-mult-select__action')[1].trigger('click')
    await t.settle()
    expect(t.toast()).toBe('请选择人员')
    expect(topPage(t).route).toBe(LAUNCH)
  })
})
