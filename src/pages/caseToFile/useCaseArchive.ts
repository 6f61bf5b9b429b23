/**
 * The case archive: open and archived cases in two tabs that load side by side, each case
 * expanding to its conversations. On the open tab long-press menus rename, delete and archive
 * cases and retitle and delete conversations, each confirmed in a popup and sent to the server.
 *
 * A conversation's menu acts on the case that conversation belongs to, remembered when it is
 * pressed: the case last expanded can be another one.
 */
import { computed, reactive, ref } from 'vue'
import { caseFiling, deleteCase, editCaseName } from '@/api/app'
import { delHistory, getChatList, getDossierList, updateHistory } from '@/api/case'
import type { AiChatRecord } from '@/api/types/case'
import type { CaseMenuKey, ChatMenuKey } from '@/components/case/caseMenus'
import { emitChatDetail } from '@/components/case/chatDetail'
import type { CaseRow } from '@/components/case/types'
import type { LoadStatus, TouchPoint } from '@/components/common'
import { overlayMenuWidth, placeOverlayMenu } from '@/components/common/menuPlacement'
import { showToast } from '@/shell/feedback'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { getWindowInfo } from '@/shell/system'
import { groupByDate } from '@/utils/groupByDate'
import { PAGES } from '@/config/pages'
import { pageUrl } from '@/utils/query'

/**
 * Also the yardstick for a last page when the server sends no total: fewer rows than this mean the
 * end.
 */
export const ARCHIVE_PAGE_SIZE = 10
/**
 * The two tab numbers are indexes into tabs, so they must match the order in which useCaseArchive
 * builds the pair.
 */
export const OPEN_TAB = 0
export const ARCHIVED_TAB = 1
/** Pixels from the end of a list at which its next page is asked for. */
const LOWER_THRESHOLD = 50

export type TabIndex = typeof OPEN_TAB | typeof ARCHIVED_TAB

/**
 * Goes to the server whole, including the fields left as empty text. currentPage is the page to
 * ask for next, not the last one received.
 */
export interface TabQuery {
  keyword: string
  sort: string
  sidx: string
  name: string
  chatId: string
  pageSize: number
  currentPage: number
  status: 10 | 20
  dataStatus: LoadStatus | ''
}

export interface ArchiveTab {
  list: CaseRow[]
  query: TabQuery
  /** Empty until the first request. */
  status: LoadStatus | ''
}

function makeTab(status: 10 | 20): ArchiveTab {
  return {
    list: [],
    query: { keyword: '', sort: '', sidx: '', name: '', chatId: '', pageSize: ARCHIVE_PAGE_SIZE, currentPage: 1, status, dataStatus: '' },
    status: '',
  }
}

type PopupName = 'caseName' | 'caseDelete' | 'archive' | 'chatTitle' | 'chatDelete'

export function useCaseArchive() {
  const tabs = reactive<[ArchiveTab, ArchiveTab]>([makeTab(10), makeTab(20)])
  const current = ref<TabIndex>(OPEN_TAB)
  // Keeps the order of tabs, so a tab's index also finds its date groups. It follows changes to
  // the lists by itself.
  const groups = computed(() => tabs.map((tab) => groupByDate(tab.list, 'createdAt')))

  // name is the case's name when it was pressed and goes out with a new conversation; editName is
  // the text being edited for the rename. The id outlives the hidden menu because the popups act
  // on it.
  const caseMenu = reactive({ show: false, id: '', name: '', editName: '' })
  const chatMenu = reactive({ show: false, id: '', editTitle: '', caseId: '' })
  const menuPosition = reactive({ top: 0, left: 0 })
  const menuWidth = ref(overlayMenuWidth(getWindowInfo().windowWidth))
  // A single value, so two popups can't be open together.
  const popup = ref<PopupName | null>(null)

  // Loads the next page of one tab; a call during a running request or after the last page does
  // nothing. With 11 cases the first answer brings 10, 10 < 11 gives "loadmore" and page 2; the
  // second brings 1, and 11 ≥ 11 gives "nomore".
  async function loadTab(index: TabIndex): Promise<void> {
    const tab = tabs[index]
    if (tab.status === 'loading' || tab.status === 'nomore') return
    tab.status = 'loading'
    tab.query.dataStatus = 'loading'
    try {
      // Sends a copy, so later changes to the tab's query don't reach a request that is already
      // out.
      const { data } = await getDossierList({ ...tab.query })
      const received = data?.list ?? []
      // A case archived meanwhile shifts the server's pages by one; it is already in the list.
      const known = new Set(tab.list.map((row) => row.id))
      tab.list.push(...received.filter((row) => !known.has(row.id)))
      const total = data?.pagination?.total
      // The total is compared with the whole list, not with this page. Thus exactly 10 cases end
      // after one request, where the page-size rule would need another, empty page.
      const complete = total === undefined ? received.length < tab.query.pageSize : tab.list.length >= total
      if (complete) {
        tab.status = 'nomore'
      } else {
        tab.status = 'loadmore'
        tab.query.currentPage += 1
      }
    } catch {
      // currentPage stays as it was, so the next scroll to the end asks for the failed page again.
      // Left at "loading", the tab would refuse further requests.
      tab.status = 'loadmore'
    }
    tab.query.dataStatus = tab.status
  }

  function hideMenus(): void {
    caseMenu.show = false
    chatMenu.show = false
  }

  function onListScroll(index: TabIndex, event: Event): void {
    const el = event.target as HTMLElement
    if (index === OPEN_TAB) hideMenus()
    // With 1200 px of content, 560 scrolled and 600 visible, 40 px remain and the next page is
    // requested. Repeated scroll events are harmless since loadTab turns them away while it is
    // loading.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOWER_THRESHOLD) void loadTab(index)
  }

  async function onToggle(index: TabIndex, row: CaseRow, open: boolean): Promise<void> {
    if (index === OPEN_TAB) hideMenus()
    if (!open || row.loaded) return
    try {
      const { data } = await getChatList(row.id)
      // Anything but an array counts as no conversations, and the row is still marked loaded, so
      // it isn't asked for again.
      row.chatList = Array.isArray(data) ? data : []
      row.loaded = true
    } catch {
      // Left unloaded, so the next expansion asks again; the wrapper showed why.
    }
  }

  // An open case's conversation is handed to the chat tab as an event; an archived one opens as a
  // page of its own and needs an id for that. The row's id stands in only when the conversation's
  // caseId is null or undefined, not when it is empty text.
  function onChatTap(index: TabIndex, chat: AiChatRecord, row: CaseRow): void {
    if (index === OPEN_TAB) {
      emitChatDetail({ chatId: chat.id, agentId: chat.agentId ?? '', caseId: chat.caseId ?? row.id, caseName: row.name, chatName: chat.title })
      return
    }
    if (!chat.id) {
      showToast({ title: '数据错误', icon: 'none' })
      return
    }
    void navigateTo({ url: pageUrl(PAGES.caseDetail, { chatId: chat.id, name: chat.title ?? '' }) })
  }

  function placeMenu(point: TouchPoint): void {
    // Read again at each press because the window may have changed size since the page was
    // created.
    const { windowWidth, windowHeight } = getWindowInfo()
    menuWidth.value = overlayMenuWidth(windowWidth)
    Object.assign(menuPosition, placeOverlayMenu({ touch: point, windowWidth, windowHeight }))
  }

  function onCaseLongPress(point: TouchPoint, row: CaseRow): void {
    placeMenu(point)
    // Both menus share one position, so the other one has to go before this one shows.
    chatMenu.show = false
    caseMenu.id = row.id
    caseMenu.name = row.name
    caseMenu.editName = row.name
    caseMenu.show = true
  }

  function onChatLongPress(point: TouchPoint, chat: AiChatRecord, row: CaseRow): void {
    placeMenu(point)
    chatMenu.editTitle = chat.title
    caseMenu.show = false
    chatMenu.id = chat.id
    chatMenu.caseId = row.id
    chatMenu.show = true
  }

  // A new conversation needs no confirmation and leaves at once. The remaining keys only open a
  // popup; the request waits for its confirm function.
  function onCaseMenu(key: CaseMenuKey): void {
    if (key === 'newChat') {
      emitChatDetail({ newChat: true, caseId: caseMenu.id, caseName: caseMenu.name })
      return
    }
    popup.value = key === 'rename' ? 'caseName' : key === 'delete' ? 'caseDelete' : 'archive'
  }

  function onChatMenu(key: ChatMenuKey): void {
    popup.value = key === 'rename' ? 'chatTitle' : 'chatDelete'
  }

  function closePopups(): void {
    popup.value = null
  }

  // A function rather than a stored array: removeOpen puts a new array in the tab, and a kept
  // reference would go on pointing to the old one.
  const openList = () => tabs[OPEN_TAB].list
  const removeOpen = (id: string) => {
    tabs[OPEN_TAB].list = openList().filter((row) => row.id !== id)
  }

  async function confirmCaseName(): Promise<void> {
    caseMenu.show = false
    // Taken before the request, so the name written to the row is the one the server accepted,
    // even if the text changes meanwhile.
    const { id, editName } = caseMenu
    try {
      await editCaseName({ id, name: editName })
    } catch {
      return
    }
    showToast({ title: '修改成功', icon: 'success' })
    for (const row of openList()) if (row.id === id) row.name = editName
    caseMenu.id = ''
    caseMenu.editName = ''
    closePopups()
  }

  async function confirmCaseDelete(): Promise<void> {
    const { id } = caseMenu
    try {
      await deleteCase(id)
    } catch {
      return
    }
    // The row goes only after the server has agreed; on failure both the list and the popup stay.
    removeOpen(id)
    caseMenu.show = false
    closePopups()
    caseMenu.id = ''
  }

  async function confirmArchive(): Promise<void> {
    const { id } = caseMenu
    try {
      await caseFiling({ id })
    } catch {
      return
    }
    showToast({ title: '归档成功', icon: 'success' })
    // Must come before removeOpen, after which the row could no longer be found.
    const row = openList().find((item) => item.id === id)
    removeOpen(id)
    // The copy keeps chatList and loaded, so its conversations aren't fetched again. When a later
    // page of the archived tab brings the same case, loadTab recognises the id and skips it.
    if (row) tabs[ARCHIVED_TAB].list.unshift({ ...row, status: 20, open: false })
    closePopups()
    caseMenu.show = false
    caseMenu.id = ''
  }

  /** The conversations of the case the pressed conversation belongs to. */
  function chatOwner(): CaseRow | undefined {
    // Gives undefined once the case has left the open tab; both callers then leave the lists
    // alone.
    return openList().find((row) => row.id === chatMenu.caseId)
  }

  async function confirmChatTitle(): Promise<void> {
    const { id, editTitle } = chatMenu
    let msg: string | undefined
    try {
      ;({ msg } = await updateHistory({ id, title: editTitle }))
    } catch {
      return
    }
    showToast({ title: msg ?? '', icon: 'success' })
    for (const chat of chatOwner()?.chatList ?? []) if (chat.id === id) chat.title = editTitle
    closePopups()
    chatMenu.editTitle = ''
    chatMenu.show = false
  }

  async function confirmChatDelete(): Promise<void> {
    chatMenu.show = false
    const { id } = chatMenu
    let msg: string | undefined
    try {
      ;({ msg } = await delHistory(id))
    } catch {
      return
    }
    showToast({ title: msg ?? '', icon: 'success' })
    const owner = chatOwner()
    // Assigns a filtered list instead of removing in place, and skips a case whose conversations
    // were not loaded.
    if (owner?.chatList) owner.chatList = owner.chatList.filter((chat) => chat.id !== id)
    closePopups()
  }

  function back(): void {
    void navigateBack()
  }

  // Both tabs load when the page is created, the open tab first.
  void loadTab(OPEN_TAB)
  // Neither call is awaited and each tab has its own status, so a slow or failed list doesn't hold
  // up the other.
  void loadTab(ARCHIVED_TAB)

  return {
    tabs, current, groups, caseMenu, chatMenu, menuPosition, menuWidth, popup,
    loadTab, hideMenus, onListScroll, onToggle, onChatTap, onCaseLongPress, onChatLongPress, onCaseMenu, onChatMenu,
    closePopups, confirmCaseName, confirmCaseDelete, confirmArchive, confirmChatTitle, confirmChatDelete, back,
  }
}
