/**
 * The lawyer's membership orders, paid and failed, 20 a page (orders still waiting for their
 * payment are never asked for). A card of a group purchase opens the list of its lawyers.
 */
import { ref, type Ref } from 'vue'
import { getPayList } from '@/api/gwCharge'
import type { ChargeOrderRow, GroupBuyLawyer } from '@/api/types/charge'
import { openOnTop } from '@/components/account'
import { PAGES } from '@/config/pages'
import { pageUrl } from '@/utils/query'

export const ORDER_PAGE_SIZE = 20
export const LISTED_STATUSES = [20, 30]

export const PAID_STAMP = '/static/image/order/paid.svg'
export const FAILED_STAMP = '/static/image/order/failed.svg'

export interface OrderListHandle {
  complete(count: number): void
  fail(): void
}

/**
 * Fen as yuan, a plain number: whole yuan without a decimal point, a fraction with its
 * significant digits only (140 → "1.4"); nothing for an amount that is not a number.
 */
export function amountText(amount: unknown): string {
  const fen = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount
  return typeof fen === 'number' && Number.isFinite(fen) ? String(fen / 100) : ''
}

/** The "yyyy-mm-dd" a server time begins with; nothing for no time. */
export function dayOf(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 10) : ''
}

/** The status picture of an order: paid, failed, or none while it is neither. */
export function stampOf(order: Pick<ChargeOrderRow, 'status'>): string | null {
  const status = Number(order.status)
  return status === 20 ? PAID_STAMP : status === 30 ? FAILED_STAMP : null
}

export const isGroupOrder = (order: Pick<ChargeOrderRow, 'lawyerInfoList'>): boolean => typeof order.lawyerInfoList === 'string' && order.lawyerInfoList !== ''

/** The lawyers of a group purchase from their JSON text; anything but a JSON list is none. */
export function parseGroupMembers(text: string): GroupBuyLawyer[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const field = (entry: unknown, name: 'name' | 'phone') => {
    const value = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[name] : undefined
    return value === undefined || value === null ? '' : String(value)
  }
  return parsed.map((entry) => ({ name: field(entry, 'name'), phone: field(entry, 'phone') }))
}

export function useOrders(options: { list: Ref<OrderListHandle | null> }) {
  const orders = ref<ChargeOrderRow[]>([])
  // Only the latest ask is applied: a page that arrives after a pull-down asked again is older.
  let latestAsk = 0

  async function onQuery(currentPage: number): Promise<void> {
    const ask = ++latestAsk
    try {
      const { data } = await getPayList({ statusList: LISTED_STATUSES, pageSize: ORDER_PAGE_SIZE, currentPage })
      if (ask !== latestAsk) return
      const records = Array.isArray(data?.records) ? data.records : []
      orders.value = currentPage > 1 ? [...orders.value, ...records] : [...records]
      options.list.value?.complete(records.length)
    } catch {
      // The request wrapper has shown why; the list offers to try again.
      if (ask === latestAsk) options.list.value?.fail()
    }
  }

  function openOrder(order: ChargeOrderRow): void {
    if (!isGroupOrder(order)) return
    void openOnTop(pageUrl(PAGES.myOrderGroupBuyUserDetail, { lawyerInfoList: String(order.lawyerInfoList) }))
  }

  return { orders, onQuery, openOrder }
}
