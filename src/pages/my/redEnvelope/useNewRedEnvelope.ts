/**
 * A new points red envelope: the form, its checks, the creation and the WeChat share of the new
 * envelope's claim page. The form lives as long as the page; a successful share opens the list.
 */
import { ref } from 'vue'
import { sendRedEnvelope } from '@/api/common'
import type { RedPacketCreated, RedPacketCreation } from '@/api/types/account'
import { openOnTop } from '@/components/account'
import { shareRedPacket } from '@/components/sharing'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { onShow } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { pageUrl } from '@/utils/query'
import { redPacketProblem } from './redPacketRules'

export const DEFAULT_TITLE = '峥嵘发红包啦，快来领取吧！'

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function useNewRedEnvelope() {
  const form = ref<RedPacketCreation>({ title: '', packetCount: '', pointExpireDays: '', redPacketExpireDays: '' })
  const isSending = ref(false)
  let shown = false

  onShow(() => {
    if (shown) return
    shown = true
    form.value.title = DEFAULT_TITLE
  })

  async function send(): Promise<void> {
    if (isSending.value) return
    const problem = redPacketProblem(form.value)
    if (problem) {
      showToast({ title: problem.message, icon: 'none', duration: problem.duration })
      return
    }
    isSending.value = true
    try {
      let created: RedPacketCreated | null
      try {
        created = (await sendRedEnvelope({ ...form.value })).data as RedPacketCreated | null
      } catch {
        return // The wrapper's toast; the form stays as it was.
      }
      const sent = await shareRedPacket({ title: form.value.title, id: text(created?.id), expireTime: text(created?.expireTime) })
      if (sent) await openOnTop(pageUrl(PAGES.myRedEnvelopeList))
    } finally {
      isSending.value = false
    }
  }

  return { form, isSending, send, back: () => navigateBack().catch(() => undefined) }
}
