/**
 * The case sidebar: open cases page by page, grouped by creation date, each expanding to its
 * conversations, with long-press menus whose choices go to the host as events. The panel itself
 * changes nothing on the server; only "新增会话" goes further, to the chat tab.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { caseList } from '@/api/app'
import { getChatList } from '@/api/case'
import type { AiChatRecord, CaseQuery, CaseRecord } from '@/api/types/case'
import type { TouchPoint } from '@/components/common'
import { placeSidebarMenu } from '@/components/common/menuPlacement'
import { devError } from '@/shell/log'
import { getWindowInfo } from '@/shell/system'
import { groupByDate } from '@/utils/groupByDate'
import type { CaseMenuKey, ChatMenuKey } from './caseMenus'
import { emitChatDetail } from './chatDetail'
import type { CaseRow } from './types'

export const OPEN_CASE_STATUS = 10
export const SIDEBAR_PAGE_SIZE = 20

export interface LeftPopEvents {
  change: [record: CaseRecord | AiChatRecord, caseRecord?: CaseRecord]
  caseUpdate: [caseId: string, caseName: string]
  caseDelete: [caseId: string]
  caseToFile2: [caseId: string]
  chatUpdate: [chatId: string, title: string]
  chatDelete: [chatId: string]
}

type Emit = <K extends keyof LeftPopEvents>(event: K, ...args: LeftPopEvents[K]) => void

/** What the panel needs of its paged list. */
export interface PagedListHandle {
  complete(count: number): void
  fail(): void
  getScrollOffset(): number
}

export interface LeftPopOptions {
  emit: Emit
  /** The panel's root element, measured for the menu position. */
  panel: Ref<HTMLElement | null>
  list: Ref<PagedListHandle | null>
}

export function useLeftPop({ emit, panel, list }: LeftPopOptions) {
  const cases = ref<CaseRow[]>([])
  const query = reactive({
    keyword: '',
    sort: '',
    sidx: '',
    pageSize: SIDEBAR_PAGE_SIZE,
    currentPage: 0,
    status: OPEN_CASE_STATUS,
    caseId: 0,
  })
  const groups = computed(() => groupByDate(cases.value, 'createdAt'))

  const caseMenu = reactive({ show: false, id: '', name: '' })
  const chatMenu = reactive({ show: false, id: '', title: '' })
  const menuPosition = reactive({ top: 0, left: 0 })

  /** Page `pageNo` as the paged list asks for it: 1 first, one more each time it is scrolled to its end. */
  async function loadPage(pageNo: number): Promise<void> {
    query.currentPage = pageNo
    try {
      // A copy: the counter may move on while this request is still under way. `caseId` 0 is "any case".
      const { data } = await caseList({ ...query } as unknown as CaseQuery)
      const received = data?.list ?? []
      cases.value.push(...received)
      list.value?.complete(received.length)
    } catch (error) {
      devError('获取案件列表失败:', error)
      list.value?.fail()
    }
  }

  function hideMenus(): void {
    caseMenu.show = false
    chatMenu.show = false
  }

  async function onToggle(row: CaseRow, open: boolean): Promise<void> {
    hideMenus()
    emit('change', row)
    if (!open) return
    try {
      const { data } = await getChatList(row.id)
      // Stored even when the case was closed again meanwhile: the next opening shows it at once.
      row.chatList = Array.isArray(data) ? data : []
    } catch {
      // The request wrapper told the lawyer; the case keeps what it showed before.
    }
  }

  function onChatTap(chat: AiChatRecord, row: CaseRow): void {
    emit('change', chat, row)
  }

  function placeMenu(point: TouchPoint): void {
    const { windowWidth, windowHeight } = getWindowInfo()
    const panelTop = panel.value?.getBoundingClientRect().top ?? 0
    const scrollTop = list.value?.getScrollOffset() ?? 0
    Object.assign(menuPosition, placeSidebarMenu({ touch: point, windowWidth, windowHeight, panelTop, scrollTop }))
  }

  /** One menu at a time: opening one closes the other. */
  function openMenu<M extends { show: boolean }>(menu: M, target: Omit<M, 'show'>, other: { show: boolean }, point: TouchPoint): void {
    Object.assign(menu, target)
    other.show = false
    menu.show = true
    placeMenu(point)
  }

  function onCaseLongPress(point: TouchPoint, row: CaseRow): void {
    openMenu(caseMenu, { id: row.id, name: row.name }, chatMenu, point)
  }

  function onChatLongPress(point: TouchPoint, chat: AiChatRecord): void {
    openMenu(chatMenu, { id: chat.id, title: chat.title }, caseMenu, point)
  }

  function onCaseMenu(key: CaseMenuKey): void {
    const { id, name } = caseMenu
    switch (key) {
      case 'rename':
        emit('caseUpdate', id, name)
        caseMenu.show = false
        caseMenu.id = ''
        break
      case 'delete':
        caseMenu.show = false
        emit('caseDelete', id)
        caseMenu.id = ''
        break
      case 'newChat':
        emitChatDetail({ newChat: true, caseId: id, caseName: name })
        caseMenu.show = false
        break
      case 'archive':
        emit('caseToFile2', id)
        caseMenu.show = false
        caseMenu.id = ''
        break
    }
  }

  function onChatMenu(key: ChatMenuKey): void {
    const { id, title } = chatMenu
    if (key === 'rename') {
      emit('chatUpdate', id, title)
      chatMenu.show = false
    } else {
      chatMenu.show = false
      emit('chatDelete', id)
    }
  }

  return { cases, query, groups, caseMenu, chatMenu, menuPosition, loadPage, hideMenus, onToggle, onChatTap, onCaseLongPress, onChatLongPress, onCaseMenu, onChatMenu }
}
