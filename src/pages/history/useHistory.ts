/**
 * The history page: every stored conversation, page by page and grouped by date, with search,
 * new titles and deletion; a tap reopens a conversation on the chat tab.
 *
 * A search replaces the list and the pages that follow carry the same search text, so scrolling
 * on never mixes unfiltered rows into search results.
 */
import { computed, nextTick, onMounted, ref, type Ref } from 'vue'
import { delHistory, showHistoryList, updateHistory } from '@/api/case'
import type { AiChatRecord } from '@/api/types/case'
import { emitChatDetail } from '@/components/case/chatDetail'
import { showActionSheet, showToast } from '@/shell/feedback'
import { whenIdle } from '@/shell/frame'
import { navigateBack } from '@/shell/navigation'
import { dateGroupLabel, type DateGroup } from '@/utils/groupByDate'
import { storage } from '@/utils/storage'

const EMPTY_TITLE_TEXT = '请输入新标题'

export const HISTORY_PAGE_SIZE = 999
export const SEARCH_PAGE_SIZE = 100

/** The body of the history list, page `currentPage`. */
export function historyQuery(currentPage: number) {
  return {
    keyword: '',
    pageSize: HISTORY_PAGE_SIZE,
    sort: '',
    sidx: '',
    currentPage,
    tavrKeyword: '',
    selectKey: [] as string[],
    selectIds: [] as string[],
    json: '',
    dataType: '',
    superQueryJson: '',
    moduleId: '',
    menuId: '',
    title: {},
  }
}

/** The body of a search for `text`, page `currentPage`. */
export function searchQuery(text: string, currentPage: number) {
  return { ...historyQuery(currentPage), id: '', keyword: text, tavrKeyword: text, pageSize: SEARCH_PAGE_SIZE }
}

/** A conversation filed under a case; "", 0 and "0" mean none. */
export function hasCase(record: AiChatRecord): boolean {
  const { caseId } = record
  return caseId !== undefined && caseId !== null && caseId !== '' && String(caseId) !== '0'
}

/**
 * The date groups of the first `count` records, grouped as `groupByDate` groups them. Asked for
 * ever more of the same records, it reads only the records it has not grouped yet, and a group
 * that gained none is the very object it was, so a view memoised on it keeps it as drawn.
 */
export function createGroupsUpTo(): (records: readonly AiChatRecord[], count: number) => DateGroup<AiChatRecord>[] {
  let source: readonly AiChatRecord[] | undefined
  let now = new Date()
  let grouped = 0
  let groups: DateGroup<AiChatRecord>[] = []
  let byLabel = new Map<string, number>()
  return (records, count) => {
    const end = Math.min(count, records.length)
    if (records !== source || end < grouped) {
      source = records
      now = new Date()
      grouped = 0
      groups = []
      byLabel = new Map()
    }
    const grown = new Map<number, AiChatRecord[]>()
    for (; grouped < end; grouped++) {
      const record = records[grouped]
      const label = dateGroupLabel(record.ctime, now)
      let index = byLabel.get(label)
      if (index === undefined) {
        index = groups.length
        byLabel.set(label, index)
        groups.push({ label, list: [] })
      }
      let list = grown.get(index)
      if (!list) grown.set(index, (list = [...groups[index].list]))
      list.push(record)
    }
    for (const [index, list] of grown) groups[index] = { label: groups[index].label, list }
    return [...groups]
  }
}

export interface HistoryListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
  /** How many rows the list draws for now; all when absent. */
  readonly rowLimit?: number
}

export function useHistory(options: { list: Ref<HistoryListHandle | null> }) {
  const records = ref<AiChatRecord[]>([])
  // The list draws a long page a screenful first and the rest frame by frame: so are the groups.
  const groupsUpTo = createGroupsUpTo()
  const groups = computed(() => groupsUpTo(records.value, options.list.value?.rowLimit ?? Number.POSITIVE_INFINITY))
  const searchText = ref('')
  /** The search the list shows; null while it shows every conversation. */
  const activeSearch = ref<string | null>(null)
  const pageSize = computed(() => (activeSearch.value === null ? HISTORY_PAGE_SIZE : SEARCH_PAGE_SIZE))
  const selectedId = ref<string | null>(null)

  const target = ref<AiChatRecord | null>(null)
  const editTitle = ref('')
  const showEdit = ref(false)
  const showDelete = ref(false)
  // The edit and delete popups are hidden until "更多" asks for one: they are mounted once the
  // page is idle, so that opening the page mounts only what it shows.
  const popupsReady = ref(false)
  onMounted(() => whenIdle(() => (popupsReady.value = true)))

  // A reply that belongs to the list before the last search is dropped.
  let generation = 0

  // The first page is asked for as the page is set up, before its list mounts and asks: the
  // reply's way over the network then overlaps the drawing of the page instead of following it.
  let firstPage: ReturnType<typeof showHistoryList> | null = showHistoryList(JSON.stringify(historyQuery(1)))
  // A page closed before its list asked leaves the answer unread; its failure is no error.
  firstPage.catch(() => undefined)

  async function onQuery(pageNo: number): Promise<void> {
    const mine = generation
    const search = activeSearch.value
    const body = search === null ? historyQuery(pageNo) : searchQuery(search, pageNo)
    const asked = pageNo === 1 && search === null ? firstPage : null
    firstPage = null
    try {
      const { data } = await (asked ?? showHistoryList(JSON.stringify(body)))
      if (mine !== generation) return
      const received = data?.list ?? []
      records.value = pageNo === 1 ? [...received] : [...records.value, ...received]
      options.list.value?.complete(received.length)
    } catch {
      if (mine === generation) options.list.value?.fail()
    }
  }

  async function onSearch(): Promise<void> {
    activeSearch.value = searchText.value
    generation += 1
    // The list reads its page size when the first page comes back; let it see the search's.
    await nextTick()
    options.list.value?.reload()
  }

  function onSelect(record: AiChatRecord): void {
    selectedId.value = selectedId.value === record.id ? null : record.id
  }

  function onOpen(record: AiChatRecord): void {
    const chatId = String(record.id)
    storage.set('chatId', chatId)
    const agentId = record.agentId ?? ''
    emitChatDetail(hasCase(record) ? { chatId, agentId, caseId: record.caseId!, chatName: record.title } : { chatId, agentId })
  }

  async function onMore(record: AiChatRecord): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: ['编辑', '删除'] }))
    } catch {
      return
    }
    target.value = record
    if (!popupsReady.value) {
      popupsReady.value = true
      // Mounted hidden first, so that the popup opens with its own transition.
      await nextTick()
    }
    if (tapIndex === 0) {
      editTitle.value = record.title
      showEdit.value = true
    } else {
      showDelete.value = true
    }
  }

  function closePopups(): void {
    showEdit.value = false
    showDelete.value = false
  }

  async function confirmEdit(): Promise<void> {
    const record = target.value
    const title = editTitle.value
    // An empty title would only be refused by the server after the popup had taken the edit away.
    if (title.trim() === '') {
      showToast({ title: EMPTY_TITLE_TEXT, icon: 'none' })
      return
    }
    closePopups()
    if (!record) return
    try {
      const { msg } = await updateHistory({ id: record.id, title })
      showToast({ title: msg ?? '', icon: 'success' })
      // A new list, so that the groups are made anew and the group of the row is drawn again.
      records.value = records.value.map((item) => (item.id === record.id ? { ...item, title } : item))
    } catch {
      // The request wrapper told the lawyer; the list stays as it was.
    }
  }

  async function confirmDelete(): Promise<void> {
    const record = target.value
    closePopups()
    if (!record) return
    try {
      const { msg } = await delHistory(record.id)
      showToast({ title: msg ?? '', icon: 'success' })
      records.value = records.value.filter((item) => item.id !== record.id)
    } catch {
      // As above.
    }
  }

  function back(): void {
    void navigateBack()
  }

  return {
    records, groups, searchText, activeSearch, pageSize, selectedId, editTitle, showEdit, showDelete, popupsReady,
    onQuery, onSearch, onSelect, onOpen, onMore, closePopups, confirmEdit, confirmDelete, back,
  }
}
