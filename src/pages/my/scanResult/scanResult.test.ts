/*
 * Tests the card's text and picture helpers with plain values, then the mounted claim page. The
 * page is opened above the home page with its query built as a scan would pass it, and a claim is
 * judged by the body sent, what is on screen and the host's card state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openAccountPage, useLawyerStorage, type PageTest } from '@/testing/accountHost'
import { pageUrl } from '@/utils/query'
import { PAGES } from '@/config/pages'
import type { RewardCardState } from '../../../../server/families/zrRewardCard.ts'
import { DEFAULT_CARD_PICTURE, cardAmountText, cardPicture, validityText } from './useScanResult'

describe('the card texts', () => {
  // Amounts may arrive as numbers or digit strings. 1999 divided by 100 gives "19.99", and 0 is
  // shown as "0", while a missing or non-numeric amount gives an empty text.
  it.each([
    [140, '1.4'],
    [9900, '99'],
    [1999, '19.99'],
    [5, '0.05'],
    [0, '0'],
    ['9900', '99'],
    [undefined, ''],
    ['abc', ''],
  ])('shows %j fen as "%s" yuan', (amount, text) => {
    expect(cardAmountText(amount)).toBe(text)
  })

  // Only multiples of 12 become years: 24 gives 2, whereas 18 stays in months.
  it.each([
    [24, '2年'],
    [12, '1年'],
    [18, '18个月'],
    [6, '6个月'],
    [0, ''],
    [undefined, ''],
  ])('gives a validity of %j months as "%s"', (months, text) => {
    expect(validityText(months)).toBe(text)
  })

  it('takes the server\'s picture only as an http(s) address or a path, else its own', () => {
    expect(cardPicture('https://cdn.test/card.png')).toBe('https://cdn.test/card.png')
    expect(cardPicture(undefined)).toBe(DEFAULT_CARD_PICTURE)
    // Neither an http(s) address nor a path starting with a slash, so the default picture is used.
    expect(cardPicture('javascript:alert(1)')).toBe(DEFAULT_CARD_PICTURE)
  })
})

describe('the claim page', () => {
  const ROUTE = 'pages/my/scanResult/index'
  let t: PageTest
  const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
  const open = async (query: Record<string, string>) => {
    t = await openAccountPage(pageUrl(PAGES.myScanResult, query), { below: '/pages/index/my' })
  }
  // The note holds "&" and a blank to prove that the JSON survives the query encoding.
  const card = { id: 'card-1', cardNo: 'ZR2024000001', amount: 9900, durationMonth: 24, batch: '1790000000000000301', note: '新年 & 好运' }

  beforeEach(() => useLawyerStorage())
  afterEach(() => t?.unmount())

  it('should show the card and claim it with the whole record, then show the success', async () => {
    await open({ type: 'awardCard', result: JSON.stringify(card) })
    expect(page().find('.zr-page-bar').text()).toBe('返回领取礼品卡')
    expect(page().find('[data-testid="reward-card"] img').attributes('src')).toBe(DEFAULT_CARD_PICTURE)
    expect(page().find('.scan-result__amount').text()).toBe('礼品卡：￥99')
    expect(page().find('[data-testid="card-note"]').text()).toMatch(/^\* 温馨提示\s+礼品卡自领取之日起2年内有效$/)

    await page().find('[data-testid="card-claim"]').trigger('click')
    await t.settle()
    // The body must equal the full record, including the fields the page never shows.
    expect(t.bodies('/api/zr/ZrRewardCard/use')).toEqual([card])
    expect(page().find('[data-testid="reward-card"]').exists()).toBe(false)
    expect(page().find('[data-testid="card-claimed"]').text()).toBe('领取成功')
    expect(t.state<RewardCardState>('zrRewardCard').cards[0].status).toBe(1)
  })

  it('should keep the card on screen with the server\'s message when the claim is refused', async () => {
    // The host refuses this card as already claimed, so the view must not move on to success.
    await open({ type: 'awardCard', result: JSON.stringify({ id: 'card-2', amount: 19900, durationMonth: 24 }) })
    await page().find('[data-testid="card-claim"]').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('该礼品卡已被领取')
    expect(page().find('[data-testid="reward-card"]').exists()).toBe(true)
  })

  // In the first row the type is right but the text does not parse, so the card stays null. The
  // other two never try to read a card and keep the raw text.
  it.each([
    ['a card text that is not JSON', { type: 'awardCard', result: '{"id":' }],
    ['another kind of scan', { type: 'qrcode', result: '{"id":"card-1"}' }],
    ['no type at all', { result: 'https://example.test/x' }],
  ])('should show only its bar for %s', async (_case, query) => {
    await open(query)
    expect(page().find('.zr-page-bar').exists()).toBe(true)
    expect(page().find('section').exists()).toBe(false)
  })
})
