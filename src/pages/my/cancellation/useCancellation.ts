/**
 * Cancelling the account. After a confirmation the server deletes the account; administrators are
 * refused here without asking it. A cancelled account's session ends on this device as at
 * log-out, so the next start does not sign the deleted account back in.
 */
import { ref } from 'vue'
import { accountCancel } from '@/api/common'
import { PAGES } from '@/config/pages'
import { showModal, showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { reLaunch } from '@/shell/navigation'
import { useUserStore } from '@/store/modules/user'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

export const CONFIRM_TEXT = '您的峥嵘律师助手账号将被删除，您确定要注销峥嵘律师助手账号么？'
const ADMINISTRATOR_TEXT = '管理员账号不能注销'
const RELAUNCH_DELAY_MS = 1000

function isAdministrator(): boolean {
  const stored = storage.get('userInfo')
  return typeof stored === 'object' && stored !== null && Boolean(stored.isAdministrator)
}

export function useCancellation() {
  const userStore = useUserStore()
  const isCancelling = ref(false)

  /** The server has ended the session already; only this device's copy of it is left to remove. */
  function endLocalSession(): void {
    userStore.$patch({ token: '', cid: '', userInfo: {} })
    userStore.resetToken()
  }

  async function cancelAccount(): Promise<void> {
    if (isCancelling.value) return
    const answer = await showModal({ title: '提示', content: CONFIRM_TEXT })
    if (!answer.confirm) return
    if (isAdministrator()) {
      showToast({ title: ADMINISTRATOR_TEXT, icon: 'none' })
      return
    }
    isCancelling.value = true
    let msg: string | undefined
    try {
      msg = (await accountCancel()).msg
    } catch {
      isCancelling.value = false
      return // The wrapper's toast; the page stays.
    }
    if (msg) showToast({ title: msg, icon: 'none' })
    endLocalSession()
    setTimeout(() => {
      reLaunch({ url: pageUrl(PAGES.login) }).catch((error: unknown) => devWarn('[cancellation] the sign-in page did not open', error))
    }, RELAUNCH_DELAY_MS)
  }

  return { isCancelling, cancelAccount }
}
