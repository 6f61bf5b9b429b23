/**
 * The SMS code button of the sign-in pages: a slider captcha stands before every code, and the
 * captcha's own check sends the code, so a solved captcha is what starts the wait for the next one.
 */
import { computed } from 'vue'
import type { SliderCaptchaHandle } from '@/components/captcha'
import { showToast } from '@/shell/feedback'
import { define } from '@/utils/define'
import { useCountdown } from './useCountdown'
import { withQuery } from '@/utils/query'

/** How long the button waits before it offers another code. */
export const SMS_CODE_SECONDS = 60

export interface UseSmsCodeOptions {
  /** The phone number the code goes to. */
  account: () => string
  /** The captcha whose check sends the code. */
  captcha: () => SliderCaptchaHandle | null | undefined
  /** The button's text while it waits. */
  countingText: (seconds: number) => string
  /** A toast once the captcha is solved; none when not given. */
  sentToast?: string
}

export function useSmsCode(options: UseSmsCodeOptions) {
  const countdown = useCountdown()
  const isCounting = computed(() => countdown.count.value > 0)
  const codeButtonText = computed(() => (isCounting.value ? options.countingText(countdown.count.value) : '获取验证码'))
  const checkUrl = computed(() => withQuery(`${define.baseURL}/api/oauth/check`, { phoneNum: options.account() }))

  /** Opens the captcha unless the button still waits; the page has checked the number first. */
  function openCaptcha(): void {
    if (isCounting.value) return
    options.captcha()?.open()
  }

  function onCaptchaSuccess(): void {
    countdown.start(SMS_CODE_SECONDS)
    if (options.sentToast !== undefined) showToast({ title: options.sentToast, icon: 'success' })
  }

  return { countdown: countdown.count, isCounting, codeButtonText, checkUrl, openCaptcha, onCaptchaSuccess, stop: countdown.stop }
}
