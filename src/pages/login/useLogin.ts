/**
 * The password sign-in: form rules, the password transform, the captcha road, the remembered
 * account and the finish that stores the session. Neither the typed password nor its transform
 * is ever written to the log; the captcha's check address carries the transform, so it is not
 * logged either.
 */
import { nextTick, reactive, ref } from 'vue'
import { getConfig, judgeNeedCode, login } from '@/api/common'
import { registAliyunPushAlias } from '@/app/startup'
import type { CaptchaSuccess, SliderCaptchaHandle } from '@/components/captcha'
import { firstError, required, ticked, type FieldRule } from '@/components/login/formRules'
import { FIRST_LOGIN_PROFILE_URL, isFirstLogin, requestNavigation } from '@/components/login/routes'
import { showToast } from '@/shell/feedback'
import { getPushClientId } from '@/shell/native/push'
import { reLaunch } from '@/shell/navigation'
import { useUserStore } from '@/store/modules/user'
import { define } from '@/utils/define'
import { aesEncryption, md5Hex } from '@/utils/tavr/codec'
import { PAGES } from '@/config/pages'
import { pageUrl, withQuery } from '@/utils/query'
import { storage } from '@/utils/storage'
import type { RememberedAccount } from '@/config/storageKeys'

export type { RememberedAccount }

export const CLIENT_TYPE = '律师端'
const FAILED_TOAST_MS = 800
const DEFAULT_CODE_LENGTH = 4

export interface LoginForm {
  account: string
  password: string
  /** The page shows no image code; always sent empty. */
  code: string
  origin: 'password'
  agree: boolean
}

export const loginRules: readonly FieldRule<LoginForm>[] = [
  { field: 'account', message: '请输入手机号', test: required },
  { field: 'password', message: '请输入密码', test: required },
  { field: 'agree', message: '请同意用户协议和隐私政策', test: ticked },
]

/** What every sign-in request carries as `password`: hex AES of the password's MD5 hex. */
export function transformPassword(typed: string): string {
  return aesEncryption.encrypt(md5Hex(typed))
}

/** The sign-in captcha's check address: the captcha's check signs in with these fields. */
export function captchaLoginUrl(account: string, password: string): string {
  return withQuery(`${define.baseURL}/api/oauth/checkCaptchaLogin`, {
    account,
    password,
    origin: 'password',
    grant_type: 'password',
    clientType: CLIENT_TYPE,
  })
}

export function readRemembered(): RememberedAccount {
  const stored = storage.get('rememberAccount') as Partial<RememberedAccount> | ''
  if (typeof stored !== 'object' || stored === null) return { remember: false, account: '', password: '' }
  return {
    remember: stored.remember === true,
    account: typeof stored.account === 'string' ? stored.account : '',
    password: typeof stored.password === 'string' ? stored.password : '',
  }
}

function decryptOrEmpty(hex: string): string {
  if (!hex) return ''
  try {
    return aesEncryption.decrypt(hex)
  } catch {
    return ''
  }
}

const drawTimestamp = () => Math.random()

/** A text written for the lawyer: every message the server or the wrapper means to show is Chinese. */
function isLawyerText(value: unknown): value is string {
  return typeof value === 'string' && /[\u4e00-\u9fff]/.test(value)
}

export interface UseLoginOptions {
  /** The sign-in captcha instance. */
  captcha: () => SliderCaptchaHandle | null | undefined
}

export function useLogin(options: UseLoginOptions) {
  const form = reactive<LoginForm>({ account: '', password: '', code: '', origin: 'password', agree: false })
  const remember = ref(false)
  const loading = ref(false)
  const timestamp = ref(drawTimestamp())
  const codeLength = ref(DEFAULT_CODE_LENGTH)
  /** A pending binding ticket of an outside account, sent with every password sign-in. */
  const ssoTicket = ref('')
  /** Set when the captcha opens, from the form as it is then. */
  const captchaCheckUrl = ref('')

  function newTimestamp(): void {
    timestamp.value = drawTimestamp()
  }

  /** The rule of one field, checked when the field is left; its message goes to a toast. */
  function validateField(field: keyof LoginForm & string): boolean {
    const error = firstError(form, loginRules, field)
    if (error) showToast({ title: error, icon: 'none' })
    return error === null
  }

  /**
   * Asks whether the account's form wants a verification code; when it does, takes the code's
   * length and draws a new timestamp. An empty account asks nothing: there is no account to
   * look up, and the server would only answer with an error.
   */
  async function runCodeConfig(account: string): Promise<void> {
    if (!account) return
    try {
      const { data } = await getConfig(account)
      if (data?.enableVerificationCode) {
        codeLength.value = typeof data.verificationCodeNumber === 'number' ? data.verificationCodeNumber : DEFAULT_CODE_LENGTH
        newTimestamp()
      }
    } catch {
      // The request wrapper has shown the failure; nothing on the page depends on the answer.
    }
  }

  function storeRemembered(): void {
    if (!remember.value) return
    const record: RememberedAccount = {
      remember: true,
      account: aesEncryption.encrypt(form.account),
      password: aesEncryption.encrypt(form.password),
    }
    storage.set('rememberAccount', record)
  }

  /** Ticking or unticking keeps the stored account and password; only the flag changes. */
  function onRememberChange(value: boolean): void {
    remember.value = value
    const record = readRemembered()
    record.remember = value
    storage.set('rememberAccount', record)
  }

  /** Fills the form from the remembered account when it is to be remembered. */
  function applyRemembered(): void {
    const record = readRemembered()
    remember.value = record.remember
    if (!record.remember) return
    form.account = decryptOrEmpty(record.account)
    form.password = decryptOrEmpty(record.password)
  }

  /**
   * The session starts: token stored, account remembered, the user record loading, and the chat
   * tab requested at once; the push alias is bound only once the record is there.
   */
  function finish(token: string): void {
    const user = useUserStore()
    user.setToken(token)
    storeRemembered()
    user.getCurrentUser().then(
      (record) => {
        registAliyunPushAlias(`pro-${record.userId}`)
        loading.value = false
        // A lawyer signing in for the first time fills in the profile before anything else.
        if (isFirstLogin(record)) void requestNavigation(reLaunch({ url: FIRST_LOGIN_PROFILE_URL }), FIRST_LOGIN_PROFILE_URL)
      },
      () => {
        // The user store has shown why and opens the sign-in page again.
        loading.value = false
      },
    )
    void requestNavigation(reLaunch({ url: pageUrl(PAGES.chatTab) }), pageUrl(PAGES.chatTab))
  }

  function failed(rejection: unknown): void {
    void runCodeConfig(form.account)
    form.code = ''
    newTimestamp()
    loading.value = false
    // What the call rejected with, briefly, when it is a text for the lawyer; the shell's
    // technical text (an HTTP status) or a missing reply leave the wrapper's own toast standing.
    if (isLawyerText(rejection)) showToast({ title: rejection, icon: 'none', duration: FAILED_TOAST_MS })
  }

  async function submit(): Promise<void> {
    if (loading.value) return
    const error = firstError(form, loginRules)
    if (error) {
      showToast({ title: error, icon: 'none' })
      return
    }
    loading.value = true
    const account = form.account
    const password = transformPassword(form.password)
    const fields: Record<string, unknown> = {
      account,
      password,
      timestamp: timestamp.value,
      code: form.code,
      origin: form.origin,
      tavr_ticket: ssoTicket.value,
      grant_type: 'password',
      clientType: CLIENT_TYPE,
    }
    let needsCaptcha: boolean
    try {
      const { data } = await judgeNeedCode(account)
      needsCaptcha = data?.enableVerificationCode === 1
    } catch {
      loading.value = false
      return
    }
    if (needsCaptcha) {
      captchaCheckUrl.value = captchaLoginUrl(account, password)
      await nextTick()
      options.captcha()?.open()
      return
    }
    fields.clientId = getPushClientId()
    try {
      const { data } = await login(fields)
      const token = data?.token
      if (typeof token !== 'string' || token === '') throw '登录失败'
      finish(token)
    } catch (rejection) {
      failed(rejection)
    }
  }

  function onCaptchaSuccess(payload: CaptchaSuccess): void {
    const result = payload?.result as { msg?: unknown; data?: { token?: unknown } | null } | null | undefined
    const token = result?.data?.token
    if (typeof token === 'string' && token !== '') {
      finish(token)
      return
    }
    loading.value = false
    if (result !== undefined && result !== null) {
      showToast({ title: typeof result.msg === 'string' && result.msg ? result.msg : '登录失败', icon: 'none' })
    }
  }

  function onCaptchaClose(): void {
    loading.value = false
  }

  return {
    form,
    remember,
    loading,
    timestamp,
    codeLength,
    ssoTicket,
    captchaCheckUrl,
    newTimestamp,
    validateField,
    runCodeConfig,
    onRememberChange,
    applyRemembered,
    submit,
    onCaptchaSuccess,
    onCaptchaClose,
  }
}
