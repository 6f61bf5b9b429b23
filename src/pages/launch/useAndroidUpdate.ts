/**
 * The update prompt. It cannot be left by a back step: a forced update must not be skipped,
 * and an optional one is put off only through "暂不更新".
 */
import { computed, ref } from 'vue'
import { plusDownload } from '@/app/download'
import { onBackPress, onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { redirectTo } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'
import { PAGES } from '@/config/pages'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { goOn } from './useLaunchEntry'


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
      if (!storage.get('launchFlag')) {
        redirectTo({ url: pageUrl(PAGES.launchPolicy) }).catch(fail(PAGES.launchPolicy))
        return
      }
      void goOn()
    },
  }
}
