/*
 * Drives the "more flows" and "more functions" page through its rendered tiles, tabs and buttons,
 * then checks the toast, the requests sent and what the test server stored. Each test opens the
 * page over a stub, and the helpers read it through the shared `t`, so `openPage` has to come
 * first. `heard` counts the "updateUsualList" events, which the page sends after an accepted
 * change but not after a refused one. Faults and pre-filled lists go in through `prepare`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { feedbackState } from '@/shell/feedback'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { useAccountStorage } from '@/testing/indexTabsHost'
import { off, on } from '@/utils/bus'
import type { Host } from '../../../../server/app.ts'
import type { AppMenuState } from '../../../../server/families/app.ts'
import { seededLawyer } from '../../../../server/fixtures/accounts.ts'

const PAGE = 'pages/workFlow/allApp/index'
const BELOW = 'pages/index/workFlow'
/**
 * The first category has an empty id, so tapping its tab asks for flows with no category filter.
 */
const CATEGORIES = [{ fullName: '全部流程', id: '' }, { fullName: '行政审批', id: 'wfc-1' }, { fullName: '诉讼业务', id: 'wfc-2' }]

let t: PageTest
let heard = 0
/**
 * One named function, so that `off` removes the very listener that `on` added; otherwise counts
 * would leak between tests.
 */
const hear = () => heard++

beforeEach(() => {
  useAccountStorage()
  heard = 0
  on('updateUsualList', hear)
})
afterEach(() => {
  off('updateUsualList', hear)
  // `t` is still undefined if the first page failed to open.
  t?.unmount()
})

async function openPage(query: string, prepare?: (host: Host) => void): Promise<PageTest> {
  // The stub gives the page something to lie on, as when it is reached from the flow tab.
  t = await openPageTest(`/${PAGE}${query}`, { pages: { [PAGE]: () => import('./index.vue'), [BELOW]: stubPage(BELOW) }, below: `/${BELOW}`, prepare })
  await t.settle()
  return t
}

/**
 * Looked up afresh on each call and limited to this route, so elements of the page below are not
 * matched.
 */
const page = () => t.wrapper.find(`[data-route="${PAGE}"]`)
const usualNames = () => page().find('[data-testid="usual-entries"]').findAll('[data-testid="app-tile"]').map((tile) => tile.text())
/**
 * Matches by part of the row's text and takes the first hit, so a name must not occur inside an
 * earlier row. An unknown name fails at the caller's next `find`.
 */
const entry = (name: string) => page().findAll('[data-testid="choosable-entry"]').find((row) => row.text().includes(name))!
const entryNames = () => page().findAll('[data-testid="choosable-entry"]').map((row) => row.find('.all-app__name').text())
const tabs = () => page().findAll('[data-testid="scroll-tab"]')
/** The bodies of the adds sent. */
const adds = () => t.calls('/api/app/Data').filter((call) => call.method === 'POST').map((call) => JSON.parse(call.body))

async function toggle(name: string): Promise<void> {
  await entry(name).find('[data-testid="entry-toggle"]').trigger('click')
  await t.settle()
}

/** Fills the lawyer's usual list of one kind up to `count` entries. */
const fillUsual = (objectType: '1' | '2', count: number) => (host: Host) => {
  const usual = (host.ctx.state.appMenu as AppMenuState).usual[seededLawyer.userId]
  const have = usual.filter((item) => item.objectType === objectType).length
  // Entries of the other kind do not count. With the lawyer's two usual flows and a count of 12,
  // `i` runs from 2 to 11 and adds ten fillers. Their ids match no listed entry, so the entry
  // under test still offers "添加".
  for (let i = have; i < count; i++) usual.push({ id: `filler-${i}`, objectType, objectId: `filler-${i}`, objectData: JSON.stringify({ id: `filler-${i}`, fullName: `常用${i}` }) })
}

describe('the usual flows', () => {
  it('is the variant without a type: titled "更多流程", no tabs, every flow 20 a page', async () => {
    await openPage('')
    expect(t.navigator.top()?.title).toBe('更多流程')
    expect(tabs()).toHaveLength(0)
    expect(t.calls('/api/app/Data')[0].query).toEqual({ type: '1' })
    expect(t.calls('/api/app/Data/getFlowList').map((call) => call.query)).toEqual([{ currentPage: '1', pageSize: '20', category: '', flowType: '0' }])
    expect(page().text()).toContain('最多只能添加12个')
    expect(usualNames()).toEqual(['合同用印申请', '案件立案审批'])
    expect(entry('合同用印申请').find('[data-testid="entry-toggle"]').text()).toBe('移除')
    expect(entry('请假申请').find('[data-testid="entry-toggle"]').text()).toBe('添加')
  })

  it('lists a tapped category\'s flows, and every flow again under the tab without an id', async () => {
    await openPage(`?categoryList=${encodeURIComponent(JSON.stringify(CATEGORIES))}`)
    expect(tabs().map((tab) => tab.text())).toEqual(['全部流程', '行政审批', '诉讼业务'])
    await tabs()[1].trigger('click')
    await t.settle()
    expect(entryNames()).toEqual(['请假申请', '订单审批', '销售订单', '休假申请'])
    await tabs()[0].trigger('click')
    await t.settle()
    // The middle request carries the tapped category's id; the last is unfiltered again because
    // the first tab's id is empty.
    expect(t.calls('/api/app/Data/getFlowList').map((call) => call.query.category)).toEqual(['', 'wfc-1', ''])
    expect(entryNames()).toContain('案件立案审批')
  })

  it('adds and removes a flow, each change told once, and a flow removed and added again is usual once', async () => {
    await openPage('?type=1')
    await toggle('请假申请')
    expect(adds()).toHaveLength(1)
    const [body] = adds()
    expect(body).toMatchObject({ objectType: '1', objectId: 'flow-leave' })
    // `objectData` is itself a JSON string inside the JSON body, hence the second parse.
    expect(JSON.parse(body.objectData)).toMatchObject({ id: 'flow-leave', fullName: '请假申请', iconBackground: '#19be6b' })
    expect(t.toast()).toBe('添加成功')
    expect(feedbackState.toast?.icon).toBe('success')
    expect(entry('请假申请').find('[data-testid="entry-toggle"]').text()).toBe('移除')
    expect(heard).toBe(1)

    await toggle('请假申请')
    expect(t.calls('/api/app/Data/flow-leave').map((call) => call.method)).toEqual(['DELETE'])
    expect(t.toast()).toBe('移除成功')
    expect(heard).toBe(2)
    await toggle('请假申请')
    expect(heard).toBe(3)
    // The flow returns at the end, since the page appends an added entry to its own list.
    expect(usualNames()).toEqual(['合同用印申请', '案件立案审批', '请假申请'])
    // Read from the server's state, because a delete that left the old record behind would give
    // two here.
    expect((t.state<AppMenuState>('appMenu').usual[seededLawyer.userId]).filter((item) => item.objectId === 'flow-leave')).toHaveLength(1)
  })

  it('changes nothing and tells nobody when the server refuses', async () => {
    // The fault is limited to POST because the usual list is read from the same path, and that
    // read must still succeed.
    await openPage('?type=1', (host) => host.faults.add({ path: '/api/app/Data', method: 'POST', code: 400, msg: '常用已达上限' }))
    await toggle('请假申请')
    expect(t.toast()).toBe('常用已达上限')
    expect(entry('请假申请').find('[data-testid="entry-toggle"]').text()).toBe('添加')
    expect(usualNames()).toEqual(['合同用印申请', '案件立案审批'])
    expect(heard).toBe(0)
  })
})

describe('the usual functions', () => {
  it('is titled "更多功能" and lists the functions of the tapped category only', async () => {
    await openPage('?type=2')
    expect(t.navigator.top()?.title).toBe('更多功能')
    expect(t.calls('/api/app/Data')[0].query).toEqual({ type: '2' })
    expect(feedbackState.loading).toBeNull()
    expect(page().text()).toContain('最多只能添加11个')
    expect(tabs().map((tab) => tab.text())).toEqual(['办案工具', '常用链接', '培训资料'])
    expect(entryNames()).toContain('客户管理')
    await tabs()[1].trigger('click')
    await t.settle()
    expect(entryNames()).toEqual(['律协官网', '案件看板', '资料目录'])
    // Switching tabs here only picks another group of the answer already loaded, so no second
    // request goes out.
    expect(t.calls('/api/app/Data/getDataList')).toHaveLength(1)
  })

  it('stores a function with its tile colour and model', async () => {
    await openPage('?type=2')
    await toggle('客户管理')
    const [body] = adds()
    expect(body).toMatchObject({ objectType: '2', objectId: 'menu-client' })
    expect(JSON.parse(body.objectData)).toMatchObject({ iconBackground: '#1890ff', moduleId: 'model-client' })
    expect(heard).toBe(1)
  })

  it('closes the loading box when the functions cannot be read', async () => {
    await openPage('?type=2', (host) => host.faults.add({ path: '/api/app/Data/getDataList', code: 500, msg: '服务繁忙' }))
    // The box is hidden whether the request succeeds or fails; a masked box left open would block
    // the page.
    expect(feedbackState.loading).toBeNull()
    expect(entryNames()).toEqual([])
    expect(page().text()).toContain('暂无数据')
  })
})

describe('the usual-list limits', () => {
  it.each([
    ['flows', '?type=1', '1' as const, 12, '请假申请', '最多只能添加12个常用流程'],
    ['functions', '?type=2', '2' as const, 11, '客户管理', '最多只能添加11个常用流程'],
  ])('with %s full, "添加" says so and sends nothing', async (_kind, query, objectType, limit, name, text) => {
    await openPage(query, fillUsual(objectType, limit))
    // Confirms that the page itself has loaded the full list, as the limit is checked against that
    // list and not by asking the server.
    expect(usualNames()).toHaveLength(limit)
    await toggle(name)
    expect(t.toast()).toBe(text)
    expect(feedbackState.toast?.icon).toBe('none')
    expect(adds()).toEqual([])
    expect(heard).toBe(0)
  })

  it('lets one more in below the limit', async () => {
    // Ten is below 11, so the first add passes and makes the list 11 long. The second then meets
    // 11 >= 11 and is stopped before sending, which shows that the page counts its own additions
    // without reading the list again.
    await openPage('?type=2', fillUsual('2', 10))
    await toggle('客户管理')
    expect(usualNames()).toHaveLength(11)
    await toggle('收案登记')
    expect(t.toast()).toBe('最多只能添加11个常用流程')
    expect(adds()).toHaveLength(1)
  })
})
