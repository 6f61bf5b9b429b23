/**
 * The flow picker: category tabs ("全部流程" and the flow categories of the dictionary, read once
 * per popup), a keyword searched 300 ms after the last change, the flows of the chosen tab 20 a
 * page (the next page is read when the list is scrolled to its end), and a chosen list of its
 * own that only "确定" hands over. "取消" hands back the choice the popup was opened with; the
 * back mark and the mask close it without an answer. A single field keeps one flow: a tap
 * replaces the choice. Only the answer to the latest page request is applied.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { FlowEngineAll } from '@/api/workflowTemplate'
import type { DictionaryEntry } from '@/api/types/base'
import { useBaseStore } from '@/store/modules/base'
import { textOf } from '../contract'
import { SEARCH_DELAY_MS, useDebouncedSearch, useRebuildAfterOpen } from '../picker'
import { deepCopy } from '../picker/treePicker'
import { ALL_FLOWS_TAB, FLOW_CATEGORY_DICTIONARY, FLOW_PICKER_PAGE_SIZE, renamed, type FlowCategoryTab, type FlowEntry } from './flows'

export interface FlowSelectPopupState {
  modelValue: boolean
  selectedData: readonly FlowEntry[]
  multiple: boolean
}

export interface FlowSelectPopupEmit {
  (event: 'confirm', entries: FlowEntry[]): void
  (event: 'close'): void
}

interface Page {
  rows: FlowEntry[]
  total: number
  pageNo: number
}

export function useFlowSelectPopup(props: FlowSelectPopupState, emit: FlowSelectPopupEmit) {
  const baseStore = useBaseStore()
  const tabs = shallowRef<FlowCategoryTab[]>([ALL_FLOWS_TAB])
  const current = ref(0)
  const keyword = ref('')
  const list = shallowRef<FlowEntry[]>([])
  const chosen = ref<FlowEntry[]>([])
  const total = ref(0)
  const loading = ref(false)
  let pageNo = 0
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  const stopSearch = () => clearTimeout(searchTimer)
  onScopeDispose(stopSearch)

  baseStore.getDictionaryData({ sort: FLOW_CATEGORY_DICTIONARY }).then(
    (entries) => {
      const categories = Array.isArray(entries) ? entries : []
      tabs.value = [ALL_FLOWS_TAB, ...categories.map((entry: DictionaryEntry) => ({ id: textOf(entry.id), fullName: entry.fullName, enCode: textOf(entry.enCode) }))]
    },
    () => undefined, // Without categories the first tab still lists every flow.
  )

  const category = () => (current.value === 0 ? '' : tabs.value[current.value]?.id ?? '')

  async function fetchPage(page: number, word: string): Promise<Page> {
    loading.value = true
    try {
      const { data } = await FlowEngineAll({ currentPage: page, pageSize: FLOW_PICKER_PAGE_SIZE, keyword: word, category: category() })
      const rows = Array.isArray(data?.list) ? (data.list as FlowEntry[]).map(renamed) : []
      return { rows, total: Number(data?.pagination?.total) || 0, pageNo: page }
    } finally {
      loading.value = false
    }
  }

  const pages = useDebouncedSearch<Page>(
    (word) => fetchPage(pageNo + 1, word),
    (page) => {
      pageNo = page.pageNo
      total.value = page.total
      list.value = page.pageNo === 1 ? page.rows : [...list.value, ...page.rows]
    },
  )

  /** The chosen tab from its first page, with the keyword as it stands. */
  function loadTab(): void {
    stopSearch()
    resetData()
    pages.now(keyword.value)
  }

  function resetData(): void {
    pages.cancel()
    list.value = []
    pageNo = 0
    total.value = 0
  }

  /** The next page, once the list is scrolled to its end and the server has more. */
  function loadMore(): void {
    if (loading.value || pageNo === 0 || list.value.length >= total.value) return
    pages.now(keyword.value)
  }

  useRebuildAfterOpen(
    () => props.modelValue,
    () => {
      current.value = 0
      loadTab()
      chosen.value = deepCopy([...props.selectedData])
    },
  )

  function chooseTab(index: number): void {
    if (!tabs.value[index]) return
    current.value = index
    loadTab()
  }

  /** The list on screen stays until the search, 300 ms after the last change, loads the tab again. */
  function input(value: string): void {
    keyword.value = value
    stopSearch()
    searchTimer = setTimeout(loadTab, SEARCH_DELAY_MS)
  }

  function pick(entry: FlowEntry): void {
    if (!props.multiple) chosen.value = [deepCopy(entry)]
    else if (!chosen.value.some((item) => item.id === entry.id)) chosen.value.push(deepCopy(entry))
  }

  function answer(entries: FlowEntry[]): void {
    keyword.value = ''
    stopSearch()
    pages.cancel()
    emit('confirm', entries)
  }

  return {
    tabs,
    current,
    keyword,
    list,
    chosen,
    loading,
    resetData,
    chooseTab,
    input,
    pick,
    loadMore,
    remove: (index: number) => chosen.value.splice(index, 1),
    clear: () => (chosen.value = []),
    isChosen: (entry: FlowEntry) => chosen.value.some((item) => item.id === entry.id),
    cancel: () => answer(deepCopy([...props.selectedData])),
    confirm: () => answer([...chosen.value]),
    close: () => {
      stopSearch()
      emit('close')
    },
  }
}
