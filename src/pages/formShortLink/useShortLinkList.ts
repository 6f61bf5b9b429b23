/**
 * The public data list of a short link: ten rows a page, the loading box for the first page
 * only (scrolling on never blocks the screen), a search panel once a page has loaded, and rows
 * that open their read-only record. When a reload is asked for before an earlier page has
 * answered, only the latest answer is applied.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { listLink } from '@/api/shortLink'
import type { ModelListRow, OnlineModelConfig } from '@/api/types/onlineForm'
import type { SearchField, SearchValues } from '@/components/Tavr/SearchParser/searchFields'
import type { CellColumn } from '@/components/Tavr/TableCell/cells'
import { defaultSidx, transformColumns, type SortEntry } from '@/components/Tavr/TableCell/columns'
import { PAGES } from '@/config/pages'
import { navigateTo } from '@/shell/navigation'
import { configPageUrl } from '@/utils/query'

export const SHORT_LINK_PAGE_SIZE = 10

export interface ShortLinkListProps {
  config: OnlineModelConfig
  modelId: string
  columnText: CellColumn[]
  columnCondition: SearchField[]
  encryption: string
}

/** What the list needs of the kit's paged list. */
export interface ShortLinkPages {
  complete(count: number): void
  fail(): void
  reload(): void
}

/** The sort text of the list design's default sort; empty without a design. */
export function shortLinkSidx(appColumnData: unknown): string {
  if (typeof appColumnData !== 'string' || appColumnData === '') return ''
  try {
    const design = JSON.parse(appColumnData) as { defaultSortConfig?: SortEntry[] } | null
    return defaultSidx(design?.defaultSortConfig)
  } catch {
    return ''
  }
}

/** The search values as the list query carries them: empty text for no values. */
export const queryJsonOf = (values: SearchValues): string => (Object.keys(values).length === 0 ? '' : JSON.stringify(values))

export function useShortLinkList(props: ShortLinkListProps, pages: Ref<ShortLinkPages | null>) {
  // The public list shows no option labels of its own; the server answers display values.
  const columns = computed(() => transformColumns(props.columnText.map(({ option: _option, ...column }) => column as CellColumn)))
  const sidx = shortLinkSidx(props.config.appColumnData)
  const rows = shallowRef<ModelListRow[]>([])
  /** A page has loaded, so the search panel may be used. */
  const searchReady = ref(false)
  const searchOpen = ref(false)
  const searchValues = ref<SearchValues>({})
  /** A new key draws the search form again, emptied. */
  const searchKey = ref(0)
  let queryJson = ''
  let ticket = 0

  const hasSearch = computed(() => props.columnCondition.length > 0 && searchReady.value)

  async function loadPage(pageNo: number): Promise<void> {
    const mine = ++ticket
    const body = { currentPage: pageNo, pageSize: SHORT_LINK_PAGE_SIZE, menuId: props.modelId, sidx, keyword: '', queryJson }
    try {
      const reply = await listLink(props.modelId, body, props.encryption, { load: pageNo === 1 })
      if (mine !== ticket) return
      const arrived = Array.isArray(reply.data?.list) ? reply.data.list : []
      searchReady.value = true
      rows.value = pageNo === 1 ? arrived : [...rows.value, ...arrived]
      pages.value?.complete(arrived.length)
    } catch {
      if (mine === ticket) pages.value?.fail()
    }
  }

  function resetSearch(): void {
    searchValues.value = {}
    searchKey.value++
  }

  async function submitSearch(values: SearchValues): Promise<void> {
    searchValues.value = values
    queryJson = queryJsonOf(values)
    searchOpen.value = false
    await nextTick()
    rows.value = []
    pages.value?.reload()
  }

  function openRecord(row: ModelListRow): void {
    if (row.id === undefined || row.id === null || row.id === '') return
    const config = { modelId: props.modelId, id: row.id, formTitle: '详情', noShowBtn: 1, encryption: props.encryption }
    void nextTick(() => navigateTo({ url: configPageUrl(PAGES.formShortLinkDetail, config) }))
  }

  return { columns, rows, searchOpen, searchValues, searchKey, hasSearch, loadPage, resetSearch, submitSearch, openRecord }
}
