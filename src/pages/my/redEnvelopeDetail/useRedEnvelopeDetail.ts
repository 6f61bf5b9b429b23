/**
 * One red envelope: its status and counts, then its claims, asked once when the page loads. When
 * the status cannot be had, the claims are not asked for and nothing can be shared.
 */
import { computed, ref } from 'vue'
import { getRedEnvelopeListDetail, getgetRedEnvelopeLqDetail } from '@/api/common'
import type { RedPacketClaim, RedPacketProgress } from '@/api/types/account'
import { minuteText } from '@/components/account'
import { shareRedPacket } from '@/components/sharing'
import { onLoad } from '@/shell/lifecycle'
import { navigateBack, type Query } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'

/** The detail's picture and text of each status. */
export const DETAIL_STATUSES: Readonly<Record<number, { src: string; text: string }>> = {
  1: { src: '/static/image/redStatus2.png', text: '疯抢中' },
  2: { src: '/static/image/redStatus1.png', text: '已抢完' },
  3: { src: '/static/image/redStatus3.png', text: '已过期' },
}

const MEDALS = ['/static/image/redEnvelope/medal1.png', '/static/image/redEnvelope/medal2.png', '/static/image/redEnvelope/medal3.png']

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function useRedEnvelopeDetail() {
  const packet = ref({ id: '', title: '', time: '' })
  const progress = ref<RedPacketProgress | null>(null)
  const claims = ref<RedPacketClaim[]>([])
  const sharing = ref(false)

  onLoad(async (query: Query) => {
    packet.value = { id: decodeQueryValue(query.id), title: decodeQueryValue(query.title), time: decodeQueryValue(query.time) }
    try {
      const { data } = await getgetRedEnvelopeLqDetail(packet.value.id)
      progress.value = isRecord(data) ? data : {}
    } catch {
      return // The wrapper's toast; no status, no share.
    }
    try {
      const { data } = await getRedEnvelopeListDetail(packet.value.id)
      claims.value = Array.isArray(data) ? data.filter(isRecord) : []
    } catch {
      // The wrapper's toast; the status stays without claims.
    }
  })

  const status = computed(() => (progress.value ? DETAIL_STATUSES[Number(progress.value.status)] : undefined))
  const canShare = computed(() => Number(progress.value?.status) === 1)

  async function share(): Promise<void> {
    if (sharing.value) return
    sharing.value = true
    try {
      await shareRedPacket({ title: packet.value.title, id: packet.value.id, expireTime: packet.value.time })
    } finally {
      sharing.value = false
    }
  }

  return {
    progress,
    claims,
    status,
    canShare,
    share,
    /** The medal of the first three places; later places show their number. */
    medalOf: (index: number) => MEDALS[index],
    minuteText,
    back: () => navigateBack().catch(() => undefined),
  }
}
