/*
 * Drives the web-view sign-on page and the token hand-over page against a test host whose ticket
 * table decides what a poll answers. A web-view test stores the site address, opens the page with
 * a ticket, moves the fake clock forward, then checks the page stack, storage, toast and recorded
 * calls. The helpers and the teardown share one `page` variable, so a page must be open before
 * `tick` or `polls` is used. The hand-over tests need no clock steps, because the page does its
 * work while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TenantEntry, TicketStatus } from '@/components/login/types'
import { feedbackState } from '@/shell/feedback'
import { clearDevLog, readDevLog } from '@/shell/log'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import type { Host } from '../../../server/app.ts'
import { LAWYER, openPage, useFreshStorage, type OpenPageOptions, type PageTest } from '@/testing/signInHost'

// Vitest hoists this call above the imports, so code that imports the startup module gets these
// two stubs instead of the real push alias functions.
vi.mock('@/app/startup', () => ({ registAliyunPushAlias: vi.fn(), unregistAliyunPushAlias: vi.fn() }))
const TICKET = 'ticket-42'
const SITE = 'https://sso.test/login?ticket=ticket-42'
/**
 * Both entries carry the same socialName and differ in tenantId, tenantName and accountName. The
 * whole list serves the chooser case, its first entry alone the single-tenant case.
 */
const TENANTS: TenantEntry[] = [
  { socialName: '林峥', tenantName: '峥嵘律师事务所', tenantId: 'tenant-zr', accountName: '13800138000' },
  { socialName: '林峥', tenantName: '明德律师事务所', tenantId: 'tenant-md', accountName: 'lin.zheng' },
]

let page: PageTest

beforeEach(() => {
  // Only the four timer functions are replaced. Promises and Date keep running for real, so
  // awaited work can finish without a clock step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useFreshStorage()
  clearDevLog()
})

// Unmounts while the fake clock is still installed, so that a timer cleared on unmount is looked
// up in the clock that created it. The optional call covers a first test that fails before `page`
// is set.
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

/**
 * Builds a `prepare` callback for `openTicketPage`. The state is filed under TICKET, so it has no
 * effect on a page opened with another ticket.
 */
function ticketIs(state: TicketStatus) {
  return (host: Host) => {
    host.ctx.state.oauth.tickets[TICKET] = state
  }
}

/**
 * The address goes into storage before the page opens, because the frame takes its src from there
 * and not from the query. `more` is spread last, so it can override both `below` and `prepare`.
 */
async function openTicketPage(prepare?: (host: Host) => void, ticket = TICKET, more: OpenPageOptions = {}): Promise<PageTest> {
  setStorageSync('ssoUrl', SITE)
  page = await openPage(`/pages/login/otherLogin?ssoTicket=${encodeURIComponent(ticket)}`, { below: '/pages/login/index', prepare, ...more })
  return page
}

/**
 * The async advance lets promise callbacks run between timers, and `settle` then waits for what
 * the page still has to finish. The default of 1000 ms is one polling period.
 */
async function tick(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await page.settle()
}

/**
 * Matches the path prefix rather than the full path, so a poll with an empty or wrong ticket would
 * be counted too.
 */
const polls = () => page.calls().filter((c) => c.path.startsWith('/api/oauth/getTicketStatus/'))

describe('the web-view page of a sign-on site', () => {
  it('shows the stored address and polls the ticket every second while it waits', async () => {
    await openTicketPage(ticketIs({ status: 2 }))
    expect(page.wrapper.find('[data-testid="sso-frame"]').attributes('src')).toBe(SITE)
    // The first poll comes one full period after opening, not on load.
    expect(polls()).toHaveLength(0)
    await tick()
    await tick()
    await tick()
    expect(polls().map((c) => c.path)).toEqual(Array(3).fill(`/api/oauth/getTicketStatus/${TICKET}`))
    expect(page.stack()).toEqual(['pages/login/index', 'pages/login/otherLogin'])
  })

  it('sends nothing for an empty ticket', async () => {
    await openTicketPage(undefined, '')
    // Three periods pass, which would have produced three polls with a real ticket.
    await tick(3000)
    expect(polls()).toHaveLength(0)
  })

  it('signs in on status 1 and relaunches the portal home once the user record has loaded', async () => {
    await openTicketPage(ticketIs({ status: 1, value: LAWYER.token }))
    await tick()
    expect(getStorageSync('token')).toBe(LAWYER.token)
    expect(getStorageSync<{ userId: string }>('userInfo')).toMatchObject({ userId: LAWYER.userId })
    expect(page.stack()).toEqual(['pages/index/index'])
    expect(feedbackState.loading).toBeNull()
    // Three more periods leave the count at one, which proves that the final status ended the
    // polling.
    await tick(3000)
    expect(polls()).toHaveLength(1)
  })

  it('relaunches the sign-in page when the user record of status 1 does not load', async () => {
    await openTicketPage(ticketIs({ status: 1, value: 'refused-token' }))
    await tick()
    expect(page.stack()).toEqual(['pages/login/index'])
    expect(feedbackState.loading).toBeNull()
  })

  it('keeps the ticket of status 4 for the next password sign-in, which sends it', async () => {
    await openTicketPage(ticketIs({ status: 4 }))
    await tick()
    expect(getStorageSync('ssoTicket')).toBe(TICKET)
    expect(page.stack()).toEqual(['pages/login/index'])

    await page.wrapper.find('input[name="account"]').setValue(LAWYER.account)
    await page.wrapper.find('input[name="password"]').setValue(LAWYER.password)
    await page.wrapper.find('[data-testid="agree"]').trigger('click')
    await page.wrapper.find('[data-testid="login-submit"]').trigger('click')
    await page.settle()
    // The login body is form-encoded, hence URLSearchParams. The ticket travels in the field
    // `tavr_ticket`, though storage keeps it under `ssoTicket`.
    expect(new URLSearchParams(page.calls('/api/oauth/Login')[0].body).get('tavr_ticket')).toBe(TICKET)
  })

  it('hands several tenants of status 6 to the sign-in page, whose chooser lists them', async () => {
    const value = JSON.stringify(TENANTS)
    await openTicketPage(ticketIs({ status: 6, value }))
    await tick()
    const [signIn] = page.navigator.getCurrentPages()
    // The tenant list is passed on as the untouched JSON string, URL-encoded in `data`. No token
    // exists yet at this point, since a tenant must still be chosen.
    expect(signIn.fullPath).toBe(`/pages/login/index?data=${encodeURIComponent(value)}`)
    expect(page.wrapper.findAll('[data-testid="tenant-row"]')).toHaveLength(2)
    expect(getStorageSync('token')).toBe('')
  })

  it('sends the only tenant of status 6 as a tenant login and goes on to the portal home', async () => {
    // The slice keeps an array of one entry, so the page has to decide by the length of the list
    // and not by its type.
    await openTicketPage(ticketIs({ status: 6, value: JSON.stringify(TENANTS.slice(0, 1)) }))
    await tick()
    expect(page.calls('/api/oauth/Login/socials')[0].query).toEqual({ ...TENANTS[0], tenantLogin: 'true' })
    expect(getStorageSync('token')).toBe(LAWYER.token)
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('tells an unbound outside account so, and relaunches the sign-in page 600 ms later', async () => {
    await openTicketPage(ticketIs({ status: 7 }))
    await tick()
    expect(page.toast()).toBe('第三方账号未绑定账号，请绑定后重试')
    // Stopping at 599 ms and then adding 1 ms pins the delay exactly: the page is still there just
    // before 600 ms and gone at 600 ms.
    await tick(599)
    expect(page.stack()).toEqual(['pages/login/index', 'pages/login/otherLogin'])
    await tick(1)
    expect(page.stack()).toEqual(['pages/login/index'])
  })

  // Status -1 brings its own message in `value`, while status 3 has none and gets a fixed text.
  it.each([
    [{ status: -1, value: '单点登录已关闭' }, '单点登录已关闭'],
    [{ status: 3 }, '操作超时，请重新点击登录'],
  ])('shows the failure %j and relaunches the sign-in page at once', async (state, message) => {
    await openTicketPage(ticketIs(state))
    await tick()
    expect(page.toast()).toBe(message)
    expect(page.stack()).toEqual(['pages/login/index'])
    expect(getStorageSync('token')).toBe('')
  })

  it('goes on polling after a dropped connection, without a stale loading box', async () => {
    await openTicketPage(ticketIs({ status: 2 }))
    // The fault uses up one request: the next poll reaches the ticket table again and reads the
    // status set below.
    page.host.faults.add({ path: `/api/oauth/getTicketStatus/${TICKET}`, noReply: 'drop' })
    await tick()
    expect(page.toast()).toBe('连接服务器失败')
    expect(feedbackState.loading).toBeNull()
    page.oauthState().tickets[TICKET] = { status: 1, value: LAWYER.token }
    await tick()
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('acts on the first final status only when answers overlap', async () => {
    await openTicketPage(ticketIs({ status: 4 }))
    // The first poll leaves at 1000 ms and its answer is held until 2500 ms, while the second
    // leaves at 2000 ms. Two answers with status 4 therefore come in, and the later one must not
    // relaunch again.
    page.host.faults.add({ path: `/api/oauth/getTicketStatus/${TICKET}`, delayMs: 1500 })
    const relaunch = vi.spyOn(page.navigator, 'reLaunch')
    await tick()
    await tick()
    expect(relaunch).toHaveBeenCalledOnce()
    await tick(2000)
    expect(relaunch).toHaveBeenCalledOnce()
  })

  it('stops polling when the page closes', async () => {
    await openTicketPage(ticketIs({ status: 2 }))
    await tick()
    await page.navigator.navigateBack()
    await tick(3000)
    expect(polls()).toHaveLength(1)
  })
})

describe('the token hand-over page', () => {
  it('stores the token, loads the user record and relaunches the chat tab, without a word in the log', async () => {
    // With the chat page missing, the relaunch fails and writes a log line. Checking for that line
    // first matters, as an empty log would pass the token check without proving anything.
    page = await openPage(`/pages/login/sso-redirect?token=${encodeURIComponent(LAWYER.token)}`, { missing: ['pages/chat/chat'] })
    expect(getStorageSync('token')).toBe(LAWYER.token)
    expect(getStorageSync<{ userId: string }>('userInfo')).toMatchObject({ userId: LAWYER.userId })
    const text = readDevLog().map((line) => line.text).join('\n')
    expect(text).toContain('/pages/chat/chat did not open')
    expect(text).not.toContain(LAWYER.token)
    // Unmounted by hand because `page` is about to be reassigned, and the teardown reaches only
    // the last page.
    page.unmount()

    page = await openPage(`/pages/login/sso-redirect?token=${encodeURIComponent(LAWYER.token)}`)
    expect(page.stack()).toEqual(['pages/chat/chat'])
  })

  it('puts the sign-in page in its place when the server refuses the token', async () => {
    page = await openPage('/pages/login/sso-redirect?token=refused', { below: '/pages/launch/index' })
    // The launch page stays below, so the sign-in page replaces the hand-over page instead of
    // clearing the whole stack.
    expect(page.stack()).toEqual(['pages/launch/index', 'pages/login/index'])
  })
})
