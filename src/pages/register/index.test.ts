/*
 * Mounts the registration page on a test host and checks what it sends, which toast it shows and
 * which pages end up on the stack. Every test calls `open` first, because it fills the shared
 * `page` that the finders and form helpers read. Stored values and host settings must be in place
 * before that call, since the page reads them while it is set up and loaded. Each test starts with
 * fresh storage and fake timers, so countdowns and delays move only as the test clock does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { feedbackState } from '@/shell/feedback'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { define } from '@/utils/define'
import type { Host } from '../../../server/app.ts'
import { LAWYER, openPage, useFreshStorage, type PageTest } from '@/testing/signInHost'

// Vitest hoists this call above the imports, so the page already gets the stubs when its modules
// load.
vi.mock('@/app/startup', () => ({ registAliyunPushAlias: vi.fn(), unregistAliyunPushAlias: vi.fn() }))
const NEW_PHONE = '13900139000'

let page: PageTest

beforeEach(() => {
  // Only these four functions are faked; Date and promises stay real, so awaited replies still
  // resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useFreshStorage()
})

afterEach(() => {
  // The optional chaining covers a first test that fails before it has opened a page.
  page?.unmount()
  vi.useRealTimers()
})

/**
 * The page lies above the sign-in page, so every expected stack starts with `pages/login/index`
 * and going back has somewhere to land.
 */
async function open(prepare?: (host: Host) => void, query = ''): Promise<PageTest> {
  page = await openPage(`/pages/register/index${query}`, { below: '/pages/login/index', prepare })
  return page
}

const find = (testid: string): DOMWrapper<Element> => page.wrapper.find(`[data-testid="${testid}"]`)
const input = (name: string) => find('register-page').find(`input[name="${name}"]`)

async function fill(values: { account?: string; verifyCode?: string; password?: string; oncePassword?: string; agree?: boolean }): Promise<void> {
  for (const name of ['account', 'verifyCode', 'password', 'oncePassword'] as const) {
    // An omitted field is left untouched, while an empty string is really typed in.
    if (values[name] !== undefined) await input(name).setValue(values[name])
  }
  // The consent box is clicked, not set: `agree: false` does nothing and cannot untick it.
  if (values.agree) await find('register-page').find('[data-testid="agree"]').trigger('click')
}

async function register(): Promise<void> {
  await find('register-submit').trigger('click')
  await page.settle()
}

/**
 * The space in the password would expose any trimming or encoding on the way to the server.
 */
const complete = { account: NEW_PHONE, verifyCode: LAWYER.smsCode, password: 'Zr-new 1', oncePassword: 'Zr-new 1', agree: true }

/**
 * `x` is a distance, not a position. The drag starts at 10, so an `x` of 120 ends at 130.
 */
async function dragPieceTo(x: number): Promise<void> {
  const handle = find('captcha-handle')
  await handle.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  await handle.trigger('pointermove', { clientX: 10 + x, pointerId: 1 })
  await handle.trigger('pointerup', { clientX: 10 + x, pointerId: 1 })
  await page.settle()
}

describe('registration', () => {
  it('sends the password as typed and the stored channel code as inviteCode and code, then opens a fresh sign-in page', async () => {
    setStorageSync('channelCode', 'ch-88')
    await open()
    // The field is hidden by style only; its input stays in the page and can still be found.
    expect(input('inviteCode').element.closest('.van-field')?.getAttribute('style')).toContain('display: none')
    await fill(complete)
    await register()

    const [call] = page.calls('/api/permission/Users/lawyer')
    // Comparing entries checks the order of the keys and rejects extra ones, which `toMatchObject`
    // would let through.
    expect(Object.entries(JSON.parse(call.body))).toEqual([
      ['account', NEW_PHONE],
      ['password', 'Zr-new 1'],
      ['verifyCode', LAWYER.smsCode],
      ['inviteCode', 'ch-88'],
      ['code', 'ch-88'],
    ])
    expect(feedbackState.toast).toMatchObject({ title: '账号注册成功', icon: 'success', position: 'top' })
    // Success pushes a second sign-in page instead of going back to the first, so the registration
    // page stays in between.
    expect(page.stack()).toEqual(['pages/login/index', 'pages/register/index', 'pages/login/index'])

    // Back on the registration page, it is still busy.
    await page.navigator.navigateBack()
    await page.settle()
    // `submit` clears `loading` only when the request fails, so a further tap here returns at
    // once.
    expect(find('register-submit').classes()).toContain('van-button--loading')
  })

  it('sends empty invite codes when install attribution stored none', async () => {
    await open()
    await fill(complete)
    await register()
    expect(JSON.parse(page.calls('/api/permission/Users/lawyer')[0].body)).toMatchObject({ inviteCode: '', code: '' })
  })

  // The rows follow the order of checks in `submit`: password mismatch, empty code, then the first
  // broken rule. The first row breaks all of them and must report only the mismatch. Rule toasts
  // pass no position and so appear in the center.
  it.each([
    ['two different passwords before an empty code and the rules', { account: '', password: 'a', oncePassword: 'b' }, '两次密码不一致，请确认密码', 'error', 'top'],
    ['an empty SMS code before the rules', { account: '', password: 'a', oncePassword: 'a' }, '请输入短信验证码', 'error', 'top'],
    ['the rule of an empty phone field', { verifyCode: '1', password: 'a', oncePassword: 'a', agree: true }, '请输入账号', 'none', 'center'],
    ['the consent rule', { account: NEW_PHONE, verifyCode: '1', password: 'a', oncePassword: 'a' }, '请同意用户协议和隐私政策', 'none', 'center'],
  ])('reports %s and sends nothing', async (_case, values, title, icon, position) => {
    await open()
    await fill(values)
    await register()
    expect(feedbackState.toast).toMatchObject({ title, icon, position })
    expect(page.calls('/api/permission/Users/lawyer')).toHaveLength(0)
  })

  it('shows the server\'s refusal and keeps the form filled and usable', async () => {
    await open()
    // This number already has an account on the host, so the form passes every local check and the
    // refusal comes from the server.
    await fill({ ...complete, account: LAWYER.account })
    await register()
    expect(page.toast()).toBe('该手机号已注册')
    expect(find('register-submit').classes()).not.toContain('van-button--loading')
    expect((input('password').element as HTMLInputElement).value).toBe('Zr-new 1')
  })
})

describe('the SMS code', () => {
  const codeButton = () => find('register-code')

  // Needs a valid number in the form, otherwise `requestCode` stops before the captcha opens.
  // `lastCaptcha` is read after settling, when the host has issued the picture and knows the
  // matching distance.
  async function sendCode(): Promise<void> {
    await codeButton().trigger('click')
    await page.settle()
    await dragPieceTo(page.signInState().lastCaptcha!.x)
  }

  it('opens the captcha, whose check sends the code, and counts down from 60', async () => {
    await open()
    await fill({ account: NEW_PHONE })
    await sendCode()
    expect(page.calls('/api/oauth/check')[0].query).toEqual({ phoneNum: NEW_PHONE })
    expect(page.signInState().sms.map((sms) => sms.phone)).toEqual([NEW_PHONE])
    expect(feedbackState.toast).toMatchObject({ title: '验证码发送成功', icon: 'success' })
    expect(codeButton().text()).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59秒后重新获取')
    // 1000 ms and 59000 ms make up the full 60 seconds, after which the button offers a code
    // again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('does nothing for a valid number while counting, even a changed one, but still reports an invalid one', async () => {
    await open()
    await fill({ account: NEW_PHONE })
    await sendCode()
    await input('account').setValue('13900139001')
    await codeButton().trigger('click')
    await page.settle()
    // The one call is the first captcha's; the second tap fetched no new picture.
    expect(page.calls('/api/oauth/genCaptcha')).toHaveLength(1)

    // Seven digits fail `isPhone`, which `requestCode` checks before it hands over to the captcha,
    // so the countdown does not silence this toast.
    await input('account').setValue('1390013')
    await codeButton().trigger('click')
    expect(page.toast()).toBe('请输入正确的手机号码')
  })
})

describe('the app icon and name', () => {
  const icon = () => find('register-page').find('[data-testid="app-icon"]')
  const name = () => find('register-page').find('[data-testid="app-name"]').text()

  // Icon and name are judged separately: the last row falls back to the default logo but keeps the
  // stored name.
  it.each([
    ['nothing stored', undefined, '/static/logo.png', '峥嵘律师助手'],
    ['a path below the API host', { appIcon: '/api/file/Image/system/logo.png', sysName: '峥嵘法务' }, `${define.baseURL}/api/file/Image/system/logo.png`, '峥嵘法务'],
    ['a script address', { appIcon: 'javascript:alert(1)', sysName: '峥嵘法务' }, '/static/logo.png', '峥嵘法务'],
  ])('with %s shows the right icon and name', async (_case, config, src, title) => {
    if (config) setStorageSync('sysConfigInfo', config)
    await open()
    expect(icon().attributes('src')).toBe(src)
    expect(name()).toBe(title)
  })
})

describe('single sign-on and tickets', () => {
  it('offers only the single-sign-on button, which opens the sign-on site', async () => {
    await open((host) => {
      // Set before the page loads, because `onLoad` fetches the login configuration that replaces
      // the form with the button.
      host.ctx.state.oauth.loginConfig = { redirect: true, url: 'https://sso.test/', ticketParams: 't', socialsList: [] }
    })
    expect(input('account').exists()).toBe(false)
    expect(find('sso-register').text()).toBe('注册')
    await find('sso-register').trigger('click')
    await page.settle()
    // `ticketParams` names the query key, so `t` and the host's ticket give `?t=ticket-1`.
    expect(getStorageSync('ssoUrl')).toBe('https://sso.test/?t=ticket-1')
    expect(page.stack()).toEqual(['pages/login/index', 'pages/register/index', 'pages/login/otherLogin'])
  })

  it('shows "注册中..." while the ticket is fetched and opens one web view for a double tap', async () => {
    await open((host) => {
      host.ctx.state.oauth.loginConfig = { redirect: true, url: 'https://sso.test/', ticketParams: 't', socialsList: [] }
      // The delay runs on the fake clock, so the reply waits until the test advances it and both
      // taps fall within the busy time.
      host.faults.add({ path: '/api/oauth/getTicket', delayMs: 1000 })
    })
    await find('sso-register').trigger('click')
    await find('sso-register').trigger('click')
    expect(find('sso-register').text()).toBe('注册中...')
    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    expect(page.calls('/api/oauth/getTicket')).toHaveLength(1)
    expect(page.stack()).toEqual(['pages/login/index', 'pages/register/index', 'pages/login/otherLogin'])
  })

  it('opens the ticket page for a TAVR_TICKET query', async () => {
    await open(undefined, '?TAVR_TICKET=outside-7')
    // The ticket page opens on top of registration, with the value passed on as `ssoTicket`.
    expect(page.navigator.getCurrentPages().at(-1)?.fullPath).toBe('/pages/login/otherLogin?ssoTicket=outside-7')
  })

  it('goes back to the sign-in page on " 已有账号，去登录 "', async () => {
    await open()
    const link = page.wrapper.find('.register__back')
    // Read from `textContent` because the wrapper's `text()` trims, and the outer spaces are part
    // of the expectation.
    expect(link.element.textContent).toBe(' 已有账号，去登录 ')
    await link.trigger('click')
    await page.settle()
    // The link pops the registration page, unlike a successful registration, so only the original
    // sign-in page is left.
    expect(page.stack()).toEqual(['pages/login/index'])
  })
})
