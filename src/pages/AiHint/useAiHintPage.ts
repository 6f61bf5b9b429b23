/**
 * The phone-call prompt page: it switches the prompts on for the lawyer's account and dials the
 * service number, which listens in on the call and pushes prompts back to this board.
 */
import { onMounted } from 'vue'
import { closeTeleprompter, openTeleprompter } from '@/api/app'
import { storedUser } from '@/components/call'
import { callSettings } from '@/config/settings'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { makePhoneCall } from '@/shell/native/phone'

export function useAiHintPage() {
  const phoneNum = String(storedUser().userAccount ?? '')
  const switches = {
    switchOn: () => openTeleprompter({ phoneNum }),
    switchOff: () => closeTeleprompter({ phoneNum }),
  }
  onMounted(() => {
    makePhoneCall({ phoneNumber: callSettings.aiHintServicePhone }).catch((error: unknown) => devWarn('[prompts] the dialler did not open', error))
  })
  const back = () => void navigateBack().catch(() => undefined)
  return { switches, back }
}
