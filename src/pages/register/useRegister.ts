/**
 * Registration of a lawyer account: phone number, an SMS code sent once a slider captcha is
 * solved, and a password that the server receives as typed. The invite code that install
 * attribution stored goes along without being shown. The page does not sign in.
 */
import { reactive, ref } from 'vue'
import { getConfig, lawyerRegister } from '@/api/common'
import type { SliderCaptchaHandle } from '@/components/captcha'
import { readAppBrand } from '@/components/login/appBrand'
import { readCopyright } from '@/components/login/copyright'
import { firstError, isPhone, required, ticked, type FieldRule } from '@/components/login/formRules'
import { openTicketPage, requestNavigation } from '@/components/login/routes'
import { useLoginConfig } from '@/components/login/useLoginConfig'
import { useSmsCode } from '@/components/login/useSmsCode'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { define } from '@/utils/define'
import { PAGES } from '@/config/pages'
import { decodeQueryValue, pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

export const CAPTCHA_PICTURE_URL = `${define.baseURL}/api/oauth/genCaptcha`

export interface RegisterForm {
  account: string
  verifyCode: string
  password: string
  oncePassword: string
  agree: boolean
  /** The install channel's invite code, as the text of its hidden field; never shown. */
  inviteCode: string
}

export const registerRules: readonly FieldRule<RegisterForm>[] = [
  { field: 'account', message: '请输入账号', test: required },
  { field: 'verifyCode', message: '请输入短信验证码', test: required },
  { field: 'password', message: '请输入密码', test: required },
  { field: 'oncePassword', message: '请再次输入密码', test: required },
  { field: 'agree', message: '请同意用户协议和隐私政策', test: ticked },
]

function storedInviteCode(): string {
  const code = storage.get('channelCode')
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

export interface UseRegisterOptions {
  /** The captcha whose check sends the SMS code. */
  captcha: () => SliderCaptchaHandle | null | undefined
}

export function useRegister(options: UseRegisterOptions) {
  const form = reactive<RegisterForm>({ account: '', verifyCode: '', password: '', oncePassword: '', agree: false, inviteCode: storedInviteCode() })
  const loading = ref(false)
  const copyright = ref(readCopyright())
  const brand = ref(readAppBrand())
  // The single-sign-on button is the page's one action in that mode; it shares the busy state.
  const config = useLoginConfig({ busy: loading })
  const sms = useSmsCode({
    account: () => form.account,
    captcha: options.captcha,
    countingText: (seconds) => `${seconds}秒后重新获取`,
    sentToast: '验证码发送成功',
  })

  function validateField(field: keyof RegisterForm & string): boolean {
    const error = firstError(form, registerRules, field)
    if (error) showToast({ title: error, icon: 'none' })
    return error === null
  }

  /** Nothing on the page depends on the answer; an empty field asks nothing. */
  function runCodeConfig(): void {
    if (form.account) getConfig(form.account).catch(() => undefined)
  }

  function requestCode(): void {
    if (!isPhone(form.account)) {
      showToast({ title: '请输入正确的手机号码', icon: 'none' })
      return
    }
    sms.openCaptcha()
  }

  function onCaptchaClose(): void {
    loading.value = false
  }

  async function submit(): Promise<void> {
    if (loading.value) return
    const error = firstError(form, registerRules)
    if (form.password !== form.oncePassword) {
      showToast({ title: '两次密码不一致，请确认密码', icon: 'error', position: 'top' })
      return
    }
    if (!form.verifyCode) {
      showToast({ title: '请输入短信验证码', icon: 'error', position: 'top' })
      return
    }
    if (error) {
      showToast({ title: error, icon: 'none' })
      return
    }
    loading.value = true
    try {
      await lawyerRegister({
        account: form.account,
        password: form.password,
        verifyCode: form.verifyCode,
        inviteCode: form.inviteCode,
        code: form.inviteCode,
      })
    } catch {
      loading.value = false
      return
    }
    showToast({ title: '账号注册成功', icon: 'success', position: 'top' })
    // The registration page stays busy underneath the fresh sign-in page.
    void requestNavigation(navigateTo({ url: pageUrl(PAGES.login) }), pageUrl(PAGES.login))
  }

  function backToLogin(): void {
    void requestNavigation(navigateBack(), 'navigateBack')
  }

  onLoad((query) => {
    if (query.TAVR_TICKET !== undefined) void openTicketPage(decodeQueryValue(query.TAVR_TICKET))
    copyright.value = readCopyright()
    brand.value = readAppBrand()
    void config.load()
    form.password = ''
  })

  return {
    form,
    loading,
    copyright,
    brand,
    config,
    countdown: sms.countdown,
    isCounting: sms.isCounting,
    codeButtonText: sms.codeButtonText,
    checkUrl: sms.checkUrl,
    pictureUrl: CAPTCHA_PICTURE_URL,
    validateField,
    runCodeConfig,
    requestCode,
    onCaptchaSuccess: sms.onCaptchaSuccess,
    onCaptchaClose,
    submit,
    backToLogin,
  }
}
