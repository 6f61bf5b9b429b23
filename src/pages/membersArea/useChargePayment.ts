/**
 * Paying a membership order, as the membership tab and the group-purchase page both do: the probe
 * of the phone's payment providers and the choice of method, then one purchase at a time — the
 * order placed, the loading box "正在支付", the phone's payment service, and the order-status
 * poll every 3500 ms (each tick asks without waiting for the last answer).
 *
 * A purchase concludes exactly once. The poll's answers, a run of failed polls and the payment
 * service's report race each other; the first to conclude decides the outcome, and whatever
 * arrives later for that order shows nothing and opens nothing. A single failed poll concludes
 * nothing: the next tick asks again, and only three failures in a row give up. While a purchase
 * is under way a further tap does nothing. Leaving the page (unmount, not hide) ends the poll.
 */
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { payDetail, payment } from '@/api/gwCharge'
import type { ChargeMode, ChargeOrder } from '@/api/types/charge'
import { openOnTop } from '@/components/account'
import { PAGES } from '@/config/pages'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { getProvider, requestPayment, type PaymentFailure, type PaymentProvider, type WxpayOrderInfo } from '@/shell/native/payment'
import { pageUrl } from '@/utils/query'

/** 0 WeChat Pay, 1 Alipay. */
export type PayMethod = 0 | 1

export const WECHAT_PAY: PayMethod = 0
export const ALIPAY: PayMethod = 1

export const POLL_INTERVAL_MS = 3500
/** Failed status requests in a row after which the payment counts as failed. */
export const POLL_FAILURE_LIMIT = 3
const RESULT_DELAY_MS = 500
const RESULT_TOAST_MS = 500

const CHARGE_MODES: Record<PayMethod, ChargeMode> = { 0: 20, 1: 10 }
const PROVIDERS: Record<PayMethod, PaymentProvider> = { 0: 'wxpay', 1: 'alipay' }
const MISSING_TEXTS: Record<PayMethod, string> = { 0: '当前设备不支持微信支付', 1: '当前设备不支持支付宝支付' }
const NO_PROVIDER_TEXT = '当前设备不支持微信、支付宝支付'
const UNTICKED_TEXT = '请先勾选会员服务协议'

export interface ChargePaymentOptions {
  /** The terms' box. */
  agreed: Ref<boolean>
  /** Whether the order is for the lawyer's own account; the result page is told. */
  isMy: () => boolean
  /** A purchase was paid; runs before the result page opens. */
  onPaid?: () => void
  /**
   * The result page takes the place of this page, so that going back from it cannot land on the
   * filled-in order again. @default false
   */
  resultReplaces?: boolean
}

type Outcome = 'paid' | 'failed' | 'uninstalled' | 'quiet'

interface Purchase {
  concluded: boolean
  orderId: string
  /** Failed status requests since the last answered one. */
  failures: number
  timer?: ReturnType<typeof setInterval>
  showsLoading: boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The payment parameters of a placed order, from their JSON text; null when they are not an object. */
export function parsePayInfo(payInfo: unknown): Record<string, unknown> | null {
  if (isRecord(payInfo)) return payInfo
  if (typeof payInfo !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(payInfo)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** What the payment service takes: WeChat Pay's seven fields, or Alipay's signed text ('' when absent). */
export function orderInfoFor(provider: PaymentProvider, payInfo: Record<string, unknown>): WxpayOrderInfo | string {
  if (provider === 'alipay') return typeof payInfo.body === 'string' ? payInfo.body : ''
  return {
    appid: text(payInfo.appid),
    timestamp: text(payInfo.timestamp),
    noncestr: text(payInfo.noncestr),
    prepayid: text(payInfo.prepayid),
    partnerid: text(payInfo.partnerid),
    package: text(payInfo.package),
    sign: text(payInfo.sign),
  }
}

export function useChargePayment(options: ChargePaymentOptions) {
  const method = ref<PayMethod>(WECHAT_PAY)
  const providers = ref<string[]>([])
  const isPaying = ref(false)
  const chargeMode = computed(() => CHARGE_MODES[method.value])
  let current: Purchase | null = null
  let disposed = false
  let resultTimer: ReturnType<typeof setTimeout> | undefined

  function takeProviders(list: string[]): void {
    providers.value = list
    if (list.includes('wxpay')) method.value = WECHAT_PAY
    else if (list.includes('alipay')) method.value = ALIPAY
    else showToast({ title: NO_PROVIDER_TEXT, icon: 'none' })
  }

  getProvider({ service: 'payment' }).then(
    ({ provider }) => takeProviders(Array.isArray(provider) ? provider : []),
    () => takeProviders([]),
  )

  function chooseMethod(next: PayMethod): void {
    if (providers.value.includes(PROVIDERS[next])) method.value = next
    else showToast({ title: MISSING_TEXTS[next], icon: 'none' })
  }

  function conclude(purchase: Purchase, outcome: Outcome): void {
    if (purchase.concluded) return
    purchase.concluded = true
    clearInterval(purchase.timer)
    if (current === purchase) current = null
    isPaying.value = false
    if (purchase.showsLoading) hideLoading()
    if (disposed || outcome === 'quiet') return
    if (outcome === 'paid') {
      showToast({ title: '支付成功', icon: 'success', duration: RESULT_TOAST_MS })
      options.onPaid?.()
      resultTimer = setTimeout(() => {
        if (!disposed) void openOnTop(pageUrl(PAGES.membersAreaPaySuccess, { isMy: String(options.isMy()) }), { replace: options.resultReplaces })
      }, RESULT_DELAY_MS)
      return
    }
    showToast({ title: outcome === 'uninstalled' ? '客户端未安装' : '支付失败', icon: 'error', duration: RESULT_TOAST_MS })
  }

  function poll(purchase: Purchase): void {
    payDetail(purchase.orderId).then(
      ({ data }) => {
        if (purchase.concluded) return
        purchase.failures = 0
        const status = Number(isRecord(data) ? data.status : undefined)
        if (status === 20) conclude(purchase, 'paid')
        else if (status === 30) conclude(purchase, 'failed')
      },
      () => {
        // The request wrapper has shown why; the next tick asks again.
        if (purchase.concluded) return
        purchase.failures += 1
        if (purchase.failures >= POLL_FAILURE_LIMIT) conclude(purchase, 'failed')
      },
    )
  }

  async function place(order: ChargeOrder): Promise<void> {
    const purchase: Purchase = { concluded: false, orderId: '', failures: 0, showsLoading: false }
    current = purchase
    isPaying.value = true
    let placed: unknown
    try {
      placed = (await payment(order)).data
    } catch {
      // The request wrapper has shown why.
      conclude(purchase, 'quiet')
      return
    }
    if (purchase.concluded) return
    const payInfo = parsePayInfo(isRecord(placed) ? placed.payInfo : undefined)
    const orderId = text(isRecord(placed) ? placed.id : undefined)
    if (payInfo === null || orderId === '') {
      // An answer the payment cannot go on with still ends in words, never in silence.
      conclude(purchase, 'failed')
      return
    }
    showLoading({ title: '正在支付', mask: true })
    purchase.showsLoading = true
    purchase.orderId = orderId
    purchase.timer = setInterval(() => poll(purchase), POLL_INTERVAL_MS)
    const provider: PaymentProvider = order.chargeMode === 10 ? 'alipay' : 'wxpay'
    requestPayment({ provider, orderInfo: orderInfoFor(provider, payInfo) }).then(
      () => conclude(purchase, 'paid'),
      (failure: PaymentFailure | undefined) => conclude(purchase, String(failure?.code) === '-8' ? 'uninstalled' : 'failed'),
    )
  }

  /**
   * Starts a purchase: nothing while one is under way, the toast while the terms are not ticked,
   * then the page's own checks (`build` says why and gives null when one fails) and the order.
   */
  function purchase(build: () => ChargeOrder | null): void {
    if (isPaying.value) return
    if (!options.agreed.value) {
      showToast({ title: UNTICKED_TEXT, icon: 'none' })
      return
    }
    const order = build()
    if (order) void place(order)
  }

  onBeforeUnmount(() => {
    disposed = true
    clearTimeout(resultTimer)
    if (current) conclude(current, 'quiet')
  })

  return { method, providers, chargeMode, isPaying, chooseMethod, purchase }
}
