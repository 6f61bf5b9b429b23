/*
 * Drives the order list as a mounted page against a test server, and judges it by the requests
 * made, the rows drawn, the toast and the page on top of the navigator. openOrders stores the
 * button rights, opens the page and leaves it in the shared `test`, which the other helpers read,
 * so it has to run before them. The flow page is a stub: what matters is the config handed to it
 * in its query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/shell/storage'
import { permission } from '@/utils/permission'
import { base64 } from '@/utils/tavr/base64'
import { useAccountStorage } from '@/testing/indexTabsHost'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import type { Host } from '../../../../server/app.ts'
import type { WorkflowState } from '../../../../server/families/workflow.ts'

const ORDER_PAGE = 'pages/apply/order/index'
const FLOW_PAGE = 'pages/workFlow/flowBefore/index'
const LIST = '/api/extend/CrmOrder'
const ALL_RIGHTS = ['btn_add', 'btn_edit', 'btn_detail', 'btn_remove']

let test: PageTest

async function openOrders(buttons: readonly string[] = ALL_RIGHTS, prepare?: (host: Host) => void): Promise<PageTest> {
  useAccountStorage()
  // The rights hang on the same menu id that the page gets in its URL below. They are stored and
  // loaded before the page opens, so its first drawing already works with them.
  setStorageSync('permissionList', [{ modelId: 'menu-crm-order', button: buttons.map((enCode) => ({ enCode })), column: [], form: [] }])
  permission.updatePermissionList()
  test = await openPageTest(`${ORDER_PAGE}?menuId=menu-crm-order`, {
    pages: { [ORDER_PAGE]: () => import('./index.vue'), [FLOW_PAGE]: stubPage(FLOW_PAGE) },
    prepare,
  })
  await test.settle()
  return test
}

// The optional call covers a first opening that failed before `test` was set.
afterEach(() => test?.unmount())

const rows = () => test.wrapper.findAll('[data-testid="order-row"]')
const rowOf = (code: string) => rows().find((row) => row.text().includes(code))!
const listQueries = () => test.calls(LIST).map((call) => call.query)
/**
 * Null means the flow page is not on top, which is how a refused tap shows. Otherwise the config
 * is unwrapped in order: URI decoding, base64, then JSON.
 */
const openedConfig = () => {
  const top = test.navigator.getCurrentPages().at(-1)!
  return top.route === FLOW_PAGE ? JSON.parse(base64.decode(decodeURIComponent(String(top.query?.config ?? '')), false)) : null
}
async function click(selector: string, text: string): Promise<void> {
  // Searches the whole document, so popups drawn outside the page's wrapper are found too. The
  // trimmed text must match in full, and the first match is tapped.
  const target = [...document.body.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
  if (!target) throw new Error(`nothing to tap reads ${text}`)
  target.click()
  await test.settle()
}
async function removeRow(code: string): Promise<void> {
  // The button is looked up from the swipe cell around the row and tapped directly, with no swipe
  // first.
  await rowOf(code).element.closest('.van-swipe-cell')!.querySelector<HTMLElement>('.order-list__delete')!.click()
  await test.settle()
}

describe('the order sample list', () => {
  it('looks up the order flow, asks the first page and shows each order with its state', async () => {
    await openOrders()
    expect(test.calls('/api/workflow/Engine/flowTemplate/getFlowIdByCode/crmOrder')).toHaveLength(1)
    expect(test.calls('/api/workflow/Engine/flowTemplate/FlowJsonList/flow-crm').map((call) => call.query)).toEqual([{ type: '1' }])
    expect(listQueries()).toEqual([{ currentPage: '1', pageSize: '20', keyword: '', sort: 'desc', sidx: '', startTime: '', endTime: '' }])
    const texts = rows().map((row) => row.find('[data-testid="order-status"]').text())
    // State 6 falls to the default branch of orderStatus, so the suspended order reads 等待提交 just
    // like a draft.
    expect(texts).toEqual(['等待提交', '等待审核', '审核通过', '审核退回', '流程撤回', '审核终止', '等待提交', '流程撤回', '审核通过'])
    expect(rowOf('DD202405060003').text()).toMatch(/张伟（个人）DD202405060003审核通过周拙\d{4}-\d{2}-\d{2}/)
    expect(test.wrapper.text()).toContain('没有更多数据')
  })

  // The first order is in fact approved, state 2: UNDER_REVIEW holds settled states as well, and
  // that check comes before the one for the right. A withdrawn order, state 4, passes it, so
  // btn_remove alone decides.
  it.each<[string, string, readonly string[], string, boolean]>([
    ['an order under review', 'DD202405060003', ALL_RIGHTS, '流程正在审核,请勿删除', false],
    ['a withdrawn order without the delete right', 'DD202405040005', ['btn_add'], '未开启删除权限', false],
    ['a withdrawn order with the delete right', 'DD202405040005', ALL_RIGHTS, '删除成功', true],
  ])('deleting %s', async (_case, code, rights, toast, deleted) => {
    await openOrders(rights)
    await removeRow(code)
    expect(test.toast()).toBe(toast)
    expect(test.calls(`${LIST}/order-withdrawn`).length > 0).toBe(deleted)
    expect(rows().some((row) => row.text().includes(code))).toBe(!deleted)
  })

  // Each refused case holds the other right, which shows that edit and detail do not stand in for
  // one another. The flowId comes from the row itself, as no template has been launched yet.
  it.each<[string, string, readonly string[], unknown]>([
    ['a returned order needs the edit right', 'DD202405050004', ['btn_detail'], null],
    ['a returned order opens as an editable form', 'DD202405050004', ['btn_edit'], { id: 'order-returned', flowId: 'tpl-crm', opType: '-1', status: 3 }],
    ['a suspended order needs the detail right', 'DD202405020007', ['btn_edit'], null],
    ['a suspended order opens read only', 'DD202405020007', ['btn_detail'], { id: 'order-suspended', flowId: 'tpl-crm', opType: 0, status: 6 }],
    ['a draft opens without any right', 'DD202405080001', [], { id: 'order-draft', flowId: 'tpl-crm', opType: '-1', status: 0 }],
  ])('tapping: %s', async (_case, code, rights, opened) => {
    await openOrders(rights)
    await rowOf(code).trigger('click')
    await test.settle()
    expect(openedConfig()).toEqual(opened)
  })

  it('sorts by the chosen option, and filters by date only on "检索"', async () => {
    await openOrders()
    await click('.van-dropdown-menu__title', '排序')
    await click('.van-dropdown-item__option', '日期升序')
    // Option 3 is odd, hence ascending, and above 2, hence by date; choosing it asks page 1 again
    // at once.
    expect(listQueries().at(-1)).toMatchObject({ currentPage: '1', sort: 'asc', sidx: 'orderDate' })

    await click('.van-dropdown-menu__title', '筛选')
    // Counted before the reset, which clears the dates without a request; the search button then
    // adds exactly one and keeps the chosen sort.
    const asked = listQueries().length
    await click('button', '重置')
    expect(listQueries()).toHaveLength(asked)
    await click('button', '检索')
    expect(listQueries()).toHaveLength(asked + 1)
    expect(listQueries().at(-1)).toMatchObject({ startTime: '', endTime: '', sort: 'asc', sidx: 'orderDate' })
  })

  it('launches the one template at once, and reloads the list when the user comes back', async () => {
    await openOrders()
    await test.wrapper.find('[data-testid="order-add"]').trigger('click')
    await test.settle()
    expect(openedConfig()).toEqual({ flowId: 'tpl-crm', opType: '-1' })
    // The page's first show asks nothing itself, so the one extra request after going back comes
    // from the second show.
    const asked = listQueries().length
    await test.navigator.navigateBack()
    await test.settle()
    expect(listQueries()).toHaveLength(asked + 1)
  })

  it('lets the user pick one of several templates on a wheel, the first preselected', async () => {
    // The templates are replaced before the page opens because it reads them once, on load.
    await openOrders(ALL_RIGHTS, (host) => {
      ;(host.ctx.state.workflow as WorkflowState).templates['flow-crm'] = [
        { id: 'tpl-crm', fullName: '订单审批' },
        { id: 'tpl-crm-big', fullName: '大额订单审批' },
      ]
    })
    await test.wrapper.find('[data-testid="order-add"]').trigger('click')
    await test.settle()
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('请选择流程')
    // Confirmed without turning the wheel, so the result is the preselected first template.
    await click('.van-picker__confirm', '确定')
    expect(openedConfig()).toEqual({ flowId: 'tpl-crm', opType: '-1' })
  })

  it('offers no "+" without the add right, and says the flow is missing when it has no template', async () => {
    await openOrders(['btn_detail'])
    expect(test.wrapper.find('[data-testid="order-add"]').exists()).toBe(false)
    // openOrders is about to overwrite `test`, and afterEach unmounts just the page held there, so
    // the first one is removed by hand.
    test.unmount()
    await openOrders(ALL_RIGHTS, (host) => {
      ;(host.ctx.state.workflow as WorkflowState).templates['flow-crm'] = []
    })
    await test.wrapper.find('[data-testid="order-add"]').trigger('click')
    expect(test.toast()).toBe('流程不存在')
  })
})
