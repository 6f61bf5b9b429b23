/**
 * The site-message list: five tabs by type with their unread counts, the read filter (opening on
 * "未读"), a keyword search, 20 rows a page, reading everything under the filter, and the tap
 * that leads each message to the page that deals with it.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { MessageAllRead, checkInfo, getMessageDetail, getMessageList, getUnReadMsgNum } from '@/api/message'
import type { SiteMessage, UnreadMsgCounts } from '@/api/types/frameMessage'
import { openFramePage } from '@/components/frameMessage'
import { usePagedRows, useSearchDelay, type PagedListHandle } from '@/components/frameMessage/usePagedRows'
import { showActionSheet, showToast } from '@/shell/feedback'
import { onUnload } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { useChatStore } from '@/store/modules/chat'
import { off, on } from '@/utils/bus'
import { bodyTarget, detailUrl, flowPageUrl, isUnread, opensDetail, parseBody, READ_ONLY_OP_TYPE } from './siteMessageRoutes'

export const SITE_MESSAGES_PAGE_SIZE = 20
/** The pause between the copied-mode answer and the flow page. */
export const FLOW_OPEN_DELAY_MS = 300
const UNREADABLE_TEXT = '消息内容无法识别'

export interface SiteMessageTab {
  label: string
  type: '' | number
  count: keyof UnreadMsgCounts
}

/**
 * The order matters, because tabIndex is an index into this array. With tabIndex 1 the list is
 * asked for type 3, and that tab's number is the unReadSystemMsg field of the counts.
 */
export const SITE_MESSAGE_TABS: readonly SiteMessageTab[] = [
  { label: '全部', type: '', count: 'unReadNum' },
  { label: '系统', type: 3, count: 'unReadSystemMsg' },
  { label: '流程', type: 2, count: 'unReadMsg' },
  { label: '公告', type: 1, count: 'unReadNotice' },
  { label: '日程', type: 4, count: 'unReadSchedule' },
]

/**
 * The action sheet shows these labels in this order and answers with an index, so index 1 sets
 * isRead to 0. The `as const` keeps the literal values from which ReadFilter is derived.
 */
export const READ_FILTERS = [
  { label: '全部', isRead: '' },
  { label: '未读', isRead: 0 },
  { label: '已读', isRead: 1 },
] as const

export type ReadFilter = (typeof READ_FILTERS)[number]['isRead']

/**
 * Holds the state behind the list. The paged rows and the read-all request both take their
 * criteria from filter(), so a change of tab, read state or keyword has to be followed by
 * restart() before the rows match it.
 */
export function useSiteMessages(options: { list: Ref<PagedListHandle | null> }) {
  const chat = useChatStore()
  const keyword = ref('')
  const tabIndex = ref(0)
  const isRead = ref<ReadFilter>(0)
  const counts = ref<UnreadMsgCounts>({})
  const type = computed(() => SITE_MESSAGE_TABS[tabIndex.value].type)
  const readLabel = computed(() => READ_FILTERS.find((filter) => filter.isRead === isRead.value)?.label ?? '')
  // Built anew on each call, so a request carries the values current at that moment.
  const filter = () => ({ keyword: keyword.value, type: type.value, isRead: isRead.value })

  const { rows, onQuery, restart } = usePagedRows<SiteMessage>({
    list: options.list,
    fetch: async (currentPage, pageSize) => {
      const { data } = await getMessageList({ currentPage, pageSize, ...filter() })
      // An answer without a list counts as an empty page.
      return Array.isArray(data?.list) ? data.list : []
    },
  })

  // Counts may be asked for several times in a row; only the latest answer is shown.
  let countsAsked = 0
  // Numbers each request so that a late answer cannot overwrite a newer one. If requests 1 and 2
  // are both running and 1 answers last, 1 no longer equals countsAsked and its data is dropped.
  // It never rejects, so callers may leave it unawaited.
  async function refreshCounts(): Promise<void> {
    const ask = ++countsAsked
    try {
      const { data } = await getUnReadMsgNum()
      if (ask !== countsAsked) return
      counts.value = data ?? {}
      // A missing or non-numeric total is stored as 0.
      chat.setMsgInfoNum(Number(counts.value.unReadNum) || 0)
    } catch {
      // Left as they were; the wrapper shows nothing for this quiet request.
    }
  }

  // Guards against subscribing twice: opening several unread messages still leaves one listener,
  // and one count request per event.
  let listening = false
  const onDetailRead = () => void refreshCounts()
  function listenForDetail(): void {
    if (listening) return
    listening = true
    on('initUnReadMsgNum', onDetailRead)
  }

  onUnload(() => {
    if (listening) off('initUnReadMsgNum', onDetailRead)
  })

  // Opening the list asks for the counts first, then for the first page.
  let countsFirst: Promise<void> | null = null
  // The first call starts the count request and keeps its promise. Later pages await that same
  // settled promise, so they neither wait nor ask again. A failed count request does not hold up
  // the rows, since refreshCounts swallows the error.
  async function query(pageNo: number, pageSize: number): Promise<void> {
    countsFirst ??= refreshCounts()
    await countsFirst
    await onQuery(pageNo, pageSize)
  }

  const search = useSearchDelay(restart)
  watch(keyword, search.changed)

  function selectTab(index: number): void {
    if (index === tabIndex.value) return
    tabIndex.value = index
    restart()
  }

  async function chooseReadFilter(): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: READ_FILTERS.map((f) => f.label) }))
    } catch {
      // A rejected sheet leaves the filter and the rows as they were.
      return
    }
    isRead.value = READ_FILTERS[tapIndex].isRead
    restart()
  }

  async function readAll(): Promise<void> {
    let msg: string | undefined
    try {
      ;({ msg } = await MessageAllRead(filter()))
    } catch {
      return
    }
    // Under the unread filter the rows on show no longer match, so the list starts again. Under
    // the other two filters they still belong there and are marked in place.
    if (isRead.value === 0) restart()
    else for (const row of rows.value) row.isRead = 1
    void refreshCounts()
    if (msg) showToast({ title: msg, icon: 'none' })
  }

  const opening = new Set<string>()

  // Takes one of two paths. Messages with a detail page are marked here and opened at once, and
  // that page's event later refreshes the counts. For the others the detail is read here, and its
  // body decides which page opens, if any.
  async function openRow(row: SiteMessage): Promise<void> {
    if (opensDetail(row)) {
      if (isUnread(row)) {
        row.isRead = 1
        chat.setMsgInfoNum()
        // Subscribed before the page opens, because the detail page emits the event as soon as its
        // message has loaded.
        listenForDetail()
      }
      void openFramePage(detailUrl(row))
      return
    }
    // A second tap while the message is being read would open its page twice.
    if (opening.has(row.id)) return
    // Held per message id, so other rows can still be opened meanwhile. The finally block releases
    // it on each way out, including the early returns.
    opening.add(row.id)
    try {
      let detail: SiteMessage | null
      try {
        detail = (await getMessageDetail(row.id)).data
      } catch {
        // The row stays unread when its detail could not be fetched.
        return
      }
      // Comes before the body is parsed, so a message whose body turns out unreadable is still
      // marked as read.
      if (isUnread(row)) {
        row.isRead = 1
        chat.setMsgInfoNum()
        void nextTick(refreshCounts)
      }
      const body = parseBody(detail?.bodyText)
      if (!body) {
        showToast({ title: UNREADABLE_TEXT, icon: 'none' })
        return
      }
      // The type and flowType come from the list row, the title from the fetched detail. A target
      // of any other kind than the two below opens nothing.
      const target = bodyTarget({ type: row.type, flowType: row.flowType, title: detail?.title }, body)
      if (target.kind === 'open') void openFramePage(target.url)
      else if (target.kind === 'checkThenOpen') await openCheckedFlow(target.taskOperatorId, target.config)
    } finally {
      opening.delete(row.id)
    }
  }

  // Asks whether the task has been checked before opening its flow page. Only a literal true
  // switches the page to the read-only opType, on a copy of the config; a failed request opens
  // nothing.
  async function openCheckedFlow(taskOperatorId: string, config: Parameters<typeof flowPageUrl>[0]): Promise<void> {
    let isCheck = false
    try {
      isCheck = (await checkInfo(taskOperatorId)).data?.isCheck === true
    } catch {
      return
    }
    const url = flowPageUrl(isCheck ? { ...config, opType: READ_ONLY_OP_TYPE } : config)
    setTimeout(() => void openFramePage(url), FLOW_OPEN_DELAY_MS)
  }

  return {
    tabs: SITE_MESSAGE_TABS,
    tabIndex,
    counts,
    keyword,
    isRead,
    readLabel,
    rows,
    pageSize: SITE_MESSAGES_PAGE_SIZE,
    query,
    selectTab,
    chooseReadFilter,
    readAll,
    openRow,
    isUnread,
    back: () => void navigateBack().catch(() => undefined),
  }
}
