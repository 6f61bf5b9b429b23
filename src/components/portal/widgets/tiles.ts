/** The tile grid shared by the count tiles and the shortcut tiles. */
import { colour, designFont, layoutUnits } from '../portalStyle'

const TILE_WIDTH_UNITS = 240
const GRID_BORDER = `${layoutUnits(2)} solid #f0f2f6`

export interface TileLayout {
  /** Tiles wrap into rows of `rowNumber` (a grid), or stand in one unwrapped row. */
  grid: boolean
  rowNumber: unknown
  showBorder: unknown
  count: number
  /** Shortcut grids with fewer than two tiles give their tile no fixed width. */
  looseWhenSingle?: boolean
}

/** The style of each tile of a row or grid. */
export function tileStyle(layout: TileLayout): Record<string, string> {
  if (!layout.grid) return { width: layoutUnits(TILE_WIDTH_UNITS), flex: 'none' }
  const style: Record<string, string> = {}
  const perRow = Number(layout.rowNumber)
  if (!(layout.looseWhenSingle && layout.count < 2)) {
    if (Number.isFinite(perRow) && perRow > 0) style.width = `${100 / perRow}%`
  }
  if (layout.showBorder === true) {
    style.borderRight = GRID_BORDER
    style.borderBottom = GRID_BORDER
  }
  return style
}

/** What a tile shows: its icon, the icon circle's colours and its name. */
export interface TileFace {
  icon?: string | null
  iconColor?: unknown
  iconBgColor?: unknown
  fullName?: unknown
}

/** The tiles' names as the widget's design sets them: size, colour and bold. */
export function tileLabelStyle(option: Readonly<Record<string, unknown>>): Record<string, string | undefined> {
  return {
    fontSize: designFont(option.labelFontSize),
    color: colour(option.labelFontColor),
    fontWeight: option.labelFontWeight ? 'bold' : 'normal',
  }
}

/** The icon circle: the icon colour, else its background colour, else the frame's blue. */
export function iconCircleColour(tile: { iconColor?: unknown; iconBgColor?: unknown }): string {
  for (const value of [tile.iconColor, tile.iconBgColor]) if (typeof value === 'string' && value !== '') return value
  return '#008cff'
}
