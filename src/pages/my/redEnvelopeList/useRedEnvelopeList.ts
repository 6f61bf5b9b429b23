/** The lawyer's points red envelopes, asked for when the page opens and at every pull. */
import { getRedEnvelopeList } from '@/api/common'
import type { IntegralRedPacket } from '@/api/types/account'
import { minuteText, openOnTop, useRefreshedList } from '@/components/account'
import { PAGES } from '@/config/pages'
import { onLoad } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { pageUrl } from '@/utils/query'

/** The list's picture of each status; a status without one shows none. */
export const LIST_STATUS_PICTURES: Readonly<Record<number, { src: string; text: string }>> = {
  1: { src: '/static/image/redEnvelope/underway.png', text: '疯抢中' },
  2: { src: '/static/image/redEnvelope/finished.png', text: '已抢完' },
  3: { src: '/static/image/redEnvelope/pastDue.png', text: '已过期' },
}

/**
 * Turns a missing or odd field into an empty string, so the query never carries the word
 * "undefined"; the number 0 still becomes "0".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function useRedEnvelopeList() {
  const { rows: packets, loaded, refreshing, refresh } = useRefreshedList<IntegralRedPacket>(getRedEnvelopeList)

  onLoad(() => void refresh())

  function openDetail(packet: IntegralRedPacket): void {
    // The detail page takes title and expiry from this query when it shares; it asks the server
    // only for progress and claims.
    void openOnTop(pageUrl(PAGES.myRedEnvelopeDetail, { id: text(packet.id), title: text(packet.title), time: text(packet.expireTime) }))
  }

  return {
    packets,
    loaded,
    refreshing,
    // The wrapper drops the promise and any event argument a template would pass.
    refresh: () => void refresh(),
    openDetail,
    openNew: () => void openOnTop(pageUrl(PAGES.myRedEnvelope)),
    // Both 1 and "1" find the first picture; a missing status becomes NaN and finds none.
    statusPicture: (status: unknown) => LIST_STATUS_PICTURES[Number(status)],
    minuteText,
    // A refused navigation is ignored, avoiding an unhandled rejection.
    back: () => navigateBack().catch(() => undefined),
  }
}
