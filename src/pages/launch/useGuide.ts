/** The guide: three pictures to swipe through; "跳过" completes the first run. */
import { ref } from 'vue'
import { LAUNCH_FLAG_KEY } from '@/app/startup'
import { devWarn } from '@/shell/log'
import { reLaunch } from '@/shell/navigation'
import { setStorageSync } from '@/shell/storage'
import { resources } from '@/utils/resources'

export const ENTRY_PAGE = '/pages/launch/index'

export function useGuide() {
  const pictures = [resources.guide.guide1, resources.guide.guide2, resources.guide.guide3]
  const current = ref(0)
  return {
    pictures,
    current,
    /** The entry page now takes the path of a completed first run. */
    skip() {
      setStorageSync(LAUNCH_FLAG_KEY, true)
      reLaunch({ url: ENTRY_PAGE }).catch((error: unknown) => devWarn('[launch] the entry page did not open', error))
    },
  }
}
