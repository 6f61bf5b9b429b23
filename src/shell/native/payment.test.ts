/*
 * Plays whole payments against the simulated cashier: a request opens the sheet, a button or
 * `answerPaymentSheet` answers it, and the promise's outcome is compared with the expected code. A
 * scripted transport takes the place of the payment desk, so a test can choose the replies and
 * inspect the calls. The open payment, the configuration and the transport are module state, which
 * is why they are set before and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedTransport, useHttpTransport, type RecordedCall, type ScriptedReply } from '../http'
import {
  answerPaymentSheet,
  configurePayment,
  getPaymentSheet,
  getProvider,
  requestPayment,
  resetPayment,
  type PaymentFailure,
  type WxpayOrderInfo,
} from './payment'

const DESK = 'https://host.test/__stand-in/payment'
const WX_ORDER: WxpayOrderInfo = { appid: 'wx1', timestamp: '1', noncestr: 'n', prepayid: 'wx180', partnerid: 'p', package: 'Sign=WXPay', sign: 'S' }
/**
 * The trade number sits inside the JSON of `biz_content`, so finding it takes the fallback that
 * parses this field after the top-level lookup fails.
 */
const ALIPAY_ORDER = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'ali180', total_amount: '299.00' }))}&sign=S`

let calls: RecordedCall[]
let reply: (call: RecordedCall) => ScriptedReply

const sheet = () => document.querySelector<HTMLElement>('[data-testid="payment-sheet"]')
const tapSheet = (label: string) => [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)!.click()

/** The outcome of a payment: "paid", or the failure's code. */
function outcomeOf(payment: Promise<void>): Promise<string | number> {
  // Both handlers are attached at once, turning a rejection into a plain value; a payment that
  // fails before the test awaits it raises no unhandled rejection.
  return payment.then(
    () => 'paid',
    (failure: PaymentFailure) => failure.code,
  )
}

beforeEach(() => {
  configurePayment({ serviceUrl: DESK })
  reply = (call) => (call.method === 'GET' ? { body: { code: 200, data: { amount: 29900, subject: '加油包' } } } : { body: { code: 200, data: {} } })
  // The arrow looks `reply` up on each call, so a test can replace it after the transport is
  // installed.
  const scripted = createScriptedTransport((call) => reply(call))
  calls = scripted.calls
  useHttpTransport(scripted.transport)
})

afterEach(() => {
  // Rejects a payment still open and removes its sheet, so the next test starts without a cashier.
  resetPayment()
  useHttpTransport(null)
})

describe('the payment stand-in', () => {
  it('answers the provider query with the phone\'s providers', async () => {
    expect(await getProvider({ service: 'payment' })).toEqual({ service: 'payment', provider: ['wxpay', 'alipay'] })
    configurePayment({ providers: [] })
    expect((await getProvider({ service: 'payment' })).provider).toEqual([])
  })

  it('shows the cashier with the amount its service reports', async () => {
    // Nobody answers this payment; the reset afterwards rejects it, and the empty catch absorbs
    // that.
    void requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER }).catch(() => undefined)
    // The amount shows "…" until the desk's reply arrives; then 29900 fen becomes 29900 / 100 =
    // "¥299.00".
    await flushPromises()
    expect(sheet()?.dataset.provider).toBe('wxpay')
    expect(sheet()?.querySelector('[data-testid="payment-amount"]')?.textContent).toBe('¥299.00')
    expect(calls.map((call) => [call.method, call.url])).toEqual([['GET', `${DESK}/prepay/wx180`]])
  })

  it.each([
    ['success', '确认支付', 'paid', 'success'],
    ['fail', '支付失败', -1, 'fail'],
    ['cancel', '取消', -2, 'cancel'],
  ] as const)('tells its service "%s" before the app hears it', async (_case, label, outcome, told) => {
    const payment = outcomeOf(requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER }))
    await flushPromises()
    tapSheet(label)
    expect(await payment).toBe(outcome)
    // Drawing the sheet has already sent a GET to the same address, so only the POST calls are
    // compared.
    expect(calls.filter((call) => call.method === 'POST').map((call) => [call.url, JSON.parse(call.body)])).toEqual([[`${DESK}/prepay/wx180`, { result: told }]])
    expect(sheet()).toBeNull()
  })

  it('reports "-8" for a missing payment app without telling its service', async () => {
    const payment = outcomeOf(requestPayment({ provider: 'alipay', orderInfo: ALIPAY_ORDER }))
    await flushPromises()
    await answerPaymentSheet('uninstalled')
    expect(await payment).toBe(-8)
    expect(calls.filter((call) => call.method === 'POST')).toEqual([])
  })

  it('finds Alipay\'s trade number in the signed text and cancels with Alipay\'s code', async () => {
    const payment = outcomeOf(requestPayment({ provider: 'alipay', orderInfo: ALIPAY_ORDER }))
    // No flush is needed: the pending payment is set before `requestPayment` returns.
    expect(getPaymentSheet()).toEqual({ provider: 'alipay', reference: 'ali180' })
    await answerPaymentSheet('cancel')
    expect(await payment).toBe(6001)
  })

  it('fails a payment its service could not be told of, even when the cashier said yes', async () => {
    // Fails the POST as well as the GET, so the "success" answer counts as untold and ends in -1.
    reply = () => ({ status: 502, body: 'bad gateway' })
    const payment = outcomeOf(requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER }))
    await answerPaymentSheet('success')
    expect(await payment).toBe(-1)
  })

  it.each([
    ['a provider the phone lacks', () => configurePayment({ providers: ['alipay'] }), { provider: 'wxpay' as const, orderInfo: WX_ORDER }],
    ['an order without a reference', () => undefined, { provider: 'alipay' as const, orderInfo: '' }],
  ])('refuses %s at once, without a cashier', async (_case, arrange, request) => {
    // Has to run before the request, which checks the provider list the moment it is called.
    arrange()
    expect(await outcomeOf(requestPayment(request))).toBe(-1)
    expect(sheet()).toBeNull()
  })

  it('cancels the cashier on screen when another payment starts', async () => {
    const first = outcomeOf(requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER }))
    const second = outcomeOf(requestPayment({ provider: 'wxpay', orderInfo: { ...WX_ORDER, prepayid: 'wx181' } }))
    // The second request clears the first from the screen at once, but the first rejects only
    // after its own POST has been answered.
    expect(await first).toBe(-2)
    expect(getPaymentSheet()?.reference).toBe('wx181')
    await answerPaymentSheet('success')
    expect(await second).toBe('paid')
  })
})
