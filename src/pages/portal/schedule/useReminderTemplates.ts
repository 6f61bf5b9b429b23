/**
 * The template list of the reminder popup: pages of 20 templates of the schedule's message
 * source, appended as the list is scrolled to its end, searched 300 ms after the last keystroke.
 * Only the answer to the latest ask is applied, so a slow page of an old search never lands in
 * the list of a new one.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { getMsgTemplate } from '@/api/message'
import type { MessageTemplate } from '@/api/types/schedule'
import { showToast } from '@/shell/feedback'

export const TEMPLATE_PAGE_SIZE = 20
/** The message source of schedules. */
export const SCHEDULE_MESSAGE_SOURCE = 4
export const SEARCH_DELAY_MS = 300
export const NO_MORE_TEXT = '没有更多信息啦！'

export function useReminderTemplates() {
  const list = ref<MessageTemplate[]>([])
  const keyword = ref('')
  const selectedId = ref('')
  const chosen = ref<MessageTemplate | null>(null)
  const isLoading = ref(false)
  const paging = { currentPage: 1, pageSize: TEMPLATE_PAGE_SIZE, total: 0 }

  let generation = 0
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    const mine = ++generation
    isLoading.value = true
    try {
      const { data } = await getMsgTemplate({ currentPage: paging.currentPage, pageSize: paging.pageSize, keyword: keyword.value, messageSource: SCHEDULE_MESSAGE_SOURCE })
      if (mine !== generation) return
      const rows = Array.isArray(data?.list) ? data.list : []
      list.value = [...list.value, ...rows]
      const pagination = data?.pagination
      if (pagination) {
        paging.currentPage = Number(pagination.currentPage) || paging.currentPage
        paging.pageSize = Number(pagination.pageSize) || paging.pageSize
        paging.total = Number(pagination.total) || 0
      }
      const selected = rows.find((row) => row.id === selectedId.value)
      if (selected) chosen.value = selected
    } catch {
      // The request wrapper has told the user; the list keeps what it holds.
    } finally {
      if (mine === generation) isLoading.value = false
    }
  }

  /** Empties the list and loads its first page with the current keyword. */
  function reload(): Promise<void> {
    clearTimeout(searchTimer)
    list.value = []
    paging.currentPage = 1
    paging.pageSize = TEMPLATE_PAGE_SIZE
    paging.total = 0
    return load()
  }

  function search(text: string): void {
    keyword.value = text
    clearTimeout(searchTimer)
    searchTimer = setTimeout(() => void reload(), SEARCH_DELAY_MS)
  }

  function reachEnd(): void {
    if (isLoading.value) return
    if (paging.pageSize * paging.currentPage < paging.total) {
      paging.currentPage += 1
      void load()
    } else {
      showToast({ title: NO_MORE_TEXT, icon: 'none' })
    }
  }

  function choose(row: MessageTemplate): void {
    chosen.value = row
    selectedId.value = row.id
  }

  /** Opening starts from the field's chosen id. */
  function select(id: string): void {
    selectedId.value = id
    chosen.value = null
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(searchTimer))

  return { list, keyword, selectedId, chosen, isLoading, reload, search, reachEnd, choose, select }
}
