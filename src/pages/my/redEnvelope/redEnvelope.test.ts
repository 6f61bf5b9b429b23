/*
 * Tests the form rules as a pure function, then drives the list, form and detail pages as mounted
 * pages against a host whose state and faults a test can set before the page opens. A page test
 * opens a route, taps or types through test ids, and waits with settle before reading the toast,
 * the page stack, the recorded calls or the host's state. A share stays pending until the test
 * answers the sheet, so whatever follows a share is checked only after that answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RedPacketCreation } from '@/api/types/account'
import { answerShareSheet, getShareSheet } from '@/shell/native/share'
import { openEarningsPage, prepareEarningsTest, routeOf, type PageTest } from '@/testing/earningsHost'
import { define } from '@/utils/define'
import type { RedEnvelopeState } from '../../../../server/families/redEnvelope.ts'
import { redPacketProblem } from './redPacketRules'

const NEW = 'pages/my/redEnvelope/index'
const LIST = 'pages/my/redEnvelopeList/index'
const DETAIL = 'pages/my/redEnvelopeDetail/index'
/**
 * The base form passes every check, so a row that overrides one field fails for that field alone.
 */
const form = (change: Partial<RedPacketCreation> = {}): RedPacketCreation => ({ title: '红包', packetCount: '10', pointExpireDays: '30', redPacketExpireDays: '7', ...change })

describe('the new red envelope checks', () => {
  // Columns are the case name, the expected message, the fields changed and the toast time. Empty
  // fields are looked for before malformed numbers, and the first hit in field order wins: with
  // count "0" and point period "1.5" both wrong, only the count is reported, for 2000 ms.
  it.each<[string, string, Partial<RedPacketCreation>, number]>([
    ['all four empty', '请输入红包名称', { title: '', packetCount: '', pointExpireDays: '', redPacketExpireDays: '' }, 800],
    ['only the name filled', '请输入红包个数', { packetCount: '', pointExpireDays: '', redPacketExpireDays: '' }, 800],
    ['no claim period', '请输入活动时间', { redPacketExpireDays: '' }, 800],
    ...['0', '05', '-3', '2.5', '3 '].map((count) => [`a count of ${JSON.stringify(count)}`, '红包个数需为大于0的整数', { packetCount: count }, 2000] as [string, string, Partial<RedPacketCreation>, number]),
    ['both counts wrong', '红包个数需为大于0的整数', { packetCount: '0', pointExpireDays: '1.5' }, 2000],
    ['a point period of 0', '积分有效期需为大于0的整数', { pointExpireDays: '0' }, 1000],
    ['a claim period with a sign', '活动时间需为大于0的整数', { redPacketExpireDays: '+7' }, 1000],
  ])('%s gives %s', (_case, message, change, duration) => {
    expect(redPacketProblem(form(change))).toEqual({ message, duration })
  })

  it('passes whole numbers above 0 and any name', () => {
    // A single blank passes as a title because the title is compared only with the empty string.
    // The count "10" shows that a zero is refused only as the first digit.
    expect(redPacketProblem(form({ title: ' ', packetCount: '10' }))).toBeNull()
  })
})

describe('the red envelope pages', () => {
  let t: PageTest

  beforeEach(prepareEarningsTest)
  // The optional call covers a test that failed before any page was assigned.
  afterEach(() => t?.unmount())

  it('lists the envelopes with their times without seconds, and the end of the list', async () => {
    t = await openEarningsPage(`/${LIST}`, {
      prepare: (host) => {
        // The packet is changed before the page opens, because the list is requested on load. Its
        // creation time carries seconds, so the expected card text proves that they are cut off.
        const first = host.ctx.state.redEnvelope.packets[0]!
        first.creatorTime = '2025-03-01 10:20:30'
        first.expireTime = '2099-01-01 00:00:00'
      },
    })
    const cards = routeOf(t, LIST).findAll('[data-testid="red-envelope-card"]')
    expect(cards).toHaveLength(3)
    // The card's text joins its elements without separators, so the title, the time and the three
    // numbers run together.
    expect(cards[0]!.text()).toBe('峥嵘发红包啦，快来领取吧！2025-03-01 10:20红包个数：10个积分有效期：30天活动时间：7天')
    // The three packets have statuses 1, 2 and 3 in that order, and each status text is read from
    // its picture's alt.
    expect(cards.map((card) => card.find('[data-testid="red-envelope-status"]').attributes('alt'))).toEqual(['疯抢中', '已抢完', '已过期'])
    expect(routeOf(t, LIST).text()).toContain('--没有更多了--')
  })

  it('shows the no-data picture for no envelopes', async () => {
    t = await openEarningsPage(`/${LIST}`, { prepare: (host) => (host.ctx.state.redEnvelope.packets = []) })
    expect(routeOf(t, LIST).find('[data-testid="no-data"]').text()).toBe('暂无数据')
  })

  it('sends the four values as typed, shares the claim page and opens the list on top when the share went out', async () => {
    t = await openEarningsPage(`/${LIST}`)
    // Starting from the list puts the form above it, which the stack check further down relies on.
    await routeOf(t, LIST).find('[data-testid="red-envelope-add"]').trigger('click')
    await t.settle()
    const page = routeOf(t, NEW)
    const inputs = page.findAll('input')
    expect((inputs[0]!.element as HTMLInputElement).value).toBe('峥嵘发红包啦，快来领取吧！')
    // The title is already filled in when the page shows, so this first send stops at the empty
    // count and posts nothing.
    await page.find('[data-testid="red-envelope-send"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('请输入红包个数')
    // Input 0 is the title, so the values go in one place later: "6" to input 1, "15" to input 2,
    // "3" to input 3.
    for (const [i, value] of ['6', '15', '3'].entries()) await inputs[i + 1]!.setValue(value)
    await page.find('[data-testid="red-envelope-send"]').trigger('click')
    await t.settle()
    const posted = t.calls('/api/IntegralRedPacket').filter((call) => call.method === 'POST').map((call) => JSON.parse(call.body))
    // The values stay strings as typed. The single entry also proves that the send stopped by the
    // empty count made no request.
    expect(posted).toEqual([{ title: '峥嵘发红包啦，快来领取吧！', packetCount: '6', pointExpireDays: '15', redPacketExpireDays: '3' }])
    const created = t.state<RedEnvelopeState>('redEnvelope').packets[0]!
    const sheet = getShareSheet()!
    expect(sheet).toMatchObject({ scene: 'WXSceneSession', type: 0, title: '峥嵘发红包啦，快来领取吧！', summary: '点击领取红包', imageUrl: `${define.baseURL}/honbao.png` })
    // Parsing the link decodes its parameters, so the id and time can be compared directly with
    // the envelope the host has just stored.
    const link = new URL(sheet.href!)
    expect([link.origin + link.pathname, link.searchParams.get('id'), link.searchParams.get('time')]).toEqual([`${define.baseURL}/red-envelope/login`, created.id, created.expireTime])
    // The send is still waiting for the share at this point; only a successful answer lets it go
    // on to open the list.
    answerShareSheet('success')
    await t.settle()
    expect(t.toast()).toBe('分享成功')
    // The list appears twice because it is opened above the form and does not return to the
    // earlier instance.
    expect(t.stack()).toEqual(['pages/index/my', LIST, NEW, LIST])
    expect(routeOf(t, LIST).findAll('[data-testid="red-envelope-card"]')).toHaveLength(4)

    // Back on the form nothing is left to send again: the made envelope cannot be made twice.
    await t.navigator.navigateBack()
    await t.settle()
    // The wrapper found earlier still serves, as the form stayed on the stack under the list. Its
    // numbers were cleared after the creation, before the share began.
    expect(page.findAll('input').map((input) => (input.element as HTMLInputElement).value)).toEqual(['峥嵘发红包啦，快来领取吧！', '', '', ''])
    await page.find('[data-testid="red-envelope-send"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('请输入红包个数')
    expect(t.calls('/api/IntegralRedPacket').filter((call) => call.method === 'POST')).toHaveLength(1)
  })

  it('stays on a fresh form after a failed share, and keeps what was typed when the creation is refused', async () => {
    // The fault applies once, so the first creation is refused and the second send of the same
    // values goes through.
    t = await openEarningsPage(`/${NEW}`, { prepare: (host) => host.faults.add({ path: '/api/IntegralRedPacket', method: 'POST', code: 400, msg: '积分不足', times: 1 }) })
    const inputs = routeOf(t, NEW).findAll('input')
    const values = () => inputs.map((input) => (input.element as HTMLInputElement).value)
    for (const [i, value] of ['6', '15', '3'].entries()) await inputs[i + 1]!.setValue(value)
    await routeOf(t, NEW).find('[data-testid="red-envelope-send"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('积分不足')
    // A refused creation returns before the form is reset, so all four values survive for another
    // try.
    expect(values()).toEqual(['峥嵘发红包啦，快来领取吧！', '6', '15', '3'])
    await routeOf(t, NEW).find('[data-testid="red-envelope-send"]').trigger('click')
    await t.settle()
    answerShareSheet('fail')
    await t.settle()
    expect(t.toast()).toBe('分享失败')
    expect(t.stack().at(-1)).toBe(NEW)
    // Here the envelope was made, so the form is blank even though the share failed.
    expect(values()).toEqual(['峥嵘发红包啦，快来领取吧！', '', '', ''])
  })

  it('shows medals for the first three claims, places for the others and shares with the title it was given', async () => {
    // The blank, "&" and "#" would break an unencoded query; the title has to survive the trip
    // from list to detail and into the share.
    const title = '律所 & 客户 #1'
    t = await openEarningsPage(`/${LIST}`, { prepare: (host) => (host.ctx.state.redEnvelope.packets[0]!.title = title) })
    await routeOf(t, LIST).find('[data-testid="red-envelope-card"]').trigger('click')
    await t.settle()
    const page = routeOf(t, DETAIL)
    expect(page.find('[data-testid="red-detail-status"]').text()).toBe('疯抢中')
    expect(page.find('[data-testid="red-detail-count"]').text()).toBe('领取5/10个')
    const claims = page.findAll('[data-testid="red-detail-claim"]')
    // Medals exist for indexes 0 to 2 only; the fourth and fifth claims fall back to their place
    // number.
    expect(claims.map((claim) => claim.find('[data-testid="claim-medal"]').exists())).toEqual([true, true, true, false, false])
    expect(claims.slice(3).map((claim) => claim.find('[data-testid="claim-place"]').text())).toEqual(['4', '5'])
    // The leading 5 is the place, followed by the eleven-digit phone number and then the points.
    expect(claims[4]!.text()).toBe('513912340005' + '5积分')
    await page.find('[data-testid="red-detail-share"]').trigger('click')
    await t.settle()
    expect(getShareSheet()?.title).toBe(title)
  })

  it.each([
    ['claimed out', '1790000000000300002', '已抢完'],
    ['past its period', '1790000000000300001', '已过期'],
  ])('offers no share for an envelope %s, and still lists its claims', async (_case, id, text) => {
    // Title and time are arbitrary here, since the status and the claims are fetched by id alone.
    t = await openEarningsPage(`/${DETAIL}?id=${id}&title=x&time=y`)
    const page = routeOf(t, DETAIL)
    expect(page.find('[data-testid="red-detail-status"]').text()).toBe(text)
    expect(page.findAll('[data-testid="red-detail-claim"]').length).toBeGreaterThan(0)
    expect(page.find('[data-testid="red-detail-share"]').exists()).toBe(false)
  })

  it('asks for no claims and offers no share when the status cannot be had', async () => {
    // The failing path is the status request, which comes first; its failure ends the loading
    // before the claims are requested.
    t = await openEarningsPage(`/${DETAIL}?id=1790000000000300003&title=x&time=y`, { prepare: (host) => host.faults.add({ path: '/api/IntegralRedPacket/1790000000000300003', status: 500 }) })
    expect(t.calls('/api/IntegralRedPacket/detailList/1790000000000300003')).toEqual([])
    expect(routeOf(t, DETAIL).find('[data-testid="red-detail-status"]').exists()).toBe(false)
    expect(routeOf(t, DETAIL).find('[data-testid="red-detail-share"]').exists()).toBe(false)
  })
})
