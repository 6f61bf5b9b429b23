/**
 * How many rows a list's views draw for now. A page of hundreds of rows drawn in one go keeps
 * the screen frozen for the whole of it; `PagedList` instead has its first screenful drawn at
 * once and the rest a batch per frame, and tells the views inside it how far they may draw.
 */
import { inject, ref, type InjectionKey, type Ref } from 'vue'

/** Provided by `PagedList`: the number of rows to draw, `Infinity` when all of them. */
export const ROW_LIMIT_KEY: InjectionKey<Readonly<Ref<number>>> = Symbol('row-limit')

/** The limit of the list around the caller; outside a list, every row is drawn. */
export function useRowLimit(): Readonly<Ref<number>> {
  return inject(ROW_LIMIT_KEY, ref(Number.POSITIVE_INFINITY))
}

/** The first `limit` items, or `items` itself when they are all drawn. */
export function limitRows<T>(items: readonly T[], limit: number): readonly T[] {
  return items.length <= limit ? items : items.slice(0, limit)
}
