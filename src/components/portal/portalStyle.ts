/**
 * Sizes and icons of portal designs. Lengths are layout units (750 span the phone's width); font
 * sizes of a design are drawn at twice their number in those units, so 14 becomes 28.
 */
import { layoutUnits } from '@/components/Tavr/contract/layoutUnit'

export { layoutUnits }

/** A designer font size as CSS, or undefined when the design gives none. */
export function designFont(size: unknown): string | undefined {
  const value = Number(size)
  return size !== undefined && size !== null && size !== '' && Number.isFinite(value) ? layoutUnits(value * 2) : undefined
}

/** Designs name colours as CSS texts; anything else leaves the style's own colour. */
export function colour(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The app carries no copy of the frame's icon font, so its class names are drawn with the kit's
 * icons: the names the portals use, by their own word, and one neutral icon for the rest.
 */
const KIT_ICONS: Record<string, string> = {
  'generator-bar': 'bar-chart-o',
  liveData: 'chart-trending-o',
  xitong: 'volume-o',
  'tree-department': 'cluster-o',
  'wf-payDistribution': 'balance-o',
  'generator-Panel': 'eye-o',
  'extend-folder': 'orders-o',
  Refresh: 'replay',
  'wf-toBeReviewed': 'todo-list-o',
  'wf-flowDone': 'passed',
  'wf-flowCirculate': 'share-o',
  'wf-entrust': 'friends-o',
  case: 'description',
  contract: 'notes-o',
  schedule: 'calendar-o',
  client: 'contact',
  court: 'hotel-o',
  law: 'bookmark-o',
  portal: 'apps-o',
  dashboard: 'chart-trending-o',
  link: 'link-o',
  screen: 'tv-o',
  'flowLaunch-app': 'guide-o',
  'flowTodo-app': 'todo-list-o',
  'flowDone-app': 'passed',
  'flowCopy-app': 'share-o',
  'flowEntrust-app': 'friends-o',
}

const NEUTRAL_ICON = 'apps-o'

/** The kit icon that stands for a frame icon class such as "icon-qv icon-qv-xitong". */
export function kitIconOf(className: unknown): string {
  if (typeof className !== 'string') return NEUTRAL_ICON
  for (const word of className.split(/\s+/)) {
    const name = /^icon-qv-(.+)$/.exec(word)?.[1]
    if (name && KIT_ICONS[name]) return KIT_ICONS[name]
  }
  return NEUTRAL_ICON
}
