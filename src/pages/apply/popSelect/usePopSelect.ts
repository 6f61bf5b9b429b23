/**
 * The data picker: lists the records of an online form (relation mode, keyed by "id") or the rows
 * of a data interface (popup mode, keyed by `propsValue`), and answers the field that opened it
 * with "confirm1" or "confirm". The choice is kept as a list of key values, so it survives paging
 * and searches: each loaded page is ticked from it again.
 *
 * The list judges whether another page follows against the page size it asked the server for,
 * so a source that answers a full page of 50 is asked for the next one, and a single page of
 * every row is not followed by a useless request. A search or refresh outdates the pages still
 * on their way: only the answer to the latest request reaches the list.
 */
import { ref, type Ref } from 'vue'
import { getPopSelect, getRelationSelect } from '@/api/common'
import type { ColumnOption, PickerRow, PopSelectPageData } from '@/api/types/dataPicker'
import { looseValue, sameValue } from '@/components/Tavr/contract'
import { columnsOf, DEFAULT_PICKER_TITLE, isRow, latestRequest } from '@/components/Tavr/RelationForm/dataPicker'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { emit, off, on } from '@/utils/bus'
import { decodeQueryValue } from '@/utils/query'

/** What the page asks for per page when the source does not page: every row at once. */
export const UNPAGED_PAGE_SIZE = 10000
/** How long the search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 300

export interface PickerListRow {
  row: PickerRow
  checked: boolean
}

/** The page's query, or a query that lists nothing when `data` is no JSON object. */
export function readPageData(raw: string | undefined): PopSelectPageData | null {
  try {
    const data: unknown = JSON.parse(decodeQueryValue(raw))
    return isRow(data) ? (data as unknown as PopSelectPageData) : null
  } catch {
    return null
  }
}

/** The page size the page asks for: the source's own when it pages, else every row. */
export function requestedPageSize(data: Pick<PopSelectPageData, 'hasPage' | 'pageSize'>): number {
  return data.hasPage && Number(data.pageSize) > 0 ? Number(data.pageSize) : UNPAGED_PAGE_SIZE
}

export interface PagedListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

export function usePopSelect(options: { list: Ref<PagedListHandle | null> }) {
  const { list } = options
  const data = ref<PopSelectPageData | null>(null)
  const columns = ref<ColumnOption[]>([])
  const rows = ref<PickerListRow[]>([])
  const searchText = ref('')
  const pageSize = ref(UNPAGED_PAGE_SIZE)

  let keyword = ''
  let keyMember = 'id'
  const isMultiple = ref(false)
  /** The chosen key values. */
  let selection: unknown[] = []
  /** Multiple choice: the rows of the values the field had, while they stay ticked. */
  let selectedRows: PickerRow[] = []
  /** Multiple choice: the rows ticked during this visit. */
  let newPicks: PickerRow[] = []
  const chosen = ref<unknown>(undefined)
  const requests = latestRequest()
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const keyOf = (row: PickerRow) => row[keyMember]

  onLoad((query) => {
    const given = readPageData(query.data)
    data.value = given
    setNavigationBarTitle({ title: given?.popupTitle || DEFAULT_PICKER_TITLE })
    if (!given) return
    columns.value = columnsOf(given.columnOptions)
    pageSize.value = requestedPageSize(given)
    isMultiple.value = given.type === 'popup' && Boolean(given.multiple)
    keyMember = given.type === 'relation' ? 'id' : String(given.propsValue ?? '')
    if (given.type === 'relation') selection = given.id ? [given.id] : []
    else if (isMultiple.value) {
      selection = Array.isArray(given.id) ? [...given.id] : []
      selectedRows = Array.isArray(given.selectData) ? given.selectData.filter(isRow) : []
    } else selection = Array.isArray(given.id) ? [...given.id] : given.id ? [given.id] : []
    chosen.value = selection[0]
    on('refresh', reload)
  })

  onUnload(() => {
    off('refresh', reload)
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    requests.drop()
  })

  function fields(pageNo: number): Record<string, unknown> {
    const given = data.value!
    return {
      keyword,
      currentPage: pageNo,
      pageSize: pageSize.value,
      interfaceId: given.modelId,
      propsValue: given.propsValue,
      relationField: given.relationField,
      columnOptions: columns.value.map((column) => column.value).join(','),
      ...(given.type === 'popup' ? { paramList: given.paramList } : {}),
    }
  }

  function tickFromSelection(): void {
    if (isMultiple.value) {
      for (const item of rows.value) item.checked = false
      for (const value of selection) {
        const item = rows.value.find((entry) => sameValue(keyOf(entry.row), value))
        if (item) item.checked = true
      }
    }
  }

  /** The paged list asks for page `pageNo`. */
  async function loadPage(pageNo: number): Promise<void> {
    const given = data.value
    if (!given || !given.modelId) {
      list.value?.complete(0)
      return
    }
    const current = requests.next()
    try {
      const reply = given.type === 'popup' ? await getPopSelect(given.modelId, fields(pageNo)) : await getRelationSelect(given.modelId, fields(pageNo))
      if (!current()) return
      const received = (Array.isArray(reply?.data?.list) ? reply.data.list : []).filter(isRow).map((row) => ({ row, checked: false }))
      rows.value = pageNo === 1 ? received : [...rows.value, ...received]
      tickFromSelection()
      list.value?.complete(received.length)
    } catch (error) {
      if (!current()) return
      // The request wrapper has told the user; the rows loaded so far stay.
      devWarn('[popSelect] a page could not be loaded', error)
      list.value?.fail()
    }
  }

  function reload(): void {
    requests.drop()
    list.value?.reload()
  }

  function search(text: string): void {
    searchText.value = text
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      rows.value = []
      keyword = text
      reload()
    }, SEARCH_DELAY_MS)
  }

  /** Single choice: the row becomes the choice. */
  function choose(item: PickerListRow): void {
    selection = [keyOf(item.row)]
    chosen.value = selection[0]
  }

  /** Multiple choice: ticks or unticks the row. */
  function toggle(item: PickerListRow): void {
    const key = keyOf(item.row)
    if (!item.checked) {
      item.checked = true
      selection = [...selection, key]
      newPicks = [...newPicks, item.row]
      return
    }
    item.checked = false
    selection = selection.filter((value) => !sameValue(value, key))
    newPicks = newPicks.filter((row) => !sameValue(keyOf(row), key))
    selectedRows = selectedRows.filter((row) => !sameValue(keyOf(row), key))
  }

  const isChosen = (item: PickerListRow) => (isMultiple.value ? item.checked : looseValue(keyOf(item.row), chosen.value))

  const back = () => navigateBack().catch((error: unknown) => devWarn('[popSelect] going back failed', error))

  function confirm(): void {
    const given = data.value
    if (!given) return
    if (isMultiple.value) {
      emit('confirm', [...selection], given.innerValue, given.vModel, [...selectedRows, ...newPicks])
      void back()
      return
    }
    const item = rows.value.find((entry) => looseValue(keyOf(entry.row), selection[0]))
    if (!item) return
    if (given.type === 'relation') emit('confirm1', item.row.id, given.innerValue, given.vModel, item.row)
    else emit('confirm', item.row[keyMember], given.innerValue, given.vModel, item.row)
    void back()
  }

  function cancel(): void {
    selection = []
    void back()
  }

  return { data, columns, rows, searchText, pageSize, isMultiple, isChosen, loadPage, search, choose, toggle, confirm, cancel }
}
