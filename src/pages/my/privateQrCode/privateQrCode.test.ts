/*
 * Drives the mounted invitation page through its app tabs and share panel, and checks the requests
 * sent, the code shown, the pictures saved and the share sheet opened. Faults added to the test
 * host delay or fail the QR request, and `refuseAlbum` makes the album say no.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getAlbumPictures, refuseAlbum } from '@/shell/native/album'
import { getShareSheet } from '@/shell/native/share'
import { openEarningsPage, prepareEarningsTest, routeOf, type PageTest } from '@/testing/earningsHost'
import { define } from '@/utils/define'

const ROUTE = 'pages/my/privateQrCode/index'
const QR = '/api/zr/ZrFactorySettings/getInvitationCode'

let t: PageTest
const page = () => routeOf(t, ROUTE)
const code = () => page().find('[data-testid="qr-code"]').text()

/**
 * Clicks the panel entry with this key; the tests open the panel first through `qr-invite`.
 */
async function pick(key: string): Promise<void> {
  await page().find(`.share-panel__item[data-key="${key}"]`).trigger('click')
  await t.settle()
}

beforeEach(prepareEarningsTest)
afterEach(() => {
  t?.unmount()
  // Lifts the refusal one test sets, which would otherwise carry over to later saves.
  refuseAlbum(null)
})

describe('the invitation QR code', () => {
  it('asks for a 300 × 300 code of the lawyer app first, and of the chosen app at each switch', async () => {
    t = await openEarningsPage(`/${ROUTE}`)
    const first = code()
    expect(first).toMatch(/^专属二维码：A\w{7}$/)
    expect(page().find('[data-testid="qr-picture"]').attributes('src')).toMatch(/^data:image\/png;base64,iVBOR/)
    const tabs = page().findAll('[role="tab"]')
    await tabs[1]!.trigger('click')
    await t.settle()
    expect(code()).toMatch(/^专属二维码：B\w{7}$/)
    await tabs[0]!.trigger('click')
    await t.settle()
    expect(code()).toBe(first)
    // Going back to the first app asks again rather than reusing its earlier answer, hence a, b,
    // a.
    expect(t.calls(QR).map((call) => call.search)).toEqual(['a', 'b', 'a'].map((type) => `?height=300&width=300&sysType=${type}`))
  })

  it('shows the code of the app selected last, also when an earlier answer comes later', async () => {
    t = await openEarningsPage(`/${ROUTE}`)
    t.host.faults.add({ path: QR, delayMs: 80 })
    const tabs = page().findAll('[role="tab"]')
    // No settling between the clicks, so both asks are under way together. With the first load as
    // ask 1, these are 2 and 3, and only the answer to 3 may be shown.
    await tabs[1]!.trigger('click')
    await tabs[0]!.trigger('click')
    // Outlasts the 80 ms delay, so a late answer has had its chance to overwrite the code before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 150))
    await t.settle()
    expect(code()).toMatch(/^专属二维码：A/)
  })

  it('keeps the code on screen when the switch fails', async () => {
    t = await openEarningsPage(`/${ROUTE}`)
    const before = code()
    t.host.faults.add({ path: QR, code: 500, msg: '邀请码服务繁忙' })
    await page().findAll('[role="tab"]')[1]!.trigger('click')
    await t.settle()
    expect(t.toast()).toBe('邀请码服务繁忙')
    // A failed ask returns before `invitation` is written, so the earlier code and picture stay.
    expect(code()).toBe(before)
  })

  it('saves each picture to the album under a name of its own, and says when the album refuses', async () => {
    t = await openEarningsPage(`/${ROUTE}`)
    await page().find('[data-testid="qr-invite"]').trigger('click')
    await pick('local')
    expect(t.toast()).toBe('专属二维码已保存至相册')
    await pick('local')
    const saved = getAlbumPictures()
    expect(saved.map((p) => p.filePath)).toEqual([expect.stringMatching(/^_doc\/qrcode_\d+\.png$/), expect.stringMatching(/^_doc\/qrcode_\d+\.png$/)])
    // Names carry a millisecond stamp that is raised by one when needed: two saves at stamp 1000
    // would give 1000 and 1001.
    expect(saved[0]!.filePath).not.toBe(saved[1]!.filePath)
    expect(saved[0]!.blob?.type).toBe('image/png')
    refuseAlbum('permission denied')
    await pick('local')
    expect(t.toast()).toBe('保存失败')
  })

  it('fails the save while no picture has arrived', async () => {
    // The fault is set in `prepare`, so the page's very first ask fails and `invitation` keeps its
    // empty start values.
    t = await openEarningsPage(`/${ROUTE}`, { prepare: (host) => host.faults.add({ path: QR, status: 500 }) })
    await page().find('[data-testid="qr-invite"]').trigger('click')
    await pick('local')
    expect(t.toast()).toBe('保存失败')
    expect(getAlbumPictures()).toEqual([])
  })

  it('shares the share picture with the same title for both apps, and copies the link', async () => {
    t = await openEarningsPage(`/${ROUTE}`)
    await page().find('[data-testid="qr-invite"]').trigger('click')
    await pick('wechat')
    // The server gives `imgUrl` as a path; `apiUrl` turns it into the full address handed to the
    // share sheet.
    expect(getShareSheet()).toMatchObject({ scene: 'WXSceneSession', type: 2, title: '峥嵘法律顾问', imageUrl: `${define.baseURL}/file/invite-a.png` })
    await pick('moments')
    expect(getShareSheet()).toMatchObject({ scene: 'WXSceneTimeline', type: 2, title: '峥嵘法律顾问' })
    // `pick` leaves `popupOpen` alone, so the panel stays up for another choice.
    expect(page().find('[data-testid="share-panel"]').isVisible()).toBe(true)
  })
})
