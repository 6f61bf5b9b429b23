// A signed-in lawyer checks the earnings and withdraws 19.99 (once refused by the host, then
// accepted), sends a points red envelope through the settings and sees it in the list, and sends
// a free trial to a colleague, against the stand-in host.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { signIn, visiblePage } from './support/signIn'

const COLLEAGUE = '13912345678'

/** Pages that no page of the app links to are opened by their route, as a scanned or pushed link would. */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (document.querySelector('#app') as any).__vue_app__._props.navigator.navigateTo({ url: target }), url)
}

async function sendShare(page: Page): Promise<void> {
  const sheet = page.getByTestId('share-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

test('a lawyer checks the earnings, withdraws, sends a red envelope and a free trial', async ({ page, request }) => {
  await signIn(page, APP_URL)

  // The earnings: the balance, the people invited, folded to four rows.
  await openRoute(page, '/pages/myBill/myBill')
  const bill = visiblePage(page, 'pages/myBill/myBill')
  const balance = (await control(request, APP_URL, '/api/zr/ZrProUserBalance/myIncomeForLawyer')).data
  const yuan = (fen: number) => `￥${(fen / 100).toFixed(2)}`
  await expect(bill.getByTestId('total-amount')).toHaveText(yuan(balance.totalAmount))
  await expect(bill.getByTestId('available-amount')).toHaveText(yuan(balance.availableAmount))
  await expect(bill.getByTestId('share-table')).toContainText('我的分享：320人')
  await expect(bill.getByTestId('share-row')).toHaveCount(4)
  await bill.getByRole('tab', { name: '峥嵘律师助手' }).click()
  await expect(bill.getByTestId('income-table')).toBeHidden()
  await bill.getByRole('tab', { name: '总览' }).click()
  await expect(bill.getByTestId('income-table')).toBeVisible()

  // A withdrawal the host refuses once: the lawyer sees why and the amount stays typed.
  await control(request, APP_URL, '/__stand-in/next', { path: '/api/zr/ZrProWithdrawalApply/initiateAWithdrawal', code: 500, msg: '提现服务维护中，请稍后再试' })
  await bill.getByTestId('withdraw-open').click()
  const popup = page.getByTestId('withdraw-popup')
  await expect(popup.locator('input[name="openingBank"]')).toHaveValue('招商银行北京分行营业部')
  await popup.locator('input[name="amount"]').fill('19.99')
  // A card number typed in groups is refused as it stands, not squeezed and sent.
  const card = popup.locator('input[name="bankCardNumber"]')
  await card.fill('6225 8801 1234 5678')
  await popup.getByTestId('withdraw-submit').click()
  await expect(page.getByText('银行卡号格式不正确')).toBeVisible()
  await card.fill('6225880112345678')
  await popup.getByTestId('withdraw-submit').click()
  await expect(page.getByText('提现服务维护中，请稍后再试')).toBeVisible()
  await expect(popup).toBeHidden()
  await bill.getByTestId('withdraw-open').click()
  await expect(popup.locator('input[name="amount"]')).toHaveValue('19.99')
  await popup.getByTestId('withdraw-submit').click()
  const withdrawals = visiblePage(page, 'pages/myBill/billDetail')
  await expect(withdrawals.getByTestId('withdrawal-card').first()).toContainText('￥19.99')
  await expect(withdrawals.getByTestId('withdrawal-card').first().getByTestId('withdrawal-status')).toHaveText('待支付')
  const sent = await calls(request, APP_URL, '/api/zr/ZrProWithdrawalApply/initiateAWithdrawal')
  expect(sent.map((call) => JSON.parse(call.body).amount)).toEqual([1999, 1999])
  expect(JSON.parse((await calls(request, APP_URL, '/api/payment/save'))[0]!.body)).toMatchObject({ amount: 1999, bankCardNumber: '6225880112345678' })
  await withdrawals.getByRole('button', { name: '返回' }).click()
  await expect(bill.getByTestId('available-amount')).toHaveText(yuan(balance.availableAmount - 1999))

  // A red envelope, through the My tab and the settings.
  await page.goBack()
  await page.locator('.shell-tabbar__item[data-index="4"]').click()
  const my = visiblePage(page, 'pages/index/my')
  await my.locator('.my-tab__entry', { hasText: '设置' }).click()
  await visiblePage(page, 'pages/my/settings/index').locator('.settings-page__entry', { hasText: '积分红包' }).click()
  const list = visiblePage(page, 'pages/my/redEnvelopeList/index')
  await expect(list.getByTestId('red-envelope-card')).toHaveCount(3)
  await list.getByTestId('red-envelope-add').click()
  const form = visiblePage(page, 'pages/my/redEnvelope/index')
  await expect(form.locator('[data-field="title"] input')).toHaveValue('峥嵘发红包啦，快来领取吧！')
  await form.locator('[data-field="title"] input').fill('感谢客户支持')
  await form.locator('[data-field="packetCount"] input').fill('05')
  await form.locator('[data-field="pointExpireDays"] input').fill('30')
  await form.locator('[data-field="redPacketExpireDays"] input').fill('7')
  await form.getByTestId('red-envelope-send').click()
  await expect(page.getByText('红包个数需为大于0的整数')).toBeVisible()
  await form.locator('[data-field="packetCount"] input').fill('5')
  await form.getByTestId('red-envelope-send').click()
  await expect(page.getByTestId('share-sheet').getByTestId('share-link')).toContainText('/red-envelope/login?id=')
  await sendShare(page)
  const newList = visiblePage(page, 'pages/my/redEnvelopeList/index')
  await expect(newList.getByTestId('red-envelope-card')).toHaveCount(4)
  await expect(newList.getByTestId('red-envelope-card').first()).toContainText('感谢客户支持')
  await expect(newList.getByTestId('red-envelope-card').first()).toContainText('红包个数：5个')

  // A free trial for a colleague, through the settings again.
  await newList.getByRole('button', { name: '返回' }).click()
  // The made envelope left nothing behind to send a second time.
  await expect(form.locator('[data-field="packetCount"] input')).toHaveValue('')
  await form.getByRole('button', { name: '返回' }).click()
  await visiblePage(page, 'pages/my/redEnvelopeList/index').getByRole('button', { name: '返回' }).click()
  await visiblePage(page, 'pages/my/settings/index').locator('.settings-page__entry', { hasText: '免费试用' }).click()
  const trials = visiblePage(page, 'pages/my/tryOutList/index')
  await expect(trials.getByTestId('trial-card')).toHaveCount(2)
  await trials.getByTestId('trial-add').click()
  const trialPopup = page.getByTestId('trial-popup')
  await trialPopup.locator('input[name="phone"]').fill(` ${COLLEAGUE} `)
  await trialPopup.getByTestId('trial-confirm').click()
  await expect(page.getByTestId('share-sheet').getByTestId('share-link')).toContainText('/qthtml/limitedTimeOffer/index.html?trailId=')
  await sendShare(page)
  await expect(trials.getByTestId('trial-card')).toHaveCount(3)
  await expect(trials.getByTestId('trial-card').first()).toContainText(`律师账号：${COLLEAGUE}`)
  await expect(trials.getByTestId('trial-card').first()).toContainText('领取时间：/')
  expect((await calls(request, APP_URL, '/api/zr/ZrLawyerTrial/sendTrail')).map((call) => JSON.parse(call.body))).toEqual([{ phone: COLLEAGUE }])
})
