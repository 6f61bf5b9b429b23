/*
 * Checks the page that confirms a sign-in from a scanned code, and the parser `loginTicketOf` that
 * reads such codes. The page reports the scan on load, then its main button either confirms the
 * sign-in or, once the code has expired, opens the scanner for a new one. Tests follow this
 * through the requests the host recorded, the button label and the page stack. The scanner is
 * driven by hand: a test taps the button first and then calls `answerScan` or `cancelScan`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerScan, cancelScan, isScanOpen } from '@/shell/native/scanner'
import { openPage, useFreshStorage, type PageTest } from '@/testing/signInHost'
import { loginTicketOf } from './useScanLogin'

vi.mock('@/app/startup', () => ({ registAliyunPushAlias: vi.fn(), unregistAliyunPushAlias: vi.fn() }))
let page: PageTest

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useFreshStorage()
})

afterEach(() => {
  // The scanner is module state that outlives a page, so a scan left open by a failed test is
  // closed before the next one starts.
  cancelScan()
  page?.unmount()
  vi.useRealTimers()
})

async function openScan(id = 'scan-1'): Promise<PageTest> {
  page = await openPage(`/pages/login/scanLogin?id=${encodeURIComponent(id)}`, { below: '/pages/chat/chat' })
  return page
}

/**
 * The paths end in the ticket id and a status, 1 for scanned and -1 for refused. They keep the
 * order of sending, so a comparison checks the sequence as well.
 */
const certificates = () => page.calls().filter((c) => c.path.startsWith('/api/oauth/setCodeCertificateStatus/')).map((c) => c.path)
/**
 * Looks the button up anew on each call, since its label changes during a test.
 */
const mainButton = () => page.wrapper.find('.scan-login__button')

async function tap(selector: string): Promise<void> {
  await page.wrapper.find(selector).trigger('click')
  await page.settle()
}

/**
 * Changing the host's ticket alone does not alter the page. It learns of the expiry from the
 * answer to the confirm tap, after which the same button means scanning again. Works for the
 * default id `scan-1` only.
 */
async function expire(): Promise<void> {
  page.oauthState().tickets['scan-1'] = { status: -1 }
  await tap('.scan-login__button')
}

describe('the scan-login page', () => {
  it('reports the scan on load and shows the confirmation', async () => {
    await openScan()
    expect(certificates()).toEqual(['/api/oauth/setCodeCertificateStatus/scan-1/1'])
    expect(page.wrapper.find('.scan-login__title').text()).toBe('登录确认')
    expect(page.wrapper.findAll('.scan-login__line').map((p) => p.text())).toEqual(['请确认是否本人操作', '并确保二维码来源安全'])
    expect(mainButton().text()).toBe('确认登录')
  })

  it('confirms the sign-in, shows "登录成功" and goes back 1500 ms later', async () => {
    await openScan()
    await tap('.scan-login__button')
    expect(page.calls('/api/oauth/confirmLogin/scan-1')).toHaveLength(1)
    expect(page.toast()).toBe('登录成功')
    // 1499 ms plus 1 ms pins the delay: the page is still open just before 1500 ms and closed at
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.stack()).toEqual(['pages/chat/chat', 'pages/login/scanLogin'])
    await vi.advanceTimersByTimeAsync(1)
    await page.settle()
    expect(page.stack()).toEqual(['pages/chat/chat'])
  })

  it('switches an expired code to "重新扫码登录"', async () => {
    await openScan()
    await expire()
    expect(page.toast()).toBe('二维码已失效，请重新扫码登录')
    expect(mainButton().text()).toBe('重新扫码登录')
    expect(page.stack()).toEqual(['pages/chat/chat', 'pages/login/scanLogin'])
  })

  it('starts again with the ticket of a scanned login code, blanks around it and all', async () => {
    await openScan()
    await expire()
    await tap('.scan-login__button')
    expect(isScanOpen()).toBe(true)
    answerScan('  {"t":"login","id":"scan-2"}\n')
    await page.settle()
    expect(certificates()).toEqual(['/api/oauth/setCodeCertificateStatus/scan-1/1', '/api/oauth/setCodeCertificateStatus/scan-2/1'])
    expect(mainButton().text()).toBe('确认登录')
    // The button is back to confirming and must now send `scan-2`, not the expired `scan-1`.
    await tap('.scan-login__button')
    expect(page.calls('/api/oauth/confirmLogin/scan-2')).toHaveLength(1)
  })

  // The last case parses without an error but yields a string, so catching JSON errors is not
  // enough to reject it.
  it.each([
    ['a portal code', '{"t":"portal","id":"p-1"}'],
    ['text that is not JSON', 'https://example.test/'],
    ['JSON that is not a record', '"login"'],
  ])('changes nothing for %s on "重新扫码登录"', async (_case, scanned) => {
    await openScan()
    await expire()
    await tap('.scan-login__button')
    answerScan(scanned)
    await page.settle()
    // The single entry is the report from loading the page; an unusable scan adds none.
    expect(certificates()).toHaveLength(1)
    expect(mainButton().text()).toBe('重新扫码登录')
  })

  it('changes nothing when the scanner is closed', async () => {
    await openScan()
    await expire()
    await tap('.scan-login__button')
    cancelScan()
    await page.settle()
    expect(certificates()).toHaveLength(1)
  })

  it('reports the refusal on "取消" and goes back once the server has heard it', async () => {
    await openScan()
    await tap('.scan-login__cancel')
    expect(certificates()).toEqual(['/api/oauth/setCodeCertificateStatus/scan-1/1', '/api/oauth/setCodeCertificateStatus/scan-1/-1'])
    expect(page.stack()).toEqual(['pages/chat/chat'])
  })

  it('stays when the refusal cannot be reported', async () => {
    await openScan()
    // The fault is bound to the path ending in -1, so it hits the refusal alone. Without a
    // successful answer the page must not go back.
    page.host.faults.add({ path: '/api/oauth/setCodeCertificateStatus/scan-1/-1', code: 500, msg: '服务繁忙' })
    await tap('.scan-login__cancel')
    expect(page.toast()).toBe('服务繁忙')
    expect(page.stack()).toEqual(['pages/chat/chat', 'pages/login/scanLogin'])
  })

  it('sends no refusal when the back key leaves the page', async () => {
    await openScan()
    await page.navigator.pressBackKey()
    await page.settle()
    expect(page.stack()).toEqual(['pages/chat/chat'])
    // Leaving by the back key sends no -1, unlike the cancel button, so only the report from
    // loading remains.
    expect(certificates()).toEqual(['/api/oauth/setCodeCertificateStatus/scan-1/1'])
  })
})

describe('loginTicketOf', () => {
  // An empty string means a login code without an id, while null means the text is not a login
  // code at all. A numeric id comes back as a string, so 7 gives '7'.
  it.each([
    ['{"t":"login","id":"a"}', 'a'],
    [' {"t":"login","id":7} ', '7'],
    ['{"t":"login"}', ''],
    ['{"t":"portal","id":"a"}', null],
    ['null', null],
    ['', null],
  ])('reads %j as %j', (scanned, ticket) => {
    expect(loginTicketOf(scanned)).toBe(ticket)
  })
})
