/**
 * A new points red envelope: the form, its checks, the creation and the WeChat share of the new
 * envelope's claim page. A successful share opens the list.
 *
 * Once the server has made the envelope the form starts afresh (the default name, the numbers
 * empty), so that coming back to it, or a second tap after a failed share, cannot make a second
 * envelope by accident; the one made can be shared again from its detail page.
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
  const blank = (title: string): RedPacketCreation => ({ title, packetCount: '', pointExpireDays: '', redPacketExpireDays: '' })
  const form = ref<RedPacketCreation>(blank(''))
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
      const sending = { ...form.value }
      let created: RedPacketCreated | null
      try {
        created = (await sendRedEnvelope(sending)).data as RedPacketCreated | null
      } catch {
        return // The wrapper's toast; the form stays as it was.
      }
      form.value = blank(DEFAULT_TITLE)
      const sent = await shareRedPacket({ title: sending.title, id: text(created?.id), expireTime: text(created?.expireTime) })
      if (sent) await openOnTop(pageUrl(PAGES.myRedEnvelopeList))
    } finally {
      isSending.value = false
    }
  }

  return { form, isSending, send, back: () => navigateBack().catch(() => undefined) }
}
