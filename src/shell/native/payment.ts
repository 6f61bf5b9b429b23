/**
 * The phone's payment service (WeChat Pay and Alipay), simulated. A browser has neither, so a
 * payment shows the provider's cashier as a sheet above the app: the amount and subject the
 * provider's service reports for the order, and the answers a real cashier can end in — paid,
 * failed, cancelled, or "-8" (the provider's app is not installed).
 *
 * The provider's service is the stand-in host's payment desk (`configurePayment({ serviceUrl })`):
 * the sheet reads the order there and tells it the answer before the app hears it, as a real
 * provider settles with the merchant's server; the host then moves its order to paid or failed.
 *
 * Tests answer the sheet with `answerPaymentSheet` and choose the phone's providers with
 * `configurePayment({ providers })`.
 */
import type { ShellError } from '../feedback'
import { httpRequest } from '../http'
import { paymentConfig, resetPaymentConfig, type PaymentProvider } from './paymentConfig'
import { removeStandInSheet, sheetElement as element, showStandInSheet } from './standInSheet'

export { configurePayment, type PaymentConfig, type PaymentProvider } from './paymentConfig'

/** The WeChat Pay order parameters, as the merchant's server signed them. */
export interface WxpayOrderInfo {
  appid: string
  timestamp: string
  noncestr: string
  prepayid: string
  partnerid: string
  package: string
  sign: string
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat Pay: the seven signed fields; Alipay: the signed order text. */
  orderInfo: WxpayOrderInfo | string
}

/** A payment that did not go through; `code` "-8" (or -8): the provider's app is not installed. */
export interface PaymentFailure extends ShellError {
  code: string | number
}

export type PaymentSheetAnswer = 'success' | 'fail' | 'cancel' | 'uninstalled'


/** What the provider's service reports of an order; the sheet shows it. */
export interface PaymentDeskOrder {
  /** Fen. */
  amount?: number
  subject?: string
}

interface PendingPayment {
  id: number
  provider: PaymentProvider
  /** The provider's own reference of the order (WeChat's prepay id, Alipay's trade number). */
  reference: string
  resolve: () => void
  reject: (failure: PaymentFailure) => void
}

const PROVIDER_TITLES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
/** The codes the providers' own SDKs report. */
const CANCEL_CODE: Record<PaymentProvider, number> = { wxpay: -2, alipay: 6001 }
const FAILED_CODE = -1
const UNINSTALLED_CODE = -8

let pending: PendingPayment | null = null
let sequence = 0


/** The payment providers of the phone, as the shell's provider query answers for "payment". */
export function getProvider(options: { service: 'payment' }): Promise<{ service: 'payment'; provider: PaymentProvider[] }> {
  return Promise.resolve({ service: options.service, provider: [...paymentConfig().providers] })
}

function failure(code: number, reason: string): PaymentFailure {
  return { code, errMsg: `requestPayment:fail ${reason}` }
}

/** The provider's reference of an order: WeChat's prepay id, or Alipay's trade number in its signed text. */
function referenceOf(request: PaymentRequest): string {
  if (request.provider === 'wxpay') return typeof request.orderInfo === 'object' ? String(request.orderInfo.prepayid ?? '') : ''
  if (typeof request.orderInfo !== 'string') return ''
  const fields = new URLSearchParams(request.orderInfo)
  const direct = fields.get('out_trade_no')
  if (direct) return direct
  try {
    const content: unknown = JSON.parse(fields.get('biz_content') ?? '')
    const tradeNo = (content as { out_trade_no?: unknown } | null)?.out_trade_no
    return typeof tradeNo === 'string' || typeof tradeNo === 'number' ? String(tradeNo) : ''
  } catch {
    return ''
  }
}

function deskUrl(reference: string): string {
  return `${paymentConfig().serviceUrl}/prepay/${encodeURIComponent(reference)}`
}

/**
 * Pays an order through the phone's WeChat or Alipay. Resolves once the provider reports the
 * payment made; rejects with a `PaymentFailure` otherwise: the user cancelled, the payment
 * failed, the provider's app is missing ("-8"), or the provider is not on this phone at all.
 */
export function requestPayment(request: PaymentRequest): Promise<void> {
  // One cashier at a time, as on a phone: a new payment cancels the one on screen.
  if (pending) settle(pending, 'cancel')
  if (!paymentConfig().providers.includes(request.provider)) return Promise.reject(failure(FAILED_CODE, 'provider not available'))
  const reference = referenceOf(request)
  if (!reference) return Promise.reject(failure(FAILED_CODE, 'invalid order'))
  return new Promise<void>((resolve, reject) => {
    pending = { id: ++sequence, provider: request.provider, reference, resolve, reject }
    renderSheet(pending)
  })
}

/** The cashier on screen, if any. */
export function getPaymentSheet(): { provider: PaymentProvider; reference: string } | null {
  return pending ? { provider: pending.provider, reference: pending.reference } : null
}

/** Answers the cashier on screen as the user would. */
export function answerPaymentSheet(answer: PaymentSheetAnswer): Promise<void> {
  return pending ? settle(pending, answer) : Promise.resolve()
}

/**
 * The provider tells its service first, then the app, as a real one does: by the time the app
 * hears "paid", the merchant's server can already know. A missing app never reaches the service.
 */
async function settle(payment: PendingPayment, answer: PaymentSheetAnswer): Promise<void> {
  if (pending !== payment) return
  pending = null
  removeSheet()
  if (answer === 'uninstalled') {
    payment.reject(failure(UNINSTALLED_CODE, 'app not installed'))
    return
  }
  let told = false
  try {
    const reply = await httpRequest({ url: deskUrl(payment.reference), method: 'POST', data: { result: answer } })
    told = reply.statusCode === 200
  } catch {
    told = false
  }
  if (answer === 'cancel') payment.reject(failure(CANCEL_CODE[payment.provider], 'cancel'))
  else if (answer === 'fail' || !told) payment.reject(failure(FAILED_CODE, told ? 'payment declined' : 'service unavailable'))
  else payment.resolve()
}

/** Cancels a cashier on screen and restores the default providers; for tests. */
export function resetPayment(): void {
  const open = pending
  pending = null
  removeSheet()
  open?.reject(failure(CANCEL_CODE[open.provider], 'cancel'))
  resetPaymentConfig()
}

// ---------------------------------------------------------------------------------------------
// Drawing: plain DOM above the app, like the provider's own cashier.

const SHEET_ID = 'zr-payment-sheet'

const removeSheet = () => removeStandInSheet(SHEET_ID)

function yuan(fen: number): string {
  return `¥${(fen / 100).toFixed(2)}`
}

async function readDesk(reference: string): Promise<PaymentDeskOrder | null> {
  try {
    const reply = await httpRequest<{ data?: PaymentDeskOrder }>({ url: deskUrl(reference), method: 'GET' })
    return reply.statusCode === 200 ? (reply.data?.data ?? null) : null
  } catch {
    return null
  }
}

function renderSheet(payment: PendingPayment): void {
  const d = globalThis.document
  if (!d?.body) return
  const title = PROVIDER_TITLES[payment.provider]
  const amount = element(d, 'p', 'margin:4px 0;font-size:30px;font-weight:600;text-align:center;color:#111', '…')
  amount.dataset.testid = 'payment-amount'
  const subject = element(d, 'p', 'margin:0 0 6px;font-size:13px;color:#888;text-align:center', '正在读取订单…')
  void readDesk(payment.reference).then((order) => {
    if (pending?.id !== payment.id) return
    amount.textContent = typeof order?.amount === 'number' ? yuan(order.amount) : '—'
    subject.textContent = order?.subject || (order ? '' : '订单信息读取失败')
  })
  const answer = (value: PaymentSheetAnswer) => () => {
    if (pending?.id === payment.id) void settle(payment, value)
  }
  const green = payment.provider === 'wxpay' ? '#07c160' : '#1677ff'
  showStandInSheet(d, {
    id: SHEET_ID,
    label: title,
    data: { testid: 'payment-sheet', provider: payment.provider },
    content: [element(d, 'p', 'margin:0 0 8px;font-size:17px;text-align:center', title), amount, subject],
    choices: [
      { label: '取消', style: 'background:#f2f2f2;color:#333', onChoose: answer('cancel') },
      { label: '未安装', style: 'background:#f2f2f2;color:#666', onChoose: answer('uninstalled') },
      { label: '支付失败', style: 'background:#fff1f0;color:#e64340', onChoose: answer('fail') },
      { label: '确认支付', style: `background:${green};color:#fff`, onChoose: answer('success') },
    ],
    onBack: answer('cancel'),
  })
}
