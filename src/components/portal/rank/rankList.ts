/**
 * The rank list's build: the rank column in front of the designed ones, each row's rank and, for
 * the first three, its rank picture, and for the podium styles the first three apart.
 */
import type { PortalOption } from '@/api/types/portal'
import { layoutUnits } from '../portalStyle'
import { listOf } from '../widgets/values'

export interface RankColumn {
  label?: string
  value?: string
}

export interface RankRow {
  /** The rank, from 1. */
  index?: number
  imgUrl?: string
  urlAddress?: string | null
  [field: string]: unknown
}

export interface RankOption extends PortalOption {
  columnOptions: RankColumn[]
  defaultValue: RankRow[]
  frontValue: RankRow[]
  styleType: number
}

/** The two row fields the podium shows. */
export interface PodiumProps {
  label: string
  value: string
}

export const RANK_COLUMN: RankColumn = { label: '排名', value: 'pm' }

const PICTURES = '/static/image/portal/rank'
export const PLAIN_PICTURES = [1, 2, 3].map((rank) => `${PICTURES}/plain-${rank}.svg`)
export const MEDAL_PICTURES = [1, 2, 3].map((rank) => `${PICTURES}/medal-${rank}.svg`)
export const CUP_PICTURES = [1, 2, 3].map((rank) => `${PICTURES}/cup-${rank}.svg`)

/** Gold, silver and bronze for the first three, grey for the rest. */
export function rankColour(index: unknown): string {
  switch (Number(index)) {
    case 1:
      return 'rgb(206, 124, 31)'
    case 2:
      return 'rgb(111, 137, 172)'
    case 3:
      return 'rgb(141, 65, 18)'
    default:
      return '#606266'
  }
}

/** A column's width: an equal share among 2 or 3 columns, else 208 layout units. */
export function columnWidth(count: number): string {
  return count === 2 || count === 3 ? `${100 / count}%` : layoutUnits(208)
}

export function styleOf(option: PortalOption): number {
  const style = Number(option.styleType)
  return [1, 2, 3, 4].includes(style) ? style : 1
}

export function isPodiumStyle(style: number): boolean {
  return style === 3 || style === 4
}

/** The podium's fields: the first two configured columns. */
export function podiumProps(option: PortalOption): PodiumProps {
  const columns = listOf<RankColumn>(option.columnOptions)
  return { label: columns[0]?.value ?? 'label', value: columns[1]?.value ?? 'value' }
}

/** The option copy with the rank column in front and the rows as the design gives them. */
export function rankOptionCopy(option: PortalOption): RankOption {
  return {
    ...option,
    columnOptions: [RANK_COLUMN, ...listOf<RankColumn>(option.columnOptions)],
    defaultValue: listOf<RankRow>(option.defaultValue),
    frontValue: [],
    styleType: styleOf(option),
  }
}

/** Ranks and pictures for `rows`; the podium styles take the first three apart. */
export function rankRows(copy: RankOption, rows: unknown): RankOption {
  const pictures = copy.styleType === 2 || copy.styleType === 4 ? MEDAL_PICTURES : PLAIN_PICTURES
  const ranked = listOf<RankRow>(rows).map((row, position) => ({ ...row, index: position + 1, ...(position < 3 ? { imgUrl: pictures[position] } : {}) }))
  if (!isPodiumStyle(copy.styleType)) return { ...copy, defaultValue: ranked, frontValue: [] }
  return {
    ...copy,
    frontValue: ranked.slice(0, 3),
    defaultValue: ranked.slice(3),
    columnOptions: ranked.length > 3 ? copy.columnOptions : [],
  }
}

/** The podium's places from left to right: second, first, third; places without a row left out. */
export function podiumPlaces(front: RankRow[]): Array<{ row: RankRow; place: 1 | 2 | 3 }> {
  const order: Array<1 | 2 | 3> = [2, 1, 3]
  return order.flatMap((place) => (front[place - 1] ? [{ row: front[place - 1], place }] : []))
}
