/**
 * A paged flow list behind a search field: the page's rows in server order, a page asked with the
 * current keyword, the search that reloads from page 1 300 ms after the last change, and one
 * listener of "refresh" from the page's first show until it is unloaded (only its own is
 * removed, so the launcher tab and the delegation pages keep theirs). Only the answer to the
 * latest page request is applied.
 */
import { onUnmounted, ref, shallowRef, type Ref } from 'vue'
import type { ApiResponse } from '@/api/types/envelope'
import type { ListData } from '@/api/types/base'
import { onShow, onUnload } from '@/shell/lifecycle'
import { off, on } from '@/utils/bus'

export const FLOW_SEARCH_DELAY_MS = 300
export const FLOW_SEARCH_PLACEHOLDER = '请输入关键词搜索'

/** What the list page needs of the paged list it sits in. */
export interface PagedListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

export type PageQuery = {
  currentPage: number
  pageSize: number
  keyword: string
}

export interface FlowListOptions<Row, Shown> {
  list: Readonly<Ref<PagedListHandle | null>>
  pageSize: number
  load: (query: PageQuery) => Promise<ApiResponse<ListData<Row> | null | undefined>>
  /** Adds what the page draws (the stamp, the state) to each new row. */
  decorate: (row: Row) => Shown
  /** What "refresh" does. @default reloads from page 1 */
  refresh?: () => void
}

export function useFlowList<Row, Shown>(options: FlowListOptions<Row, Shown>) {
  const rows = shallowRef<Shown[]>([]) as Ref<Shown[]>
  const keyword = ref('')
  let generation = 0
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  async function onQuery(pageNo: number): Promise<void> {
    const mine = ++generation
    try {
      const { data } = await options.load({ currentPage: pageNo, pageSize: options.pageSize, keyword: keyword.value })
      if (mine !== generation) return
      const page = Array.isArray(data?.list) ? data.list : []
      options.list.value?.complete(page.length)
      const shown = page.map(options.decorate)
      rows.value = pageNo === 1 ? shown : [...rows.value, ...shown]
    } catch {
      // The request wrapper has told the user; the rows shown so far stay.
      if (mine === generation) options.list.value?.fail()
    }
  }

  /** Empties the rows and loads page 1 again. */
  function reload(): void {
    clearTimeout(searchTimer)
    searchTimer = undefined
    rows.value = []
    options.list.value?.reload()
  }

  function onSearch(value: string): void {
    keyword.value = value
    clearTimeout(searchTimer)
    searchTimer = setTimeout(reload, FLOW_SEARCH_DELAY_MS)
  }

  /** Drops the rows and any answer still on its way; the caller reloads when it is ready. */
  function clear(): void {
    generation++
    rows.value = []
  }

  /** Takes a row off the list; when none is left, loads page 1 again. */
  function removeRow(row: Shown): void {
    rows.value = rows.value.filter((entry) => entry !== row)
    if (rows.value.length === 0) reload()
  }

  const onRefresh = () => (options.refresh ?? reload)()
  let listening = false
  onShow(() => {
    if (listening) return
    listening = true
    on('refresh', onRefresh)
  })
  function stop(): void {
    clearTimeout(searchTimer)
    if (!listening) return
    listening = false
    off('refresh', onRefresh)
  }
  onUnload(stop)
  onUnmounted(stop)

  return { rows, keyword, onQuery, onSearch, reload, clear, removeRow }
}
