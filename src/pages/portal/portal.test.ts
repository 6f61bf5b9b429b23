/*
 * Opens the portal preview and the embedded portal above a launch page and checks which calls they
 * make, with which credential, and what they show. Timers are faked for each test, so time passes
 * only when a test advances it. The storage is filled with a signed-in session before each page
 * opens; the embedded tests compare against it to prove that a token from the query stays out of
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/shell/storage'
import { SESSION_KEYS } from '@/utils/session'
import { emit, listenerCount } from '@/utils/bus'
import { addPortal, answerInterface, appItem, EMBEDDED, headerOf, LAWYER_TOKEN, openPortalPage, PREVIEW, useSignedInStorage, type PageTest } from '@/testing/portalHost'
import type { Host } from '../../../server/app.ts'

let t: PageTest

beforeEach(() => {
  // Only the timer functions are faked; `Date` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useSignedInStorage()
})

afterEach(() => {
  // Unmounts while the timers are still faked, so that whatever the page clears on leaving belongs
  // to the same set of timers.
  t?.unmount()
  vi.useRealTimers()
})

async function open(url: string, prepare?: (host: Host) => void): Promise<PageTest> {
  // The page below gives `navigateBack` somewhere to go.
  t = await openPortalPage(url, { below: '/pages/launch/index', prepare })
  return t
}

const page = (route: string) => t.wrapper.find(`[data-route="${route}"]`)
const title = () => page(PREVIEW).find('.shell-navbar__title').text()
const previewCalls = () => t.calls().filter((c) => c.path.startsWith('/api/visualdev/Portal/'))
const pullable = (route: string) => page(route).find('.van-pull-refresh').exists()

describe('the portal preview', () => {
  it('loads the draft of the portal without portalType, titled "门户预览", with the pull-down locked', async () => {
    await open(`/${PREVIEW}?id=portal-cases`)
    // Comparing the full list also proves that the `/auth` path of the user's portal was not
    // asked.
    expect(previewCalls().map((c) => c.path)).toEqual(['/api/visualdev/Portal/portal-cases'])
    expect(title()).toBe('门户预览')
    expect(pullable(PREVIEW)).toBe(false)
    expect(page(PREVIEW).findAll('[data-testid="h-todo"]')).toHaveLength(1)
  })

  it('loads the user\'s portal with portalType "1", titled by fullName, with the pull-down', async () => {
    await open(`/${PREVIEW}?id=portal-cases&portalType=1&fullName=${encodeURIComponent('案件 看板')}`)
    expect(previewCalls().map((c) => c.path)).toEqual(['/api/visualdev/Portal/portal-cases/auth'])
    expect(title()).toBe('案件 看板')
    expect(pullable(PREVIEW)).toBe(true)
  })

  it('shows a link portal as its empty view, and loads again on "refresh" until it goes', async () => {
    await open(`/${PREVIEW}?id=portal-bar&portalType=1`)
    expect(page(PREVIEW).find('[data-testid="portal-no-data"]').text()).toBe('暂无数据')
    expect(page(PREVIEW).find('iframe').exists()).toBe(false)
    // Other parts may listen to "refresh" too, so the count is taken while the page is open and
    // must drop by exactly one once it has gone.
    const before = listenerCount('refresh')
    emit('refresh')
    await t.settle()
    expect(previewCalls()).toHaveLength(2)
    await t.navigator.navigateBack()
    await t.settle()
    expect(listenerCount('refresh')).toBe(before - 1)
  })
})

describe('the embedded portal', () => {
  const PAGE_TOKEN = 'embed-token-7'
  const embedded = (token = PAGE_TOKEN) => `/${EMBEDDED}?id=portal-embed&token=${encodeURIComponent(token)}`
  const withWidget = (host: Host) => {
    addPortal(host, 'portal-embed', [appItem({ tavrKey: 'text', dataType: 'dynamic', propsApi: 'if-embed', option: { styleType: 1 } })])
    answerInterface(host, 'if-embed', '嵌入内容')
  }

  it('carries the page\'s credential on its portal call and its widgets\' data calls, and never stores it', async () => {
    await open(embedded(), withWidget)
    const calls = [...t.calls('/api/visualdev/Portal/portal-embed/auth'), ...t.calls('/api/system/DataInterface/if-embed/Actions/Preview')]
    // The portal's own call comes first, then the widget's; both must carry the token from the
    // query, not the stored one.
    expect(calls.map((c) => headerOf(c, 'authorization'))).toEqual([PAGE_TOKEN, PAGE_TOKEN])
    expect(page(EMBEDDED).text()).toContain('嵌入内容')
    expect(pullable(EMBEDDED)).toBe(false)
    expect(getStorageSync('token')).toBe(LAWYER_TOKEN)
    await t.navigator.navigateBack()
    await t.settle()
    // Checked again after leaving, as closing the page must not touch the stored session either.
    expect(getStorageSync('token')).toBe(LAWYER_TOKEN)
  })

  it('shows a session-ending answer to its credential as a failed load, leaving the stored session as it was', async () => {
    await open(embedded(), (host) => {
      withWidget(host)
      host.faults.add({ path: '/api/visualdev/Portal/portal-embed/auth', code: 601, msg: '登录已过期' })
    })
    // Lets anything scheduled by the failed answer run before the checks that nothing was cleared
    // or left.
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(t.toast()).toBe('登录已过期')
    expect(page(EMBEDDED).text()).toContain('加载失败，点击重试')
    // Lists the session keys that are empty at this point; a key cleared by the answer would join
    // them and fail the comparison.
    expect(SESSION_KEYS.filter((key) => getStorageSync(key) === '')).toEqual(['cid', 'permissionList', 'sysVersion', 'dynamicModelExtra'])
    expect(getStorageSync('token')).toBe(LAWYER_TOKEN)
    expect(t.stack()).toEqual(['pages/launch/index', EMBEDDED])
    expect(t.calls('/api/app/zr/Version')).toHaveLength(0)
  })

  it('uses the stored session without a token in its query', async () => {
    await open(`/${EMBEDDED}?id=portal-embed`, withWidget)
    expect(headerOf(t.calls('/api/visualdev/Portal/portal-embed/auth')[0], 'authorization')).toBe(LAWYER_TOKEN)
  })
})
