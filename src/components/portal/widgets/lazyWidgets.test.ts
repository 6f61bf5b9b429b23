/*
 * Pins down which loaders a layout yields by comparing the loader functions themselves; none is
 * ever called, so no widget chunk is imported here.
 */
import { describe, expect, it } from 'vitest'
import type { PortalItemConfig } from '@/api/types/portal'
import { lazyLoadersOf, loadCharts, loadCustomCharts, loadRichTextView, loadSchedule } from './lazyWidgets'

/**
 * `extra` is spread last, so a case can override `show`.
 */
const item = (tavrKey: string, extra: Partial<PortalItemConfig> = {}): PortalItemConfig => ({ tavrKey, show: true, ...extra })

describe('the widget code a layout asks for before its widgets mount', () => {
  // The tab pane has neither `tavrKey` nor `show`, yet its children are still visited: only `show
  // === false` stops the walk.
  it.each<[string, PortalItemConfig[], Array<() => Promise<unknown>>]>([
    ['nothing for widgets that come with the portal', [item('text'), item('video'), item('todo')], []],
    ['the sanitiser for rich text only', [item('text', { option: { styleType: 2 } }), item('text', { option: { styleType: 1 } })], [loadRichTextView]],
    ['the chart widget once for every chart kind', [item('barChart'), item('pieChart'), item('mapChart')], [loadCharts]],
    ['the calendar and a custom chart inside a card', [item('card', { children: [item('schedule'), item('customEcharts')] })], [loadSchedule, loadCustomCharts]],
    ['widgets inside a tab of a tab container', [item('tab', { children: [{ title: '指引', children: [item('lineChart')] } as PortalItemConfig] })], [loadCharts]],
    ['nothing for an item that is not shown', [item('schedule', { show: false })], []],
  ])('%s', (_, items, loaders) => {
    // A Set spreads in insertion order, so expected loaders must follow the order the items are
    // walked.
    expect([...lazyLoadersOf(items)]).toEqual(loaders)
  })
})
