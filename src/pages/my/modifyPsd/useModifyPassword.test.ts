/*
 * Checks the password rules first as plain functions and then through the password page. The rule
 * tests feed a form and a policy in and compare the one message that comes back. The page tests
 * type the three values, submit, and follow the result through the request bodies, the stored
 * session, the page stack and the account on the test server. Faults added before the page opens
 * make the configuration or the sign-out fail. Timers are real here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PasswordPolicy } from '@/api/types/account'
import { getStorageSync } from '@/shell/storage'
import { openAccountPage, useLawyerStorage, type PageTest } from '@/testing/accountHost'
import { md5Hex } from '@/utils/tavr/codec'
import type { OauthState } from '../../../../server/families/oauth/index.ts'
import { DEFAULT_PASSWORD_POLICY, passwordFormError, readPasswordPolicy, type PasswordForm } from '@/utils/passwordRules'

/**
 * Turns the limit on over the defaults, so a case names only the switches it is about. With the
 * limit at 0 the other switches have no effect.
 */
const strict = (change: Partial<PasswordPolicy>): PasswordPolicy => ({ ...DEFAULT_PASSWORD_POLICY, passwordStrengthLimit: 1, ...change })
const LENGTH_8_DIGITS = strict({ passwordLengthMin: true, passwordLengthMinNumber: 8, containsNumbers: true })
/**
 * The repetition defaults to the password and the old password is filled in, so a case fails on
 * the rule it names and not on a neighbouring field.
 */
const form = (password: string, repeatPsd = password, oldPassword = 'Old12345'): PasswordForm => ({ oldPassword, password, repeatPsd })

describe('the password rules', () => {
  // One message is reported at a time, so the order of checks matters. "abc" breaks both the
  // length of 8 and the digit rule, and the length wins. The repetition is looked at after the
  // strength rules. An underscore does not count as a character for containsCharacters, while a
  // hyphen or a Chinese character does.
  it.each([
    ['an empty old password first', form('', '', ''), LENGTH_8_DIGITS, '旧密码不能为空'],
    ['an empty new password', form(''), LENGTH_8_DIGITS, '新密码不能为空'],
    ['the length before the digit', form('abc'), LENGTH_8_DIGITS, '新密码长度不能小于8位'],
    ['a long one without a digit', form('abcdefgh'), LENGTH_8_DIGITS, '新密码必须包含数字'],
    ['no lower-case letter', form('ABC123'), strict({ includeLowercaseLetters: true }), '新密码必须包含小写字母'],
    ['no upper-case letter', form('abc123'), strict({ includeUppercaseLetters: true }), '新密码必须包含大写字字母'],
    ['letters, digits and underscores only', form('Abc_123_'), strict({ containsCharacters: true }), '新密码必须包含字符'],
    ['a hyphen as the character', form('Abc-123'), strict({ containsCharacters: true }), null],
    ['a Chinese character as the character', form('Abc123律'), strict({ containsCharacters: true }), null],
    ['every switch off but the limit on', form('a'), strict({}), null],
    ['any non-empty password without the limit, whatever the switches', form('a'), { ...LENGTH_8_DIGITS, passwordStrengthLimit: 0, includeUppercaseLetters: true }, null],
    ['an empty repetition', form('abc12345', ''), LENGTH_8_DIGITS, '重复密码不能为空'],
    ['a repetition that differs in letter case', form('abc12345', 'ABC12345'), LENGTH_8_DIGITS, '两次密码输入不一致'],
    ['a new password the policy accepts', form('abc12345'), LENGTH_8_DIGITS, null],
  ])('report %s', (_case, values, policy, message) => {
    expect(passwordFormError(values, policy)).toBe(message)
  })

  it('read the switches of the configuration as true or false, and keep defaults for what it lacks', () => {
    // Switches arrive as numbers or text. The text "false" must read as false, although any
    // non-empty string is truthy in JavaScript, and "10" must become the number 10.
    // includeUppercaseLetters is absent and keeps its default.
    expect(readPasswordPolicy({ passwordStrengthLimit: '1', passwordLengthMin: 1, passwordLengthMinNumber: '10', containsNumbers: 0, includeLowercaseLetters: 'true', containsCharacters: 'false' })).toEqual({
      passwordStrengthLimit: 1,
      passwordLengthMin: true,
      passwordLengthMinNumber: 10,
      containsNumbers: false,
      includeLowercaseLetters: true,
      includeUppercaseLetters: false,
      containsCharacters: false,
    })
    expect(readPasswordPolicy(null)).toEqual(DEFAULT_PASSWORD_POLICY)
  })
})

describe('the password page', () => {
  const ROUTE = 'pages/my/modifyPsd/index'
  let t: PageTest
  const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)

  async function fill(values: PasswordForm): Promise<void> {
    // The keys of the form double as the input names, so renaming an input breaks this lookup.
    for (const [name, value] of Object.entries(values)) await page().find(`input[name="${name}"]`).setValue(value)
  }
  async function save(): Promise<void> {
    await page().find('[data-testid="password-save"]').trigger('submit')
    await t.settle()
  }

  beforeEach(() => useLawyerStorage())
  afterEach(() => t?.unmount())

  it('should apply the system\'s policy and send nothing for a password it refuses', async () => {
    t = await openAccountPage(`/${ROUTE}`, { below: '/pages/my/settings/index' })
    expect(page().findAll('.van-field__label').map((label) => label.text())).toEqual(['旧密码', '新密码', '重复密码'])
    expect(page().findAll('.van-field__label--required')).toHaveLength(3)
    await fill(form('abc'))
    await save()
    // The default policy would accept "abc", so this message also proves that the policy was
    // loaded from the server and applied.
    expect(t.toast()).toBe('新密码长度不能小于8位')
    expect(t.calls('/api/permission/Users/Current/Actions/ModifyPassword')).toEqual([])
  })

  it('should send the MD5 of both passwords, then sign out and open the sign-in page, where the new password works', async () => {
    t = await openAccountPage(`/${ROUTE}`, { below: '/pages/my/settings/index' })
    // The old password has to be the one the test account holds, or the server refuses the change.
    await fill(form('newpass123', 'newpass123', 'Zr123456'))
    await save()
    const [body] = t.bodies('/api/permission/Users/Current/Actions/ModifyPassword')
    // The timestamp is drawn at random, so only its type can be fixed. The code is empty because
    // the page has no captcha field.
    expect(body).toEqual({ oldPassword: md5Hex('Zr123456'), password: md5Hex('newpass123'), code: '', timestamp: expect.any(Number) })
    expect(body.oldPassword).toMatch(/^[0-9a-f]{32}$/)
    // Searches the raw body, so the typed password would be found under any field name.
    expect(t.calls('/api/permission/Users/Current/Actions/ModifyPassword')[0].body).not.toContain('newpass123')
    expect(t.calls('/api/oauth/Logout')).toHaveLength(1)
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
    // The sign-in page replaces the whole stack, so going back cannot reach a page of the ended
    // session.
    expect(t.stack()).toEqual(['pages/login/index'])
    // Compares the stored digest with that of the new password instead of signing in again.
    expect(t.state<OauthState>('oauth').accounts[0].password).toBe(`md5:${md5Hex('newpass123')}`)
  })

  it('should keep the typed values and send a new timestamp after a failed change', async () => {
    t = await openAccountPage(`/${ROUTE}`, { below: '/pages/my/settings/index' })
    // The page can only tell that the old password is not empty, so a wrong one passes its checks
    // and is refused by the server.
    await fill(form('newpass123', 'newpass123', 'wrong-old1'))
    await save()
    expect(t.toast()).toBe('旧密码错误')
    // Submits again without filling, so the second body can only come from values the form kept.
    await save()
    const [first, second] = t.bodies('/api/permission/Users/Current/Actions/ModifyPassword')
    expect(second.timestamp).not.toBe(first.timestamp)
    expect(second.oldPassword).toBe(md5Hex('wrong-old1'))
    expect(t.stack()).toEqual(['pages/my/settings/index', ROUTE])
  })

  it('should stay, signed in, when the sign-out after the change fails', async () => {
    // The password change itself succeeds and only the sign-out fails. The page then returns
    // before opening the sign-in page, leaving the token and the stack as they were.
    t = await openAccountPage(`/${ROUTE}`, { below: '/pages/my/settings/index', prepare: (host) => host.faults.add({ path: '/api/oauth/Logout', code: 500, msg: '退出失败' }) })
    await fill(form('newpass123', 'newpass123', 'Zr123456'))
    await save()
    expect(t.toast()).toBe('退出失败')
    expect(getStorageSync('token')).toBe('stand-in-token-lawyer')
    expect(t.stack()).toEqual(['pages/my/settings/index', ROUTE])
  })

  it('should take any non-empty password when the policy cannot be read', async () => {
    // The configuration request gets no reply, so the policy stays at the defaults and even the
    // one-letter "x" is sent.
    t = await openAccountPage(`/${ROUTE}`, { below: '/pages/my/settings/index', prepare: (host) => host.faults.add({ path: '/api/system/SysConfig', noReply: 'drop' }) })
    await fill(form('x', 'x', 'Zr123456'))
    await save()
    expect(t.bodies('/api/permission/Users/Current/Actions/ModifyPassword')).toHaveLength(1)
  })
})
