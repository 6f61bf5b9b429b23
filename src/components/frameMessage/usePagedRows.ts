/**
 * The rows of a paged list that a search and filters restart: page 1 replaces the rows, later
 * pages are appended, and an answer to a request made before the last restart is dropped, so a
 * slow old page never lands in the new list. A search waits `SEARCH_DELAY_MS` after the last
 * change before it restarts the list.
 */
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'

export const SEARCH_DELAY_MS = 300

/** What the paged list offers its host (`PagedList`'s exposed handle). */
export interface PagedListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

/**
 * One page: its rows, or its rows with the number of rows the server sent. A page whose unusable
 * rows were left out is still a full page, so the list goes on to the next one.
 */
export type PagedAnswer<T> = T[] | { rows: T[]; received: number }

export interface PagedRowsOptions<T> {
  /** Loads one page (from 1); rejects when it failed (the request wrapper has told the user). */
  fetch: (pageNo: number, pageSize: number) => Promise<PagedAnswer<T>>
  list: Ref<PagedListHandle | null>
}

export function usePagedRows<T>(options: PagedRowsOptions<T>) {
  const rows = ref<T[]>([]) as Ref<T[]>
  let generation = 0

  async function onQuery(pageNo: number, pageSize: number): Promise<void> {
    const mine = generation
    try {
      const answer = await options.fetch(pageNo, pageSize)
      if (mine !== generation) return
      const received = Array.isArray(answer) ? answer : answer.rows
      rows.value = pageNo === 1 ? [...received] : [...rows.value, ...received]
      options.list.value?.complete(Array.isArray(answer) ? answer.length : answer.received)
    } catch {
      if (mine === generation) options.list.value?.fail()
    }
  }

  /** Clears the rows and loads page 1 again; earlier requests still on their way are dropped. */
  function restart(): void {
    generation += 1
    rows.value = []
    options.list.value?.reload()
  }

  return { rows, onQuery, restart }
}

/** Runs `run` once the value has stopped changing for `SEARCH_DELAY_MS`; each change restarts the wait. */
export function useSearchDelay(run: () => void) {
  const timer = shallowRef<ReturnType<typeof setTimeout> | undefined>()
  const changed = () => {
    clearTimeout(timer.value)
    timer.value = setTimeout(() => {
      timer.value = undefined
      run()
    }, SEARCH_DELAY_MS)
  }
  const cancel = () => {
    clearTimeout(timer.value)
    timer.value = undefined
  }
  onBeforeUnmount(cancel)
  return { changed, cancel }
}
