/** The count tiles' query and answer: three kinds of count, each restricted to its tile's flow categories. */
import type { FlowTodoCountQuery, FlowTodoCounts } from '@/api/types/workflow'
import { textOf } from './values'

export interface CountTile {
  /** "toBeReviewed", "flowDone", "flowCirculate", or any other id for the delegation tile. */
  id?: string
  fullName?: string
  icon?: string
  iconColor?: string
  iconBgColor?: string
  /** Flow category ids; empty means every category. */
  category?: unknown
  noShow?: boolean
  /** Added by the widget: the tile's count. */
  num?: number
}

const FILTER_OF: Readonly<Record<keyof FlowTodoCounts, keyof FlowTodoCountQuery>> = {
  toBeReviewed: 'toBeReviewedType',
  flowDone: 'flowDoneType',
  flowCirculate: 'flowCirculateType',
}

export function categoriesOf(tile: CountTile): string[] {
  return Array.isArray(tile.category) ? tile.category.map((id) => textOf(id)).filter(Boolean) : []
}

/** Each kind's filter from its tile; a kind without such a tile counts every category. */
export function countQueryOf(tiles: readonly CountTile[]): FlowTodoCountQuery {
  const query: FlowTodoCountQuery = { toBeReviewedType: [], flowDoneType: [], flowCirculateType: [] }
  for (const tile of tiles) {
    const id = tile.id ?? ''
    const categories = categoriesOf(tile)
    if (Object.hasOwn(FILTER_OF, id) && categories.length) query[FILTER_OF[id as keyof FlowTodoCounts]] = categories
  }
  return query
}

/** The count of a tile: the answer's member named by its id, when the answer gives it a number. */
export function countOf(tile: CountTile, counts: unknown): number | undefined {
  if (typeof counts !== 'object' || counts === null || !tile.id || !Object.hasOwn(counts, tile.id)) return undefined
  const value = Number((counts as Record<string, unknown>)[tile.id])
  return Number.isFinite(value) ? value : undefined
}
