/**
 * The My tab: the lawyer's name, avatar and points from the base information (asked again each
 * time the tab shows), the account menu, the partner sign-up, the avatar change, the reward-card
 * scan and the log-out. Nothing of the tab is drawn before the first base information arrived.
 */
import { ref } from 'vue'
import { uploadUserAvatar } from '@/api/account'
import { UpdateAvatar, UserSettingInfo, getCurrentUser, hzhbApply, zrRewardCardDetail } from '@/api/common'
import { FileTransferError, apiUrl } from '@/api/files'
import type { UserBaseInfo, UserInfo } from '@/api/types/user'
import { avatarAddress, openOnTop, pickOnePicture, uploadedPath } from '@/components/account'
import { PAGES } from '@/config/pages'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/feedback'
import { parseJson } from '@/shell/json'
import { onLoad, onShow } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { scanCode } from '@/shell/native/scanner'
import { reLaunch } from '@/shell/navigation'
import { showMessageTabBadge, useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { envelopeMessage } from '@/utils/envelope'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { startFrameSocket } from './frameSocket'

export interface MyMenuEntry {
  text: string
  icon: string
  /** The page opened on top of the tab; none for the entry that opens the partner popup. */
  url?: string
}

const icon = (name: string) => `/static/image/my/${name}.png`

export const MY_MENU: readonly MyMenuEntry[] = [
  { text: '个人信息', icon: icon('userInfo'), url: pageUrl(PAGES.myUserInfo, { majorType: 'Organize' }) },
  { text: '我的订单', icon: icon('order'), url: pageUrl(PAGES.myOrder) },
  { text: '产品介绍', icon: icon('product'), url: pageUrl(PAGES.myProductIntroduction) },
  { text: 'PC端使用流程', icon: icon('pcGuide'), url: pageUrl(PAGES.myPcUserGuide) },
  { text: '合作伙伴报名', icon: icon('partner') },
  { text: '投诉建议', icon: icon('complain'), url: pageUrl(PAGES.myComplain) },
  { text: '设置', icon: icon('settings'), url: pageUrl(PAGES.mySettings) },
]

const CARD_INVALID_TEXT = '卡信息无效'
const AVATAR_CHANGED_TEXT = '头像更换成功'
const AVATAR_FAILED_TEXT = '头像更换失败'
const PARTNER_TOAST_MS = 1000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function readStoredUser(): UserInfo {
  const stored = storage.get('userInfo')
  return isRecord(stored) ? stored : {}
}

/**
 * Log-out keeps a remembered account only where the lawyer asked for it: a record whose
 * "remember" is not set loses its account and password; no record stays no record.
 */
export function forgetAccountUnlessRemembered(): void {
  const stored = storage.get('rememberAccount')
  if (!isRecord(stored) || stored.remember) return
  storage.set('rememberAccount', { ...stored, account: '', password: '', remember: false })
}

/** The scanned text when it is a JSON object, the only form a reward card comes in; else none. */
export function scannedCardText(text: string): string | null {
  try {
    return isRecord(parseJson(text)) ? text : null
  } catch {
    return null
  }
}

export function useMyTab() {
  const userStore = useUserStore()
  const loaded = ref(false)
  const baseInfo = ref<UserBaseInfo>({})
  const avatar = ref('')
  const storedUser = ref<UserInfo>({})
  const partnerOpen = ref(false)
  let latestAsk = 0
  let applying = false
  let changingAvatar = false
  let scanning = false

  onLoad(() => {
    storedUser.value = readStoredUser()
    if (!useChatStore().getSocket) void startFrameSocket()
  })

  onShow(() => {
    showMessageTabBadge()
    void loadBaseInfo()
  })

  /** Only the answer to the latest ask is taken: an earlier one that arrives later is older. */
  async function loadBaseInfo(): Promise<void> {
    const ask = ++latestAsk
    try {
      const { data } = await UserSettingInfo()
      if (ask !== latestAsk) return
      baseInfo.value = isRecord(data) ? data : {}
      avatar.value = avatarAddress(baseInfo.value.avatar)
      loaded.value = true
    } catch {
      // The request wrapper has shown the failure; the tab stays as it was.
    }
  }

  function openEntry(entry: MyMenuEntry): void {
    if (entry.url) void openOnTop(entry.url)
    else partnerOpen.value = true
  }

  async function confirmPartner(): Promise<void> {
    if (applying) return
    applying = true
    try {
      const { msg } = await hzhbApply()
      partnerOpen.value = false
      if (msg) showToast({ title: msg, icon: 'none', duration: PARTNER_TOAST_MS })
    } catch {
      // The wrapper's toast; the popup stays open for another try.
    } finally {
      applying = false
    }
  }

  /**
   * The stored record is replaced by the server's, except for what the sign-in put there from
   * elsewhere: the law firm's name (from the lawyer profile) and the first-login flag.
   */
  async function reloadStoredUser(): Promise<void> {
    try {
      const { data } = await getCurrentUser()
      const fresh = data?.userInfo
      if (!isRecord(fresh)) return
      const before = readStoredUser()
      const next: UserInfo = { ...fresh }
      if (before.organizeName) next.organizeName = before.organizeName
      if ('firstLogin' in before) next.firstLogin = before.firstLogin
      userStore.setUserInfo(next)
      storedUser.value = next
    } catch {
      // The wrapper has shown it; the new avatar is on the server and shows on the next load.
    }
  }

  async function changeAvatar(): Promise<void> {
    if (changingAvatar) return
    changingAvatar = true
    try {
      const picture = await pickOnePicture()
      if (!picture) return
      let uploaded
      showLoading({ title: '上传中' })
      try {
        uploaded = (await uploadUserAvatar({ file: picture.file, fileName: picture.name })).data
      } catch (error) {
        const refusal = error instanceof FileTransferError ? envelopeMessage(error.envelope) : undefined
        showToast({ title: refusal ?? AVATAR_FAILED_TEXT, icon: 'none' })
        return
      } finally {
        hideLoading()
      }
      if (!uploaded?.name) {
        showToast({ title: AVATAR_FAILED_TEXT, icon: 'none' })
        return
      }
      try {
        await UpdateAvatar(uploaded.name)
      } catch {
        return
      }
      showToast({ title: AVATAR_CHANGED_TEXT, icon: 'none' })
      const path = uploadedPath(uploaded)
      if (path) avatar.value = apiUrl(path)
      void reloadStoredUser()
    } finally {
      changingAvatar = false
    }
  }

  async function scanRewardCard(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      let text: string
      try {
        text = (await scanCode()).result
      } catch {
        return
      }
      // The card goes to the server exactly as the code holds it, long ids and all.
      const card = scannedCardText(text)
      if (card === null) {
        showToast({ title: CARD_INVALID_TEXT, icon: 'none' })
        return
      }
      let answer: unknown
      try {
        answer = (await zrRewardCardDetail(card)).data
      } catch {
        return
      }
      if (!isRecord(answer)) {
        showToast({ title: CARD_INVALID_TEXT, icon: 'none' })
        return
      }
      await openOnTop(pageUrl(PAGES.myScanResult, { type: 'awardCard', result: JSON.stringify(answer) }))
    } finally {
      scanning = false
    }
  }

  async function logout(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定退出当前账号吗？' })
    if (!answer.confirm) return
    userStore.logout().then(
      () => reLaunch({ url: pageUrl(PAGES.login) }).catch((error: unknown) => devWarn('[my] the sign-in page did not open', error)),
      () => undefined, // The wrapper has shown why; the lawyer stays on the tab.
    )
    forgetAccountUnlessRemembered()
  }

  return {
    loaded,
    baseInfo,
    avatar,
    storedUser,
    menu: MY_MENU,
    partnerOpen,
    openEntry,
    closePartner: () => {
      partnerOpen.value = false
    },
    confirmPartner,
    changeAvatar,
    scanRewardCard,
    logout,
  }
}
