/** Lists as the list endpoints answer them, and their search. */
import type { ListData } from '../../src/api/types/base.ts'
import { textOf } from './request.ts'

/** One page of a list: `currentPage` counts from 1; 0 or less is the first page too. */
export function pageOf<T>(list: readonly T[], currentPage: unknown, pageSize: unknown): Required<ListData<T>> {
  const size = Math.max(1, Number(pageSize) || 20)
  const page = Math.max(1, Number(currentPage) || 1)
  return { list: list.slice((page - 1) * size, page * size), pagination: { currentPage: page, pageSize: size, total: list.length } }
}

/** A whole list as one page, for the lists the app reads without paging. */
export function listOf<T>(list: readonly T[]): Required<ListData<T>> {
  return pageOf(list, 1, Math.max(list.length, 1))
}

/** Whether a search keyword is found in one of the texts; an absent or empty keyword finds all. */
export function matches(keyword: unknown, ...texts: string[]): boolean {
  const word = textOf(keyword)
  return !word || texts.some((text) => text.includes(word))
}
