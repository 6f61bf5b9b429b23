/*
 * Drives the share bars of three information pages in a mounted app: a test opens a page and its
 * bar, picks an item by key, then reads the share sheet, the toast, the album or the bar's
 * visibility. A share stays pending until the test answers its sheet, so the outcome is read only
 * after that answer. The helpers work on the shared `t`, which each test must set by opening a
 * page first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getAlbumPictures } from '@/shell/native/album'
import { answerShareSheet, getShareSheet } from '@/shell/native/share'
import { openEarningsPage, prepareEarningsTest, routeOf, type PageTest } from '@/testing/earningsHost'
import { define } from '@/utils/define'
import { resources } from '@/utils/resources'

let t: PageTest
/**
 * Existence is checked before visibility, so a bar that is not rendered and one that is merely
 * hidden both count as closed.
 */
const panelOpen = (route: string) => routeOf(t, route).find('[data-testid="share-panel"]').exists() && routeOf(t, route).find('[data-testid="share-panel"]').isVisible()

async function openBar(route: string): Promise<void> {
  await routeOf(t, route).find('[data-testid="share-open"]').trigger('click')
  await t.settle()
}
async function pick(route: string, key: string): Promise<void> {
  await routeOf(t, route).find(`.share-panel__item[data-key="${key}"]`).trigger('click')
  await t.settle()
}

beforeEach(prepareEarningsTest)
// `t` is still undefined if the first test fails before its page has opened, hence the optional
// call.
afterEach(() => t?.unmount())

describe('the share pages', () => {
  // Texts are compared exactly, so the trailing space in the first summary is part of what is
  // expected.
  it.each([
    ['pages/my/rewardMechanism', '奖励机制', '点击查看奖励机制 ', `${define.baseURL}/file/reward.png`],
    ['pages/my/productIntroduction/productIntroduction', '产品介绍', '点击查看产品介绍', `${define.baseURL}/file/decs.png`],
    ['pages/my/pcUserGuide/pcUserGuide', '律师PC端使用流程', '点击查看律师PC端使用流程', `${define.baseURL}/czschtml/lsPcsylc.html`],
  ])('%s shares a web page titled %s that links to what the page shows', async (route, title, summary, address) => {
    t = await openEarningsPage(`/${route}`)
    await openBar(route)
    await pick(route, 'moments')
    expect(getShareSheet()).toEqual({ provider: 'weixin', type: 0, scene: 'WXSceneTimeline', title, summary, href: address, imageUrl: resources.shareThumbnail })
    answerShareSheet('success')
    await t.settle()
    expect(t.toast()).toBe('分享成功')
    expect(panelOpen(route)).toBe(false)
  })

  it('names the PC guide "律师PC端安装流程" in its bar and embeds the hosted page', async () => {
    t = await openEarningsPage('/pages/my/pcUserGuide/pcUserGuide')
    const page = routeOf(t, 'pages/my/pcUserGuide/pcUserGuide')
    expect(page.find('.zr-page-bar__title').text()).toBe('律师PC端安装流程')
    expect(page.find('[data-testid="pc-guide-frame"]').attributes('src')).toBe(`${define.baseURL}/czschtml/lsPcsylc.html`)
  })

  it('saves the picture only for a download answered 200, and keeps the bar open', async () => {
    const route = 'pages/my/productIntroduction/productIntroduction'
    // The in-process host serves no pictures of its own: the second download is answered as the real host would.
    t = await openEarningsPage(`/${route}`, {
      prepare: (host) => {
        // The faults answer in the order they are added: the first pick gets the 404, the second
        // the picture.
        host.faults.add({ path: '/file/decs.png', status: 404 })
        host.faults.add({ path: '/file/decs.png', rawBody: '\x89PNG', contentType: 'image/png' })
      },
    })
    await openBar(route)
    await pick(route, 'local')
    expect(t.toast()).toBeUndefined()
    expect(getAlbumPictures()).toEqual([])
    await pick(route, 'local')
    expect(t.toast()).toBe('已保存至相册')
    expect(getAlbumPictures()).toHaveLength(1)
    // Saving leaves the bar open, unlike a share, which is why the second pick needs no reopening.
    expect(panelOpen(route)).toBe(true)
  })

  it('reports a failed share and closes the bar; "取消" closes it without a word', async () => {
    const route = 'pages/my/rewardMechanism'
    t = await openEarningsPage(`/${route}`)
    await openBar(route)
    await pick(route, 'wechat')
    answerShareSheet('fail')
    await t.settle()
    expect(t.toast()).toBe('分享失败')
    expect(panelOpen(route)).toBe(false)
    // A newly opened page carries no toast from the failed share, so an undefined toast below
    // shows that cancelling itself said nothing.
    t.unmount()
    t = await openEarningsPage(`/${route}`)
    await openBar(route)
    await pick(route, 'cancel')
    expect(t.toast()).toBeUndefined()
    expect(panelOpen(route)).toBe(false)
  })
})
