// The built-in flow forms in Chromium at phone size, through the form harness, and the order
// sample list in the app: a lawyer fills a sales order with three lines and a leave application;
// fills a CRM order with a discounted, taxed row, hands it to the order flow and finds it at the
// top of the sample list, opened from the application tab.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { APP_URL, HARNESS_URL } from './ports'
import { control, resetHost } from './support/host'
import { LAWYER, signOnToPortal, visiblePage } from './support/signIn'

/**
 * Fills built-in flow forms as the lawyer and compares what each hands over on submit with what
 * was typed. Before each test the host is reset and the lawyer's record is set up for storage; the
 * test then opens a form by its code and works the fields through shared helpers that find them by
 * data-field. The payload is read back from the page as JSON. The CRM test goes on with it: it
 * posts the data to the app's host and follows the order through the portal to the list.
 */
const formUrl = (code: string) => `${HARNESS_URL}/form/index.html?builtin=${code}`

/**
 * Field names repeat in each line of a table, so a line's own locator is passed as the scope
 * there; on the whole page such a name would match several fields and Playwright would refuse to
 * act.
 */
const row = (scope: Locator | Page, field: string) => scope.locator(`[data-field="${field}"]`)
/**
 * With the visible filter a count of 0 means closed, whether the popup is hidden or removed.
 */
const wheel = (page: Page) => page.locator('[data-testid="date-wheel"]:visible')
const panel = (page: Page) => page.locator('[data-testid="tree-panel"]:visible')
const chooser = (page: Page) => page.locator('[data-testid="mult-select"]:visible')
/**
 * Labels are compared whole, so 律师函 does not also match a longer label that contains it.
 */
const treeNode = (scope: Locator, label: string) =>
  scope.getByTestId('tree-node').filter({ has: scope.page().locator('.tree-view__label').getByText(label, { exact: true }) })

/** Picks one option of a tree select; the whole tree shows unfolded. */
async function pickInTree(page: Page, field: Locator, label: string): Promise<void> {
  await field.getByTestId('picker-field').tap()
  const popup = page.locator('[data-testid="tree-select-popup"]:visible')
  await treeNode(popup, label).tap()
  await popup.getByRole('button', { name: '确认' }).tap()
  // A later pick looks for its popup with the same locator, so this one must be gone before the
  // helper returns.
  await expect(popup).toHaveCount(0)
}

/** What the sign-in stores of the lawyer, which the forms read. */
async function asTheLawyer(page: Page): Promise<void> {
  // Init scripts run in each document before the page's own scripts, so the form finds the record
  // at its first read. This has to be registered before the test calls goto.
  await page.addInitScript(() => {
    localStorage.setItem(
      'userInfo',
      JSON.stringify({ userId: '1790000000000000001', userAccount: '13800138000', userName: '林峥', organizeName: '峥嵘科技', positionIds: 'pos-lawyer', positionName: '执业律师' }),
    )
  })
}

/** Picks today on the date wheel of a field. */
async function pickToday(page: Page, field: Locator): Promise<void> {
  await field.getByTestId('picker-field').tap()
  await expect(wheel(page)).toBeVisible()
  await wheel(page).getByRole('button', { name: '确认' }).tap()
  await expect(wheel(page)).toHaveCount(0)
}

async function choose(page: Page, field: Locator, option: string): Promise<void> {
  await field.getByTestId('picker-field').tap()
  await chooser(page).locator('.tavr-mult-select__option').filter({ hasText: option }).tap()
  await chooser(page).getByRole('button', { name: '确认' }).tap()
  await expect(chooser(page)).toHaveCount(0)
}

/**
 * Submits the form and returns the payload shown on the page. The form must be complete: with a
 * required field missing no payload appears and the wait fails. JSON keeps numbers apart from
 * strings, which the date checks rely on.
 */
async function submitted(page: Page): Promise<{ eventType: string; id: string; formData: Record<string, any> }> {
  await page.getByTestId('submit').tap()
  await expect(page.getByTestId('payload')).toBeVisible()
  return JSON.parse((await page.getByTestId('payload').textContent()) ?? '{}')
}

test.beforeEach(async ({ page, request }) => {
  await resetHost(request, HARNESS_URL)
  await asTheLawyer(page)
})

test('a sales order with three lines, each line priced as it is typed', async ({ page }) => {
  await page.goto(formUrl('salesOrder'))
  await expect(row(page, 'billNo').locator('input')).toHaveValue(/^WF_SalesOrderNo\d+$/)
  await expect(row(page, 'flowTitle').locator('input')).toHaveValue('林峥的销售订单')
  await row(page, 'customerName').locator('input').fill('上海恒远科技有限公司')
  await choose(page, row(page, 'invoiceType'), '普通发票')

  // Without a date the order is refused.
  await page.getByTestId('submit').tap()
  await expect(page.getByText('开单日期不能为空')).toBeVisible()
  await expect(page.getByTestId('payload')).toHaveCount(0)
  await pickToday(page, row(page, 'salesDate'))

  const lines = page.getByTestId('sales-line')
  // The form opens with one line, so two additions make three.
  await page.getByRole('button', { name: '添加' }).tap()
  await page.getByRole('button', { name: '添加' }).tap()
  await expect(lines).toHaveCount(3)
  // Goods, quantity, price and expected amount. The last line would reveal a price rounded too
  // early: 2 × 0.125 is 0.25, while 2 × 0.13 would be 0.26.
  const typed = [
    ['常年法律顾问', '1', '36000', '36000.00'],
    ['合同审查', '3', '12.5', '37.50'],
    ['律师函', '2', '0.125', '0.25'],
  ]
  for (const [index, [goods, qty, price, amount]] of typed.entries()) {
    const line = lines.nth(index)
    await line.scrollIntoViewIfNeeded()
    await row(line, 'goodsName').locator('input').fill(goods)
    await row(line, 'qty').locator('input').fill(qty)
    await row(line, 'price').locator('input').fill(price)
    await expect(row(line, 'amount').locator('input')).toHaveValue(amount)
  }
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(3)

  const { eventType, id, formData } = await submitted(page)
  expect([eventType, id]).toEqual(['submit', ''])
  expect(formData).toMatchObject({ flowId: 'tpl-sales-order', customerName: '上海恒远科技有限公司', invoiceType: '普通发票', fileJson: '[]', flowUrgent: 1 })
  expect(typeof formData.salesDate).toBe('number')
  // Goods and amounts are compared in order, so a lost, extra or swapped line fails; the amounts
  // stay strings such as 37.50.
  expect(formData.entryList.map((line: Record<string, string>) => [line.goodsName, line.amount])).toEqual(typed.map(([goods, , , amount]) => [goods, amount]))
})

test('a leave application starts from the applicant and asks for the reason and the times', async ({ page }) => {
  await page.goto(formUrl('leaveApply'))
  await expect(row(page, 'billNo').locator('input')).toHaveValue(/^WF_LeaveApplyNo\d+$/)
  // The stored userName and userAccount joined by a slash; department and post below come from
  // organizeName and positionName.
  await expect(row(page, 'applyUser').locator('input')).toHaveValue('林峥/13800138000')
  await expect(row(page, 'applyDept').locator('input')).toHaveValue('峥嵘科技')
  await expect(row(page, 'applyPost').locator('input')).toHaveValue('执业律师')

  await page.getByTestId('submit').tap()
  await expect(page.getByText('请假原因不能为空')).toBeVisible()

  await choose(page, row(page, 'leaveType'), '年假')
  await row(page, 'leaveReason').locator('textarea').fill('回乡探亲')
  await pickToday(page, row(page, 'leaveStartTime'))
  await pickToday(page, row(page, 'leaveEndTime'))
  await row(page, 'leaveDayCount').locator('input').fill('1')
  await row(page, 'leaveHour').locator('input').fill('8')
  const { formData } = await submitted(page)
  expect(formData).toMatchObject({ flowTitle: '林峥的请假申请表', leaveType: '年假', leaveReason: '回乡探亲', leaveDayCount: '1', leaveHour: '8', fileJson: '[]', description: '' })
  expect(typeof formData.leaveStartTime).toBe('number')
})

test('a CRM order with a discount goes into the order flow and shows in the sample list', async ({ page, request }) => {
  await page.goto(formUrl('crmOrder'))
  const order = page.getByTestId('crm-order')
  await expect(order).toBeVisible()
  await expect(row(page, 'orderCode').locator('input')).toHaveValue(/^OrderNumber\d+$/)

  await pickInTree(page, row(page, 'customerId'), '明达贸易有限公司')
  await expect(row(page, 'customerId').getByTestId('picker-field')).toHaveText('明达贸易有限公司')

  await row(page, 'salesmanId').getByTestId('picker-field').tap()
  // People are picked in a panel with a search, confirmed by 确定 where the other pickers use 确认, so
  // pickInTree does not fit here.
  await panel(page).getByPlaceholder('请输入关键词搜索').fill('陈可')
  await treeNode(panel(page), '陈可/13800138002').tap()
  await panel(page).getByRole('button', { name: '确定' }).tap()
  await expect(row(page, 'salesmanId').getByTestId('picker-field')).toHaveText('陈可/13800138002')
  await pickToday(page, row(page, 'orderDate'))
  await choose(page, row(page, 'paymentMode'), '转帐')

  const goods = page.getByTestId('goods-row').first()
  await goods.scrollIntoViewIfNeeded()
  await pickInTree(page, row(goods, 'goodsId'), '律师函')
  // Picking the goods fills in the unit and an amount of 10; waiting for both keeps the typing
  // below from racing that fill.
  await expect(row(goods, 'unit').locator('input')).toHaveValue('件')
  await expect(row(goods, 'actualAmount').locator('input')).toHaveValue('10')
  await row(goods, 'qty').locator('input').fill('3')
  await row(goods, 'discount').locator('input').fill('90')
  await row(goods, 'cess').locator('input').fill('13')
  // The amount leaves out discount and tax: 3 × 10 = 30.00. The actual price takes both in: 10 ×
  // 0.90 × 1.13 = 10.17, and the actual amount is 3 × 10.17 = 30.51.
  await expect(row(goods, 'amount').locator('input')).toHaveValue('30.00')
  await expect(row(goods, 'actualPrice').locator('input')).toHaveValue('10.17')
  await expect(row(goods, 'actualAmount').locator('input')).toHaveValue('30.51')

  const { formData } = await submitted(page)
  expect(formData).toMatchObject({ customerName: '明达贸易有限公司', salesmanName: '陈可/13800138002', paymentMode: '转帐', fileJson: '[]' })
  expect(formData.goodsList).toEqual([expect.objectContaining({ goodsName: '律师函', qty: '3', discount: '90', cess: '13', actualPrice: '10.17', actualAmount: '30.51' })])
  // One plan row is handed over although the test never touches the plan.
  expect(formData.collectionPlanList).toHaveLength(1)

  // The flow page launches what its form hands over; here the journey does it for the page.
  await resetHost(request, APP_URL)
  // The request is made outside the page, so it has to carry the lawyer's token itself. The form
  // data goes on unchanged, so its orderCode can be looked for in the list.
  const launched = await request.post(`${APP_URL}/api/workflow/Engine/FlowTask`, {
    headers: { Authorization: LAWYER.token },
    data: { flowId: 'tpl-crm', flowUrgent: 1, status: '0', formData },
  })
  expect((await launched.json()).msg).toBe('提交成功')

  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
  const home = await signOnToPortal(page, APP_URL, { account: LAWYER.account })
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '案件看板' }).click()
  await home.getByTestId('h-common-func-tile').filter({ hasText: '应用中心' }).click()
  await visiblePage(page, 'pages/index/apply').getByTestId('menu-group').getByRole('button', { name: '订单示例' }).click()
  const list = visiblePage(page, 'pages/apply/order/index')
  // The new order must head the list; the order code checked below tells it from another order of
  // the same customer.
  const first = list.getByTestId('order-row').first()
  await expect(first).toContainText('明达贸易有限公司')
  await expect(first).toContainText(formData.orderCode)
  await expect(first.getByTestId('order-status')).toHaveText('等待审核')
  await expect(first).toContainText('陈可')
  await expect(list.getByTestId('order-add')).toBeVisible()
})
