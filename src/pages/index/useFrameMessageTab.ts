/**
 * The frame's message tab: the site-message row with the chat store's summary, the address-book
 * row, and the frame chat conversations, reloaded on every pull-down and kept up to date by the
 * live "updateList" of the frame websocket while the page is open.
 */
import { computed, ref } from 'vue'
import { getIMReply, relocation } from '@/api/message'
import type { ConversationSummaryEvent, ImReplyItem, ReceivedMessageFrame } from '@/api/types/frameMessage'
import { openFramePage } from '@/components/frameMessage'
import { PAGES } from '@/config/pages'
import { onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { showMessageTabBadge, useChatStore } from '@/store/modules/chat'
import { off, on } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import { toDate, toDateText } from '@/utils/tavr/date'

/** The one-line preview of a conversation's latest message. */
export function previewOf(row: Pick<ImReplyItem, 'latestMessage' | 'messageType'>): string {
  const latest = row.latestMessage
  if (latest === undefined || latest === null || latest === '') return ''
  if (row.messageType === 'voice') return '[语音]'
  if (row.messageType === 'image') return '[图片]'
  return typeof latest === 'string' ? latest : ''
}

/** Merges a live update: a known conversation takes its news in place, a new one goes on top. */
export function mergeUpdate(rows: ImReplyItem[], item: ConversationSummaryEvent | ReceivedMessageFrame): ImReplyItem[] {
  const id = String(item.id ?? '')
  const unread = Number(item.unreadMessage) || 0
  const known = rows.find((row) => row.id === id)
  if (!known) {
    const fresh: ImReplyItem = {
      id,
      realName: item.realName,
      account: item.account,
      headIcon: item.headIcon,
      latestMessage: item.latestMessage,
      messageType: String(item.messageType ?? ''),
      latestDate: item.latestDate,
      unreadMessage: unread,
    }
    return [fresh, ...rows]
  }
  known.unreadMessage = (Number(known.unreadMessage) || 0) + unread
  known.latestMessage = item.latestMessage
  known.messageType = String(item.messageType ?? '')
  known.latestDate = item.latestDate
  return [...rows]
}

export function useFrameMessageTab() {
  const chat = useChatStore()
  const rows = ref<ImReplyItem[]>([])
  const refreshing = ref(false)
  const failed = ref(false)
  const loaded = ref(false)

  const siteRow = computed(() => {
    const info = chat.getMsgInfo
    return {
      date: info.messageDate ? toDate(info.messageDate, 'MM-dd HH:mm') : '',
      text: info.messageText ?? '',
      count: Number(info.messageCount) || 0,
    }
  })

  async function load(): Promise<void> {
    try {
      const { data } = await getIMReply()
      rows.value = Array.isArray(data?.list) ? data.list : []
      failed.value = false
    } catch {
      // The wrapper has shown why; the rows so far stay, and a pull-down tries again.
      failed.value = true
    } finally {
      loaded.value = true
      refreshing.value = false
    }
  }

  const onUpdate = (item: ConversationSummaryEvent | ReceivedMessageFrame) => {
    rows.value = mergeUpdate(rows.value, item)
  }

  onLoad(() => {
    on('updateList', onUpdate)
    void load()
  })
  onShow(() => showMessageTabBadge(chat))
  onUnload(() => off('updateList', onUpdate))

  function openRow(row: ImReplyItem): void {
    const unread = Number(row.unreadMessage) || 0
    if (unread > 0) {
      chat.reduceBadgeNum(unread)
      row.unreadMessage = 0
    }
    void openFramePage(pageUrl(PAGES.messageIm, { name: `${row.realName ?? ''}/${row.account ?? ''}`, formUserId: row.id, headIcon: row.headIcon ?? '' }))
  }

  async function remove(row: ImReplyItem): Promise<void> {
    try {
      await relocation(row.id)
    } catch {
      return
    }
    await load()
  }

  return {
    rows,
    refreshing,
    failed,
    loaded,
    siteRow,
    refresh: load,
    openSiteMessages: () => void openFramePage(pageUrl(PAGES.message, { type: '' })),
    openContacts: () => void openFramePage(pageUrl(PAGES.messageContacts)),
    openRow,
    remove,
    previewOf,
    timeOf: (row: ImReplyItem) => toDateText(row.latestDate as number | string | undefined),
  }
}
