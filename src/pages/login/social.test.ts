/*
 * Drives the login page through its sign-ins with outside accounts: site methods that open a web
 * view with a ticket, phone logins answered in a native sheet, the choice between tenants, and a
 * ticket or tenant list handed over in the page address. A test seeds the in-process host through
 * `prepare`, opens the page, taps and answers, then reads the host's call log, storage, the toast
 * and the page stack. The helpers share `page`, so `open` has to run before them. Planned answers
 * must be added before the request they are meant for, and `settle` has to run before its outcome
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { SocialMethod, TenantEntry } from '@/components/login/types'
import { feedbackState } from '@/shell/feedback'
import { answerSocialSheet, failNextSocialProfile, getSocialSheet, resetSocial } from '@/shell/native/social'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import type { Host } from '../../../server/app.ts'
import { LAWYER, header, openPage, useFreshStorage, type OpenPageOptions, type PageTest } from '@/testing/signInHost'

// Vitest hoists this above the imports, so `useLogin` and its neighbours get the stubs and a
// completed sign-in binds no real push alias.
vi.mock('@/app/startup', () => ({ registAliyunPushAlias: vi.fn(), unregistAliyunPushAlias: vi.fn() }))
/**
 * The first entry carries an `extra` field to show that a tenant travels back whole, and the third
 * has a numeric id where the others have text.
 */
const TENANTS: TenantEntry[] = [
  { socialName: '林峥', tenantName: '峥嵘律师事务所', tenantId: 'tenant-zr', accountName: '13800138000', extra: 'kept' },
  { socialName: '林峥', tenantName: '明德律师事务所', tenantId: 'tenant-md', accountName: 'lin.zheng' },
  { socialName: 'Lin', tenantName: '第三所', tenantId: 3, accountName: 'lin3' },
]

/**
 * The order matters: `slice(3)` must leave just the three methods the page filters out. The
 * address of `dingtalk` holds the placeholder twice so that a replacement of both would be
 * noticed.
 */
const METHODS: SocialMethod[] = [
  { enname: 'wechat_open', name: '微信', icon: 'icon-wechat', renderUrl: '', latest: true },
  { enname: 'qq', name: 'QQ', icon: 'icon-qq', renderUrl: '', latest: true },
  { enname: 'dingtalk', name: '钉钉', icon: 'icon-ding', renderUrl: 'https://site.test/auth?t=TAVR_TICKET&again=TAVR_TICKET', latest: true },
  { enname: 'github', name: 'GitHub', renderUrl: 'https://site.test/?t=TAVR_TICKET', latest: true },
  { enname: 'wechat_enterprise', name: '企业微信', renderUrl: 'https://site.test/?t=TAVR_TICKET', latest: true },
  { enname: 'feishu', name: '飞书', renderUrl: 'https://site.test/?t=TAVR_TICKET', latest: false },
]

let page: PageTest

beforeEach(() => {
  // Only timeouts and intervals are faked. Delayed host answers then wait for
  // `advanceTimersByTimeAsync`, while the host's `setImmediate` keeps running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useFreshStorage()
  // Social state lives at module level and one test ends with a sheet still open, so it is reset
  // on both sides of a test.
  resetSocial()
})

afterEach(() => {
  // Unmounting also clears the module-wide navigator, transport and feedback. It comes before the
  // real timers return, so a timer cleared on the way out is cleared on the fake clock that
  // created it.
  page?.unmount()
  resetSocial()
  vi.useRealTimers()
})

/**
 * Builds a `prepare` function. The given object replaces the host's login configuration as a
 * whole, and `more` then adds faults to the same host.
 */
function withConfig(config: Record<string, unknown>, more?: (host: Host) => void) {
  return (host: Host) => {
    host.ctx.state.oauth.loginConfig = config
    more?.(host)
  }
}

/**
 * Password mode with a list of other methods, the starting point of most tests here.
 */
const socials = (list: SocialMethod[] = METHODS) => withConfig({ redirect: false, url: '', ticketParams: '', socialsList: list })

/**
 * Keeps the opened page in the shared variable for the helpers and `afterEach`. A test that opens
 * a second page must unmount the first itself, because only the latest one is remembered.
 */
async function open(url = '/pages/login/index', options: OpenPageOptions = {}): Promise<PageTest> {
  page = await openPage(url, options)
  return page
}

/**
 * Searches anew on each call, so an assertion after a re-render doesn't look at an element that
 * has been replaced.
 */
const find = (testid: string): DOMWrapper<Element> => page.wrapper.find(`[data-testid="${testid}"]`)
const methodButtons = () => page.wrapper.findAll('.login__method').map((b) => b.attributes('data-method'))

/**
 * Taps and waits for the outcome. Tests that need the moment in between trigger the button
 * directly instead.
 */
async function tapMethod(enname: string): Promise<void> {
  await page.wrapper.find(`.login__method[data-method="${enname}"]`).trigger('click')
  await page.settle()
}

/** The next social login answers `data` instead of the stand-in's own outcome. */
function nextSocialAnswer(data: unknown, code = 200) {
  // The fault serves one call: after a planned status 6, the tenant login that follows gets the
  // host's own answer again.
  page.host.faults.add({ path: '/api/oauth/Login/socials', code, data })
}

async function weChatAs(unionId: string, nickName: string): Promise<void> {
  await tapMethod('wechat_open')
  // The sheet has to be open before it can be answered; checking it here makes a tap that opened
  // nothing fail at this point rather than later.
  expect(getSocialSheet()).toEqual({ provider: 'weixin' })
  answerSocialSheet({ unionId, nickName })
  await page.settle()
}

const chooserRows = () => page.wrapper.findAll('[data-testid="tenant-row"]')

describe('login configuration', () => {
  it('shows only the single-sign-on button in single-sign-on mode and opens the site with a fresh ticket', async () => {
    // The methods are configured although the mode is single sign-on, so the missing
    // `.login__others` below proves that the mode hides them.
    await open('/pages/login/index', { prepare: withConfig({ redirect: true, url: 'https://sso.test/login', ticketParams: 'ticket', socialsList: METHODS }) })
    expect(page.wrapper.find('input[name="account"]').exists()).toBe(false)
    expect(page.wrapper.find('.login__others').exists()).toBe(false)
    await find('sso-login').trigger('click')
    await page.settle()
    expect(getStorageSync('ssoUrl')).toBe('https://sso.test/login?ticket=ticket-1')
    expect(page.navigator.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/login/index', '/pages/login/otherLogin?ssoTicket=ticket-1'])
  })

  it('shows neither the form nor the button until the configuration answers', async () => {
    await open('/pages/login/index', { prepare: (host) => host.faults.add({ path: '/api/oauth/getLoginConfig', delayMs: 1000 }) })
    // `open` has already settled, but the answer hangs on the fake clock, so this sees the page
    // before it knows its mode.
    expect(page.wrapper.find('.login__body').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    expect(page.wrapper.find('input[name="account"]').exists()).toBe(true)
  })

  it('stays in password mode without other methods when the configuration fails', async () => {
    // The seeded configuration asks for single sign-on and lists methods, yet the fault answers in
    // its place. The password form and the empty method list therefore show that nothing of it was
    // used.
    await open('/pages/login/index', { prepare: withConfig({ redirect: true, url: 'x', socialsList: METHODS }, (host) => host.faults.add({ path: '/api/oauth/getLoginConfig', code: 500, msg: '配置读取失败' })) })
    expect(page.toast()).toBe('配置读取失败')
    expect(page.wrapper.find('input[name="account"]').exists()).toBe(true)
    expect(methodButtons()).toEqual([])
  })

  it('never offers github, wechat_enterprise or a disabled method; with none left there is no divider', async () => {
    await open('/pages/login/index', { prepare: socials() })
    // Of six methods three remain: `github` and `wechat_enterprise` are dropped by name although
    // their `latest` is true, `feishu` because its `latest` is false.
    expect(methodButtons()).toEqual(['wechat_open', 'qq', 'dingtalk'])
    expect(page.wrapper.find('.login__divider').text()).toBe('其他登录方式')
    // Must come before the second `open`: unmounting later would set the shared navigator and
    // transport to null under the new page.
    page.unmount()

    await open('/pages/login/index', { prepare: socials(METHODS.slice(3)) })
    expect(page.wrapper.find('.login__others').exists()).toBe(false)
  })
})

describe('other login methods', () => {
  it('puts the ticket into the first "TAVR_TICKET" of a site method only, as plain text', async () => {
    await open('/pages/login/index', { prepare: socials() })
    // In a string replacement `$&` stands for the matched text, so inserting this ticket raw with
    // `replace` would give `aTAVR_TICKETb`. Expected is the encoded `a%24%26b` in `t`, with
    // `again` keeping its placeholder.
    page.host.faults.add({ path: '/api/oauth/getTicket', data: 'a$&b' })
    await tapMethod('dingtalk')
    expect(getStorageSync('ssoUrl')).toBe('https://site.test/auth?t=a%24%26b&again=TAVR_TICKET')
    expect(page.stack()).toEqual(['pages/login/index', 'pages/login/otherLogin'])
  })

  it('sends the WeChat union id and nickname with a fresh ticket', async () => {
    await open('/pages/login/index', { prepare: socials() })
    await weChatAs('wx-union-1', '林峥')
    const [call] = page.calls('/api/oauth/Login/socials')
    expect(call.method).toBe('GET')
    expect(header(call, 'content-type')).toBe('application/x-www-form-urlencoded')
    // `toEqual` compares the whole query, so an additional field would fail the test as much as a
    // missing one.
    expect(call.query).toEqual({ source: 'wechat_open', uuid: 'wx-union-1', socialName: '林峥', tavr_ticket: 'ticket-1' })
  })

  it('sends the QQ union id of the QQ user information', async () => {
    await open('/pages/login/index', { prepare: socials() })
    await tapMethod('qq')
    answerSocialSheet({ unionId: 'qq-union-7', nickName: 'QQ林' })
    await page.settle()
    expect(page.calls('/api/oauth/Login/socials')[0].query).toEqual({ source: 'qq', uuid: 'qq-union-7', socialName: 'QQ林', tavr_ticket: 'ticket-1' })
  })

  // The answers are functions because they may run only after the tap has opened the sheet.
  it.each([
    ['cancelled', () => answerSocialSheet('cancel')],
    ['failed', () => answerSocialSheet('fail')],
    ['answered without a profile', () => {
      // Has to be planned before the sheet is answered; the login itself is then confirmed and
      // only reading the profile fails.
      failNextSocialProfile()
      answerSocialSheet({ unionId: 'u', nickName: 'n' })
    }],
  ])('ends a WeChat login %s on the phone without a word', async (_case, answer) => {
    await open('/pages/login/index', { prepare: socials() })
    await tapMethod('wechat_open')
    answer()
    await page.settle()
    expect(page.calls('/api/oauth/Login/socials')).toHaveLength(0)
    expect(page.toast()).toBeUndefined()
  })

  // A text in `value` is shown as it is. Status 7 brings none and status 5 an empty one, so both
  // end in the general message.
  it.each([
    ['a failure text', { status: -1, value: '该微信已停用' }, '该微信已停用'],
    ['status 7', { status: 7 }, '操作超时，请重新点击登录'],
    ['a failure without a text', { status: 5, value: '' }, '操作超时，请重新点击登录'],
  ])('shows %s and leaves the stored token untouched', async (_case, outcome, message) => {
    // Stored before the page opens. On status 1 `value` is the token, here it is a message or
    // absent, and neither may overwrite the earlier token.
    setStorageSync('token', 'earlier-token')
    await open('/pages/login/index', { prepare: socials() })
    nextSocialAnswer(outcome)
    await weChatAs('wx-union-1', '林峥')
    expect(page.toast()).toBe(message)
    expect(getStorageSync('token')).toBe('earlier-token')
    expect(page.stack()).toEqual(['pages/login/index'])
  })

  it('does nothing while the outside account is still waiting (status 2)', async () => {
    await open('/pages/login/index', { prepare: socials() })
    nextSocialAnswer({ status: 2 })
    await weChatAs('wx-union-1', '林峥')
    expect(page.toast()).toBeUndefined()
    expect(feedbackState.loading).toBeNull()
    expect(page.stack()).toEqual(['pages/login/index'])
  })

  it('stores the token of status 1, loads the user record, then opens the chat tab', async () => {
    await open('/pages/login/index', { prepare: socials() })
    // This token is known to the host, so the request for the user record that follows succeeds
    // and yields the lawyer's id.
    nextSocialAnswer({ status: 1, value: LAWYER.token })
    await weChatAs('wx-union-1', '林峥')
    expect(getStorageSync('token')).toBe(LAWYER.token)
    expect(getStorageSync<{ userId: string }>('userInfo')).toMatchObject({ userId: LAWYER.userId })
    // A single entry on the stack: the sign-in page was replaced, so there is no way back to it.
    expect(page.stack()).toEqual(['pages/chat/chat'])
    expect(feedbackState.loading).toBeNull()
  })

  it('relaunches the sign-in page when the user record of status 1 does not load', async () => {
    await open('/pages/login/index', { prepare: socials() })
    // The login answer itself is a success; it is the user record request made with this token
    // that fails.
    nextSocialAnswer({ status: 1, value: 'unknown-token' })
    // Route names can't tell a relaunched sign-in page from one that never left, so the page id is
    // compared.
    const before = page.navigator.getCurrentPages()[0].id
    await weChatAs('wx-union-1', '林峥')
    expect(feedbackState.loading).toBeNull()
    const [now] = page.navigator.getCurrentPages()
    expect(now.route).toBe('pages/login/index')
    expect(now.id).not.toBe(before)
  })
})

describe('a sign-in under way', () => {
  // Holds the ticket back for 1000 ms of fake time, which leaves room to look at the busy state
  // and to tap again.
  const slowTicket = (host: Host) => host.faults.add({ path: '/api/oauth/getTicket', delayMs: 1000 })
  const methodButton = (enname: string) => page.wrapper.find(`.login__method[data-method="${enname}"]`)

  it('shows "登录中..." on the single-sign-on button and opens one web view for a double tap', async () => {
    await open('/pages/login/index', { prepare: withConfig({ redirect: true, url: 'https://sso.test/login', ticketParams: 'ticket', socialsList: [] }, slowTicket) })
    await find('sso-login').trigger('click')
    // Sent without settling, so it lands while the first tap still waits for its ticket.
    await find('sso-login').trigger('click')
    expect(find('sso-login').text()).toBe('登录中...')

    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    // One ticket request shows that the second tap was dropped at the start, not merely that a
    // second web view was avoided.
    expect(page.calls('/api/oauth/getTicket')).toHaveLength(1)
    expect(page.stack()).toEqual(['pages/login/index', 'pages/login/otherLogin'])

    // Back from the web view, the button is ready again.
    await page.navigator.navigateBack()
    await page.settle()
    expect(find('sso-login').text()).toBe('登录')
  })

  it('marks a site method busy, holds the other methods and opens one web view for a double tap', async () => {
    await open('/pages/login/index', { prepare: withConfig({ redirect: false, url: '', ticketParams: '', socialsList: METHODS }, slowTicket) })
    await methodButton('dingtalk').trigger('click')
    await methodButton('dingtalk').trigger('click')
    // Another method tapped during the wait must have no effect; the sheet checked below stays
    // null.
    await methodButton('wechat_open').trigger('click')
    expect(find('social-busy').text()).toBe('登录中...')
    expect(methodButton('dingtalk').attributes('aria-busy')).toBe('true')
    expect(methodButton('qq').attributes('disabled')).toBeDefined()
    expect(find('login-submit').text()).toBe('登录中...')

    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    expect(page.calls('/api/oauth/getTicket')).toHaveLength(1)
    expect(getSocialSheet()).toBeNull()
    expect(page.stack()).toEqual(['pages/login/index', 'pages/login/otherLogin'])
    await page.navigator.navigateBack()
    await page.settle()
    expect(find('social-busy').exists()).toBe(false)
    expect(methodButton('qq').attributes('disabled')).toBeUndefined()
  })

  it('sends one WeChat sign-in for a double tap and stays busy until the user record has loaded', async () => {
    await open('/pages/login/index', { prepare: socials() })
    nextSocialAnswer({ status: 1, value: LAWYER.token })
    // Delays the user record rather than the login, so the token has already been accepted when
    // the busy state is checked.
    page.host.faults.add({ path: '/api/oauth/CurrentUser', delayMs: 1000 })
    await methodButton('wechat_open').trigger('click')
    await methodButton('wechat_open').trigger('click')
    await page.settle()
    answerSocialSheet({ unionId: 'wx-union-1', nickName: '林峥' })
    await page.settle()
    expect(find('social-busy').text()).toBe('登录中...')

    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    expect(page.calls('/api/oauth/getTicket')).toHaveLength(1)
    expect(page.calls('/api/oauth/Login/socials')).toHaveLength(1)
    expect(page.stack()).toEqual(['pages/chat/chat'])
  })

  it('ends the busy state when the phone\'s WeChat login is cancelled', async () => {
    await open('/pages/login/index', { prepare: socials() })
    await tapMethod('wechat_open')
    answerSocialSheet('cancel')
    await page.settle()
    expect(find('social-busy').exists()).toBe(false)
    // A sheet opening again proves that the page takes taps after a cancel, beyond the busy mark
    // being gone.
    await tapMethod('wechat_open')
    expect(getSocialSheet()).toEqual({ provider: 'weixin' })
  })
})

describe('the tenant chooser', () => {
  it('offers three tenants of status 6 and signs in as the tapped one, sending it back with tenantLogin', async () => {
    await open('/pages/login/index', { prepare: socials() })
    // The tenants arrive as JSON text inside `value`, the same field that holds the token on
    // status 1.
    nextSocialAnswer({ status: 6, value: JSON.stringify(TENANTS) })
    await weChatAs('wx-union-1', '林峥')
    expect(find('tenant-chooser').text()).toContain('请选择登录账号')
    expect(chooserRows()).toHaveLength(3)
    // Reads `textContent` because the wrapper's `text()` trims, and the leading spaces belong to
    // the expected lines.
    const lines = chooserRows()[1].findAll('span').map((span) => span.element.textContent)
    expect(lines).toEqual(['林峥', ' 租户名称： 明德律师事务所', ' 租户id：tenant-md', ' 账号：lin.zheng'])
    // Nothing may be stored as a token while the choice is still open.
    expect(getStorageSync('token')).toBe('')

    await chooserRows()[1].trigger('click')
    await page.settle()
    // Index 0 is the WeChat login that brought the list; index 1 is the login of the chosen
    // tenant.
    const tenantCall = page.calls('/api/oauth/Login/socials')[1]
    expect(header(tenantCall, 'content-type')).toBe('application/x-www-form-urlencoded')
    // The tenant's own fields go out with `tenantLogin`, as text in a query; `source`, `uuid` and
    // the ticket are not repeated.
    expect(tenantCall.query).toEqual({ socialName: '林峥', tenantName: '明德律师事务所', tenantId: 'tenant-md', accountName: 'lin.zheng', tenantLogin: 'true' })
    expect(getStorageSync('token')).toBe(LAWYER.token)
    expect(page.stack()).toEqual(['pages/chat/chat'])
  })

  it('sends the only tenant of status 6 as a tenant login instead of storing the list as a token', async () => {
    await open('/pages/login/index', { prepare: socials() })
    nextSocialAnswer({ status: 6, value: JSON.stringify(TENANTS.slice(0, 1)) })
    await weChatAs('wx-union-1', '林峥')
    expect(chooserRows()).toHaveLength(0)
    // With a single tenant there is nothing to choose, so its login follows directly, with `extra`
    // included.
    expect(page.calls('/api/oauth/Login/socials')[1].query).toEqual({ ...TENANTS[0], tenantLogin: 'true' })
    expect(getStorageSync('token')).toBe(LAWYER.token)
    expect(page.stack()).toEqual(['pages/chat/chat'])
  })

  it('replaces the sign-in page when the tenant login is refused, without a stale loading box', async () => {
    await open('/pages/login/index', { prepare: socials() })
    nextSocialAnswer({ status: 6, value: JSON.stringify(TENANTS) })
    await weChatAs('wx-union-1', '林峥')
    const before = page.navigator.getCurrentPages()[0].id
    // Planned only after the list has arrived; added earlier, it could not be told apart from the
    // answer to the first login.
    nextSocialAnswer(null, 400)
    await chooserRows()[0].trigger('click')
    await page.settle()
    expect(feedbackState.loading).toBeNull()
    const pages = page.navigator.getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/login/index'])
    expect(pages[0].id).not.toBe(before)
  })

  it('opens from the page query with the tenants it lists', async () => {
    await open(`/pages/login/index?data=${encodeURIComponent(JSON.stringify(TENANTS.slice(0, 2)))}`)
    expect(chooserRows()).toHaveLength(2)
  })

  // The raw values fail at different steps: `%E0%A4%A` ends in a cut-off escape that
  // `decodeURIComponent` throws on, `{"broken` decodes but doesn't parse, the object parses but is
  // no list, and `[]` is a list with nothing to offer.
  it.each([
    ['not JSON', '%7B%22broken'],
    ['not a list', encodeURIComponent('{"tenantId":1}')],
    ['an empty list', '%5B%5D'],
    ['a bad escape', '%E0%A4%A'],
  ])('ignores a tenant query that is %s and keeps the page usable', async (_case, raw) => {
    await open(`/pages/login/index?data=${raw}`)
    expect(chooserRows()).toHaveLength(0)
    // A full password sign-in is the proof of a usable page; the agreement has to be ticked or the
    // form rules stop it.
    await page.wrapper.find('input[name="account"]').setValue(LAWYER.account)
    await page.wrapper.find('input[name="password"]').setValue(LAWYER.password)
    await find('agree').trigger('click')
    await find('login-submit').trigger('click')
    await page.settle()
    expect(getStorageSync('token')).toBe(LAWYER.token)
  })
})

describe('a ticket handed over from outside', () => {
  it('opens the ticket page on top of the sign-in page with the decoded ticket', async () => {
    await open('/pages/login/index?TAVR_TICKET=abc%2F1')
    expect(page.stack()).toEqual(['pages/login/index', 'pages/login/otherLogin'])
    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    // The ticket is decoded to `abc/1` and encoded once for the path; left undecoded it would
    // become `abc%252F1`. The logged path is compared directly because `calls(path)` also matches
    // a decoded path and would accept that double encoding.
    expect(page.calls().some((c) => c.path === '/api/oauth/getTicketStatus/abc%2F1')).toBe(true)
  })
})
