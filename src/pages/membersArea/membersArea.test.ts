/*
 * Drives the mounted membership tab from a tap to its visible result: toasts, the loading box, the
 * cashier sheet and the page stack, plus the requests that reached the host. A purchase goes from
 * the pay button to a POST on the order path, then to the cashier. From there it ends through the
 * cashier's answer or through a status poll, whichever concludes first. The tests share one page
 * handle, which has to be set by opening a page before the lookup helpers work. Time is faked, so
 * polls, result pages and delayed answers move only when a test advances the clock. The last group
 * enters from the chat tab with an offer left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/shell/feedback'
import { useBrowserOpener } from '@/shell/native/browser'
import { configurePayment } from '@/shell/native/payment'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import {
  answerCashier,
  getPaymentSheet,
  lawyerRecord,
  openMembershipPage,
  ordersOf,
  recordToasts,
  resetPayment,
  stopRecordingToasts,
  useLawyerStorage,
  type PageTest,
} from '@/testing/membershipHost'
import { resources } from '@/utils/resources'
import type { Host } from '../../../server/app.ts'
import type { GwChargeState } from '../../../server/families/gwCharge/index.ts'

const ROUTE = 'pages/membersArea/index'
const ORDER_PATH = '/api/gw-charge'
/**
 * Replaced whenever a test opens a page. The helpers below read it at call time, so they follow
 * the current page but fail if used before one is opened.
 */
let t: PageTest

const tab = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Scoped to the route because other pages can be mounted at the same time. It is looked up afresh
 * on each call, so no stale element survives a re-render.
 */
const byTestId = (id: string) => t.wrapper.find(`[data-route="${ROUTE}"] [data-testid="${id}"]`)
/**
 * Searched in the whole wrapper, not under the route. The sheet has an agreement box of its own,
 * so tests reach that box through this helper and the page's box through byTestId.
 */
const special = () => t.wrapper.find('[data-testid="special-sheet"]')

/**
 * Settles after the click so that requests and rendering started by it are finished before the
 * next assertion. It does not stand in for advancing the clock.
 */
async function tap(id: string): Promise<void> {
  await byTestId(id).trigger('click')
  await t.settle()
}

/**
 * The prepare callback receives the host as the page is opened, which lets a test plant a fault or
 * a profile value that the page's own requests will meet.
 */
async function openTab(prepare?: (host: Host) => void): Promise<void> {
  t = await openMembershipPage(`/${ROUTE}`, { prepare })
}

/** The packs view with the terms ticked and the pack at `index` chosen. */
async function readyPack(index = 0): Promise<void> {
  // The order matters: pressing the packs view clears the tick, so ticking first would leave the
  // terms unaccepted and the purchase would stop there. The cards are also looked up only once
  // this view is showing.
  await tap('view-packs')
  await tab().findAll('.members__pack')[index].trigger('click')
  await tap('agreement')
}

/**
 * The slash and the leading 1 of an order id keep the POST that places the order out of this list,
 * so its length is the number of status polls.
 */
const statusCalls = () => t.calls().filter((call) => call.path.startsWith(`${ORDER_PATH}/1`))
/**
 * Keeps just the two compared fields, so other properties of a toast cannot break an exact match.
 * Without a toast it passes the empty state through.
 */
const toastState = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }


beforeEach(() => {
  // Only timeouts and intervals are faked. Date and promise callbacks stay real, so awaited
  // requests can still resolve while the clock stands still. This has to run before a page opens,
  // or its timers would be real ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useLawyerStorage()
})

// Unmounting comes before the real timers return, so timers the page clears on its way out are
// still the faked ones. The optional call covers a test that fails before any page was opened.
afterEach(() => {
  stopRecordingToasts()
  t?.unmount()
  resetPayment()
  vi.useRealTimers()
})

describe('the membership tab', () => {
  it('shows the account phone read-only, and the packs with their texts', async () => {
    await openTab()
    const phone = byTestId('account-phone')
    expect([(phone.element as HTMLInputElement).value, phone.attributes('readonly'), phone.attributes('placeholder')]).toEqual(['13800138000', '', '请输入电话号码'])
    expect([byTestId('view-main').element.textContent, byTestId('view-packs').element.textContent]).toEqual([' 主套餐 ', ' 加油包 '])
    await tap('view-packs')
    // The span texts are compared with their spaces, so template whitespace counts. The figures
    // match TOP_UP_PACKS: tokens 63 reads as 63万 because that field counts tens of thousands.
    expect(tab().findAll('.members__pack').map((card) => [...card.findAll('span')].map((span) => span.element.textContent))).toEqual([
      [' ¥299/ 季度', ' 立得1260积分 ', ' 支持处理63万Tokens '],
      [' ¥499/ 季度', ' 立得2280积分 ', ' 支持处理114万Tokens '],
      [' ¥699/ 季度', ' 立得3340积分 ', ' 支持处理167万Tokens '],
    ])
    // No card has been tapped yet, so this also shows that the first pack is chosen by default.
    // The gap holds a non-breaking space, which an ordinary space would not match.
    expect(byTestId('pack-pay').element.textContent).toBe(' ￥299 \u00a0 立刻支付 ')
    await tab().findAll('.members__pack')[2].trigger('click')
    expect(byTestId('pack-pay').element.textContent).toBe(' ￥699 \u00a0 立刻支付 ')
  })

  // The first tick survives the way to the main view but not the way back to the packs. The second
  // tick is then read from the special-price sheet, which shows that the sheet and the packs view
  // share one agreement state.
  it('clears the tick on " 加油包 " and keeps it on " 主套餐 "', async () => {
    await openTab()
    await tap('view-packs')
    await tap('agreement')
    await tap('view-main')
    await tap('view-packs')
    expect(byTestId('agreement').attributes('aria-checked')).toBe('false')
    await tap('agreement')
    await tap('view-main')
    // Emitting the popup's event directly opens the sheet without depending on the popup's own
    // buttons or on an offer in the profile.
    t.wrapper.findComponent({ name: 'groupBuyPopup' }).vm.$emit('specialPurchase')
    await t.settle()
    expect(special().find('[data-testid="agreement"]').attributes('aria-checked')).toBe('true')
  })

  it('opens the membership terms in the browser without touching the box', async () => {
    const opened: string[] = []
    useBrowserOpener((url) => opened.push(url) > 0)
    try {
      await openTab()
      await tap('view-packs')
      await tap('agreement-terms')
      expect(opened).toEqual([resources.vipService])
      expect(byTestId('agreement').attributes('aria-checked')).toBe('false')
    } finally {
      useBrowserOpener(null)
    }
  })
})

describe('a purchase on the tab', () => {
  it('stops at the terms while they are not ticked, and places nothing', async () => {
    await openTab()
    await tap('view-packs')
    await tap('pack-pay')
    expect(toastState()).toEqual({ title: '请先勾选会员服务协议', icon: 'none' })
    expect(t.calls(ORDER_PATH)).toEqual([])
  })

  it('stops at a stored phone that is no mainland mobile number', async () => {
    // Eleven digits with a leading 1, yet MOBILE_PATTERN rejects it because the second digit must
    // be 3 to 9. Length alone would let this number through.
    useLawyerStorage({ ...lawyerRecord(), mobilePhone: '12345678901' })
    await openTab()
    await readyPack()
    await tap('pack-pay')
    expect(toastState()).toEqual({ title: '手机号格式错误', icon: 'error' })
    expect(t.calls(ORDER_PATH)).toEqual([])
  })

  it('takes the account when the stored mobile number is empty', async () => {
    useLawyerStorage({ ...lawyerRecord(), mobilePhone: '', userAccount: '13700137000' })
    await openTab()
    await readyPack()
    await tap('pack-pay')
    expect(t.bodies(ORDER_PATH)[0].companyPhone).toBe('13700137000')
  })

  // The index is the card's position and the service type is what the order must carry for it.
  // Matching the whole body also proves that no price travels with the order, since the server
  // prices by service type.
  it.each([
    [0, 101],
    [1, 102],
    [2, 103],
  ])('sends pack %i as serviceType %i, paid by WeChat, for the own phone', async (index, serviceType) => {
    await openTab()
    await readyPack(index)
    await tap('pack-pay')
    expect(t.bodies(ORDER_PATH)).toEqual([{ serviceType, chargeType: 20, chargeMode: 20, companyPhone: '13800138000' }])
    expect(feedbackState.loading?.title).toBe('正在支付')
    expect(getPaymentSheet()?.provider).toBe('wxpay')
  })

  it('pays through Alipay when it is chosen, with its signed order text', async () => {
    await openTab()
    await readyPack()
    await tab().find('[data-provider="alipay"]').trigger('click')
    await tap('pack-pay')
    expect(t.bodies(ORDER_PATH)[0].chargeMode).toBe(10)
    // The reference comes from the host's own order record, so the sheet must have been opened
    // with what that order's answer supplied.
    expect(getPaymentSheet()).toEqual({ provider: 'alipay', reference: ordersOf(t)[0].reference })
  })

  // The first poll waits a full interval: nothing at 3499 ms, one call at 3500. Two more intervals
  // bring calls at 7000 and 10500, three in all, and the loading box stays up while the order is
  // pending.
  it('asks for the status 3500 ms after the order and every 3500 ms while it is pending', async () => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    const id = ordersOf(t)[0].id
    await vi.advanceTimersByTimeAsync(3499)
    expect(statusCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(statusCalls().map((call) => call.path)).toEqual([`${ORDER_PATH}/${id}`])
    await vi.advanceTimersByTimeAsync(3500 * 2)
    await t.settle()
    expect(statusCalls()).toHaveLength(3)
    expect(feedbackState.loading?.title).toBe('正在支付')
  })

  it('concludes on status 20: "支付成功", and the result page for the own account 500 ms later', async () => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    // Changing the host's order directly leaves the cashier unanswered, so the poll alone can
    // bring the conclusion.
    ordersOf(t)[0].status = 20
    await vi.advanceTimersByTimeAsync(3500)
    await t.settle()
    expect(toastState()).toEqual({ title: '支付成功', icon: 'success' })
    expect(feedbackState.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(499)
    await t.settle()
    expect(t.stack()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.stack()).toEqual([ROUTE, 'pages/membersArea/paySuccess'])
    expect(t.navigator.getCurrentPages().at(-1)!.query).toEqual({ isMy: 'true' })
    // Three more intervals pass without another status call: concluding has to stop the poll, not
    // merely ignore its answers.
    await vi.advanceTimersByTimeAsync(3500 * 3)
    expect(statusCalls()).toHaveLength(1)
  })

  // The cashier answers before the first poll is due, so zero status calls over 7000 ms means the
  // pending poll was cancelled. A cancellation and a failure give the same text.
  it.each([
    ['the cashier reports the payment app missing', 'uninstalled', '客户端未安装'],
    ['the cashier reports a failure', 'fail', '支付失败'],
    ['the lawyer cancels', 'cancel', '支付失败'],
  ] as const)('concludes when %s', async (_case, answer, text) => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    await answerCashier(t, answer)
    expect(toastState()).toEqual({ title: text, icon: 'error' })
    expect(feedbackState.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(3500 * 2)
    expect(statusCalls()).toHaveLength(0)
    // Idle again: the next tap places a new order.
    await tap('pack-pay')
    expect(t.calls(ORDER_PATH)).toHaveLength(2)
  })

  it('marks the host order paid or failed as the cashier answers', async () => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    await answerCashier(t, 'success')
    // The host keeps amounts in hundredths of a yuan: the first pack costs 299 yuan, hence 29900.
    expect(ordersOf(t)[0]).toMatchObject({ status: 20, amount: 29900 })
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.stack()).toEqual([ROUTE, 'pages/membersArea/paySuccess'])
  })

  // A second tap must neither place another order nor restart or drop the first one's timer, so
  // the single poll still arrives at 3500 ms.
  it('does nothing on a tap while a purchase is under way, and keeps its poll', async () => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    await tap('pack-pay')
    expect(t.calls(ORDER_PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3500)
    await t.settle()
    expect(statusCalls()).toHaveLength(1)
  })

  it('does nothing on a tap while the order is still being placed', async () => {
    await openTab((host) => host.faults.add({ path: ORDER_PATH, method: 'POST', delayMs: 1000 }))
    await readyPack()
    // Both clicks are sent without settling in between, while the answer is held back for 1000 ms.
    // The guard must therefore be set when the request starts, not when the order comes back.
    await byTestId('pack-pay').trigger('click')
    await byTestId('pack-pay').trigger('click')
    // The order is placed without the loading box.
    expect(feedbackState.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.calls(ORDER_PATH)).toHaveLength(1)
    expect(getPaymentSheet()).not.toBeNull()
  })

  it('asks again after one failed status request and gives up after three in a row', async () => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    const poll = t.state<GwChargeState>('gwCharge').poll
    // Two failures use up polls 1 and 2, and poll 3 is answered. With three failures set
    // afterwards, polls 4 and 5 fail with a toast and poll 6 ends the purchase. Had the count not
    // restarted, poll 4 would already have been the third failure.
    t.state<GwChargeState>('gwCharge').poll = { ...poll, failures: 2, failMsg: '服务繁忙' }
    await vi.advanceTimersByTimeAsync(3500 * 3)
    await t.settle()
    // Two failures, then an answered "pending": the count starts again.
    expect(statusCalls()).toHaveLength(3)
    expect(feedbackState.loading?.title).toBe('正在支付')
    t.state<GwChargeState>('gwCharge').poll = { ...poll, failures: 3, failMsg: '服务繁忙' }
    await vi.advanceTimersByTimeAsync(3500 * 2)
    await t.settle()
    expect(toastState()).toEqual({ title: '服务繁忙', icon: 'none' })
    expect(feedbackState.loading?.title).toBe('正在支付')
    await vi.advanceTimersByTimeAsync(3500)
    await t.settle()
    expect(toastState()).toEqual({ title: '支付失败', icon: 'error' })
    expect(feedbackState.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(3500 * 2)
    expect(statusCalls()).toHaveLength(6)
  })

  // The refusal's own message must remain the last toast, not be replaced by a general failure
  // text. The second tap reaching the host shows that the purchase was released.
  it('ends quietly after the request wrapper\'s toast when the order is refused', async () => {
    await openTab((host) => host.faults.add({ path: ORDER_PATH, method: 'POST', code: 400, msg: '活动已结束' }))
    await readyPack()
    await tap('pack-pay')
    expect(toastState()).toEqual({ title: '活动已结束', icon: 'none' })
    expect(getPaymentSheet()).toBeNull()
    await tap('pack-pay')
    expect(t.calls(ORDER_PATH)).toHaveLength(2)
  })

  // The order request itself succeeds here, but its payInfo cannot be parsed, so no cashier opens
  // and no loading box may be left behind.
  it('says "支付失败" for an answer without usable payment parameters', async () => {
    await openTab((host) => host.faults.add({ path: ORDER_PATH, method: 'POST', data: { id: '1800000000000009999', payInfo: 'not json' } }))
    await readyPack()
    await tap('pack-pay')
    expect(toastState()).toEqual({ title: '支付失败', icon: 'error' })
    expect([getPaymentSheet(), feedbackState.loading]).toEqual([null, null])
  })

  it('with no payment provider says so at set-up, keeps WeChat Pay and ends a purchase in "支付失败"', async () => {
    // Set before the page opens because the available providers are looked at during set-up, which
    // is also when the first toast appears.
    configurePayment({ providers: [] })
    await openTab()
    expect(toastState()).toEqual({ title: '当前设备不支持微信、支付宝支付', icon: 'none' })
    await readyPack()
    expect(tab().find('[data-provider="wxpay"]').attributes('aria-checked')).toBe('true')
    await tab().find('[data-provider="alipay"]').trigger('click')
    expect(toastState()).toEqual({ title: '当前设备不支持支付宝支付', icon: 'none' })
    await tap('pack-pay')
    expect(toastState()).toEqual({ title: '支付失败', icon: 'error' })
    // The order is still placed, with WeChat's mode 20: the refused Alipay choice changed nothing,
    // and the purchase fails only after the order request.
    expect(t.bodies(ORDER_PATH)[0].chargeMode).toBe(20)
  })

  it('chooses Alipay at set-up when the phone has only Alipay', async () => {
    configurePayment({ providers: ['alipay'] })
    await openTab()
    await tap('view-packs')
    expect(tab().find('[data-provider="alipay"]').attributes('aria-checked')).toBe('true')
    expect(tab().find('[data-provider="wxpay"]').classes()).toContain('pay-methods__item--missing')
  })

  it('keeps polling while the tab is hidden and stops when it is unmounted', async () => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    // Switching tabs hides the page but keeps it mounted, so its poll goes on. The reLaunch
    // further down unmounts it, which must both stop the poll and take down the loading box.
    await t.navigator.switchTab({ url: '/pages/index/my' })
    await vi.advanceTimersByTimeAsync(3500)
    await t.settle()
    expect(statusCalls()).toHaveLength(1)
    await t.navigator.reLaunch({ url: '/pages/login/index' })
    await t.settle()
    expect(feedbackState.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(3500 * 2)
    await t.settle()
    expect(statusCalls()).toHaveLength(1)
  })
})

// The cashier and the poll report on the same order independently and in either order. These tests
// hold that the first conclusion stands and that a later report adds neither a toast nor a page.
describe('one conclusion per order', () => {
  it('keeps the poll\'s success when the cashier then reports a failure', async () => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    // Recording starts after the order is placed and keeps the whole sequence. The feedback state
    // holds just the current toast, so it could not show that a second one had followed.
    const toasts = recordToasts()
    ordersOf(t)[0].status = 20
    await vi.advanceTimersByTimeAsync(3500)
    await t.settle()
    await answerCashier(t, 'fail')
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(t.stack()).toEqual([ROUTE, 'pages/membersArea/paySuccess'])
  })

  it('opens one result page when a poll answer in flight also reports the cashier\'s success', async () => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    const toasts = recordToasts()
    t.state<GwChargeState>('gwCharge').poll = { ...t.state<GwChargeState>('gwCharge').poll, delayMs: 1000 }
    await vi.advanceTimersByTimeAsync(3500)
    // The tick's request waits at the host; the cashier answers meanwhile and settles the order.
    await answerCashier(t, 'success')
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(statusCalls()).toHaveLength(1)
    expect(ordersOf(t)[0].status).toBe(20)
    // The cashier's success at 3500 ms opens the result page at 4000. The held poll answer arrives
    // at 4500, so a second conclusion would open another page at 5000, and the clock has to reach
    // that point to rule it out.
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(t.stack()).toEqual([ROUTE, 'pages/membersArea/paySuccess'])
  })

  it('keeps "客户端未安装" when a later poll finds the order paid after all', async () => {
    await openTab()
    await readyPack()
    await tap('pack-pay')
    const toasts = recordToasts()
    t.state<GwChargeState>('gwCharge').poll = { ...t.state<GwChargeState>('gwCharge').poll, delayMs: 1000 }
    await vi.advanceTimersByTimeAsync(3500)
    ordersOf(t)[0].status = 20
    await answerCashier(t, 'uninstalled')
    // 1500 ms covers the 1000 ms the poll answer is held plus the 500 ms a success would wait
    // before opening the result page.
    await vi.advanceTimersByTimeAsync(1500)
    await t.settle()
    expect(toasts).toEqual([{ title: '客户端未安装', icon: 'error' }])
    expect(t.stack()).toEqual([ROUTE])
  })
})

describe('the hand-over from the chat tab', () => {
  // Starts on the chat tab so that the offer is in storage before the membership tab is shown.
  // Settling does not use up the 200 ms wait, so the tests can measure it from here.
  async function arriveWith(offer: unknown): Promise<void> {
    t = await openMembershipPage('/pages/chat/chat')
    setStorageSync('limitedTimeOffer', offer)
    await t.navigator.switchTab({ url: `/${ROUTE}` })
    await t.settle()
  }

  it('opens the group purchase with the phone and name 200 ms after the tab shows, once', async () => {
    await arriveWith({ phone: '13800138000', name: '林 峥&' })
    await vi.advanceTimersByTimeAsync(199)
    await t.settle()
    expect(t.stack()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.stack()).toEqual([ROUTE, 'pages/membersArea/addPayUser'])
    // The name stays percent-encoded in the query, as its space and ampersand would otherwise be
    // misread. The group-purchase page decodes it in load.
    expect(t.navigator.getCurrentPages().at(-1)!.query).toEqual({ phone: '13800138000', name: encodeURIComponent('林 峥&') })
    expect(getStorageSync('limitedTimeOffer')).toBeNull()
    // Going back shows the tab a second time. With the key already null, the 500 ms that follow
    // must not open the group purchase again.
    await t.navigator.navigateBack({ delta: 1 })
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.stack()).toEqual([ROUTE])
  })

  // An offer without phone and name opens nothing and is left in storage while the tab is visible.
  // Hiding the tab is what clears it.
  it('does nothing with an empty phone and name, and still clears the key when the tab hides', async () => {
    await arriveWith({ phone: '', name: '' })
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.stack()).toEqual([ROUTE])
    expect(getStorageSync('limitedTimeOffer')).toEqual({ phone: '', name: '' })
    await t.navigator.switchTab({ url: '/pages/index/my' })
    expect(getStorageSync('limitedTimeOffer')).toBeNull()
  })

  it('opens the special-price sheet for a discount and sells the main package at the special price', async () => {
    await arriveWith({ phone: '13800138000', name: '林峥', specialOffer: '老用户专享价', discount: 5 })
    expect(special().exists()).toBe(true)
    expect([special().find('s').element.textContent, special().find('.special__total').element.textContent]).toEqual([' 原价：3776元 ', ' 合计金额：1888元 '])
    // The agreement starts unticked on this path, so the sheet's own box has to be ticked before
    // its pay button can place an order.
    await special().find('[data-testid="agreement"]').trigger('click')
    await special().find('[data-testid="special-pay"]').trigger('click')
    await t.settle()
    expect(t.bodies(ORDER_PATH)).toEqual([{ serviceType: 10, chargeType: 20, chargeMode: 20, companyPhone: '13800138000' }])
    // The special price of 1888 yuan in hundredths, priced by the host from service type 10 alone.
    expect(ordersOf(t)[0].amount).toBe(188800)
  })

  it('sells the package from the sheet and the pack from the pack button after a hand-over in the packs view', async () => {
    t = await openMembershipPage(`/${ROUTE}`)
    await readyPack(1)
    await t.navigator.switchTab({ url: '/pages/chat/chat' })
    setStorageSync('limitedTimeOffer', { phone: '13800138000', name: '林峥', specialOffer: '老用户专享价', discount: 5 })
    await t.navigator.switchTab({ url: `/${ROUTE}` })
    await t.settle()
    expect(special().exists()).toBe(true)
    // No tick is needed here, because the one made by readyPack carries over to the sheet.
    await special().find('[data-testid="special-pay"]').trigger('click')
    await t.settle()
    // The first purchase has to end before the pack button is tapped, since a tap during a running
    // purchase is ignored. The pack order then carries 102, so selling the package from the sheet
    // left the chosen pack alone.
    await answerCashier(t, 'cancel')
    await tap('pack-pay')
    expect(t.bodies(ORDER_PATH).map((body) => body.serviceType)).toEqual([10, 102])
  })

  it('closes the special-price sheet and nulls the key when the tab hides', async () => {
    await arriveWith({ phone: '13800138000', name: '林峥', specialOffer: '老用户专享价', discount: 5 })
    await t.navigator.switchTab({ url: '/pages/index/my' })
    await t.settle()
    expect(getStorageSync('limitedTimeOffer')).toBeNull()
    await t.navigator.switchTab({ url: `/${ROUTE}` })
    await t.settle()
    // Accepts a sheet that is either removed or merely hidden. The existence check comes first
    // because Vue Test Utils throws when visibility is asked of an element that was not found.
    expect(special().find('[data-testid="special-pay"]').exists() && special().isVisible()).toBe(false)
  })

  it('opens the special-price sheet from the price table for a lawyer with a special offer', async () => {
    await openTab((host) => {
      // The offer is put into the lawyer's profile on the host before the page opens, so this path
      // needs no hand-over in storage.
      host.ctx.state.oauth.profiles.lawyer.baseInfo.specialOffer = '老用户专享价'
    })
    await tab().find('tr[data-price="1888"] button').trigger('click')
    await t.settle()
    expect(special().exists()).toBe(true)
  })
})
