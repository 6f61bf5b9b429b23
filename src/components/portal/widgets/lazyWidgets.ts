/**
 * The widget code a portal loads only when its layout has such a widget: the chart widgets with
 * their drawing library, the calendar with its lunar tables, and the sanitiser of rich text.
 *
 * Loading a chunk the first time costs a task of its own (its stylesheets and the chunks it
 * needs are linked into the page): `preloadLazyWidgets` asks for them once the layout is known,
 * in a task of their own, so that the frame that later mounts such a widget finds its code
 * loaded instead of doing that work on top of the mount.
 */
import type { PortalItemConfig } from '@/api/types/portal'

export const loadCharts = () => import('../charts/HCharts.vue')
export const loadCustomCharts = () => import('../charts/HCustomeCharts.vue')
export const loadSchedule = () => import('../schedule/HSchedule.vue')
export const loadRichTextView = () => import('@/components/markdown/RichTextView.vue')

export const CHART_KINDS = ['barChart', 'lineChart', 'pieChart', 'radarChart', 'mapChart'] as const

function loaderOf(item: PortalItemConfig): (() => Promise<unknown>) | undefined {
  const kind = item.tavrKey
  if (kind === 'schedule') return loadSchedule
  if (kind === 'customEcharts') return loadCustomCharts
  if (typeof kind === 'string' && (CHART_KINDS as readonly string[]).includes(kind)) return loadCharts
  if (kind === 'text' && Number(item.option?.styleType) === 2) return loadRichTextView
  return undefined
}

/** The loaders the items need, cards' and tabs' children included, each once. */
export function lazyLoadersOf(items: readonly PortalItemConfig[]): Set<() => Promise<unknown>> {
  const found = new Set<() => Promise<unknown>>()
  const visit = (item: unknown): void => {
    if (typeof item !== 'object' || item === null) return
    const config = item as PortalItemConfig
    if (config.show === false) return
    const loader = loaderOf(config)
    if (loader) found.add(loader)
    if (Array.isArray(config.children)) config.children.forEach(visit)
  }
  items.forEach(visit)
  return found
}

/** Starts loading the code of the items' lazy widgets; a failed load is left to the widget's own. */
export function preloadLazyWidgets(items: readonly PortalItemConfig[]): void {
  for (const load of lazyLoadersOf(items)) load().catch(() => undefined)
}
