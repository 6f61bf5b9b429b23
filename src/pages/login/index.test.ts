/*
 * Signs in through the rendered login page against a test server and checks the requests sent,
 * what is stored, the toasts and the page stack. A case may seed storage or server state, then
 * calls open, fill and submit; submit waits until the page has settled, so assertions can follow
 * at once. Where the server asks for a captcha, dragPieceTo answers it with the position the
 * server remembers. The later groups cover the icon and name, the remembered account, the
 * forgotten-password dialog and the development log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { registAliyunPushAlias, unregistAliyunPushAlias } from '@/app/startup'
import { clearDevLog, readDevLog } from '@/shell/log'
import { getPushClientId } from '@/shell/native/push'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { define } from '@/utils/define'
import { aesEncryption, md5Hex } from '@/utils/tavr/codec'
import { RETRY_DELAY_MS } from '@/components/captcha/useSliderCaptcha'
import { LAWYER, formFields, header, openPage, useFreshStorage, type OpenPageOptions, type PageTest } from '@/testing/signInHost'

// Binding and unbinding the push alias become recorded calls, so the cases can check when and with
// which alias they happen. The hook below clears the records, as exact counts are asserted.
vi.mock('@/app/startup', () => ({ registAliyunPushAlias: vi.fn(), unregistAliyunPushAlias: vi.fn() }))
/**
 * The order matters: the names are compared as a list with the order in which the form body
 * carries them.
 */
const LOGIN_FIELDS = ['account', 'password', 'timestamp', 'code', 'origin', 'tavr_ticket', 'grant_type', 'clientType', 'clientId', 'deviceType']

let page: PageTest

beforeEach(() => {
  // Toasts, the code countdown and the captcha's retry delay are stepped through by hand.
  // Intervals are faked along with timeouts for this reason.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useFreshStorage()
  clearDevLog()
  vi.mocked(registAliyunPushAlias).mockClear()
  vi.mocked(unregistAliyunPushAlias).mockClear()
})

afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

async function open(url = '/pages/login/index', options: OpenPageOptions = {}): Promise<PageTest> {
  page = await openPage(url, options)
  return page
}

function find(testid: string): DOMWrapper<Element> {
  return page.wrapper.find(`[data-testid="${testid}"]`)
}

/**
 * The consent box starts unticked, so a click ticks it; pass false to test a sign-in without
 * consent.
 */
async function fill(account: string, password: string, agree = true): Promise<void> {
  await page.wrapper.find('input[name="account"]').setValue(account)
  await page.wrapper.find('input[name="password"]').setValue(password)
  if (agree) await find('agree').trigger('click')
}

async function submit(): Promise<void> {
  await find('login-submit').trigger('click')
  await page.settle()
}

const isBusy = () => find('login-submit').classes().includes('van-button--loading')
/**
 * Gives a prepare function for open, which changes the server's code configuration. The value is
 * untyped so that a case can send the number 1 as well as the text '1'.
 */
const needCaptcha = (value: unknown) => (host: { ctx: { state: Record<string, any> } }) => {
  host.ctx.state.oauth.codeConfig.enableVerificationCode = value
}

/** The captcha on screen: drags its piece to `x` and lets go. */
async function dragPieceTo(x: number): Promise<void> {
  // More than one captcha can be in the document, so the first handle whose popup is not hidden by
  // display: none is taken. A handle outside any popup counts as shown, because the optional chain
  // then gives undefined, which is not true.
  const handle = page.wrapper.findAll('[data-testid="captcha-handle"]').find((h) => (h.element as HTMLElement).closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true)
  if (!handle) throw new Error('no captcha on screen')
  // The press starts at 100 and the release is at 100 + x, so the piece travels exactly x whatever
  // the starting point.
  await handle.trigger('pointerdown', { clientX: 100, pointerId: 1 })
  await handle.trigger('pointermove', { clientX: 100 + x, pointerId: 1 })
  await handle.trigger('pointerup', { clientX: 100 + x, pointerId: 1 })
  await page.settle()
}

/**
 * Read this at the time of the drag: a redrawn captcha has a new answer, and one kept from before
 * would be stale.
 */
const captchaAnswer = () => page.signInState().lastCaptcha!

describe('password sign-in', () => {
  it('sends the form-encoded sign-in with its fields in order and the password as hex AES of the MD5 hex', async () => {
    await open()
    await fill(LAWYER.account, LAWYER.password)
    await submit()

    const [call] = page.calls('/api/oauth/Login')
    expect(header(call, 'content-type')).toMatch(/^application\/x-www-form-urlencoded/)
    const fields = formFields(call)
    expect(fields.map(([name]) => name)).toEqual(LOGIN_FIELDS)
    const sent = Object.fromEntries(fields)
    // 96 hex digits are 48 bytes, or three AES blocks of 16: one more than the 32 characters of an
    // MD5 hex text fill.
    expect(sent.password).toMatch(/^[0-9a-f]{96}$/)
    expect(aesEncryption.decrypt(sent.password)).toBe(md5Hex(LAWYER.password))
    expect(sent).toMatchObject({
      account: LAWYER.account,
      code: '',
      origin: 'password',
      tavr_ticket: '',
      grant_type: 'password',
      clientType: '律师端',
      clientId: getPushClientId(),
      deviceType: 'android',
    })
    // Despite its name the field carries a fraction from 0 up to, but not including, 1, and no
    // clock time.
    expect(Number(sent.timestamp)).toBeGreaterThanOrEqual(0)
    expect(Number(sent.timestamp)).toBeLessThan(1)
    expect(getStorageSync('token')).toBe(LAWYER.token)
    expect(page.stack()).toEqual(['pages/chat/chat'])
  })

  it('requests the chat tab before the user record has loaded and binds the alias only once it has', async () => {
    await open()
    const seenAtRelaunch: unknown[] = []
    // The original must be taken before the spy is installed; otherwise the replacement would call
    // itself without end.
    const relaunch = page.navigator.reLaunch
    vi.spyOn(page.navigator, 'reLaunch').mockImplementation((options) => {
      // Notes the state at the moment of the relaunch, before passing the call on. Looking after
      // submit would be too late, since the user record has been stored by then.
      seenAtRelaunch.push(options.url, getStorageSync('userInfo'), vi.mocked(registAliyunPushAlias).mock.calls.length)
      return relaunch(options)
    })
    await fill(LAWYER.account, LAWYER.password)
    await submit()

    // The empty string is what storage gives for a missing userInfo, and 0 means that no alias had
    // been bound yet.
    expect(seenAtRelaunch).toEqual(['/pages/chat/chat', '', 0])
    expect(registAliyunPushAlias).toHaveBeenCalledExactlyOnceWith(`pro-${LAWYER.userId}`)
    expect(getStorageSync<{ userId: string }>('userInfo')).toMatchObject({ userId: LAWYER.userId })
  })

  it('sends a lawyer signing in for the first time on from the chat tab to the profile, in first-login mode', async () => {
    await open()
    await fill('13800138009', LAWYER.password)
    await submit()
    expect(page.stack()).toEqual(['pages/my/userInfo/index'])
    expect(page.navigator.getCurrentPages()[0].query).toEqual({ firstLogin: 'true' })
  })

  it('keeps the session when the chat tab cannot open yet, and leaves the button usable', async () => {
    // The chat route is left out of the page table, so the relaunch fails. The token must survive
    // that, and the alias is still bound, which shows that loading the user record does not depend
    // on the navigation.
    await open('/pages/login/index', { missing: ['pages/chat/chat'] })
    await fill(LAWYER.account, LAWYER.password)
    await submit()

    expect(getStorageSync('token')).toBe(LAWYER.token)
    expect(page.stack()).toEqual(['pages/login/index'])
    expect(isBusy()).toBe(false)
    expect(registAliyunPushAlias).toHaveBeenCalledWith(`pro-${LAWYER.userId}`)
  })

  // Each row lacks exactly one thing, so the message names the check that stopped it. The one
  // request allowed is the login configuration, which the page asks for on its own.
  it.each([
    ['', LAWYER.password, true, '请输入手机号'],
    [LAWYER.account, '', true, '请输入密码'],
    [LAWYER.account, LAWYER.password, false, '请同意用户协议和隐私政策'],
  ])('refuses account %j, password %j, consent %s with "%s" and sends nothing', async (account, password, agree, message) => {
    await open()
    await fill(account, password, agree)
    await submit()
    expect(page.toast()).toBe(message)
    expect(page.calls().map((c) => c.path)).toEqual(['/api/oauth/getLoginConfig'])
  })

  it('tests the phone field when it is left, and asks for the code configuration on focus and blur', async () => {
    await open()
    const field = page.wrapper.find('input[name="account"]')
    await field.trigger('focus')
    await field.trigger('blur')
    await page.settle()
    expect(page.toast()).toBe('请输入手机号')
    // An empty field has no account to look up.
    expect(page.calls().filter((c) => c.path.startsWith('/api/oauth/getConfig'))).toHaveLength(0)

    await field.setValue(LAWYER.account)
    await field.trigger('focus')
    await field.trigger('blur')
    await page.settle()
    // Two equal entries are expected, one from the focus and one from the blur.
    expect(page.calls(`/api/oauth/getConfig/${LAWYER.account}`).map((c) => c.query)).toEqual([
      { clientType: '律师端' },
      { clientType: '律师端' },
    ])
  })

  it('shows a wrong password for 800 ms, runs the code configuration and draws a new timestamp', async () => {
    await open()
    await fill(LAWYER.account, 'wrong-password')
    await submit()

    expect(page.toast()).toBe('账号或密码错误')
    const paths = page.calls().map((c) => c.path)
    // The list is cut at the sign-in, because the account's configuration may have been asked for
    // before it too. What counts is that it is asked for again after the refusal.
    expect(paths.slice(paths.indexOf('/api/oauth/Login'))).toEqual(['/api/oauth/Login', `/api/oauth/getConfig/${LAWYER.account}`])
    expect(isBusy()).toBe(false)
    // The wrapper's own toast of the same message would stay 4000 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(page.toast()).toBe('账号或密码错误')
    // 799 ms plus this one make the 800 ms after which the toast has to be gone.
    await vi.advanceTimersByTimeAsync(1)
    expect(page.toast()).toBeUndefined()

    await page.wrapper.find('input[name="password"]').setValue(LAWYER.password)
    await submit()
    const [first, second] = page.calls('/api/oauth/Login').map((c) => Object.fromEntries(formFields(c)))
    // The value is drawn anew for the second attempt; sending the first one again would fail here.
    expect(second.timestamp).not.toBe(first.timestamp)
    expect(second.code).toBe('')
    expect(page.stack()).toEqual(['pages/chat/chat'])
  })

  it('stays usable after a dropped connection and signs in on the next try', async () => {
    await open()
    // The fault hits the first sign-in alone: the second submit below goes through with the same
    // form and no further setup.
    page.host.faults.add({ path: '/api/oauth/Login', noReply: 'drop' })
    await fill(LAWYER.account, LAWYER.password)
    await submit()

    expect(page.toast()).toBe('连接服务器失败')
    expect(isBusy()).toBe(false)
    expect(getStorageSync('token')).toBe('')

    await submit()
    expect(getStorageSync('token')).toBe(LAWYER.token)
  })

  it('stops when the captcha-need query fails and sends no sign-in', async () => {
    await open()
    // The configuration answer decides between captcha and direct sign-in, so without it the page
    // must not guess and sends neither.
    page.host.faults.add({ path: `/api/oauth/getConfig/${LAWYER.account}`, code: 400, msg: '账号已停用' })
    await fill(LAWYER.account, LAWYER.password)
    await submit()
    expect(page.toast()).toBe('账号已停用')
    expect(isBusy()).toBe(false)
    expect(page.calls('/api/oauth/Login')).toHaveLength(0)
  })

  it('ends on the sign-in page without a token when the server refuses the account its rights', async () => {
    await open()
    await fill('13800138001', 'Zr123456')
    await submit()
    expect(page.toast()).toBe('您的权限不足，请联系管理员')
    // The token is checked after a further 500 ms, so that whatever the refusal sets off with a
    // delay has run as well.
    await vi.advanceTimersByTimeAsync(500)
    await page.settle()
    expect(page.stack()).toEqual(['pages/login/index'])
    expect(getStorageSync('token')).toBe('')
    expect(registAliyunPushAlias).not.toHaveBeenCalled()
  })

  it('sends a pending binding ticket as tavr_ticket and leaves it stored', async () => {
    setStorageSync('ssoTicket', 'ticket-bind-9')
    await open()
    await fill(LAWYER.account, LAWYER.password)
    await submit()
    expect(Object.fromEntries(formFields(page.calls('/api/oauth/Login')[0])).tavr_ticket).toBe('ticket-bind-9')
    expect(getStorageSync('ssoTicket')).toBe('ticket-bind-9')
  })

  it('unbinds the push alias on every load and shows the stored copyright line, else the app\'s own', async () => {
    await open()
    expect(unregistAliyunPushAlias).toHaveBeenCalledOnce()
    expect(page.wrapper.find('.login__copyright').text()).toBe(define.copyright)
    // The first page is taken down so that the second open is a new load, which reads the stored
    // configuration again.
    page.unmount()

    setStorageSync('sysConfigInfo', { copyright: 'Copyright © 峥嵘科技 2024' })
    await open()
    expect(page.wrapper.find('.login__copyright').text()).toBe('Copyright © 峥嵘科技 2024')
  })
})

describe('a sign-in refused with another HTTP status', () => {
  // A reply without a server message says so in the fixed network text.
  const NO_MESSAGE_TEXTS = ['网络异常，请稍后重试']

  // Where the body carries a message, that message is shown as it is; an HTML page or an empty
  // body has none and leads to the fixed text.
  it.each([
    ['an envelope with a message', { status: 500, code: 500, msg: '服务器繁忙，请稍后再试' }, ['服务器繁忙，请稍后再试']],
    ['an error page', { status: 500, rawBody: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' }, NO_MESSAGE_TEXTS],
    ['an empty body', { status: 502, rawBody: '' }, NO_MESSAGE_TEXTS],
  ])('shows a Chinese text for %s, never the shell\'s status text', async (_case, fault, texts) => {
    await open()
    page.host.faults.add({ path: '/api/oauth/Login', ...fault })
    await fill(LAWYER.account, LAWYER.password)
    await submit()

    expect(texts).toContain(page.toast())
    expect(isBusy()).toBe(false)
    expect(getStorageSync('token')).toBe('')
  })
})

describe('the app icon and name', () => {
  const icon = () => page.wrapper.find('[data-testid="login-page"] [data-testid="app-icon"]')
  const name = () => page.wrapper.find('[data-testid="login-page"] [data-testid="app-name"]').text()

  // Icon and name are judged separately: a refused icon address keeps a valid name, and a blank
  // name keeps a valid icon. URL parsing reads a backslash as a slash and drops tabs, so those two
  // rows mean the same as an address starting with two slashes, which names another host. The
  // accepted forms here are a path from the root, joined to define.baseURL, and a complete https
  // address.
  it.each([
    ['nothing stored', undefined, '/static/logo.png', '峥嵘律师助手'],
    ['a path below the API host', { appIcon: '/api/file/Image/system/logo.png', sysName: '峥嵘法务' }, `${define.baseURL}/api/file/Image/system/logo.png`, '峥嵘法务'],
    ['a complete https address', { appIcon: 'https://cdn.example.test/logo.png', sysName: '峥嵘法务' }, 'https://cdn.example.test/logo.png', '峥嵘法务'],
    ['an empty name', { appIcon: '', sysName: ' ' }, '/static/logo.png', '峥嵘律师助手'],
    ['a script address', { appIcon: 'javascript:alert(1)', sysName: '峥嵘法务' }, '/static/logo.png', '峥嵘法务'],
    ['a data address', { appIcon: 'data:image/svg+xml,<svg onload="alert(1)"/>' }, '/static/logo.png', '峥嵘律师助手'],
    ['another host without scheme', { appIcon: '//evil.example.test/logo.png' }, '/static/logo.png', '峥嵘律师助手'],
    ['a backslash that leaves the host', { appIcon: '/\\evil.example.test/logo.png' }, '/static/logo.png', '峥嵘律师助手'],
    ['a tab that leaves the host', { appIcon: '/\t/evil.example.test/logo.png' }, '/static/logo.png', '峥嵘律师助手'],
    ['a path relative to the page', { appIcon: 'logo.png' }, '/static/logo.png', '峥嵘律师助手'],
    ['not a text', { appIcon: 7, sysName: 7 }, '/static/logo.png', '峥嵘律师助手'],
  ])('with %s shows the right icon and name', async (_case, config, src, title) => {
    if (config) setStorageSync('sysConfigInfo', config)
    await open()
    expect(icon().attributes('src')).toBe(src)
    expect(name()).toBe(title)
  })

  it('falls back to the app\'s own icon when the configured one does not load', async () => {
    setStorageSync('sysConfigInfo', { appIcon: '/api/file/Image/system/missing.png' })
    await open()
    // The address itself is well formed and so passes the check at load time; the swap hangs on
    // the image's error event.
    await icon().trigger('error')
    expect(icon().attributes('src')).toBe('/static/logo.png')
  })
})

describe('the slider captcha road', () => {
  // The number 1 opens the captcha, the text '1' does not, so the comparison must not convert
  // types. The two assertions show that a submit takes one road or the other.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
  ])('enableVerificationCode %j opens the captcha: %s', async (value, captcha) => {
    await open('/pages/login/index', { prepare: needCaptcha(value) })
    await fill(LAWYER.account, LAWYER.password)
    await submit()
    expect(page.calls('/api/oauth/Login')).toHaveLength(captcha ? 0 : 1)
    expect(page.calls('/api/oauth/genCaptcha')).toHaveLength(captcha ? 1 : 0)
  })

  it('signs in by the check alone, without clientId, deviceType, timestamp, code or tavr_ticket', async () => {
    setStorageSync('ssoTicket', 'ticket-bind-9')
    await open('/pages/login/index', { prepare: needCaptcha(1) })
    await fill(LAWYER.account, LAWYER.password)
    await submit()
    // The button stays busy for as long as the captcha is open, which keeps a second submit from
    // starting.
    expect(isBusy()).toBe(true)

    const { token, x } = captchaAnswer()
    await dragPieceTo(x)

    const [check] = page.calls('/api/oauth/checkCaptchaLogin')
    expect(check.method).toBe('POST')
    // The ticket stored above must not turn up here: this road sends five fields in the query, in
    // this order, and leaves out the rest of the sign-in form.
    expect(Object.keys(check.query)).toEqual(['account', 'password', 'origin', 'grant_type', 'clientType'])
    expect(check.query).toMatchObject({ account: LAWYER.account, origin: 'password', grant_type: 'password', clientType: '律师端' })
    expect(aesEncryption.decrypt(check.query.password)).toBe(md5Hex(LAWYER.password))
    // The body carries the captcha's answer alone, and pointX equals the distance dragged.
    expect(JSON.parse(check.body)).toEqual({ token, pointX: x })
    expect(page.calls('/api/oauth/Login')).toHaveLength(0)
    expect(getStorageSync('token')).toBe(LAWYER.token)
    expect(page.stack()).toEqual(['pages/chat/chat'])
    expect(registAliyunPushAlias).toHaveBeenCalledWith(`pro-${LAWYER.userId}`)
  })

  it('draws a new picture for a missed piece, and closing the captcha frees the button', async () => {
    await open('/pages/login/index', { prepare: needCaptcha(1) })
    await fill(LAWYER.account, LAWYER.password)
    await submit()
    // 40 beside the right position counts as a miss. The message shows at once, and the new
    // picture is requested after RETRY_DELAY_MS, which makes two captcha requests in all.
    await dragPieceTo(captchaAnswer().x + 40)
    expect(page.wrapper.find('.slider-captcha__message').text()).toBe('验证失败，请重试')
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS)
    await page.settle()
    expect(page.calls('/api/oauth/genCaptcha')).toHaveLength(2)
    expect(getStorageSync('token')).toBe('')
    // A miss does not end the sign-in: the captcha is still open, so the button remains busy until
    // it is closed.
    expect(isBusy()).toBe(true)

    await page.wrapper.find('.slider-captcha [aria-label="关闭"]').trigger('click')
    expect(isBusy()).toBe(false)
    expect(page.stack()).toEqual(['pages/login/index'])
  })

  it('shows the check\'s message when the captcha passed but the password is wrong', async () => {
    await open('/pages/login/index', { prepare: needCaptcha(1) })
    await fill(LAWYER.account, 'wrong-password')
    await submit()
    await dragPieceTo(captchaAnswer().x)
    expect(page.toast()).toBe('账号或密码错误')
    expect(isBusy()).toBe(false)
    expect(getStorageSync('token')).toBe('')
  })
})

describe('the remembered account', () => {
  // Builds the record in its stored form. Even with remember false it holds real encrypted values,
  // so empty fields prove that the flag decides and not missing data.
  const remembered = (remember: boolean) => ({ remember, account: aesEncryption.encrypt(LAWYER.account), password: aesEncryption.encrypt(LAWYER.password) })
  const fieldValue = (name: string) => (page.wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value
  const rememberBox = () => page.wrapper.find('.login__row [role="checkbox"]')

  it('keeps the account and the typed password encrypted after a sign-in with the box ticked', async () => {
    await open()
    await fill(LAWYER.account, LAWYER.password)
    await rememberBox().trigger('click')
    await submit()
    const stored = getStorageSync<{ remember: boolean; account: string; password: string }>('rememberAccount')
    // Storage gives an empty string for a missing key; the check makes that a clear failure and
    // narrows the type for the lines below.
    if (!stored) throw new Error('nothing remembered')
    expect(stored.remember).toBe(true)
    expect(stored.account).not.toContain(LAWYER.account)
    expect(aesEncryption.decrypt(stored.account)).toBe(LAWYER.account)
    // The typed password is kept, not its MD5, since a hash could not be filled back into the
    // field.
    expect(aesEncryption.decrypt(stored.password)).toBe(LAWYER.password)
  })

  it('leaves the stored record alone after a sign-in with the box unticked', async () => {
    // The two values are plain markers that no encryption would produce, so any write during the
    // sign-in would show.
    setStorageSync('rememberAccount', { remember: false, account: 'old', password: 'old' })
    await open()
    await fill(LAWYER.account, LAWYER.password)
    await submit()
    expect(getStorageSync('rememberAccount')).toEqual({ remember: false, account: 'old', password: 'old' })
  })

  it.each([
    [true, LAWYER.account, LAWYER.password, 'true'],
    [false, '', '', 'false'],
  ])('with remember %s fills account %j and password %j', async (remember, account, password, checked) => {
    setStorageSync('rememberAccount', remembered(remember))
    await open()
    expect(fieldValue('account')).toBe(account)
    expect(fieldValue('password')).toBe(password)
    expect(rememberBox().attributes('aria-checked')).toBe(checked)
  })

  it('unticking keeps the encrypted account and password but stops filling them in', async () => {
    const record = remembered(true)
    setStorageSync('rememberAccount', record)
    await open()
    await rememberBox().trigger('click')
    // The flag changes with the click, without a sign-in, and both encrypted values are carried
    // over.
    expect(getStorageSync('rememberAccount')).toEqual({ ...record, remember: false })
  })
})

describe('the forgotten-password dialog', () => {
  async function openDialog(): Promise<void> {
    await open()
    await page.wrapper.find('.login__forgot').trigger('click')
  }
  const dialog = () => find('forgot-dialog')
  const input = (placeholder: string) => dialog().find(`input[placeholder="${placeholder}"]`)
  const codeButton = () => find('forgot-code')

  // The rows are an empty field, a number one digit short, and one of full length that starts with
  // 12. None may get as far as the captcha.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
  ])('refuses phone %j on "获取验证码" with "%s"', async (phone, message) => {
    await openDialog()
    await input('请输入手机号').setValue(phone)
    await codeButton().trigger('click')
    expect(page.toast()).toBe(message)
    expect(page.calls('/api/oauth/genCaptcha')).toHaveLength(0)
  })

  it('counts down after the captcha sent the code, and "取消" re-enables the button', async () => {
    await openDialog()
    await input('请输入手机号').setValue(LAWYER.account)
    await codeButton().trigger('click')
    await page.settle()
    await dragPieceTo(captchaAnswer().x)
    expect(page.calls('/api/oauth/check')[0].query).toEqual({ phoneNum: LAWYER.account })
    expect(codeButton().text()).toBe('60s后重发')
    expect(codeButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59s后重发')

    await codeButton().trigger('click')
    await page.settle()
    // Still one captcha request: while the countdown runs, pressing the button again has no
    // effect.
    expect(page.calls('/api/oauth/genCaptcha')).toHaveLength(1)

    await dialog().findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    // The dialog is opened again because the button's state has to be fresh after a cancel, not
    // left at 59 seconds.
    await page.wrapper.find('.login__forgot').trigger('click')
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  async function fillDialog(password: string, confirm: string): Promise<void> {
    await input('请输入手机号').setValue(LAWYER.account)
    await input('请输入短信验证码').setValue(LAWYER.smsCode)
    await input('请输入新密码').setValue(password)
    await input('请再次输入新密码').setValue(confirm)
  }
  const confirmButton = () => dialog().findAll('button').find((b) => b.text() === '确定')!

  it('reports two different new passwords and sends nothing', async () => {
    await openDialog()
    await fillDialog('Zr654321', 'Zr654322')
    await confirmButton().trigger('click')
    await page.settle()
    expect(page.toast()).toBe('两次输入的密码不一致')
    expect(page.calls('/api/oauth/resetZrPassword')).toHaveLength(0)
  })

  it('sends the new password as its bare MD5 hex and confirms after 1000 ms of "处理中..."', async () => {
    await openDialog()
    await fillDialog('Zr654321', 'Zr654321')
    await confirmButton().trigger('click')
    await page.settle()
    const [call] = page.calls('/api/oauth/resetZrPassword')
    // Comparing entries fixes the order of the fields as well as their values. The password is the
    // MD5 hex without the AES step that the sign-in adds, and the timestamp is a fixed text.
    expect(Object.entries(JSON.parse(call.body))).toEqual([
      ['account', LAWYER.account],
      ['password', md5Hex('Zr654321')],
      ['phoneCode', LAWYER.smsCode],
      ['sysType', '律师端'],
      ['timestamp', '123'],
    ])
    // The state object is live, so the same reference shows the loading text first and, after 1000
    // ms, its end together with the success toast.
    const { feedbackState } = await import('@/shell/feedback')
    expect(feedbackState.loading?.title).toBe('处理中...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: '密码重置成功', icon: 'success' })
    expect(dialog().attributes('style')).toContain('display: none')
  })

  it('follows the server\'s refusal with "操作失败" and keeps the dialog open', async () => {
    await openDialog()
    await fillDialog('Zr654321', 'Zr654321')
    // Overwrites the valid code that fillDialog entered, so the refusal comes from the server and
    // not from a check in the form.
    await input('请输入短信验证码').setValue('000000')
    await confirmButton().trigger('click')
    await page.settle()
    expect(page.toast()).toBe('操作失败')
    expect(dialog().attributes('style') ?? '').not.toContain('display: none')
  })
})

describe('secrets in the development log', () => {
  it('writes no password, password transform, token or check address to the log', async () => {
    // Leaving out the chat page forces a navigation failure and with it a log line. The missed
    // drag below adds a failed captcha check before the successful one, so both outcomes get the
    // chance to write something.
    await open('/pages/login/index', { prepare: needCaptcha(1), missing: ['pages/chat/chat'] })
    await fill(LAWYER.account, LAWYER.password)
    await submit()
    await dragPieceTo(captchaAnswer().x + 60)
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS)
    await page.settle()
    await dragPieceTo(captchaAnswer().x)
    expect(getStorageSync('token')).toBe(LAWYER.token)

    const transform = page.calls('/api/oauth/checkCaptchaLogin')[0].query.password
    const text = readDevLog().map((line) => line.text).join('\n')
    // Proves that the log was recording at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(text).toContain('/pages/chat/chat did not open')
    // The address of the check is on the list because its query carries the account and the
    // encrypted password, so logging the URL would write those out too.
    for (const secret of [LAWYER.password, md5Hex(LAWYER.password), transform, LAWYER.token, 'checkCaptchaLogin']) {
      expect(text).not.toContain(secret)
    }
  })
})
