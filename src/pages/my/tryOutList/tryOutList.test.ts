/*
 * Tests the account check alone, then the invitation page from its list to the share sheet. The
 * page tests change the host's state or add a fault in `prepare`, before the list is requested on
 * load, then work the popup or a card's button. Sending and sharing are separate steps: the share
 * sheet stays unanswered until `answerShareSheet`, so a test can look at the page between the two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerShareSheet, getShareSheet } from '@/shell/native/share'
import { openEarningsPage, prepareEarningsTest, routeOf, type PageTest } from '@/testing/earningsHost'
import { define } from '@/utils/define'
import { resources } from '@/utils/resources'
import type { TrialState } from '../../../../server/families/zrLawyerTrial.ts'
import { checkLawyerAccount } from './useTryOutList'

const ROUTE = 'pages/my/tryOutList/index'
const SEND = '/api/zr/ZrLawyerTrial/sendTrail'

describe('the lawyer account test', () => {
  // The empty check comes before the trim, so three blanks get the message for a wrong number, not
  // for a missing one. The pattern wants 1, then 3 to 9, then nine digits: 12912345678 fails at
  // its second digit, 139123456789 by having twelve.
  it.each([
    ['', { message: '请输入律师账号' }],
    ['1391234567', { message: '请输入正确的律师账号' }],
    ['139123456789', { message: '请输入正确的律师账号' }],
    ['12912345678', { message: '请输入正确的律师账号' }],
    ['23912345678', { message: '请输入正确的律师账号' }],
    ['   ', { message: '请输入正确的律师账号' }],
    ['13912345678', { phone: '13912345678' }],
    [' 13912345678  ', { phone: '13912345678' }],
  ])('%j gives %j', (text, result) => {
    expect(checkLawyerAccount(text)).toEqual(result)
  })
})

describe('the free-trial page', () => {
  let t: PageTest
  const page = () => routeOf(t, ROUTE)
  const field = () => page().find('input[name="phone"]')

  beforeEach(prepareEarningsTest)
  afterEach(() => t?.unmount())

  it('shows each invitation with its times without seconds, "/" before it is taken and "再次发送" only while it waits', async () => {
    t = await openEarningsPage(`/${ROUTE}`, {
      // A fixed time with seconds lets the first card be compared exactly: 10:20:30 has to appear
      // as 10:20.
      prepare: (host) => Object.assign(host.ctx.state.zrLawyerTrial.trials[0]!, { creatorTime: '2025-03-01 10:20:30' }),
    })
    const cards = page().findAll('[data-testid="trial-card"]')
    expect(cards.map((card) => card.text())).toEqual([
      '律师账号：13800138001发送时间：2025-03-01 10:20领取时间：/再次发送',
      expect.stringMatching(/^律师账号：13700001234发送时间：\d{4}-\d\d-\d\d \d\d:\d\d领取时间：\d{4}-\d\d-\d\d \d\d:\d\d$/),
    ])
    // `pictureOf` picks by status: 10 gives the unreceived picture, 20 the received one.
    expect(cards.map((card) => card.find('[data-testid="trial-status"]').attributes('src'))).toEqual(['/static/image/trial/unreceived.png', '/static/image/trial/received.png'])
  })

  it('sends the trimmed number, closes the popup, shares the landing page and loads the list again', async () => {
    t = await openEarningsPage(`/${ROUTE}`)
    await page().find('[data-testid="trial-add"]').trigger('click')
    await page().find('[data-testid="trial-confirm"]').trigger('submit')
    await t.settle()
    expect(t.toast()).toBe('请输入律师账号')
    await field().setValue(' 1391234567')
    await page().find('[data-testid="trial-confirm"]').trigger('submit')
    await t.settle()
    expect(t.toast()).toBe('请输入正确的律师账号')
    await field().setValue(' 13912345678 ')
    await page().find('[data-testid="trial-confirm"]').trigger('submit')
    await t.settle()
    // Three submits leave one body, because the first two stop in `testedPhone` before `sendTrail`
    // is called. The blanks are gone since the checked phone is sent, not the field's text.
    expect(t.bodies(SEND)).toEqual([{ phone: '13912345678' }])
    // The id is made during the send, so it is read from the server's state to build the expected
    // link.
    const created = t.state<TrialState>('zrLawyerTrial').trials[0]!
    expect(getShareSheet()).toEqual({
      provider: 'weixin', type: 0, scene: 'WXSceneSession', title: '24 小时全功能免费体验等你来领!', summary: '点击领取限时福利',
      imageUrl: resources.shareThumbnail, href: `${define.baseURL}/qthtml/limitedTimeOffer/index.html?trailId=${created.id}`,
    })
    // The popup closes as soon as the send succeeds, while the share is still unanswered.
    expect(page().find('[data-testid="trial-popup"]').isVisible()).toBe(false)
    answerShareSheet('success')
    await t.settle()
    expect(t.toast()).toBe('分享成功')
    // One request from opening the page and one from the refresh, which `confirmSend` makes only
    // after the share resolves to true.
    expect(t.calls('/api/zr/ZrLawyerTrial').length).toBe(2)
    expect(page().findAll('[data-testid="trial-card"]')[0]!.text()).toContain('13912345678')
    expect((field().element as HTMLInputElement).value).toBe('')
  })

  it('keeps the popup open with the number when the server refuses', async () => {
    // A refused send leaves `confirmSend` from its catch, before the field is cleared, the popup
    // closed or the share started.
    t = await openEarningsPage(`/${ROUTE}`, { prepare: (host) => host.faults.add({ path: SEND, code: 400, msg: '该律师已领取过免费试用' }) })
    await page().find('[data-testid="trial-add"]').trigger('click')
    await field().setValue('13912345678')
    await page().find('[data-testid="trial-confirm"]').trigger('submit')
    await t.settle()
    expect(t.toast()).toBe('该律师已领取过免费试用')
    expect(getShareSheet()).toBeNull()
    expect(page().find('[data-testid="trial-popup"]').isVisible()).toBe(true)
    expect((field().element as HTMLInputElement).value).toBe('13912345678')
  })

  it('shares a waiting invitation again with its own id, makes none and leaves its number in the popup', async () => {
    t = await openEarningsPage(`/${ROUTE}`)
    await page().find('[data-testid="trial-again"]').trigger('click')
    await t.settle()
    expect(getShareSheet()?.href).toBe(`${define.baseURL}/qthtml/limitedTimeOffer/index.html?trailId=1790000000000400002`)
    answerShareSheet('fail')
    await t.settle()
    expect(t.toast()).toBe('分享失败')
    expect(t.calls(SEND)).toEqual([])
    // Only the load on opening: `sendAgain` does not refresh the list, whatever the share's
    // outcome.
    expect(t.calls('/api/zr/ZrLawyerTrial')).toHaveLength(1)
    await page().find('[data-testid="trial-add"]').trigger('click')
    // `sendAgain` copies the card's number into `account` because `testedPhone` reads it there,
    // and nothing clears it afterwards.
    expect((field().element as HTMLInputElement).value).toBe('13800138001')
  })

  it('shares nothing again for a number that no longer passes', async () => {
    // Ten digits, one short of the pattern, so the number fails the same test as a typed one and
    // no share starts.
    t = await openEarningsPage(`/${ROUTE}`, { prepare: (host) => (host.ctx.state.zrLawyerTrial.trials[0]!.receiveUserPhone = '1380013800') })
    await page().find('[data-testid="trial-again"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('请输入正确的律师账号')
    expect(getShareSheet()).toBeNull()
  })
})
