/**
 * The rules of a new password under the system's password policy, and the reading of the policy
 * out of the system configuration. The fields are tested in the order old, new, repeat; the
 * first broken test of the first failing field is the one reported.
 */
import type { PasswordPolicy } from '@/api/types/account'

export interface PasswordForm {
  oldPassword: string
  password: string
  repeatPsd: string
}

/** No strength rules: what applies until the configuration is read, and when it cannot be. */
export const DEFAULT_PASSWORD_POLICY: Readonly<PasswordPolicy> = Object.freeze({
  passwordStrengthLimit: 0,
  passwordLengthMin: false,
  passwordLengthMinNumber: 0,
  containsNumbers: false,
  includeLowercaseLetters: false,
  includeUppercaseLetters: false,
  containsCharacters: false,
})

/** A switch of the configuration, which arrives as a number, a flag or a text of either. */
function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value === 'true' || (value.trim() !== '' && Number(value) !== 0 && !Number.isNaN(Number(value)))
  return Boolean(value)
}

function wholeNumber(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The policy of a system configuration; fields it lacks keep their defaults. */
export function readPasswordPolicy(config: unknown): PasswordPolicy {
  const source = typeof config === 'object' && config !== null ? (config as Record<string, unknown>) : {}
  const policy: PasswordPolicy = { ...DEFAULT_PASSWORD_POLICY }
  if ('passwordStrengthLimit' in source) policy.passwordStrengthLimit = wholeNumber(source.passwordStrengthLimit)
  if ('passwordLengthMinNumber' in source) policy.passwordLengthMinNumber = wholeNumber(source.passwordLengthMinNumber)
  for (const key of ['passwordLengthMin', 'containsNumbers', 'includeLowercaseLetters', 'includeUppercaseLetters', 'containsCharacters'] as const) {
    if (key in source) policy[key] = isOn(source[key])
  }
  return policy
}

/** The first broken test of the new password, or null. */
export function newPasswordError(password: string, policy: PasswordPolicy): string | null {
  if (password === '') return '新密码不能为空'
  if (policy.passwordStrengthLimit !== 1) return null
  if (policy.passwordLengthMin && [...password].length < policy.passwordLengthMinNumber) {
    return `新密码长度不能小于${policy.passwordLengthMinNumber}位`
  }
  if (policy.containsNumbers && !/[0-9]/.test(password)) return '新密码必须包含数字'
  if (policy.includeLowercaseLetters && !/[a-z]/.test(password)) return '新密码必须包含小写字母'
  if (policy.includeUppercaseLetters && !/[A-Z]/.test(password)) return '新密码必须包含大写字字母'
  // "_" is a word character, so it does not count as one.
  if (policy.containsCharacters && !/[^A-Za-z0-9_]/.test(password)) return '新密码必须包含字符'
  return null
}

/** The message to show for the form, or null when every field passes. */
export function passwordFormError(form: PasswordForm, policy: PasswordPolicy): string | null {
  if (form.oldPassword === '') return '旧密码不能为空'
  const error = newPasswordError(form.password, policy)
  if (error) return error
  if (form.repeatPsd === '') return '重复密码不能为空'
  if (form.repeatPsd !== form.password) return '两次密码输入不一致'
  return null
}

export type PasswordField = keyof PasswordForm

/** The message for one field of the form, as checked when that field loses the focus. */
export function passwordFieldError(field: PasswordField, form: PasswordForm, policy: PasswordPolicy): string | null {
  if (field === 'oldPassword') return form.oldPassword === '' ? '旧密码不能为空' : null
  if (field === 'password') return newPasswordError(form.password, policy)
  if (form.repeatPsd === '') return '重复密码不能为空'
  return form.repeatPsd !== form.password ? '两次密码输入不一致' : null
}
