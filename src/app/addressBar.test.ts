/*
 * Drives the real navigator, browser history and shell root over stub pages to see what ends up in
 * the address bar. Each test starts on the settings page, opens a URL built by the app's own
 * helpers, and then reads `location`, the history state and the page stack. A query that carries
 * the stored token must stay out of the address yet still reach the page; other queries stay
 * visible. The window's history is shared between tests, so it is reset before each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { AppMenuEntry } from '@/api/types/appMenu'
import { PAGES } from '@/config/pages'
import { pageUrl } from '@/utils/query'
import { createBrowserHistory } from '@/shell/history'
import { onLoad } from '@/shell/lifecycle'
import { createNavigator, type Navigator } from '@/shell/navigation'
import ShellRoot from '@/shell/ShellRoot.vue'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { deleteAccountUrl } from '@/pages/my/settings/deleteAccount'
import { menuTarget } from '@/pages/index/menuJump'
import { scanTarget } from '@/pages/index/useScanDispatch'
import '@/utils/session'

/**
 * The tail after the dot holds only characters that percent-encoding leaves alone, so a search for
 * it finds the token however often the query was encoded.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.lawyer-7f3a9'
const loaded: string[] = []
const page = (name: string) =>
  defineComponent({
    setup() {
      // Records what the page received, not what the address shows; a page opened without a `url`
      // leaves just its name and a space.
      onLoad((query) => loaded.push(`${name} ${query.url ?? ''}`))
      return () => h('div', name)
    },
  })

let navigator: Navigator
let wrapper: VueWrapper

// The memory backend goes in before the token is stored, so the token lands there. `loaded` is
// emptied in place because the stub pages push into that same array. Starting on settings makes it
// the first page of the stack, so the next one is at depth 2.
beforeEach(async () => {
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', TOKEN)
  loaded.length = 0
  window.history.replaceState(null, '', '/')
  navigator = createNavigator({
    routes: [
      { path: PAGES.mySettings, title: '设置', bar: 'shell', entry: true },
      { path: PAGES.webview, title: '', bar: 'shell' },
      { path: PAGES.applyExternalLink, title: '', bar: 'shell' },
    ],
    pages: {
      [PAGES.mySettings]: () => Promise.resolve({ default: page('settings') }),
      [PAGES.webview]: () => Promise.resolve({ default: page('webview') }),
      [PAGES.applyExternalLink]: () => Promise.resolve({ default: page('external') }),
    },
    history: createBrowserHistory(window),
  })
  wrapper = mount(ShellRoot, { props: { navigator } })
  await navigator.start(`/${PAGES.mySettings}`)
})
afterEach(() => wrapper.unmount())

const report: AppMenuEntry = { id: 'm-1', fullName: '月度报表', type: 5, moduleId: 'rep-9', iconBackground: '', urlAddress: '' } as AppMenuEntry
/**
 * A target of another kind yields an empty string, which then fails the test's first check instead
 * of passing unnoticed.
 */
const menuUrl = () => {
  const target = menuTarget(report, TOKEN)
  return target.kind === 'open' ? target.url : ''
}

describe('pages whose query carries the token, in the browser', () => {
  it.each([
    ['the account deletion', () => pageUrl(PAGES.webview, { url: deleteAccountUrl({ userName: '林峥' }, TOKEN), title: '注销账号' }), PAGES.webview],
    ['a report menu', menuUrl, PAGES.applyExternalLink],
    ['a scanned report', () => scanTarget(JSON.stringify({ t: 'report', id: 'rep-9', fullName: '报表' }), TOKEN)!.url, PAGES.applyExternalLink],
  ])('%s shows only its path, keeps its query in the entry, and goes back', async (_name, url, route) => {
    const address = url()
    // Proves the address holds the token to begin with; otherwise the checks that it is absent
    // later would pass for nothing. Two decodings are needed because the inner URL is encoded
    // again as a query value.
    expect(decodeURIComponent(decodeURIComponent(address))).toContain(TOKEN)
    await navigator.navigateTo({ url: address })
    expect(location.pathname).toBe(`/${route}`)
    expect(location.href).not.toContain('lawyer-7f3a9')
    expect(location.search).toBe('')
    // `zrQuery` is kept without its question mark, so route, `?` and the kept query must rebuild
    // the exact address that was opened.
    const state = window.history.state as { zrDepth: number; zrQuery?: string }
    expect(state.zrDepth).toBe(2)
    expect(`/${route}?${state.zrQuery}`).toBe(address)
    // The page itself still got its whole query.
    expect(loaded.at(-1)).toContain(encodeURIComponent(encodeURIComponent(TOKEN)).slice(0, 8))

    // The listener is added before `back()`, which works asynchronously; after the event, `idle()`
    // is awaited before the stack is read.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    window.history.back()
    await popped
    await navigator.idle()
    expect(navigator.getCurrentPages().map((p) => p.route)).toEqual([PAGES.mySettings])
    expect(location.pathname).toBe(`/${PAGES.mySettings}`)
  })

  // The counterpart: hiding applies to queries with the token, not to the webview page as such.
  it('still shows a page query that carries no token', async () => {
    await navigator.navigateTo({ url: pageUrl(PAGES.webview, { url: 'https://h.example/agreement.html', title: '用户协议' }) })
    expect(location.search).toBe(`?url=${encodeURIComponent('https://h.example/agreement.html')}&title=${encodeURIComponent('用户协议')}`)
  })

  // The second navigator takes over the same window history, left on the webview entry, and must
  // come up with settings alone. `wrapper` is reassigned so that the clean-up unmounts the new
  // root, the old one being gone already.
  it('starts again after a reload without the token in any entry', async () => {
    await navigator.navigateTo({ url: pageUrl(PAGES.webview, { url: deleteAccountUrl({}, TOKEN), title: '注销账号' }) })
    wrapper.unmount()
    // A reload is a cold start at the entry page.
    const again = createNavigator({ routes: [...navigator.routes.values()], pages: { [PAGES.mySettings]: () => Promise.resolve({ default: page('settings') }) }, history: createBrowserHistory(window) })
    wrapper = mount(ShellRoot, { props: { navigator: again } })
    await again.start(`/${PAGES.mySettings}`)
    expect(location.href).not.toContain('lawyer-7f3a9')
    expect(again.getCurrentPages().map((p) => p.route)).toEqual([PAGES.mySettings])
  })
})
