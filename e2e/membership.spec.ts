// A signed-in lawyer buys a top-up pack on the membership tab through the payment stand-in and
// finds the order in "我的订单"; then buys the main package for three colleagues imported from a
// spreadsheet, paid by Alipay, and finds them under the order's "团购详情" — against the stand-in host.
import { expect, test, type Page } from '@playwright/test'
import { writeSpreadsheet } from '../server/support/spreadsheet.ts'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { signIn, visiblePage } from './support/signIn'

const COLLEAGUES: Array<[string, number]> = [
  ['王明远', 13900139001],
  ['陈思', 13700137002],
  ['赵律', 15000150003],
]

const today = () => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

async function openOrders(page: Page) {
  await page.locator('.shell-tabbar__item[data-index="4"]').click()
  await visiblePage(page, 'pages/index/my').locator('.my-tab__entry', { hasText: '我的订单' }).click()
  const orders = visiblePage(page, 'pages/my/order/index')
  await expect(orders.getByTestId('order-card').first()).toBeVisible()
  return orders
}

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

test('a lawyer buys a top-up pack and finds the paid order in "我的订单"', async ({ page, request }) => {
  await signIn(page, APP_URL)
  await page.locator('.shell-tabbar__item[data-index="2"]').click()
  const tab = visiblePage(page, 'pages/membersArea/index')
  await expect(tab.getByTestId('account-phone')).toHaveValue('13800138000')

  await tab.getByTestId('view-packs').click()
  await tab.locator('.members__pack[data-service-type="102"]').click()
  await expect(tab.getByTestId('pack-pay')).toHaveText(/￥499\s+立刻支付/)
  await tab.getByTestId('pack-pay').click()
  await expect(page.getByText('请先勾选会员服务协议')).toBeVisible()
  await tab.getByTestId('agreement').click()

  // The first order is refused by the host: the lawyer reads why and can simply try again.
  await control(request, APP_URL, '/__stand-in/next', { path: '/api/gw-charge', method: 'POST', code: 400, msg: '活动太火爆，请稍后再试' })
  await tab.getByTestId('pack-pay').click()
  await expect(page.getByText('活动太火爆，请稍后再试')).toBeVisible()

  await tab.getByTestId('pack-pay').click()
  const cashier = page.getByTestId('payment-sheet')
  await expect(cashier).toHaveAttribute('data-provider', 'wxpay')
  await expect(cashier.getByTestId('payment-amount')).toHaveText('¥499.00')
  await expect(page.locator('.shell-loading')).toContainText('正在支付')
  await cashier.getByRole('button', { name: '确认支付' }).click()

  await expect(page.getByText('支付成功')).toBeVisible()
  const result = visiblePage(page, 'pages/membersArea/paySuccess')
  await expect(result.getByText('充值成功')).toBeVisible()
  const [order] = await calls(request, APP_URL, '/api/gw-charge')
  expect(JSON.parse(order.body)).toEqual({ serviceType: 102, chargeType: 20, chargeMode: 20, companyPhone: '13800138000' })

  await result.getByRole('button', { name: '返回' }).click()
  const orders = await openOrders(page)
  const newest = orders.getByTestId('order-card').first()
  await expect(newest.getByTestId('order-amount')).toHaveText('支付金额：499元')
  await expect(newest).toHaveAttribute('data-status', '20')
  await expect(newest.getByTestId('order-paid-at')).toHaveText(`充值时间： ${today()}`)
  await expect(newest.getByTestId('group-detail')).toHaveCount(0)
  // The failed order of the seeds is listed too; the one still waiting for its payment is not.
  await expect(orders.locator('[data-testid="order-card"][data-status="30"]')).toHaveCount(1)
  await expect(orders.getByTestId('order-card')).toHaveCount(4)
})

test('a lawyer buys for three colleagues from an imported spreadsheet', async ({ page, request }) => {
  await signIn(page, APP_URL)
  await page.locator('.shell-tabbar__item[data-index="2"]').click()
  await visiblePage(page, 'pages/membersArea/index').locator('tr[data-price="3398"] button').click()

  const buy = visiblePage(page, 'pages/membersArea/addPayUser')
  const rows = buy.getByTestId('lawyer-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('input[name="name"]')).toHaveValue('林峥')

  // The template comes from the host as a spreadsheet.
  const download = page.waitForEvent('download')
  await buy.getByTestId('template').click()
  expect((await download).suggestedFilename()).toBe('团购律师导入模版.xlsx')

  // The lawyer buys for colleagues only: the own row goes, the filled-in sheet comes in.
  await rows.first().getByRole('button', { name: '删除' }).click()
  await expect(buy.getByTestId('total')).toHaveText(/0X3776=0/)
  const chooser = page.waitForEvent('filechooser')
  await buy.getByTestId('import').click()
  const sheet = writeSpreadsheet([['姓名', '手机号'], ...COLLEAGUES])
  await (await chooser).setFiles({ name: '同事名单.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(sheet) })
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0).locator('input[name="phone"]')).toHaveValue('13900139001')
  await expect(buy.getByTestId('total')).toHaveText(/3X3776=11328/)

  // The back key closes the payment sheet and keeps the page with its rows.
  await buy.getByTestId('buy').click()
  const paySheet = page.getByTestId('pay-sheet')
  await expect(paySheet).toBeVisible()
  await page.goBack()
  await expect(paySheet).toBeHidden()
  await expect(rows).toHaveCount(3)

  await buy.getByTestId('buy').click()
  await expect(paySheet).toContainText('合计金额 :11328元')
  await paySheet.getByTestId('agreement').click()
  await paySheet.locator('[data-provider="alipay"]').click()
  await paySheet.getByTestId('pay-now').click()

  const cashier = page.getByTestId('payment-sheet')
  await expect(cashier).toHaveAttribute('data-provider', 'alipay')
  await expect(cashier.getByTestId('payment-amount')).toHaveText('¥11328.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  const result = visiblePage(page, 'pages/membersArea/paySuccess')
  await expect(result.getByText('充值成功')).toBeVisible()

  const [order] = await calls(request, APP_URL, '/api/gw-charge')
  const sent = JSON.parse(order.body)
  expect(sent).toMatchObject({ serviceType: 401, chargeType: 20, chargeMode: 10, companyPhone: '13800138000' })
  expect(sent.lawyerInfoList.map((row: { name: string; phone: string }) => [row.name, row.phone])).toEqual(COLLEAGUES.map(([name, phone]) => [name, String(phone)]))

  // The result took the form's place: back leads to the membership tab, not to the paid order.
  await result.getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page, 'pages/membersArea/index')).toBeVisible()
  await expect(page.locator('.shell-page[data-route="pages/membersArea/addPayUser"]')).toHaveCount(0)
  const orders = await openOrders(page)
  const newest = orders.getByTestId('order-card').first()
  await expect(newest.getByTestId('order-amount')).toHaveText('支付金额：11328元')
  await newest.getByTestId('group-detail').click()
  const members = visiblePage(page, 'pages/my/order/groupBuyUserDetail')
  await expect(members.getByTestId('member-row')).toHaveText(COLLEAGUES.map(([name, phone], i) => new RegExp(`${i + 1}\\s*${name}\\s*${phone}`)))
})
