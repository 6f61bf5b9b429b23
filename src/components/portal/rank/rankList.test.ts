/** The rank list in a portal preview through the page-test host, and its column widths. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PortalItemConfig } from '@/api/types/portal'
import { emit } from '@/utils/bus'
import { addPortal, answerInterface, appItem, OPENED, openPortalPage, PREVIEW, useSignedInStorage, type PageTest } from '@/testing/portalHost'
import type { Host } from '../../../../server/app.ts'
import { columnWidth, CUP_PICTURES, MEDAL_PICTURES, PLAIN_PICTURES } from './rankList'

/**
 * Assigned by `showPortal`, so a test has to await that before it uses any of the helpers below.
 */
let t: PageTest

beforeEach(() => {
  // Only timeouts and intervals are faked, before the page opens, so timers the page starts are
  // fake ones; `Date` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useSignedInStorage()
})

afterEach(() => {
  // Unmounting comes first, so timers the page clears on its way out are still the fake ones it
  // started.
  t?.unmount()
  vi.useRealTimers()
})

async function showPortal(items: PortalItemConfig[], prepare?: (host: Host) => void): Promise<void> {
  t = await openPortalPage(`/${PREVIEW}?id=portal-rank-test&portalType=1`, {
    below: '/pages/launch/index',
    prepare: (host) => {
      addPortal(host, 'portal-rank-test', items)
      prepare?.(host)
    },
  })
}

/**
 * The search stays inside the preview's own element, so the page below it, or one opened on top,
 * adds no matches.
 */
const preview = () => t.wrapper.find(`[data-route="${PREVIEW}"]`)
const all = (id: string) => preview().findAll(`[data-testid="${id}"]`)
const top = () => t.navigator.getCurrentPages().at(-1)!

/**
 * Rows come in falling order of value: `lawyers(2)` gives "¥ 100" with 90% and "¥ 99" with 91%.
 * `rankRows` ranks by position and never compares the values, so this order is the ranking.
 */
const lawyers = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `律师${i + 1}`, value: `¥ ${100 - i}`, rate: `${90 + i}%` }))
/**
 * `columns` cuts the designed columns, and the rank column is added in front of them, so the
 * default 2 shows three headings. `extra` is spread last, which lets a test replace the static
 * data type. The address is in plain quotes: `${name}` and `${value}` reach the widget as literal
 * placeholders.
 */
const rank = (styleType: number, rows: unknown[], extra: Partial<PortalItemConfig> = {}, columns = 2) =>
  appItem({
    tavrKey: 'rankList',
    dataType: 'static',
    option: {
      styleType,
      columnOptions: [
        { label: '律师', value: 'label' },
        { label: '创收', value: 'value' },
        { label: '满意度', value: 'rate' },
        { label: '备注', value: 'note' },
      ].slice(0, columns),
      defaultValue: rows,
      appUrlAddress: 'https://rank.example/?who=${name}&amount=${value}',
    },
    ...extra,
  })

const colourOf = (cell: { attributes: (name: string) => string | undefined }) => /color: ([^;]+)/.exec(cell.attributes('style') ?? '')?.[1]

describe('the rank list', () => {
  it('marks the first three of style 1 with the plain pictures and gold, silver and bronze, the rest with blue number badges', async () => {
    await showPortal([rank(1, lawyers(5))])
    expect(all('rank-head').map((h) => h.text())).toEqual(['排名', '律师', '创收'])
    expect(all('rank-picture').map((p) => p.attributes('src'))).toEqual(PLAIN_PICTURES)
    // Positions 3 and 4 get no `imgUrl` from `rankRows`, so these rows show their number instead
    // of a picture.
    expect(all('rank-badge').map((b) => [b.text(), b.classes().includes('h-rank-list__badge--blue')])).toEqual([
      ['4', true],
      ['5', true],
    ])
    const texts = all('rank-text')
    // Two designed columns give each row two texts in a row, so the even positions 0, 2, 4, 6 and
    // 8 are the name cells of the five rows.
    expect(texts.filter((_, i) => i % 2 === 0).map(colourOf)).toEqual(['rgb(206, 124, 31)', 'rgb(111, 137, 172)', 'rgb(141, 65, 18)', '#606266', '#606266'])
    expect(all('rank-podium')).toHaveLength(0)
  })

  it('marks style 2 with the medal pictures', async () => {
    await showPortal([rank(2, lawyers(3))])
    expect(all('rank-picture').map((p) => p.attributes('src'))).toEqual(MEDAL_PICTURES)
  })

  it('puts two rows of style 3 on a cup stage, second left and first in the middle, and draws a table without columns', async () => {
    await showPortal([rank(3, lawyers(2))])
    const places = all('rank-podium-place')
    // `podiumPlaces` goes through 2, 1, 3 and drops a place that has no row, so two rows leave
    // second and first, in that order.
    expect(places.map((p) => [p.attributes('data-place'), p.text()])).toEqual([
      ['2', '律师2¥ 99'],
      ['1', '律师1¥ 100'],
    ])
    expect(places.map((p) => p.find('img').attributes('src'))).toEqual([CUP_PICTURES[1], CUP_PICTURES[0]])
    // With no more than three rows `rankRows` empties the columns as well, the rank column
    // included, so no heading is left to draw.
    expect(all('rank-head')).toHaveLength(0)
  })

  it('shows rows 1 to 3 of style 4 on the medal row and the table from rank 4 on, in grey', async () => {
    await showPortal([rank(4, lawyers(6))])
    expect(all('rank-podium-place').map((p) => p.attributes('data-place'))).toEqual(['2', '1', '3'])
    expect(all('rank-podium-place')[1].find('img').attributes('src')).toBe(MEDAL_PICTURES[0])
    // Ranks are given before the first three are cut off, so the table carries on at 4 instead of
    // starting again at 1.
    expect(all('rank-badge').map((b) => b.text())).toEqual(['4', '5', '6'])
    expect(all('rank-picture')).toHaveLength(0)
    expect(all('rank-text').map(colourOf)).toEqual(Array(6).fill('#606266'))
  })

  it('shows only the header without rows, and neither podium places nor columns for the podium styles', async () => {
    await showPortal([rank(1, []), rank(3, [])])
    // All three headings belong to the style 1 list, which keeps its columns without rows; the
    // style 3 list adds none.
    expect(all('rank-head')).toHaveLength(3)
    expect(all('rank-row')).toHaveLength(0)
    expect(all('rank-podium-place')).toHaveLength(0)
  })

  it('opens a row\'s link with its label and its value without "¥ "', async () => {
    await showPortal([rank(1, lawyers(2))])
    await all('rank-row')[1].trigger('click')
    await t.settle()
    expect(top().route).toBe(OPENED.externalLink)
    // Decoding once leaves the name still encoded: it is encoded by itself when it fills the
    // placeholder, and the finished address is encoded again as the `url` parameter.
    expect(decodeURIComponent(top().query.url ?? '')).toBe(`https://rank.example/?who=${encodeURIComponent('律师2')}&amount=99`)
  })

  it('ranks the rows of its data interface afresh on the portal-wide refresh, and lists the design\'s rows unranked without one', async () => {
    // Both lists are dynamic, but only the first names an interface. The second keeps the designed
    // rows, which carry no `index` and so show neither picture nor badge.
    await showPortal([rank(1, [], { dataType: 'dynamic', propsApi: 'if-rank' }), rank(1, lawyers(2), { dataType: 'dynamic' })], (host) => answerInterface(host, 'if-rank', lawyers(1)))
    const [ranked, unranked] = all('rank-table')
    expect(ranked.findAll('[data-testid="rank-row"]')).toHaveLength(1)
    expect(unranked.findAll('[data-testid="rank-row"]')).toHaveLength(2)
    expect(unranked.findAll('[data-testid="rank-picture"], [data-testid="rank-badge"]')).toHaveLength(0)
    // The new answer has to be in place before the event, since the refresh asks the interface
    // again. Four rows give three pictures and one badge, so a lone "4" shows that the new rows
    // were ranked from 1.
    answerInterface(t.host, 'if-rank', lawyers(4))
    emit('proRefresh')
    await t.settle()
    expect(all('rank-table')[0].findAll('[data-testid="rank-badge"]').map((b) => b.text())).toEqual(['4'])
  })
})

describe('the rank list\'s columns', () => {
  // Two and three columns share the full width, the long fraction being 100 / 3 in floating point.
  // Five fall back to 208 of 750 units: 104px on a 375px wide screen, with the width capped at
  // 480px.
  it.each([
    [2, '50%'],
    [3, '33.333333333333336%'],
    [5, 'calc(min(100vw, 480px) * 208 / 750)'],
  ])('with %s columns are %s wide', (count, width) => {
    expect(columnWidth(count)).toBe(width)
  })
})
