/*
 * Checks the share sheet by what it draws and what it records. `share` opens the sheet and returns
 * a promise that settles when a button is clicked or `answerShareSheet` is called. The record of
 * sent shares outlives a single share, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerShareSheet, getSentShares, getShareSheet, resetShare, share, type ShareOptions } from './share'

const PAGE: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneTimeline',
  href: 'https://api.test/vmo/share.html?messageIds=1',
  title: '和峥嵘律师助手的对话',
  summary: '点击查看对话内容',
  imageUrl: 'https://maker.test/imgs/108x108.png',
}

/**
 * Looked up afresh at each use, since the sheet leaves the page once answered and a second share
 * draws another.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-testid="share-sheet"]')
const button = (label: string) => [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)!

afterEach(() => resetShare())

describe('the WeChat share stand-in', () => {
  it('should show what would be shared and resolve when "发送" is tapped', async () => {
    const done = share(PAGE)
    expect(sheet()?.dataset.scene).toBe('WXSceneTimeline')
    expect(sheet()?.textContent).toContain('分享到朋友圈')
    expect(sheet()?.querySelector('[data-testid="share-link"]')?.textContent).toBe(PAGE.href)
    expect(sheet()?.querySelector('img')?.getAttribute('src')).toBe(PAGE.imageUrl)
    // `PAGE` has no `type`; `share` fills in 0, and the sent record carries it too.
    expect(getShareSheet()).toEqual({ ...PAGE, type: 0 })

    button('发送').click()
    await expect(done).resolves.toBeUndefined()
    expect(sheet()).toBeNull()
    expect(getSentShares()).toEqual([{ ...PAGE, type: 0 }])
  })

  it.each([
    ['fail', 'share:fail sendReq failed'],
    ['cancel', 'share:fail cancel'],
  ] as const)('should reject on %s and record nothing as sent', async (answer, errMsg) => {
    const done = share({ ...PAGE, scene: 'WXSceneSession' })
    answerShareSheet(answer)
    await expect(done).rejects.toEqual({ errMsg })
    expect(getSentShares()).toEqual([])
  })

  it('should cancel a share still on screen when another one starts', async () => {
    const first = share(PAGE)
    // The scenes differ so that the last assertion can tell which share was sent: only the second,
    // "WXSceneSession".
    const second = share({ ...PAGE, scene: 'WXSceneSession' })
    await expect(first).rejects.toEqual({ errMsg: 'share:fail cancel' })
    expect(document.querySelectorAll('[data-testid="share-sheet"]')).toHaveLength(1)
    button('发送').click()
    await second
    expect(getSentShares().map((s) => s.scene)).toEqual(['WXSceneSession'])
  })
})
