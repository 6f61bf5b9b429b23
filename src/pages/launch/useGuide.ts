/** The guide: three pictures to swipe through; "跳过" completes the first run. */
import { ref } from 'vue'
import { devWarn } from '@/shell/log'
import { reLaunch } from '@/shell/navigation'
import { resources } from '@/utils/resources'
import { PAGES } from '@/config/pages'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

export function useGuide() {
  const pictures = [resources.guide.guide1, resources.guide.guide2, resources.guide.guide3]
  const current = ref(0)
  return {
    pictures,
    current,
    /** The entry page now takes the path of a completed first run. */
    skip() {
      storage.set('launchFlag', true)
      reLaunch({ url: pageUrl(PAGES.launch) }).catch((error: unknown) => devWarn('[launch] the entry page did not open', error))
    },
  }
}
