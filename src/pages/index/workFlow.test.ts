/*
 * Drives the workflow tab of the index page from the outside: a test opens the tab, taps or types
 * in it, then checks what is drawn, which page is on top and which requests went out. The opened
 * page is kept in one shared variable that the helpers read at call time, so opening has to come
 * before any lookup. Server state and faults are put in place through the `prepare` callback
 * handed over with the opening. Timers are faked, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/utils/bus'
import { feedbackState } from '@/shell/feedback'
import { configOf, FLOW_TAB, OPENED, openIndexTab, topPage, useAccountStorage, type PageTest } from '@/testing/indexTabsHost'
import type { Host } from '../../../server/app.ts'
import type { OauthState } from '../../../server/families/oauth/state.ts'
import type { WorkflowState } from '../../../server/families/workflow.ts'
import type { StandInFlow } from '../../../server/fixtures/workflow.ts'

let t: PageTest

beforeEach(() => {
  // Only the timeout and interval functions are replaced; promises and the clock stay real, so
  // awaited requests still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useAccountStorage()
})

afterEach(() => {
  // The optional call covers a test that failed before any page was opened. The badge test has
  // already unmounted its last page by now, so unmounting has to bear a second call.
  t?.unmount()
  vi.useRealTimers()
})

async function openTab(prepare?: (host: Host) => void): Promise<PageTest> {
  t = await openIndexTab(`/${FLOW_TAB}`, { prepare })
  await t.settle()
  return t
}

const tab = () => t.wrapper.find(`[data-route="${FLOW_TAB}"]`)
/**
 * Gives an empty array when nothing matches, which is how the tests assert that a block is absent.
 */
const byTestId = (id: string) => tab().findAll(`[data-testid="${id}"]`)
const tileNames = (block: string) => tab().find(`[data-testid="${block}"]`).findAll('[data-testid="app-tile"]').map((tile) => tile.text())
const listCalls = () => t.calls('/api/workflow/Engine/flowTemplate/PageListAll')
const usualCalls = () => t.calls('/api/app/Data')

/**
 * The tile is matched by its whole text, and the flow's name is the failure message. `block`
 * matters because the same flow can stand both among the usual flows and in the full list.
 */
async function tapFlow(name: string, block = 'flow-list'): Promise<void> {
  const tile = tab().find(`[data-testid="${block}"]`).findAll('[data-testid="app-tile"]').find((each) => each.text() === name)
  expect(tile, name).toBeDefined()
  await tile!.trigger('click')
  await t.settle()
}

/**
 * The ids run from `flow-0` to `flow-<count - 1>`, so they are unique and can serve as keys of the
 * templates; every flow falls in the one category.
 */
function flows(count: number): StandInFlow[] {
  return Array.from({ length: count }, (_, i) => ({ id: `flow-${i}`, fullName: `流程${i}`, enCode: `f${i}`, icon: '', iconBackground: '', category: 'wfc-1' }))
}

describe('the flow launcher tab', () => {
  it('shows the five entries with the to-do count, the usual flows, the categories and every flow, asked 50 at a time', async () => {
    await openTab()
    // The badge's number is part of the entry's text and precedes the label, hence 4 directly
    // before the to-do name.
    expect(byTestId('flow-entry').map((entry) => entry.text())).toEqual(['我发起的', '4待办事宜', '已办事宜', '抄送我的', '流程委托'])
    expect(t.bodies('/api/visualdev/Dashboard/FlowTodoCount')).toEqual([{ toBeReviewedType: [], flowDoneType: [], flowCirculateType: [] }])
    expect(tileNames('usual-flows')).toEqual(['合同用印申请', '案件立案审批'])
    expect(tab().find('[data-testid="usual-flows"] [data-testid="app-tile-add"]').text()).toBe('+添加')
    expect(usualCalls()[0].query).toEqual({ type: '1' })
    const tabs = byTestId('scroll-tab').map((each) => each.text())
    expect(tabs[0]).toBe('全部流程')
    expect(tabs.length).toBeGreaterThan(1)
    expect(byTestId('flow-caption')[0].text()).toBe('全部流程')
    expect(listCalls().map((call) => call.query)).toEqual([{ currentPage: '1', pageSize: '50', keyword: '', category: '', flowType: '0' }])
    expect(tileNames('flow-list')).toContain('请假申请')
    expect(feedbackState.loading).toBeNull()
  })

  it('opens each entry\'s page, and the all-apps page with the category list', async () => {
    await openTab()
    await byTestId('flow-entry')[1].trigger('click')
    await t.settle()
    expect(topPage(t).route).toBe(OPENED.flowTodo)
    // The tab must be on top again before the next tap, otherwise the all-apps page would be
    // opened from the to-do page.
    await t.navigator.navigateBack()
    await t.settle()
    await tab().find('[data-testid="app-tile-add"]').trigger('click')
    await t.settle()
    const { route, query } = topPage(t)
    expect(route).toBe(OPENED.allApp)
    const categories = JSON.parse(query.categoryList)
    expect(categories[0]).toEqual({ id: '', fullName: '全部流程' })
    expect(categories.map((entry: { fullName: string }) => entry.fullName)).toEqual(byTestId('scroll-tab').map((each) => each.text()))
  })

  it('shows no badge when nothing waits or the count is missing', async () => {
    // One case has a count of zero, the other has no `toBeReviewed` at all. The other counts are
    // above zero, so a badge fed from the wrong one would show up.
    for (const data of [{ toBeReviewed: 0, flowDone: 1, flowCirculate: 1 }, { flowDone: 2 }]) {
      await openTab((host) => host.faults.add({ path: '/api/visualdev/Dashboard/FlowTodoCount', data }))
      expect(byTestId('flow-todo-badge')).toHaveLength(0)
      expect(byTestId('flow-entry')[1].text()).toBe('待办事宜')
      // The next round overwrites `t`, and the clean-up after the test sees only the last page, so
      // each one is unmounted here.
      t.unmount()
    }
  })

  it('with workflow off for the user shows only the notice, and leaves no loading box', async () => {
    // Workflow is switched off in the stored account and in the server's profile, so the two agree
    // whichever the tab reads.
    useAccountStorage('lawyer', { workflowEnabled: 0 })
    await openTab((host) => {
      ;(host.ctx.state.oauth as OauthState).profiles.lawyer.userInfo.workflowEnabled = 0
    })
    expect(tab().find('[data-testid="flow-tab"]').text()).toBe('该应用协同办公未开启')
    expect(byTestId('workflow-off')[0].find('img').exists()).toBe(true)
    expect(feedbackState.loading).toBeNull()
    expect(listCalls()).toHaveLength(0)
    expect(t.calls('/api/visualdev/Dashboard/FlowTodoCount')).toHaveLength(0)
  })
})

describe('launching a flow from the tab', () => {
  it('says "流程不存在" for a flow without templates and opens nothing', async () => {
    await openTab((host) => host.faults.add({ path: '/api/workflow/Engine/flowTemplate/FlowJsonList/flow-leave', data: [] }))
    await tapFlow('请假申请')
    expect(t.toast()).toBe('流程不存在')
    expect(t.stack()).toEqual([FLOW_TAB])
  })

  it('opens the flow detail page for a new process of the only template, also from a usual flow', async () => {
    await openTab()
    await tapFlow('合同用印申请', 'usual-flows')
    const { route, query } = topPage(t)
    expect(route).toBe(OPENED.flowBefore)
    // An empty `id` goes with a new process, and `flowId` carries the template's id (`tpl-seal`),
    // not that of the tapped flow (`flow-seal`).
    expect(configOf(query.config)).toEqual({ id: '', flowId: 'tpl-seal', opType: '-1' })
    expect(t.calls('/api/workflow/Engine/flowTemplate/FlowJsonList/flow-seal')[0].query).toEqual({ type: '1' })
  })

  it('lets the user pick one of several templates, insisting on a choice', async () => {
    await openTab()
    await tapFlow('案件立案审批')
    await vi.advanceTimersByTimeAsync(10)
    const chooser = () => t.wrapper.find('[data-testid="mult-select"]')
    expect(chooser().isVisible()).toBe(true)
    expect(chooser().find('input').attributes('placeholder')).toBe('请输入关键词搜索')
    const confirm = () => chooser().findAll('button').find((button) => button.text() === '确认')!.trigger('click')
    // Confirming with nothing chosen must leave the stack as it was; the same chooser is then used
    // for the real choice.
    await confirm()
    expect(t.toast()).toBe('请选择流程')
    expect(t.stack()).toEqual([FLOW_TAB])

    const option = chooser().findAll('.tavr-mult-select__option').find((each) => each.text() === '刑事案件立案审批')!
    await option.trigger('click')
    await confirm()
    await t.settle()
    expect(topPage(t).route).toBe(OPENED.flowBefore)
    expect(configOf(topPage(t).query.config)).toMatchObject({ flowId: 'tpl-case-criminal', opType: '-1', id: '' })
  })
})

describe('the flow list', () => {
  it('asks for the next page after a full page of 50, and ends on an empty one with "没有更多数据"', async () => {
    await openTab((host) => {
      const state = host.ctx.state.workflow as WorkflowState
      state.flows = flows(50)
      // Each flow gets exactly one template, named after it.
      state.templates = Object.fromEntries(state.flows.map((flow) => [flow.id, [{ id: `tpl-${flow.id}`, fullName: flow.fullName }]]))
    })
    // A full page that does not fill the area asks on at once.
    const area = tab().find('[data-testid="paged-list"]')
    // The sizes are set by hand: 400 of content in an area of 600 leaves nothing to scroll, and
    // the scroll event makes the list look at them.
    Object.defineProperty(area.element, 'clientHeight', { value: 600 })
    Object.defineProperty(area.element, 'scrollHeight', { value: 400 })
    await area.trigger('scroll')
    await t.settle()
    // Page 1 brings all 50 flows and page 2 none, so there is no request for a page 3 and the
    // tiles stay at 50.
    expect(listCalls().map((call) => call.query.currentPage)).toEqual(['1', '2'])
    expect(byTestId('flow-list')[0].findAll('[data-testid="app-tile"]')).toHaveLength(50)
    expect(tab().text()).toContain('没有更多数据')
  })

  it('shows "暂无数据" when no flow matches, and reloads with the keyword 300 ms after the last keystroke', async () => {
    await openTab()
    const field = tab().find('input[placeholder="请输入"]')
    await field.setValue('请')
    await vi.advanceTimersByTimeAsync(200)
    // The second keystroke comes 200 ms after the first and starts the wait anew: 299 ms later,
    // 499 ms after the first, still only the opening request exists. One more millisecond sends
    // the final keyword, and the half-typed one is never asked for.
    await field.setValue('请假')
    await vi.advanceTimersByTimeAsync(299)
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(listCalls().map((call) => call.query.keyword)).toEqual(['', '请假'])
    expect(tileNames('flow-list')).toEqual(['请假申请'])

    await field.setValue('没有这个流程')
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    expect(byTestId('flow-list')).toHaveLength(0)
    expect(byTestId('no-data')).toHaveLength(1)
  })

  it('lists a category\'s flows under its name, and goes back to every flow on "refresh"', async () => {
    await openTab()
    const cases = byTestId('scroll-tab').find((each) => each.text() === '案件审批')!
    await cases.trigger('click')
    await t.settle()
    expect(listCalls().at(-1)!.query).toMatchObject({ currentPage: '1', category: 'wfc-2' })
    expect(byTestId('flow-caption')[0].text()).toBe('案件审批')
    expect(tileNames('flow-list')).toEqual(['案件立案审批'])

    emit('refresh')
    await t.settle()
    expect(listCalls().at(-1)!.query).toMatchObject({ currentPage: '1', category: '' })
    expect(byTestId('scroll-tab')[0].attributes('aria-selected')).toBe('true')
    expect(byTestId('flow-caption')[0].text()).toBe('全部流程')
    expect(tileNames('flow-list')).toEqual(['合同用印申请', '请假申请', '案件立案审批', '办案费用报销', '订单审批', '销售订单', '休假申请'])
  })
})

describe('the tab\'s subscriptions', () => {
  it('hold one "updateUsualList" and one "refresh" however often the tab shows, and go with the page', async () => {
    // A page lies below the tab so that going back can remove the tab itself at the end.
    t = await openIndexTab(`/${FLOW_TAB}`, { below: OPENED.contacts })
    await t.settle()
    // Two round trips show the tab three times in all; a subscription added on every show would
    // answer one event with three requests.
    for (let i = 0; i < 2; i++) {
      await t.navigator.navigateTo({ url: `/${OPENED.flowDone}` })
      await t.settle()
      await t.navigator.navigateBack()
      await t.settle()
    }
    const usualBefore = usualCalls().length
    const listBefore = listCalls().length
    emit('updateUsualList')
    await t.settle()
    expect(usualCalls().length - usualBefore).toBe(1)
    emit('refresh')
    await t.settle()
    // The list's page request also reloads the usual flows.
    expect(listCalls().length - listBefore).toBe(1)

    await t.navigator.navigateBack()
    await t.settle()
    // Counts requests to every path, so any listener outliving the page would be noticed.
    const after = t.calls().length
    emit('updateUsualList')
    emit('refresh')
    await t.settle()
    expect(t.calls().length).toBe(after)
  })
})
