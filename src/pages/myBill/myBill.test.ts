/*
 * Opens the earnings page through `openEarningsPage`, works it by clicks and typed values, and
 * checks the shown text, the toasts, the page stack and the requests sent. What the host answers
 * is set in a `prepare` callback before the page opens, or changed later through `t.host` and
 * `t.state`. The tests share `t`, and the helpers read it on each call, so they work only once a
 * test has assigned it. The first group covers balance, tabs and lists; the second follows a
 * withdrawal from the popup's checks to its request and what happens after the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppType, ZrProIncomeDetail } from '@/api/types/earnings'
import { openEarningsPage, prepareEarningsTest, routeOf, type PageTest } from '@/testing/earningsHost'
import type { EarningsState } from '../../../server/families/earnings/index.ts'
import type { Host } from '../../../server/app.ts'

const ROUTE = 'pages/myBill/myBill'
const LEVEL1 = '/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level1'
const WITHDRAW = '/api/zr/ZrProWithdrawalApply/initiateAWithdrawal'

let t: PageTest
const page = () => routeOf(t, ROUTE)
/**
 * Tests assign to the fields of the record this returns, so it must be the one the host answers
 * from.
 */
const lawyer = (host: Host) => host.ctx.state.earnings.accounts.lawyer!
/**
 * `change` is spread last and so wins over the defaults. A plain row has no invitations and no
 * income: it stays out of the income table, and a tap on it gives only a toast. Keep `i` to one
 * digit, or the phone number grows past 11 digits.
 */
const row = (i: number, change: Partial<ZrProIncomeDetail & { appType: AppType }> = {}) => ({
  userId: `u-${i}`, userName: `律师${i}`, phone: `1390000000${i}`, createTime: '2025-03-01 10:20:30', appType: 'KTRB' as const,
  inviteNum: 0, level1Income: 0, level2Income: 0, incomeDetail: 0, ...change,
})

/**
 * Looks the elements up anew on each call, so `index` counts what is rendered now, and settles
 * after the click so that the next check sees its result. A selector without a match throws here.
 */
async function tap(selector: string, index = 0): Promise<void> {
  await page().findAll(selector)[index]!.trigger('click')
  await t.settle()
}
async function openPopup(): Promise<void> {
  await tap('[data-testid="withdraw-open"]')
}
/**
 * Typing sends no request, so waiting for the field's own update is enough.
 */
async function typeAmount(text: string): Promise<void> {
  await page().find('input[name="amount"]').setValue(text)
}

beforeEach(prepareEarningsTest)
// `?.` covers a first test that fails before `t` is assigned.
afterEach(() => t?.unmount())

describe('the earnings page', () => {
  it('shows "0.00" while the balance has not come, and the balance once it has', async () => {
    // The failed ask leaves `billDetail` empty, and `yuanText` turns each absent amount into
    // "0.00".
    t = await openEarningsPage(`/${ROUTE}`, { prepare: (host) => host.faults.add({ path: '/api/zr/ZrProUserBalance/myIncomeForLawyer', status: 500 }) })
    expect(page().find('[data-testid="total-amount"]').text()).toBe('￥0.00')
    expect(page().find('[data-testid="available-amount"]').text()).toBe('￥0.00')
    const balance = t.state<EarningsState>('earnings').accounts.lawyer!.balance
    // Changes the balance in place; the page learns of it only by asking again. 1234567 fen is
    // 12345 yuan and 67 fen; 5 fen needs the padding to read 0.05 and not 0.5.
    Object.assign(balance, { totalAmount: 1234567, availableAmount: 5 })
    // Coming back to the page asks again.
    await t.navigator.navigateTo({ url: '/pages/myBill/billDetail' })
    // Going back fires `onShow`, which loads the balance.
    await t.navigator.navigateBack({ delta: 1 })
    await t.settle()
    expect(page().find('[data-testid="total-amount"]').text()).toBe('￥12345.67')
    expect(page().find('[data-testid="available-amount"]').text()).toBe('￥0.05')
    // One ask for each time the page showed. The id has more digits than a number holds exactly,
    // so it has to stay text all the way from storage to the query.
    expect(t.calls('/api/zr/ZrProUserBalance/myIncomeForLawyer').map((call) => call.search)).toEqual(['?userId=1790000000000000001', '?userId=1790000000000000001'])
  })

  // Both sides of `MAX_DISPLAY_COUNT`: 4 people fit and need no toggle, while 5 fold to 4 rows.
  it.each([
    [4, false, 4],
    [5, true, 4],
  ])('with %i people shows the fold toggle: %s, and %i rows', async (count, toggle, shown) => {
    t = await openEarningsPage(`/${ROUTE}`, { prepare: (host) => (lawyer(host).level1 = Array.from({ length: count }, (_, i) => row(i))) })
    // The heading counts the whole list, so it says 5 while 4 rows show.
    expect(page().find('[data-testid="share-table"]').text()).toContain(`我的分享：${count}人`)
    expect(page().find('[data-testid="share-toggle"]').exists()).toBe(toggle)
    expect(page().findAll('[data-testid="share-row"]')).toHaveLength(shown)
    if (!toggle) return
    expect(page().find('[data-testid="share-toggle"]').text()).toBe('展开')
    await tap('[data-testid="share-toggle"]')
    expect(page().findAll('[data-testid="share-row"]')).toHaveLength(count)
    expect(page().find('[data-testid="share-toggle"]').text()).toBe('收起')
  })

  it('heads the fourth column and shows the income table by tab, asking each tab with its app type', async () => {
    t = await openEarningsPage(`/${ROUTE}`, {
      // Without an app type the first tab lists both rows, but only row 1 has an `incomeDetail`
      // above 0 and reaches the income table.
      prepare: (host) => (lawyer(host).level1 = [row(1, { level1Income: 12345, level2Income: 0, incomeDetail: 12345, inviteNum: 2 }), row(2, { appType: 'MXQD' })]),
    })
    const head = () => page().find('[data-testid="share-table"] .my-bill__row--head').text()
    expect(head()).toBe('姓名时间电话二级分享')
    // The cells' texts run together without a separator; the expected text is split to keep the
    // phone number apart from the invitation count.
    expect(page().find('[data-testid="share-row"]').text()).toBe('律师12025-03-01 10:20:3013900000001' + '2人')
    expect(page().find('[data-testid="income-table"]').exists()).toBe(true)
    // 12345 fen shows as "+123.45", and an income of 0 as "/" instead of "+0.00".
    expect(page().find('[data-testid="income-row"]').text()).toBe('律师1+123.45/')

    const tabs = page().findAll('[role="tab"]')
    await tabs[1]!.trigger('click')
    await t.settle()
    expect(head()).toBe('姓名时间电话收益')
    expect(page().find('[data-testid="share-row"]').text()).toContain('+123.45')
    expect(page().find('[data-testid="income-table"]').exists()).toBe(false)

    await tabs[2]!.trigger('click')
    await t.settle()
    expect(head()).toBe('姓名时间电话二级分享')
    // The opening load has no app type and so no query; each change of tab adds exactly one ask.
    expect(t.calls(LEVEL1).map((call) => call.search)).toEqual(['', '?appType=KTRB', '?appType=MXQD'])
  })

  it('drops a list that arrives after the lawyer chose another tab', async () => {
    t = await openEarningsPage(`/${ROUTE}`, {
      prepare: (host) => (lawyer(host).level1 = [row(1), row(2, { appType: 'MXQD', userName: '顾问2' })]),
    })
    // Added after the opening load, so the delay can only fall on the asks of the tabs chosen
    // below.
    t.host.faults.add({ path: LEVEL1, delayMs: 80 })
    const tabs = page().findAll('[role="tab"]')
    await tabs[1]!.trigger('click')
    // Clicked without settling first, so that the earlier tab's ask is still open when this one
    // starts.
    await tabs[2]!.trigger('click')
    // Waits longer than the 80 ms delay. Checked sooner, the list would look right merely because
    // the late answer had not come yet.
    await new Promise((resolve) => setTimeout(resolve, 150))
    await t.settle()
    // Comparing the whole array also proves that 律师1, the earlier tab's row, did not replace or
    // join this one.
    expect(page().findAll('[data-testid="share-row"]').map((r) => r.text())).toEqual([expect.stringContaining('顾问2')])
  })

  it('says so for a person who invited nobody and opens the invitations of one who did, and the level-2 income', async () => {
    t = await openEarningsPage(`/${ROUTE}`, {
      prepare: (host) => {
        lawyer(host).level1 = [row(1), row(2, { inviteNum: 1, level2Income: 990, incomeDetail: 990 })]
        lawyer(host).level2 = { 'u-2': [{ userName: '', phone: '13700000001', mobilePhone: '13700000001', createTime: '2025-03-02 08:00:00', incomeDetail: 990, nameInviter: '律师2' }] }
      },
    })
    await tap('[data-testid="share-row"]', 0)
    expect(t.toast()).toBe('该用户还没有去邀请用户哦，赶紧打个电话问候一下吧')
    await tap('[data-testid="share-row"]', 1)
    expect(t.stack().at(-1)).toBe('pages/myBill/secondShare')
    expect(routeOf(t, 'pages/myBill/secondShare').text()).toContain('律师2分享：1人')
    // With an empty name, the phone number takes its place here and the time is cut to its day;
    // the income page below shows "-" for the same name.
    expect(routeOf(t, 'pages/myBill/secondShare').find('[data-testid="level2-row"]').text()).toBe('137000000012025-03-0213700000001')
    await t.navigator.navigateBack({ delta: 1 })
    await t.settle()

    await tap('.my-bill__link')
    const income = routeOf(t, 'pages/myBill/secondInDetail')
    expect(income.find('[data-testid="level2-heading"]').text()).toBe('收益：9.90元')
    expect(income.find('[data-testid="level2-row"]').text()).toBe('-13700000001+9.90')
    // One page receives the person as `id`, the other as `userId`; both must ask for the same
    // user.
    expect(t.calls('/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level2').map((call) => call.search)).toEqual(['?userId=u-2', '?userId=u-2'])
  })
})

describe('the withdrawal', () => {
  it('fills the stored bank data, sends 19.99 as 1999 fen, stores the bank data and opens the withdrawal list', async () => {
    t = await openEarningsPage(`/${ROUTE}`)
    await openPopup()
    expect((page().find('input[name="openingBank"]').element as HTMLInputElement).value).toBe('招商银行北京分行营业部')
    await typeAmount('19.99')
    await tap('[data-testid="withdraw-submit"]')
    // "19.99" is read by its digits, 19 × 100 + 99, so the body carries exactly 1999.
    expect(t.bodies(WITHDRAW)).toEqual([{ openingBank: '招商银行北京分行营业部', bankCardNumber: '6225880112345678', accountName: '林峥', amount: 1999 }])
    expect(t.bodies('/api/payment/save')).toEqual(t.bodies(WITHDRAW))
    expect(t.toast()).toBe('提现申请已提交，请等待审核')
    expect(t.stack().at(-1)).toBe('pages/myBill/billDetail')
    const cards = routeOf(t, 'pages/myBill/billDetail').findAll('[data-testid="withdrawal-card"]')
    expect(cards[0]!.text()).toContain('￥19.99')
    // The new request has to head the list, which is why the amount above is checked on the first
    // card.
    expect(cards.map((card) => card.find('[data-testid="withdrawal-status"]').text())).toEqual(['待支付', '待支付', '审核成功', '审核失败'])
  })

  it('fills in "全部" as yuan and sends it as the fen it came as', async () => {
    t = await openEarningsPage(`/${ROUTE}`, { prepare: (host) => (lawyer(host).balance.availableAmount = 123456) })
    await openPopup()
    await tap('[data-testid="withdraw-all"]')
    expect((page().find('input[name="amount"]').element as HTMLInputElement).value).toBe('1234.56')
    await tap('[data-testid="withdraw-submit"]')
    // 123456 fen goes into the field as 1234.56 and must come back unchanged. It also shows that
    // an amount equal to the balance passes, as only a larger one is refused.
    expect(t.bodies(WITHDRAW)[0].amount).toBe(123456)
  })

  // The last case breaks two rules at once and pins their order: bank data is judged before the
  // amount. "-5" gets the message about 0 because the sign of the value is checked before the form
  // of the text.
  it.each([
    ['an empty amount', '', {}, '请输入付款金额'],
    ['an amount of -5', '-5', {}, '付款金额必须大于0'],
    ['three decimals', '1.234', {}, '金额最多支持两位小数'],
    ['a card of 18 digits', '10', { bankCardNumber: '622588011234567890' }, '银行卡号格式不正确'],
    ['a wrong amount and no bank', '1.234', { openingBank: '' }, '请输入开户行'],
  ])('stops %s with its message, sends nothing and keeps the popup open', async (_case, amount, bank, message) => {
    t = await openEarningsPage(`/${ROUTE}`, { prepare: (host) => (lawyer(host).payment = { ...lawyer(host).payment, ...bank }) })
    await openPopup()
    await typeAmount(amount)
    await tap('[data-testid="withdraw-submit"]')
    expect(t.toast()).toBe(message)
    expect(t.calls(WITHDRAW)).toEqual([])
    // A refused check returns before `submitPayment` closes the popup.
    expect(page().find('[data-testid="withdraw-popup"]').isVisible()).toBe(true)
  })

  it('keeps the blanks of a card number typed in groups and refuses it, sending nothing', async () => {
    t = await openEarningsPage(`/${ROUTE}`)
    await openPopup()
    await typeAmount('10')
    const card = page().find('input[name="bankCardNumber"]')
    // Blanks around an amount are trimmed, but a card number is tested as typed, so its 16 digits
    // in groups fail the pattern.
    await card.setValue('6225 8801 1234 5678')
    expect((card.element as HTMLInputElement).value).toBe('6225 8801 1234 5678')
    await tap('[data-testid="withdraw-submit"]')
    expect(t.toast()).toBe('银行卡号格式不正确')
    expect(t.calls(WITHDRAW)).toEqual([])
    expect(page().find('[data-testid="withdraw-popup"]').isVisible()).toBe(true)
  })

  it('refuses an amount above the balance before sending anything', async () => {
    // 19.99 is 1999 fen against a balance of 100, so the page's own check answers and no request
    // leaves.
    t = await openEarningsPage(`/${ROUTE}`, { prepare: (host) => (lawyer(host).balance.availableAmount = 100) })
    await openPopup()
    await typeAmount('19.99')
    await tap('[data-testid="withdraw-submit"]')
    expect(t.toast()).toBe('提现金额不能大于可提现金额')
    expect(t.calls('/api/zr/ZrProWithdrawalApply/initiateAWithdrawal')).toEqual([])
  })

  it('keeps what was typed when the server refuses, and stores no bank data', async () => {
    t = await openEarningsPage(`/${ROUTE}`, { prepare: (host) => host.faults.add({ path: '/api/zr/ZrProWithdrawalApply/initiateAWithdrawal', code: 400, msg: '可提现金额不足' }) })
    await openPopup()
    await typeAmount('19.99')
    await tap('[data-testid="withdraw-submit"]')
    expect(t.toast()).toBe('可提现金额不足')
    // Bank data is saved only after the withdrawal went through; the refusal returns before that
    // and before the form is cleared.
    expect(t.calls('/api/payment/save')).toEqual([])
    expect(t.stack().at(-1)).toBe(ROUTE)
    // The popup closed before the request went out, so it is opened again. The stored bank data
    // that arrives then must leave the typed amount in place.
    await openPopup()
    expect((page().find('input[name="amount"]').element as HTMLInputElement).value).toBe('19.99')
  })
})
