/** How a timeline shows its entries: order, style, direction and how many. */
import { listOf } from './values'

export interface TimelineEntry {
  title?: string
  content?: string
  /** Shown as it stands. */
  timestamp?: string
  urlAddress?: string
  [member: string]: unknown
}

export interface TimelineArrangement {
  entries: TimelineEntry[]
  isCard: boolean
  isVertical: boolean
  /** Vertical, content aligned to the right. */
  isMirror: boolean
  /** Horizontal, content above the axis. */
  isUpper: boolean
  showNumber: number
}

const DEFAULT_SHOW_NUMBER = 50

export function arrangeTimeline(loaded: unknown, option: Record<string, unknown>): TimelineArrangement {
  const list = listOf<TimelineEntry>(loaded)
  const ordered = Number(option.sortable) === 2 ? [...list].reverse() : list
  const layout = Number(option.layout)
  const showNumber = Number(option.appShowNumber) > 0 ? Number(option.appShowNumber) : DEFAULT_SHOW_NUMBER
  return {
    entries: ordered.slice(0, showNumber),
    isCard: Number(option.styleType) === 2,
    isVertical: [1, 2, 3, 4].includes(layout),
    isMirror: layout === 3,
    isUpper: [5, 6, 7].includes(layout),
    showNumber,
  }
}

const FIRST_DOT = 'rgba(62, 213, 56, 0.39)'
const LAST_DOT = 'rgba(228, 231, 237, 0.39)'
const OTHER_DOT = 'rgba(25, 144, 250, 0.39)'

export function dotColour(index: number, count: number): string {
  if (index === 0) return FIRST_DOT
  return index === count - 1 ? LAST_DOT : OTHER_DOT
}
