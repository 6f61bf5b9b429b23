/*
 * Checks how a portal layout travels from JSON text to marked items and refresh timers. The first
 * group parses text, the second marks a nested tree and filters it, and the third turns refresh
 * settings into milliseconds and decides whether a widget needs a timer of its own. The functions
 * are called directly on literal data, so no mocks or set-up are needed and the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import type { PortalItemConfig } from '@/api/types/portal'
import { ownRefreshPeriodMs, parseLayout, prepareItems, refreshPeriodMs } from './layout'

describe('reading a layout', () => {
  it.each([
    ['no text', undefined, {}],
    ['empty text', '', {}],
    ['"null"', 'null', {}],
    ['a layout', '{"layout":[{"tavrKey":"text"}]}', { layout: [{ tavrKey: 'text' }] }],
  ])('gives the layout for %s', (_name, text, layout) => {
    expect(parseLayout(text)).toEqual(layout)
  })

  // The refusals come from different steps: broken JSON throws inside `JSON.parse`, the list and
  // the number parse but are not objects, and the last value is turned away before parsing because
  // it is not a string.
  it.each([['broken JSON', '{"layout":'], ['a list', '[1]'], ['a number', '3'], ['an object that is no text', { layout: [] }]])(
    'refuses %s',
    (_name, text) => {
      expect(() => parseLayout(text)).toThrow()
    },
  )
})

describe('preparing the items', () => {
  it('marks every item at every depth with the one refresh object and whether it is meant for the phone', () => {
    // Kept in a variable so that the check below can compare by identity: the items must share
    // this object, not hold equal copies.
    const refresh = { autoRefresh: true, autoRefreshTime: 3 }
    const tab: PortalItemConfig = { tavrKey: 'tab', visibility: ['app'], children: [{ title: 'A', name: 'a', children: [{ tavrKey: 'text', visibility: ['pc'] }] }] }
    const items = prepareItems({ refresh, layout: [tab, { tavrKey: 'card', children: [{ tavrKey: 'image', visibility: ['app'] }] }] })
    const walk = (list: PortalItemConfig[]): PortalItemConfig[] => list.flatMap((item) => [item, ...walk(item.children ?? [])])
    const all = walk(items)
    // The five are the tab, its pane "A", the text inside it, the card and the image.
    expect(all).toHaveLength(5)
    expect(all.every((item) => item.allRefresh === refresh)).toBe(true)
    // Parents come before their children. The pane and the card have no platform list and so get
    // false, even though the card's image gets true: `show` is not passed up or down the tree.
    expect(all.map((item) => item.show)).toEqual([true, false, false, false, true])
  })

  it('gives no items when no top-level item is shown, and leaves out entries that are no items', () => {
    expect(prepareItems({ layout: [{ tavrKey: 'text', visibility: ['pc'] }, { tavrKey: 'text' }] })).toEqual([])
    // The cast lets null and a string through the type check, as parsed JSON could contain them;
    // both are dropped before anything is marked.
    expect(prepareItems({ layout: [null, 'x', { tavrKey: 'text', visibility: ['app'] }] as unknown as PortalItemConfig[] })).toHaveLength(1)
    expect(prepareItems({})).toEqual([])
  })
})

describe('refresh periods', () => {
  // Minutes become milliseconds, so 5 gives 5 × 60,000 = 300,000, and the text "2" counts as a
  // number. An absent time turns into NaN and gives null, just as zero does.
  it.each([
    [{ autoRefresh: true, autoRefreshTime: 5 }, 300_000],
    [{ autoRefresh: true, autoRefreshTime: '2' }, 120_000],
    [{ autoRefresh: false, autoRefreshTime: 5 }, null],
    [{ autoRefresh: true, autoRefreshTime: 0 }, null],
    [{ autoRefresh: true }, null],
    [null, null],
  ])('%j runs every %s ms', (refresh, period) => {
    expect(refreshPeriodMs(refresh)).toBe(period)
  })

  // Two timers would reload the same widget twice, so an active layout refresh wins even where the
  // item's own period differs, as with 1 against 3 minutes.
  it.each<[string, PortalItemConfig, number | null]>([
    ['layout off, item on: its own timer', { allRefresh: { autoRefresh: false }, refresh: { autoRefresh: true, autoRefreshTime: 3 } }, 180_000],
    ['layout without refresh, item on: its own timer', { refresh: { autoRefresh: true, autoRefreshTime: 3 } }, 180_000],
    ['layout on, item on: the page refreshes it', { allRefresh: { autoRefresh: true, autoRefreshTime: 1 }, refresh: { autoRefresh: true, autoRefreshTime: 3 } }, null],
    ['layout off, item off', { allRefresh: { autoRefresh: false }, refresh: { autoRefresh: false, autoRefreshTime: 3 } }, null],
  ])('%s', (_name, item, period) => {
    expect(ownRefreshPeriodMs(item)).toBe(period)
  })
})
