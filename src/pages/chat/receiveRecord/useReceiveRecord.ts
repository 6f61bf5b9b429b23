/**
 * The payments received from a client. The server has no source for them yet, so every load
 * ends at once without rows and asks the server nothing; the rows are drawn as they will be.
 */
import { ref, type Ref } from 'vue'
import type { AmountFen } from '@/api/types/account'
import { onLoad } from '@/shell/lifecycle'
import { decodeQueryValue } from '@/utils/query'

export interface ReceivedPayment {
  id: string
  /** What the payment was for. */
  body: string
  paymentTime: string
  paymentAmount: AmountFen
  /** Who the transfer went to. */
  toUserRealName: string
}

/** " ¥" and the amount in yuan with two decimals, then a blank. */
export function paymentAmountText(fen: AmountFen): string {
  const value = Math.round(Number(fen) || 0)
  const sign = value < 0 ? '-' : ''
  const abs = Math.abs(value)
  return ` ¥${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')} `
}

export interface ReceiveListHandle {
  complete(count: number): void
}

export function useReceiveRecord(options: { list: Ref<ReceiveListHandle | null | undefined> }) {
  const payments = ref<ReceivedPayment[]>([])
  /** The client whose payments a source would list. */
  const sendUserId = ref('')

  onLoad((query) => {
    sendUserId.value = decodeQueryValue(query.sendUserId)
  })

  function onQuery(): void {
    options.list.value?.complete(0)
  }

  return { payments, onQuery }
}
