/**
 * A portal's layout as the pages hold it: read from the answer's JSON text, every item marked
 * with the layout's refresh and whether it is meant for the phone.
 */
import type { PortalItemConfig, PortalLayout, PortalRefresh } from '@/api/types/portal'

const MINUTE_MS = 60_000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The layout in `formData`: empty text, "null" or no text give an empty layout.
 * @throws when the text is not JSON of an object
 */
export function parseLayout(formData: unknown): PortalLayout {
  if (formData === undefined || formData === null || formData === '' || formData === 'null') return {}
  if (typeof formData !== 'string') throw new TypeError('the layout is not JSON text')
  const parsed: unknown = JSON.parse(formData)
  if (parsed === null) return {}
  if (!isRecord(parsed)) throw new TypeError('the layout is not an object')
  return parsed as PortalLayout
}

/** The items of a list that are items at all: anything but an object would break the drawing. */
function itemsOf(list: unknown): PortalItemConfig[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** Whether an item is meant for the phone: its platform list names "app". */
export function isShownOnPhone(item: PortalItemConfig): boolean {
  return Array.isArray(item.visibility) && item.visibility.includes('app')
}

/**
 * The top-level items of a layout, each item at every depth (children after their parent)
 * given `allRefresh` (the one `refresh` object of the layout) and `show`. With no top-level
 * item to show the list is empty, so the page draws its empty view. The layout parsed from
 * text is the pages' own copy, so the items are marked in place.
 */
export function prepareItems(layout: PortalLayout): PortalItemConfig[] {
  const refresh = layout.refresh ?? null
  const top = itemsOf(layout.layout)
  const walk = (items: PortalItemConfig[]) => {
    for (const item of items) {
      item.allRefresh = refresh
      item.show = isShownOnPhone(item)
      const children = itemsOf(item.children)
      if (Array.isArray(item.children)) item.children = children
      walk(children)
    }
  }
  walk(top)
  return top.some((item) => item.show) ? top : []
}

/**
 * The period of a refresh in milliseconds, or null when it is off. A period that is not a
 * positive number of minutes runs no timer: a zero period would reload without pause.
 */
export function refreshPeriodMs(refresh: PortalRefresh | null | undefined): number | null {
  if (refresh?.autoRefresh !== true) return null
  const minutes = Number(refresh.autoRefreshTime)
  return Number.isFinite(minutes) && minutes > 0 ? minutes * MINUTE_MS : null
}

/**
 * A widget's own refresh period: only when the layout's refresh is not on (that one refreshes
 * every widget from the portal home) and the item's own refresh is.
 */
export function ownRefreshPeriodMs(item: PortalItemConfig): number | null {
  if (item.allRefresh?.autoRefresh === true) return null
  return refreshPeriodMs(item.refresh)
}
