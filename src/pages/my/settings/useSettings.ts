/**
 * The settings list. The entries of the points red envelopes and the free trials show until the
 * server says they are hidden, and stay when it cannot be asked. The agreement, the privacy policy
 * and the account deletion are hosted pages, opened in the app's web view.
 */
import { computed, ref } from 'vue'
import { hiddenRedEnvelopeEntry } from '@/api/common'
import type { UserInfo } from '@/api/types/user'
import { openOnTop } from '@/components/account'
import { PAGES } from '@/config/pages'
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { pageUrl } from '@/utils/query'
import { resources } from '@/utils/resources'
import { getToken } from '@/utils/session'
import { storage } from '@/utils/storage'
import { deleteAccountUrl } from './deleteAccount'

export interface SettingsEntry {
  text: string
  open: () => void
}

/** Opens a hosted page in the web view under `title`. */
function openHosted(address: string, title: string): void {
  void openOnTop(pageUrl(PAGES.webview, { url: address, title }))
}

function storedUser(): UserInfo {
  const stored = storage.get('userInfo')
  return typeof stored === 'object' && stored !== null ? stored : {}
}

export function useSettings() {
  /** The server's answer; empty until it came, and for ever when it failed. */
  const isHidden = ref<unknown>('')

  onLoad(() => {
    hiddenRedEnvelopeEntry().then(
      ({ data }) => {
        isHidden.value = data?.isHidden
      },
      () => undefined, // The wrapper's toast; both entries stay.
    )
  })

  const fixed: SettingsEntry[] = [
    { text: '修改密码', open: () => void openOnTop(pageUrl(PAGES.myModifyPsd)) },
    { text: '联系我们', open: () => void openOnTop(pageUrl(PAGES.myContactUs)) },
    { text: '关于平台', open: () => void openOnTop(pageUrl(PAGES.myAbouts)) },
    { text: '用户协议', open: () => openHosted(resources.userAgreement, '用户协议') },
    { text: '隐私政策', open: () => openHosted(resources.privacyPolicy, '隐私政策') },
    { text: '注销账号', open: () => openHosted(deleteAccountUrl(storedUser(), getToken()), '注销账号') },
  ]
  const optional: SettingsEntry[] = [
    { text: '积分红包', open: () => void openOnTop(pageUrl(PAGES.myRedEnvelopeList)) },
    { text: '免费试用', open: () => void openOnTop(pageUrl(PAGES.myTryOutList)) },
  ]

  return {
    isHidden,
    entries: computed(() => (isHidden.value === true ? fixed : [...fixed, ...optional])),
    back: () => navigateBack().catch((error: unknown) => devWarn('[settings] back failed', error)),
  }
}
