/** The policy page: the agreements open in the phone's browser; accepting starts push. */
import { initAliyunPush } from '@/app/startup'
import { devWarn } from '@/shell/log'
import { redirectTo } from '@/shell/navigation'
import { quit } from '@/shell/native/app'
import { openURL } from '@/shell/native/browser'
import { resources } from '@/utils/resources'
import { PAGES } from '@/config/pages'
import { pageUrl } from '@/utils/query'

export function usePolicy() {
  return {
    openUserAgreement: () => openURL(resources.userAgreement),
    openPrivacyPolicy: () => openURL(resources.privacyPolicy),
    /** Leaves the app; on iOS too the app ends itself. */
    refuse: () => quit(),
    accept() {
      initAliyunPush()
      redirectTo({ url: pageUrl(PAGES.launchGuide) }).catch((error: unknown) => devWarn('[launch] the guide did not open', error))
    },
  }
}
