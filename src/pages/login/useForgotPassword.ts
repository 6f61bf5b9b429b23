/**
 * The forgotten-password dialog: an SMS code sent once a slider captcha is solved, then the new
 * password, which travels as its bare MD5 hex.
 */
import { reactive, ref } from 'vue'
import { forgetPassword } from '@/api/common'
import type { SliderCaptchaHandle } from '@/components/captcha'
import { firstError, isPhone, required, type FieldRule } from '@/components/login/formRules'
import { useSmsCode } from '@/components/login/useSmsCode'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { md5Hex } from '@/utils/tavr/codec'
import { CLIENT_TYPE } from './useLogin'

/**
 * How long the loading box stays up after the server has already accepted the new password.
 */
const PROCESSING_MS = 1000

export interface ForgotForm {
  account: string
  phoneCode: string
  password: string
  confirmPassword: string
  sysType: string
  timestamp: string
}

/**
 * A test also receives the whole form, so the last rule compares against `password` as it is at
 * that moment: `abc1` confirmed as `abc2` fails.
 */
export const forgotRules: readonly FieldRule<ForgotForm>[] = [
  { field: 'account', message: '请输入手机号', test: required },
  { field: 'account', message: '手机号格式不正确', test: isPhone },
  { field: 'phoneCode', message: '请输入短信验证码', test: required },
  { field: 'password', message: '请输入新密码', test: required },
  { field: 'confirmPassword', message: '请再次输入密码', test: required },
  { field: 'confirmPassword', message: '两次输入的密码不一致', test: (value, form) => value === form.password },
]

/**
 * Builds a new object per call, so typing into the form never alters the blank values.
 */
function emptyForm(): ForgotForm {
  return { account: '', phoneCode: '', password: '', confirmPassword: '', sysType: CLIENT_TYPE, timestamp: '123' }
}

export interface UseForgotPasswordOptions {
  /** The forgotten-password captcha; its check sends the SMS code. */
  captcha: () => SliderCaptchaHandle | null | undefined
}

export function useForgotPassword(options: UseForgotPasswordOptions) {
  const show = ref(false)
  const form = reactive<ForgotForm>(emptyForm())
  // The account is passed as a getter and read when needed, not frozen as the empty text it is at
  // setup. With 30 seconds left the button reads `30s后重发`.
  const sms = useSmsCode({ account: () => form.account, captcha: options.captcha, countingText: (seconds) => `${seconds}s后重发` })
  const submitting = ref(false)

  function open(): void {
    // Copies into the existing reactive object; replacing it would cut off the template and the
    // getter given to `useSmsCode`.
    Object.assign(form, emptyForm())
    show.value = true
  }

  function cancel(): void {
    show.value = false
    sms.stop()
  }

  function validateField(field: keyof ForgotForm & string): boolean {
    // Looks at the rules of one field only. A password changed after its confirmation was checked
    // is caught by the full check in `submit`.
    const error = firstError(form, forgotRules, field)
    if (error) showToast({ title: error, icon: 'none' })
    return error === null
  }

  function requestCode(): void {
    // While the countdown runs, a tap is ignored without a message.
    if (sms.isCounting.value) return
    if (!form.account) {
      showToast({ title: '请输入手机号', icon: 'none' })
      return
    }
    if (!isPhone(form.account)) {
      showToast({ title: '请输入正确的手机号', icon: 'none' })
      return
    }
    sms.openCaptcha()
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const error = firstError(form, forgotRules)
    if (error) {
      showToast({ title: error, icon: 'none' })
      return
    }
    // Set before the first await, so a second tap during the request returns at the guard above.
    submitting.value = true
    try {
      await forgetPassword({
        account: form.account,
        password: md5Hex(form.password),
        phoneCode: form.phoneCode,
        sysType: form.sysType,
        timestamp: form.timestamp,
      })
    } catch {
      // Released at once on failure; the dialog stays open with its input for another try.
      submitting.value = false
      showToast({ title: '操作失败', icon: 'none' })
      return
    }
    showLoading({ title: '处理中...' })
    // The timer isn't awaited, so `submit` resolves before the dialog closes. `submitting` stays
    // true until it fires, which blocks a second reset during that second.
    setTimeout(() => {
      hideLoading()
      submitting.value = false
      showToast({ title: '密码重置成功', icon: 'success' })
      show.value = false
    }, PROCESSING_MS)
  }

  return {
    show,
    form,
    countdown: sms.countdown,
    codeButtonText: sms.codeButtonText,
    codeButtonDisabled: sms.isCounting,
    checkUrl: sms.checkUrl,
    open,
    cancel,
    validateField,
    requestCode,
    onCaptchaSuccess: sms.onCaptchaSuccess,
    submit,
  }
}
