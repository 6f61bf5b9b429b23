/*
 * Drives the simulated WeChat and QQ login both by clicking the sheet it draws and through its
 * test helpers, and checks what the login and profile promises settle with. A case starts a login
 * without awaiting it, answers the sheet, and only then awaits the result. Pending login, consents
 * and a planned failure live in the module, so they are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerSocialSheet, configureSocial, failNextSocialProfile, getSocialSheet, getSocialUserInfo, resetSocial, socialLogin } from './social'

const sheet = () => document.querySelector<HTMLElement>('[data-testid="social-sheet"]')

/**
 * Matches the exact label and throws with its name; with no sheet on screen the list is empty and
 * the same error appears.
 */
function button(label: string): HTMLButtonElement {
  const found = [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

/**
 * Sets the value without firing an event, which is enough because the sheet reads its inputs when
 * 同意 is clicked. It has to run before that click.
 */
function typeInto(name: string, value: string): void {
  const input = sheet()!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  input.value = value
}

afterEach(() => resetSocial())

describe('the social login stand-in', () => {
  it('answers WeChat with the identity chosen on its sheet, and the profile in WeChat\'s shape', async () => {
    const login = socialLogin('weixin')
    expect(sheet()?.dataset.provider).toBe('weixin')
    expect(sheet()?.textContent).toContain('微信授权登录')
    typeInto('unionId', 'wx-union-9')
    typeInto('nickName', '小林')
    button('同意').click()
    await expect(login).resolves.toEqual({ provider: 'weixin', authResult: { openid: 'weixin-open-wx-union-9', unionid: 'wx-union-9' } })
    expect(sheet()).toBeNull()
    await expect(getSocialUserInfo('weixin')).resolves.toEqual({ userInfo: { openId: 'weixin-open-wx-union-9', unionId: 'wx-union-9', nickName: '小林', avatarUrl: '' } })
  })

  it('answers QQ\'s profile with a lower-case unionid', async () => {
    // The preset fills the inputs when the sheet is drawn, so it must be set before the login
    // starts.
    configureSocial({ qq: { unionId: 'qq-preset', nickName: 'QQ用户' } })
    const login = socialLogin('qq')
    button('同意').click()
    await login
    const { userInfo } = await getSocialUserInfo('qq')
    expect(userInfo).toMatchObject({ unionid: 'qq-preset', nickName: 'QQ用户' })
    expect(userInfo).not.toHaveProperty('unionId')
  })

  it.each([
    ['取消', 'login:fail cancel'],
    ['授权失败', 'login:fail authorize denied'],
  ])('rejects when the user taps "%s"', async (label, errMsg) => {
    const login = socialLogin('weixin')
    button(label).click()
    await expect(login).rejects.toEqual({ errMsg })
    // Only a fulfilled login stores a consent, so after a refusal there is no profile.
    await expect(getSocialUserInfo('weixin')).rejects.toEqual({ errMsg: 'getUserInfo:fail not logged in' })
  })

  it('fails the next profile request when asked to, then answers again', async () => {
    const login = socialLogin('weixin')
    answerSocialSheet({ unionId: 'u1', nickName: 'n1' })
    // The consent is stored in the login promise's own continuation, so the profile may be asked
    // for only after this await.
    await login
    failNextSocialProfile()
    await expect(getSocialUserInfo('weixin')).rejects.toEqual({ errMsg: 'getUserInfo:fail service unavailable' })
    await expect(getSocialUserInfo('weixin')).resolves.toMatchObject({ userInfo: { unionId: 'u1' } })
  })

  it('cancels the sheet on screen when another login starts', async () => {
    const first = socialLogin('weixin')
    const second = socialLogin('qq')
    await expect(first).rejects.toEqual({ errMsg: 'login:fail cancel' })
    expect(getSocialSheet()).toEqual({ provider: 'qq' })
    expect(document.querySelectorAll('[data-testid="social-sheet"]')).toHaveLength(1)
    answerSocialSheet('cancel')
    await expect(second).rejects.toEqual({ errMsg: 'login:fail cancel' })
  })
})
