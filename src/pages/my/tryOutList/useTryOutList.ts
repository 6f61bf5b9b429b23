/**
 * Free-trial invitations: the list (asked for on opening, at every pull and after a new
 * invitation was shared), the add popup with the account test, and the WeChat share of an
 * invitation's landing page, for a new invitation or again for one not yet taken.
 */
import { ref } from 'vue'
import { getTryOutList, sendTrail } from '@/api/account'
import type { ZrLawyerTrial } from '@/api/types/account'
import { minuteText, useRefreshedList } from '@/components/account'
import { SHARE_THUMBNAIL, shareWebPageTo, toastShareOutcome } from '@/components/sharing'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { define } from '@/utils/define'
import { withQuery } from '@/utils/query'

export const TRIAL_SHARE_TITLE = '24 小时全功能免费体验等你来领!'
export const TRIAL_SHARE_SUMMARY = '点击领取限时福利'
const TOAST_MS = 500
const LAWYER_ACCOUNT = /^1[3-9]\d{9}$/

/** The hosted landing page of an invitation, outside the app. */
export function trialLandingLink(id: string): string {
  return withQuery(`${define.baseURL}/qthtml/limitedTimeOffer/index.html`, { trailId: id })
}

/** The account to send to, without blanks around it, or the message that stops the send. */
export function checkLawyerAccount(text: string): { phone: string } | { message: string } {
  if (text === '') return { message: '请输入律师账号' }
  const phone = text.trim()
  return LAWYER_ACCOUNT.test(phone) ? { phone } : { message: '请输入正确的律师账号' }
}

export const TRIAL_PICTURES: Readonly<Record<number, string>> = {
  10: '/static/image/trial/unreceived.png',
  20: '/static/image/trial/received.png',
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function useTryOutList() {
  const { rows: trials, loaded, refreshing, refresh } = useRefreshedList<ZrLawyerTrial>(getTryOutList)
  const popupOpen = ref(false)
  const account = ref('')
  const isSending = ref(false)

  onLoad(() => void refresh())

  /** The account test, with its toast; the phone to send to when it passes. */
  function testedPhone(): string | null {
    const checked = checkLawyerAccount(account.value)
    if ('message' in checked) {
      showToast({ title: checked.message, icon: 'none', duration: TOAST_MS })
      return null
    }
    return checked.phone
  }

  function shareTrial(id: string): Promise<boolean> {
    return shareWebPageTo('WXSceneSession', { title: TRIAL_SHARE_TITLE, summary: TRIAL_SHARE_SUMMARY, imageUrl: SHARE_THUMBNAIL, href: trialLandingLink(id) }).then((sent) => {
      toastShareOutcome(sent)
      return sent
    })
  }

  async function confirmSend(): Promise<void> {
    if (isSending.value) return
    const phone = testedPhone()
    if (phone === null) return
    isSending.value = true
    let created: ZrLawyerTrial | null
    try {
      created = (await sendTrail(phone)).data
    } catch {
      return // The wrapper's toast; the popup stays with the typed number.
    } finally {
      isSending.value = false
    }
    account.value = ''
    popupOpen.value = false
    if (await shareTrial(text(created?.id))) void refresh()
  }

  /** Shares an invitation not yet taken again; its number goes into the popup's field. */
  async function sendAgain(trial: ZrLawyerTrial): Promise<void> {
    account.value = text(trial.receiveUserPhone)
    if (testedPhone() === null) return
    await shareTrial(text(trial.id))
  }

  return {
    trials,
    loaded,
    refreshing,
    refresh: () => void refresh(),
    popupOpen,
    account,
    isSending,
    confirmSend,
    sendAgain,
    openPopup: () => (popupOpen.value = true),
    closePopup: () => (popupOpen.value = false),
    pictureOf: (status: unknown) => TRIAL_PICTURES[Number(status)],
    minuteText,
    back: () => navigateBack().catch(() => undefined),
  }
}
