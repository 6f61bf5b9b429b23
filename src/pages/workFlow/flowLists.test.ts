/*
 * Opens the launched, to-do, done and copied list pages against a test server and checks the
 * requests they send, the rows they draw and the flow page a row opens. A setup function can
 * replace the server's flows or plant a fault, and it is handed over with the page to open. The
 * opened page test lives in the shared variable t, which the row helpers read, so a test has to
 * assign it before looking for rows. Request counts matter as much as content here: several cases
 * prove that something was not asked for again.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, listenerCount } from '@/utils/bus'
import { configOf, FLOW_PAGE, openFlowListPage, pageOf, topPage, useFlowListTests, type PageTest } from '@/testing/flowListHost'
import type { Host } from '../../../server/app.ts'
import type { FlowEngineState, StandInProcess } from '../../../server/families/flowEngine.ts'

const LAUNCH = 'pages/workFlow/flowLaunch/index'
const TODO = 'pages/workFlow/flowTodo/index'
const DONE = 'pages/workFlow/flowDone/index'
const COPY = 'pages/workFlow/flowCopy/index'
const LAUNCH_API = '/api/workflow/Engine/FlowLaunch'

let t: PageTest

useFlowListTests()

/**
 * Reads t when called, so it follows the page test opened last, even where one test opens several
 * lists in turn.
 */
const page = (route: string) => pageOf(t, route)
const rows = (route: string) => page(route).findAll('[data-testid="flow-row"]')

/**
 * The spread comes last, so extra overrides the defaults: process('p2', 6, { flowUrgent: 0 }) has
 * urgency 0 instead of 1. The cast lets the tables below pass plain numbers as status.
 */
function process(id: string, status: number, extra: Partial<StandInProcess> = {}): StandInProcess {
  return { id, flowId: 'tpl-seal', fullName: `流程${id}`, status: status as StandInProcess['status'], flowUrgent: 1, formData: {}, creatorTime: '2024-05-06 09:30:00', ...extra }
}

/**
 * Replaces the server's flows instead of adding to them, so the row counts and row positions in
 * the tests depend on the given list alone.
 */
const withProcesses = (...list: StandInProcess[]) => (host: Host) => {
  ;(host.ctx.state.flowEngine as FlowEngineState).processes = list
}

describe('the launched list', () => {
  it('asks 10 a page and draws each flow with its urgency, node, launch time, stamp and the delegation tag', async () => {
    t = await openFlowListPage(LAUNCH, withProcesses(process('p1', 1, { flowUrgent: 3, delegateUser: '陈可' }), process('p2', 6, { flowUrgent: 0 })))
    // Comparing the whole array also proves that opening the page sends one request. The numbers
    // are strings because they travelled in a query string.
    expect(t.calls(LAUNCH_API).map((call) => call.query)).toEqual([{ currentPage: '1', pageSize: '10', keyword: '' }])
    const [first, second] = rows(LAUNCH)
    expect(first.find('[data-testid="flow-row-delegate"]').text()).toBe('委托')
    expect(first.find('[data-testid="flow-row-urgency"]').text()).toBe('紧急')
    expect(first.find('[data-testid="flow-row-step"]').text()).toBe('审批节点：审批')
    expect(first.find('[data-testid="flow-row-time"]').text()).toBe('发起时间：2024-05-06 09:30:00')
    expect(first.find('[data-testid="flow-row-stamp"]').attributes('src')).toMatch(/\/image\/flow\/review\.png$/)
    // p2 was built without a delegateUser, so the tag has to be absent, not empty.
    expect(second.find('[data-testid="flow-row-delegate"]').exists()).toBe(false)
    expect(second.find('[data-testid="flow-row-urgency"]').text()).toBe('普通')
    expect(second.find('[data-testid="flow-row-stamp"]').attributes('src')).toMatch(/\/suspend\.png$/)
  })

  // The type of opType counts: statuses 1 and 5 give the number 0, the others the string '-1', and
  // the flow page's isLaunchView compares strictly with '-1'. Status 7 also opens with '-1', yet
  // isLaunchView leaves it out.
  it.each([
    [0, '-1'],
    [1, 0],
    [3, '-1'],
    [5, 0],
    [6, '-1'],
    [7, '-1'],
  ])('opens a flow in status %i with opType %j', async (status, opType) => {
    t = await openFlowListPage(LAUNCH, withProcesses(process('p1', status)))
    await rows(LAUNCH)[0].trigger('click')
    await t.settle()
    const { route, query } = topPage(t)
    expect(route).toBe(FLOW_PAGE)
    // A launched flow has no task behind it in this configuration: a taskId or taskNodeId with a
    // value would fail the comparison.
    expect(configOf(query.config)).toEqual({ id: 'p1', flowId: 'tpl-seal', opType, status })
  })

  it.each([1, 2, 3, 5])('refuses to delete a flow in status %i and sends nothing', async (status) => {
    t = await openFlowListPage(LAUNCH, withProcesses(process('p1', status)))
    await page(LAUNCH).find('[data-testid="row-delete"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('流程正在审核,请勿删除')
    // The refusal happens before any request, so the server is never asked about p1.
    expect(t.calls('/api/workflow/Engine/FlowLaunch/p1')).toEqual([])
    expect(rows(LAUNCH)).toHaveLength(1)
  })

  it('deletes a flow in status 0, 4, 6 or 7 and takes its row off; deleting the last row loads page 1 again', async () => {
    t = await openFlowListPage(LAUNCH, withProcesses(process('p4', 4), process('p7', 7)))
    // Row 0 is p4, because the rows keep the order the processes were given in.
    await page(LAUNCH).findAll('[data-testid="row-delete"]')[0].trigger('click')
    await t.settle()
    expect(t.toast()).toBe('删除成功')
    expect(rows(LAUNCH).map((row) => row.attributes('aria-label'))).toEqual(['流程p7'])
    // Still the one request from opening: the row was taken off locally, without loading the list
    // again.
    expect(t.calls(LAUNCH_API)).toHaveLength(1)
    await page(LAUNCH).find('[data-testid="row-delete"]').trigger('click')
    await t.settle()
    // With p7 gone the list is empty, and that is what triggers the second request.
    expect(t.calls(LAUNCH_API)).toHaveLength(2)
    expect(page(LAUNCH).text()).toContain('暂无数据')
  })

  it('leaves the row after a failed delete', async () => {
    // A setup that needs both flows and a fault calls the function withProcesses returns with the
    // same host.
    t = await openFlowListPage(LAUNCH, (host) => {
      withProcesses(process('p0', 0))(host)
      // The path names the flow, so the list request still succeeds and only the request for p0
      // gets the error, once.
      host.faults.add({ path: '/api/workflow/Engine/FlowLaunch/p0', code: 500, msg: '删除失败', times: 1 })
    })
    await page(LAUNCH).find('[data-testid="row-delete"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('删除失败')
    expect(rows(LAUNCH)).toHaveLength(1)
  })

  it('sends one search 300 ms after the last keystroke', async () => {
    t = await openFlowListPage(LAUNCH)
    const search = page(LAUNCH).find('input[type="search"]')
    for (const text of ['合', '合同', '合同用']) {
      await search.setValue(text)
      // Keystrokes fall at 0, 100 and 200 ms and the loop ends at 300 ms. A delay counted from the
      // first keystroke would be over by then, so the single request checked next shows that each
      // keystroke restarts it.
      vi.advanceTimersByTime(100)
    }
    await t.settle()
    expect(t.calls(LAUNCH_API)).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await t.settle()
    // The empty keyword is the load on opening; '合' and '合同' were never sent.
    expect(t.calls(LAUNCH_API).map((call) => call.query.keyword)).toEqual(['', '合同用'])
    const labels = rows(LAUNCH).map((row) => row.attributes('aria-label'))
    // Needed because every() is true for an empty array, which would let the next check pass with
    // no rows.
    expect(labels.length).toBeGreaterThan(0)
    expect(labels.every((label) => label?.includes('合同用'))).toBe(true)
  })

  it('holds one "refresh" listener of its own, reloads on it, and removes only its own when it closes', async () => {
    t = await openFlowListPage(LAUNCH)
    // Counted while the list is open, so it includes the list's own listener; the later checks are
    // relative to it because others may be registered too.
    const before = listenerCount('refresh')
    await t.navigator.navigateTo({ url: `/${FLOW_PAGE}` })
    await t.navigator.navigateBack()
    await t.settle()
    expect(listenerCount('refresh')).toBe(before)
    emit('refresh')
    await t.settle()
    // One load on opening and one for the event, so coming back from the flow page did not load by
    // itself.
    expect(t.calls(LAUNCH_API)).toHaveLength(2)
    await t.navigator.navigateBack()
    await t.settle()
    // Closing the list takes away exactly one listener, which leaves those of other pages in
    // place.
    expect(listenerCount('refresh')).toBe(before - 1)
  })
})

describe('the to-do, done and copied lists', () => {
  // The kind is 1 for to-do, 2 for done and 3 for copied, the same numbers the rows carry as
  // opType in the table below.
  const LIST_API = (kind: number) => `/api/workflow/Engine/FlowBefore/List/${kind}`

  it('asks 20 a page, the to-do and done lists with the category they were opened with (empty without), the copied list with none', async () => {
    // Encoding turns the comma into %2C; the request has to carry the decoded 'wfc-1,wfc-2'.
    t = await openFlowListPage(`${TODO}?category=${encodeURIComponent('wfc-1,wfc-2')}`)
    expect(t.calls(LIST_API(1)).map((call) => call.query)).toEqual([{ currentPage: '1', pageSize: '20', keyword: '', category: 'wfc-1,wfc-2' }])
    t = await openFlowListPage(DONE)
    expect(t.calls(LIST_API(2))[0].query).toEqual({ currentPage: '1', pageSize: '20', keyword: '', category: '' })
    t = await openFlowListPage(`${COPY}?category=wfc-1`)
    // This list was opened with a category too, yet its query has no such key.
    expect(t.calls(LIST_API(3))[0].query).toEqual({ currentPage: '1', pageSize: '20', keyword: '' })
  })

  it.each([
    [TODO, 1, '接收时间'],
    [DONE, 2, '办理时间'],
    [COPY, 3, '抄送时间'],
  ])('%s labels its time %s and opens a task with the task ids and its opType', async (route, opType, label) => {
    t = await openFlowListPage(route)
    const row = rows(route)[0]
    // The backslashes are doubled because the pattern is built from a template string, and the
    // colon after the label is the full-width one.
    expect(row.find('[data-testid="flow-row-time"]').text()).toMatch(new RegExp(`^${label}：\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`))
    await row.trigger('click')
    await t.settle()
    const config = configOf(topPage(t).query.config) as Record<string, unknown>
    // Sorted so that the order in which the keys were set does not matter.
    expect(Object.keys(config).sort()).toEqual(['flowId', 'id', 'opType', 'status', 'taskId', 'taskNodeId'])
    expect(config.opType).toBe(opType)
    expect([config.flowId, config.taskNodeId]).toEqual([expect.stringMatching(/^tpl-/), expect.stringMatching(/^node-/)])
    // Tells the two ids apart: id is the process and taskId the task, so a process 'x' must come
    // with the task 'op-x'. Swapping them would fail here.
    expect(config.taskId).toBe(`op-${String(config.id)}`)
  })

  it('shows "暂无" for a task without its node name', async () => {
    // The planted data stands in for the server's answer and leaves out both the node name and the
    // time, so one row covers both gaps: the node falls back to '暂无', while the time keeps its
    // label with nothing after it.
    t = await openFlowListPage(TODO, (host) => host.faults.add({ path: LIST_API(1), data: { list: [{ id: 'op-1', processId: 'p', flowId: 'f', status: 3, fullName: '无节点' }] } }))
    expect(rows(TODO)[0].find('[data-testid="flow-row-step"]').text()).toBe('审批节点：暂无')
    expect(rows(TODO)[0].find('[data-testid="flow-row-time"]').text()).toBe('接收时间：')
    expect(rows(TODO)[0].find('[data-testid="flow-row-stamp"]').exists()).toBe(false)
  })
})
