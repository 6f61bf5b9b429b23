import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pages } from '@/app/pages'
import { clearDevLog, readDevLog, setDevLogEcho } from '@/shell/log'
import type { Navigator } from '@/shell/navigation'
import { listenToFrameMessages, type FrameMessageOptions } from '@/shell/native/webview'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { useUserStore } from '@/store/modules/user'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { define } from '@/utils/define'

vi.mock('@/shell/native/webview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/native/webview')>()),
  listenToFrameMessages: vi.fn(() => () => undefined),
}))
vi.mock('@/store/modules/user', () => {
  const logout = vi.fn(() => Promise.resolve())
  return { useUserStore: () => ({ logout }) }
})

const ADDRESS = 'https://api.test/vmo/deleteAccount.html?token=secret-token-1'

let test: PageTest
let navigator: Navigator
let wrapper: VueWrapper

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await navigator.idle()
  }
}

async function openWebview(below: string[] = []): Promise<(data: unknown) => void> {
  test = await openPageTest('/pages/launch/policy', { pages: { ...pages, 'pages/login/index': stubPage('login') } })
  ;({ navigator, wrapper } = test)
  for (const url of below) await navigator.navigateTo({ url })
  await navigator.navigateTo({ url: `/pages/webview/webview?url=${encodeURIComponent(ADDRESS)}&title=${encodeURIComponent('注销 账号')}` })
  await settle()
  const options = vi.mocked(listenToFrameMessages).mock.calls.at(-1)![0] as FrameMessageOptions
  return options.onMessage
}

const stack = () => navigator.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  // The test DOM loads no frame pages and reports each frame it refused.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  setDevLogEcho(false)
  clearDevLog()
  useStorageBackend(createMemoryBackend())
  vi.mocked(listenToFrameMessages).mockClear()
  vi.mocked(useUserStore().logout).mockClear()
})
afterEach(() => test.unmount())

describe('the web-view page', () => {
  it('should load the decoded address under its own bar, listen only to its frame on the API origin, and log no address', async () => {
    await openWebview()
    const frame = wrapper.find('iframe[data-testid="webview-frame"]')
    expect(frame.attributes('src')).toBe(ADDRESS)
    expect(wrapper.find('.webview__title').text()).toBe('注销 账号')
    const options = vi.mocked(listenToFrameMessages).mock.calls[0][0]
    expect(options.origin).toBe(new URL(define.baseURL).origin)
    expect(options.frame()).toBe(frame.element)
    expect(readDevLog().some((line) => line.text.includes('secret-token-1'))).toBe(false)
  })

  it.each([
    ['a count', { type: 'navigateBack', data: 2 }, ['pages/launch/policy']],
    ['no data', { type: 'navigateBack' }, ['pages/launch/policy', 'pages/launch/guide']],
    ['data 0', { type: 'navigateBack', data: 0 }, ['pages/launch/policy', 'pages/launch/guide']],
    ['a list, of which only the first is obeyed', [{ type: 'navigateBack', data: 1 }, { type: 'navigateBack', data: 2 }], ['pages/launch/policy', 'pages/launch/guide']],
    ['another type', { type: 'share', data: 1 }, ['pages/launch/policy', 'pages/launch/guide', 'pages/webview/webview']],
  ])('should go back on "navigateBack" with %s', async (_name, message, expected) => {
    const obey = await openWebview(['/pages/launch/guide'])
    obey(message)
    await settle()
    expect(stack()).toEqual(expected)
  })

  it('should log out, blank the remembered account even when it was remembered, and open the sign-in page', async () => {
    setStorageSync('rememberAccount', { remember: true, account: 'a1b2', password: 'c3d4' })
    const obey = await openWebview()
    obey({ type: 'logout' })
    expect(getStorageSync('rememberAccount')).toEqual({ remember: false, account: '', password: '' })
    await settle()
    expect(useUserStore().logout).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['pages/login/index'])
  })

  it('should stay when the log-out fails, and store no remembered account that was not there', async () => {
    vi.mocked(useUserStore().logout).mockRejectedValueOnce('连接服务器失败')
    const obey = await openWebview()
    obey({ type: 'logout' })
    await settle()
    expect(getStorageSync('rememberAccount')).toBe('')
    expect(stack()).toEqual(['pages/launch/policy', 'pages/webview/webview'])
  })

  it('should place the web view below the bar 100 ms after the page is ready', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openWebview()
      const frame = () => wrapper.find('iframe').element as HTMLIFrameElement
      expect(frame().style.top).toBe('')
      await vi.advanceTimersByTimeAsync(100)
      expect(frame().style.top).toBe('44px')
    } finally {
      vi.useRealTimers()
    }
  })
})
