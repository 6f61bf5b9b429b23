/**
 * The work logs the user sent ("我发出的") and received ("我收到的"): pages of 20 with the loading
 * box on the first page only, a search that waits for typing to pause, a swipe "删除" that
 * deletes at once, and the form to read, write or edit one.
 *
 * Any "refresh" heard while the page is open (the form sends one after a save, other pages send
 * their own) empties the list and goes back to the first tab. The page holds that one listener
 * from load to unload and removes only its own. Only the answer to the latest page request is
 * applied, so a tab changed while a page is loading never shows the other tab's rows.
 */
import { ref, type Ref } from 'vue'
import { delLog, getReceiveList, getSendList } from '@/api/workLog'
import type { UserInfo } from '@/api/types/user'
import type { WorkLogRecord } from '@/api/types/workLog'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'
import { off, on } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

export const LOG_TABS = ['我发出的', '我收到的'] as const
export const LOG_PAGE_SIZE = 20
export const SEARCH_DELAY_MS = 300

export interface LogRow extends WorkLogRecord {
  /** The row's swipe menu is open. */
  show: boolean
}

export interface LogListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

export function useReportLog(options: { list: Readonly<Ref<LogListHandle | null>> }) {
  const current = ref(0)
  const keyword = ref('')
  const rows = ref<LogRow[]>([])
  const userInfo = ref<UserInfo>({})
  let ticket = 0
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  function reload(): void {
    ticket++
    rows.value = []
    options.list.value?.reload()
  }

  function onRefresh(): void {
    current.value = 0
    reload()
  }

  onLoad(() => {
    const stored = storage.get('userInfo')
    userInfo.value = typeof stored === 'object' && stored !== null ? stored : {}
    on('refresh', onRefresh)
  })
  onUnload(() => {
    off('refresh', onRefresh)
    clearTimeout(searchTimer)
  })

  async function onQuery(pageNo: number): Promise<void> {
    const mine = ++ticket
    const fetch = current.value === 0 ? getSendList : getReceiveList
    try {
      const { data } = await fetch({ currentPage: pageNo, pageSize: LOG_PAGE_SIZE, keyword: keyword.value }, { load: pageNo === 1 })
      if (mine !== ticket) return
      const arrived = (Array.isArray(data?.list) ? data.list : []).map((log) => ({ ...log, show: false }))
      rows.value = pageNo === 1 ? arrived : [...rows.value, ...arrived]
      options.list.value?.complete(arrived.length)
    } catch {
      if (mine === ticket) options.list.value?.fail()
    }
  }

  function chooseTab(index: number): void {
    if (index === current.value) return
    current.value = index
    reload()
  }

  function onSearch(text: string): void {
    keyword.value = text
    clearTimeout(searchTimer)
    searchTimer = setTimeout(reload, SEARCH_DELAY_MS)
  }

  /** One row's menu opened: every other row's closes. */
  function openSwipe(index: number): void {
    rows.value.forEach((row, i) => (row.show = i === index))
  }

  function closeSwipe(index: number): void {
    const row = rows.value[index]
    if (row) row.show = false
  }

  async function remove(row: LogRow): Promise<void> {
    const id = String(row.id ?? '')
    try {
      const reply = await delLog(id)
      showToast({ title: reply.msg ?? '', icon: 'none' })
      rows.value = rows.value.filter((item) => item.id !== row.id)
      if (rows.value.length === 0) reload()
    } catch {
      // The request wrapper has told the user; the row stays.
    }
  }

  function open(url: string): void {
    navigateTo({ url }).catch((error: unknown) => devWarn('[reportLog] the work-log form could not be opened', error))
  }

  const openLog = (row: LogRow) => open(pageUrl(PAGES.applyReportLogForm, { type: current.value, id: String(row.id ?? '') }))
  const addLog = () => open(pageUrl(PAGES.applyReportLogForm, { type: current.value }))

  return { tabs: LOG_TABS, current, keyword, rows, userInfo, onQuery, chooseTab, onSearch, openSwipe, closeSwipe, remove, openLog, addLog }
}
