/**
 * The update prompt. It cannot be left by a back step: a forced update must not be skipped,
 * and an optional one is put off only through "暂不更新".
 */
import { computed, ref } from 'vue'
import { LAUNCH_FLAG_KEY, plusDownload } from '@/app/startup'
import { onBackPress, onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { redirectTo, switchTab } from '@/shell/navigation'
import { getStorageSync } from '@/shell/storage'
import { decodeQueryValue } from '@/utils/query'

export const CHAT_TAB = '/pages/chat/chat'
export const LOGIN_PAGE = '/pages/login/index'
export const POLICY_PAGE = '/pages/launch/policy'

/** The package's file name in the download area. */
export function packageFileName(version: string): string {
  return `峥嵘律师助手-v${version}.apk`
}

export function useAndroidUpdate() {
  const forceUpdate = ref('')
  const updateLog = ref('')
  const url = ref('')
  const version = ref('')
  /** The flag's text converts to 0 ("0" or empty): the update may be put off. */
  const canPutOff = computed(() => Number(forceUpdate.value) === 0)

  onLoad((query) => {
    forceUpdate.value = decodeQueryValue(query.forceUpdate)
    updateLog.value = decodeQueryValue(query.updateLog)
    url.value = decodeQueryValue(query.url)
    version.value = decodeQueryValue(query.version)
  })
  onBackPress(() => true)

  function fail(target: string) {
    return (error: unknown) => devWarn(`[update] ${target} did not open`, error)
  }

  return {
    updateLog,
    canPutOff,
    /** Downloads and installs; the prompt stays while that runs. */
    confirm() {
      plusDownload(url.value, packageFileName(version.value))
    },
    putOff() {
      if (!getStorageSync(LAUNCH_FLAG_KEY)) {
        redirectTo({ url: POLICY_PAGE }).catch(fail(POLICY_PAGE))
        return
      }
      if (getStorageSync('token')) switchTab({ url: CHAT_TAB }).catch(fail(CHAT_TAB))
      else redirectTo({ url: LOGIN_PAGE }).catch(fail(LOGIN_PAGE))
    },
  }
}
