/**
 * The forced change of an initial password on the application tab. The policy is the system
 * configuration's; fields are checked when they lose the focus and all of them, in order, on
 * save. Passwords leave the page only as their MD5 hex and are never logged; the captcha is the
 * picture drawn for a random `timestamp`, renewed on a tap and after every refused change. A
 * changed password ends the session and the sign-in page replaces every page.
 */
import { computed, reactive, ref } from 'vue'
import { getSystemConfig, updatePassword } from '@/api/common'
import { apiUrl } from '@/api/files'
import type { PasswordPolicy } from '@/api/types/account'
import type { UserInfo } from '@/api/types/user'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { reLaunch } from '@/shell/navigation'
import { useUserStore } from '@/store/modules/user'
import { DEFAULT_PASSWORD_POLICY, passwordFieldError, readPasswordPolicy, type PasswordField } from '@/utils/passwordRules'
import { pageUrl } from '@/utils/query'
import { md5Hex } from '@/utils/tavr/codec'

export const CODE_REQUIRED_TEXT = '验证码不能为空'

export type PasswordChangeField = PasswordField | 'code'

const FIELDS: readonly PasswordChangeField[] = ['oldPassword', 'password', 'repeatPsd', 'code']

const drawTimestamp = () => Math.random()

/** Whether the user must change an initial password: never changed, and the system asks for it. */
export function mustChangePassword(user: UserInfo | null | undefined, config: unknown): boolean {
  const changed = user?.changePasswordDate
  const mandatory = typeof config === 'object' && config !== null ? (config as Record<string, unknown>).mandatoryModificationOfInitialPassword : undefined
  return (changed === undefined || changed === null || changed === '') && Number(mandatory) === 1
}

export function usePasswordChange() {
  const userStore = useUserStore()
  const passwordShow = ref(false)
  const form = reactive({ oldPassword: '', password: '', repeatPsd: '', code: '' })
  const timestamp = ref(drawTimestamp())
  const policy = ref<PasswordPolicy>({ ...DEFAULT_PASSWORD_POLICY })
  const isSubmitting = ref(false)
  let configGeneration = 0

  function newCaptcha(): void {
    timestamp.value = drawTimestamp()
  }

  /** Reads the policy, and opens the popup when `user` still has to change the initial password. */
  function checkPolicy(user: UserInfo): void {
    const mine = ++configGeneration
    getSystemConfig().then(
      ({ data }) => {
        if (mine !== configGeneration) return
        if (mustChangePassword(user, data)) passwordShow.value = true
        policy.value = readPasswordPolicy(data)
      },
      () => undefined, // The request wrapper has told the user; the defaults let the form work.
    )
  }

  function fieldError(field: PasswordChangeField): string | null {
    if (field === 'code') return form.code === '' ? CODE_REQUIRED_TEXT : null
    return passwordFieldError(field, form, policy.value)
  }

  /** A field lost the focus. */
  function checkField(field: PasswordChangeField): void {
    const error = fieldError(field)
    if (error) showToast({ title: error, icon: 'none' })
  }

  async function submit(): Promise<void> {
    if (isSubmitting.value) return
    for (const field of FIELDS) {
      const error = fieldError(field)
      if (error) {
        showToast({ title: error, icon: 'none' })
        return
      }
    }
    isSubmitting.value = true
    try {
      try {
        await updatePassword({ oldPassword: md5Hex(form.oldPassword), password: md5Hex(form.password), code: form.code, timestamp: timestamp.value })
      } catch {
        newCaptcha()
        form.code = ''
        return
      }
      try {
        await userStore.logout()
      } catch {
        return // The wrapper has said why; the session is still there, so nothing changes.
      }
      passwordShow.value = false
      await reLaunch({ url: pageUrl(PAGES.login) }).catch((error: unknown) => devWarn('[apply] the sign-in page did not open', error))
    } finally {
      isSubmitting.value = false
    }
  }

  return {
    passwordShow,
    form,
    timestamp,
    policy,
    captchaUrl: computed(() => apiUrl(`/api/file/ImageCode/${timestamp.value}`)),
    isSubmitting,
    newCaptcha,
    checkPolicy,
    checkField,
    submit,
    closePassword: () => (passwordShow.value = false),
  }
}
