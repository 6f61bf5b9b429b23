/**
 * The membership orders of a run, how the host prices them, and how their status requests
 * behave (a test can slow them down or make some fail).
 */
import type { ChargeMode, ChargeOrder, ChargeOrderRow, ChargeServiceType, GroupBuyLawyer } from '../../../src/api/types/charge.ts'
import { familyState } from '../../context.ts'
import { monthsAfter, seededChargeOrders } from '../../fixtures/charge.ts'
import type { ChargeOrderRecord } from '../../support/records.ts'
import { isRecord, textOf } from '../../support/request.ts'
import { nowText } from '../../support/time.ts'

/** How the status requests of the app's poll are answered. */
export interface PollBehaviour {
  /** Every status request waits this long before it is answered. */
  delayMs: number
  /** The next this many status requests fail. */
  failures: number
  failCode: number
  failMsg: string
}

export interface GwChargeState {
  /** Decimal text of the next order id (ids are 64-bit, as the real server's). */
  nextId: string
  /** Newest first. */
  orders: ChargeOrderRecord[]
  poll: PollBehaviour
}

declare module '../../context.ts' {
  interface FamilyStates {
    gwCharge: GwChargeState
  }
}

export const DEFAULT_POLL: PollBehaviour = { delayMs: 0, failures: 0, failCode: 500, failMsg: '服务繁忙，请稍后重试' }

export const gwChargeState = familyState('gwCharge', (): GwChargeState => ({ nextId: '1800000000000002001', orders: seededChargeOrders(), poll: DEFAULT_POLL }))

const MOBILE = /^1[3-9]\d{9}$/

/** Fen per order of the fixed packs. */
const PACK_PRICES: Partial<Record<ChargeServiceType, number>> = { 10: 188800, 101: 29900, 102: 49900, 103: 69900 }

/** Yuan per lawyer of a group purchase, by the least number of lawyers of each tier. */
const GROUP_TIERS: ReadonlyArray<readonly [least: number, yuan: number]> = [
  [40, 1888],
  [30, 2266],
  [20, 2645],
  [10, 3020],
  [5, 3398],
  [0, 3776],
]

export function groupPriceFen(count: number): number {
  const [, yuan] = GROUP_TIERS.find(([least]) => count >= least) ?? GROUP_TIERS[GROUP_TIERS.length - 1]
  return yuan * 100 * count
}

/** Months of service an order buys: a year of the main package, a quarter of a top-up pack. */
export function monthsOf(serviceType: ChargeServiceType): number {
  return serviceType === 10 || serviceType === 401 ? 12 : 3
}

export const SERVICE_SUBJECTS: Record<ChargeServiceType, string> = {
  10: '峥嵘律师助手会员（特惠价）',
  101: '峥嵘律师助手加油包（299元/季度）',
  102: '峥嵘律师助手加油包（499元/季度）',
  103: '峥嵘律师助手加油包（699元/季度）',
  401: '峥嵘律师助手会员（团购）',
}

/** An order the host can price, or the message refusing it. */
export function checkOrder(body: unknown): { order: Required<Pick<ChargeOrder, 'serviceType' | 'chargeMode' | 'companyPhone'>> & { lawyers: GroupBuyLawyer[]; amount: number } } | { refusal: string } {
  if (!isRecord(body)) return { refusal: '订单内容有误' }
  const serviceType = Number(body.serviceType) as ChargeServiceType
  if (!(serviceType in SERVICE_SUBJECTS)) return { refusal: '不支持的服务类型' }
  if (Number(body.chargeType) !== 20) return { refusal: '不支持的收费类型' }
  const chargeMode = Number(body.chargeMode) as ChargeMode
  if (chargeMode !== 10 && chargeMode !== 20) return { refusal: '请选择支付方式' }
  const companyPhone = textOf(body.companyPhone)
  if (!MOBILE.test(companyPhone)) return { refusal: '手机号格式错误' }
  if (serviceType !== 401) return { order: { serviceType, chargeMode, companyPhone, lawyers: [], amount: PACK_PRICES[serviceType]! } }
  const list = body.lawyerInfoList
  if (!Array.isArray(list) || list.length === 0) return { refusal: '请添加充值人员' }
  const lawyers: GroupBuyLawyer[] = []
  for (const [index, entry] of list.entries()) {
    const name = isRecord(entry) ? textOf(entry.name).trim() : ''
    const phone = isRecord(entry) ? textOf(entry.phone) : ''
    if (!name || !MOBILE.test(phone)) return { refusal: `第${index + 1}行充值人员信息有误` }
    lawyers.push({ ...(entry as GroupBuyLawyer), name: textOf((entry as GroupBuyLawyer).name), phone })
  }
  return { order: { serviceType, chargeMode, companyPhone, lawyers, amount: groupPriceFen(lawyers.length) } }
}

/** Paid: the service runs from now; failed or cancelled: the order is closed unpaid. */
export function settleOrder(order: ChargeOrderRecord, paid: boolean): void {
  if (order.status !== 10) return
  if (paid) {
    const now = nowText()
    order.status = 20
    order.payTime = now
    order.serviceEndTime = monthsAfter(now, monthsOf(order.serviceType))
  } else {
    order.status = 30
  }
}

/** An order as the list and the status request answer it. */
export function orderRow(order: ChargeOrderRecord): ChargeOrderRow {
  return {
    id: order.id,
    status: order.status,
    amount: order.amount,
    serviceType: order.serviceType,
    chargeMode: order.chargeMode,
    companyPhone: order.companyPhone,
    lawyerInfoList: order.lawyers.length ? JSON.stringify(order.lawyers) : '',
    createTime: order.createTime,
    payTime: order.payTime,
    serviceEndTime: order.serviceEndTime,
  }
}
