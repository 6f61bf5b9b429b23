/** Portal link templates and the navigation helpers of the frame pages. */
import { devWarn } from '@/shell/log'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { PAGES } from '@/config/pages'
import { pageUrl } from '@/utils/query'

export interface PortalItem {
  urlAddress?: string | null
  [key: string]: unknown
}

export interface PortalCard {
  /** The widget kind. */
  tavrKey?: string
  option?: { appUrlAddress?: string | null; [key: string]: unknown } | null
  [key: string]: unknown
}

const CHART_NAMES = ['name', 'long', 'lat', 'value', 'type']
const CHARTS = ['barChart', 'lineChart', 'pieChart', 'radarChart', 'mapChart']

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The value for a placeholder name on a card of the given kind; undefined leaves the placeholder. */
function placeholderValue(kind: string | undefined, name: string, item: PortalItem): unknown {
  const present = (value: unknown) => (hasValue(value) ? value : undefined)
  switch (kind) {
    case 'text':
      return name === 'Field' || name === 'field' ? (item.value ?? '') : undefined
    case 'tableList':
      return present(item[name])
    case 'dataBoard':
      // A tile whose figure has not come (or came empty) fills in nothing, never the raw "${field}".
      return name === 'Field' || name === 'field' ? (item.num ?? '') : undefined
    case 'timeAxis':
      if (name === 'name') return present(item.content)
      return name === 'timestamp' ? present(item.timestamp) : undefined
    case 'rankList':
      if (name === 'name') return present(item.label)
      return name === 'value' && hasValue(item.value) ? String(item.value).replace('¥ ', '') : undefined
    default:
      return kind !== undefined && CHARTS.includes(kind) && CHART_NAMES.includes(name) ? present(item[name]) : undefined
  }
}

/**
 * Fills the link template of a tapped portal item: the item's own `urlAddress`, else the card's
 * `option.appUrlAddress`. Each "${name}" placeholder takes the item's value for the card's
 * widget kind, URI-encoded because it lands inside an address. The text widget and the data
 * board fill an empty text or figure in as nothing; for the other kinds a placeholder without a
 * value stays. The filled address is written into the item's `urlAddress`.
 */
export function solveAddressParam(item: PortalItem, card: PortalCard): void {
  const template = item.urlAddress || card?.option?.appUrlAddress
  if (!template) return
  item.urlAddress = String(template).replace(/\$\{([^{}]*)\}/g, (placeholder, name: string) => {
    const value = placeholderValue(card?.tavrKey, name, item)
    return value === undefined ? placeholder : encodeURIComponent(String(value))
  })
}

/**
 * The external-link page's address for `url`; with a title (also an empty one) it ends in
 * "&fullName= " (a blank after "=", as the page has always been sent) and the encoded title.
 */
export function externalLinkUrl(url: string, title?: string | null): string {
  const page = pageUrl(PAGES.applyExternalLink, { url })
  return title === undefined ? page : `${page}&fullName= ${encodeURIComponent(title ?? '')}`
}

/** Opens an address in the external-link page on top of the current page; an empty url does nothing. */
export function jumpLink(url: string | null | undefined, title: string | null | undefined = ''): void {
  if (!url) return
  navigateTo({ url: externalLinkUrl(url, title ?? '') }).catch((error: unknown) => devWarn('[tavr] the external-link page could not be opened', error))
}

/** Goes back one page. */
export function goBack(): void {
  navigateBack({ delta: 1 }).catch((error: unknown) => devWarn('[tavr] going back failed', error))
}
