/** The sign-in page: its parts, and the order in which it sets itself up on load. */
import { ref } from 'vue'
import { unregistAliyunPushAlias } from '@/app/startup'
import type { SliderCaptchaHandle } from '@/components/captcha'
import { readAppBrand } from '@/components/login/appBrand'
import { readCopyright } from '@/components/login/copyright'
import { openTicketPage, requestNavigation } from '@/components/login/routes'
import { useLoginConfig } from '@/components/login/useLoginConfig'
import { onLoad } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/navigation'
import { define } from '@/utils/define'
import { useForgotPassword } from './useForgotPassword'
import { useLogin } from './useLogin'
import { useSocialLogin } from './useSocialLogin'
import { PAGES } from '@/config/pages'
import { decodeQueryValue, pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

export const CAPTCHA_PICTURE_URL = `${define.baseURL}/api/oauth/genCaptcha`

export interface UseLoginPageOptions {
  loginCaptcha: () => SliderCaptchaHandle | null | undefined
  forgotCaptcha: () => SliderCaptchaHandle | null | undefined
}

export function useLoginPage(options: UseLoginPageOptions) {
  const copyright = ref(readCopyright())
  const brand = ref(readAppBrand())
  const signIn = useLogin({ captcha: options.loginCaptcha })
  // One busy state for every way of signing in: while one runs, a tap on another is ignored.
  const config = useLoginConfig({ busy: signIn.loading })
  const forgot = useForgotPassword({ captcha: options.forgotCaptcha })
  const social = useSocialLogin({ busy: signIn.loading })

  onLoad((query) => {
    // A device that shows the sign-in page no longer receives pushes for the last account.
    unregistAliyunPushAlias()
    if (query.TAVR_TICKET !== undefined) void openTicketPage(decodeQueryValue(query.TAVR_TICKET))
    const pending = storage.get('ssoTicket')
    signIn.ssoTicket.value = typeof pending === 'string' ? pending : ''
    copyright.value = readCopyright()
    brand.value = readAppBrand()
    signIn.newTimestamp()
    void config.load()
    signIn.form.password = ''
    if (query.data !== undefined) social.openChooserFromQuery(query.data)
    signIn.applyRemembered()
  })

  function openRegister(): void {
    void requestNavigation(navigateTo({ url: pageUrl(PAGES.register) }), pageUrl(PAGES.register))
  }

  return { copyright, brand, config, signIn, forgot, social, openRegister, pictureUrl: CAPTCHA_PICTURE_URL }
}
