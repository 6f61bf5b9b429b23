/**
 * The password change. The policy comes from the system configuration (no strength rules while
 * it is missing); the typed passwords leave the page only as their MD5 hex, and are never
 * logged. Each failed change draws a new `timestamp`, which the server pairs with its captcha.
 * A changed password ends the session: the lawyer signs in again with the new one.
 */
import { computed, reactive, ref } from 'vue'
import { getSystemConfig, updatePassword } from '@/api/common'
import type { PasswordPolicy } from '@/api/types/account'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack, reLaunch } from '@/shell/navigation'
import { useUserStore } from '@/store/modules/user'
import { pageUrl } from '@/utils/query'
import { md5Hex } from '@/utils/tavr/codec'
import { DEFAULT_PASSWORD_POLICY, passwordFormError, readPasswordPolicy, type PasswordForm } from '@/utils/passwordRules'

const drawTimestamp = () => Math.random()

export function useModifyPassword() {
  const userStore = useUserStore()
  const form = reactive<PasswordForm>({ oldPassword: '', password: '', repeatPsd: '' })
  /** The page has no captcha field; the code goes out empty. */
  const code = ref('')
  const timestamp = ref(drawTimestamp())
  const policy = ref<PasswordPolicy>({ ...DEFAULT_PASSWORD_POLICY })
  const isSubmitting = ref(false)

  function newTimestamp(): void {
    timestamp.value = drawTimestamp()
  }

  onLoad(() => {
    newTimestamp()
    getSystemConfig().then(
      ({ data }) => {
        policy.value = readPasswordPolicy(data)
      },
      () => undefined, // The wrapper's toast; the defaults let the form work.
    )
  })

  async function submit(): Promise<void> {
    if (isSubmitting.value) return
    const error = passwordFormError(form, policy.value)
    if (error) {
      showToast({ title: error, icon: 'none' })
      return
    }
    isSubmitting.value = true
    try {
      let msg: string | undefined
      try {
        msg = (await updatePassword({ oldPassword: md5Hex(form.oldPassword), password: md5Hex(form.password), code: code.value, timestamp: timestamp.value })).msg
      } catch {
        newTimestamp()
        return
      }
      if (msg) showToast({ title: msg, icon: 'none' })
      try {
        await userStore.logout()
      } catch {
        return // The wrapper has shown why; the session is still there, so the lawyer stays.
      }
      await reLaunch({ url: pageUrl(PAGES.login) }).catch((error: unknown) => devWarn('[modifyPsd] the sign-in page did not open', error))
    } finally {
      isSubmitting.value = false
    }
  }

  return {
    form,
    policy,
    timestamp,
    /** The captcha picture that goes with `timestamp`; the page does not show it. */
    captchaUrl: computed(() => `/api/file/ImageCode/${timestamp.value}`),
    isSubmitting,
    submit,
    back: () => navigateBack().catch((error: unknown) => devWarn('[modifyPsd] back failed', error)),
  }
}
