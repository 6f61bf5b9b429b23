/**
 * The trial popups of the AI chat tab: the gift of a free trial (state 10) and the limited-time
 * offer once the trial's right of use has ended (state 30).
 */
import { onBeforeUnmount, ref } from 'vue'
import { getTrail } from '@/api/account'
import { UserSettingInfo } from '@/api/common'

export const TRIAL_POPUP_DELAY_MS = 500

export interface TrialPopupOptions {
  /** Whether the tab may offer anything now (not while a stored conversation or an agent is open). */
  mayOffer: () => boolean
}

export function useTrialPopups(options: TrialPopupOptions) {
  const giftPopup = ref(false)
  const giftReceived = ref(false)
  const offerPopup = ref(false)
  let trialTimer: ReturnType<typeof setTimeout> | undefined

  function applyTrialState(status: unknown): void {
    if (status === 10) {
      giftReceived.value = false
      giftPopup.value = true
      offerPopup.value = false
    } else if (status === 30) {
      offerPopup.value = true
      giftPopup.value = false
    }
  }

  /** The input bar refused to send because of the trial state. */
  function onTrialSignal(payload: { lawyerTrailStatus: unknown }): void {
    applyTrialState(payload.lawyerTrailStatus)
  }

  function receiveGift(): void {
    getTrail().then(
      () => {
        giftReceived.value = true
      },
      () => undefined,
    )
  }

  /** Asks for the trial state each time the tab shows and offers what it calls for. */
  function offerOnShow(): void {
    UserSettingInfo().then(
      ({ data }) => {
        clearTimeout(trialTimer)
        trialTimer = setTimeout(() => {
          if (options.mayOffer()) applyTrialState(data?.lawyerTrailStatus)
        }, TRIAL_POPUP_DELAY_MS)
      },
      () => undefined,
    )
  }

  onBeforeUnmount(() => clearTimeout(trialTimer))

  return { giftPopup, giftReceived, offerPopup, onTrialSignal, receiveGift, offerOnShow }
}
