import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { feedbackState } from '@/shell/feedback'
import { useAlbumSaver } from '@/shell/native/album'
import { useBrowserOpener } from '@/shell/native/browser'
import { usePhoneLinkOpener } from '@/shell/native/phone'
import { setStorageSync } from '@/shell/storage'
import { define } from '@/utils/define'
import { openProfilePage, useSignedIn, type PageTest } from '@/testing/profileHost'

const CONTACT = 'pages/my/contactUs/index'
const ABOUTS = 'pages/my/abouts/index'
let t: PageTest

const page = (route = CONTACT) => t.wrapper.find(`[data-route="${route}"]`)
const byTestId = (id: string, route = CONTACT) => page(route).find(`[data-testid="${id}"]`)

async function open(route: string): Promise<void> {
  t = await openProfilePage(`/${route}`, {
    below: '/pages/my/settings/index',
    // The maker's web host serves the QR picture; in-process the host stands in for it.
    prepare: (host) => host.app.get('/__maker/fk.jpg', (c) => c.body(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 200, { 'Content-Type': 'image/jpeg' })),
  })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useSignedIn()
})

afterEach(() => {
  t?.unmount()
  usePhoneLinkOpener(null)
  useBrowserOpener(null)
  useAlbumSaver(null)
  vi.useRealTimers()
})

describe('the contact page', () => {
  // Nothing is slow here, so the wait comes from the page's own timer: at 799 ms the content is
  // still hidden, at 800 ms it shows and the loading notice goes.
  it('keeps its content hidden under "加载中" for 800 ms, even with everything there', async () => {
    await open(CONTACT)
    expect(feedbackState.loading?.title).toBe('加载中')
    await vi.advanceTimersByTimeAsync(799)
    expect(byTestId('contact-content').isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(byTestId('contact-content').isVisible()).toBe(true)
    expect(feedbackState.loading).toBeFalsy()
  })

  it('dials the hotline and opens the web site in the browser', async () => {
    const dialled: string[] = []
    const opened: string[] = []
    usePhoneLinkOpener((address) => void dialled.push(address))
    // push returns the new length, at least 1, so the comparison is true and the opener reports
    // success while recording the address.
    useBrowserOpener((url) => opened.push(url) > 0)
    await open(CONTACT)
    await vi.advanceTimersByTimeAsync(800)
    expect(byTestId('contact-phone').text()).toContain(settings.supportPhone)
    expect(byTestId('contact-site').text()).toContain(new URL(settings.officialSite).hostname)
    await byTestId('contact-phone').trigger('click')
    await byTestId('contact-site').trigger('click')
    // The number is percent-encoded in the tel: address, so the expectation encodes the setting
    // the same way.
    expect([dialled, opened]).toEqual([[`tel:${encodeURIComponent(settings.supportPhone)}`], [settings.officialSite]])
  })

  // The saver either resolves or rejects. A rejection skips the success toast and is only logged,
  // so the expected toast is undefined.
  it.each([
    ['saves the QR picture on a long press and says so', async () => undefined, '保存成功'],
    ['says nothing when the album refuses', async () => Promise.reject(new Error('denied')), undefined],
  ])('%s', async (_case, saver, toast) => {
    const saved: string[] = []
    useAlbumSaver(async (path) => {
      // Recorded before the saver runs, so the path is present in the refused case too.
      saved.push(path)
      await saver()
    })
    await open(CONTACT)
    await vi.advanceTimersByTimeAsync(800)
    // The tap has to come first and settle, so that the picture is there to receive the long
    // press, sent here as a contextmenu event.
    await byTestId('contact-wechat').trigger('click')
    await t.settle()
    await page().find('.contact-us__qr-image').trigger('contextmenu')
    await t.settle()
    // A blob: address shows that the picture was downloaded first and the local copy, not the
    // remote address, was handed to the album.
    expect(saved).toEqual([expect.stringMatching(/^blob:/)])
    expect(t.toast()).toBe(toast)
  })
})

describe('the copyright line', () => {
  it.each([
    [CONTACT, 'contact-copyright'],
    [ABOUTS, 'abouts-copyright'],
  ])('of %s is the stored one, else the built-in one', async (route, id) => {
    await open(route)
    expect(byTestId(id, route).text()).toBe(define.copyright)
    // The contact page reads the line once, while loading, so a newly stored text needs a fresh
    // page to show up.
    t.unmount()
    setStorageSync('copyright', 'Copyright © 峥嵘科技 2024')
    await open(route)
    expect(byTestId(id, route).text()).toBe('Copyright © 峥嵘科技 2024')
  })
})
