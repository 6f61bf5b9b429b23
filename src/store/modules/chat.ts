/**
 * The frame's real-time state for the whole app: the websocket handle, the message-tab badge
 * count, the summary of unread frame messages and the partner of the open frame conversation.
 * Frames from the websocket client become named events of the app-wide bus.
 */
import { defineComponent, markRaw } from 'vue'
import { defineStore } from 'pinia'
import { emit } from '@/utils/bus'
import { onShow } from '@/shell/lifecycle'
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabbar'
import type { ChatLineEvent, ConversationSummaryEvent, MessagePushFrame, MsgInfo, ReceivedMessageFrame, SentMessageFrame } from '@/api/types/frameMessage'
import { store } from '@/store'

/** A count as the badge may show it: a whole number, never below 0 (a bad count is 0). */
function atLeastZero(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

/** A frame's message id as text, when it carries one. */
function messageIdOf(id: unknown): string | undefined {
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined
}

/** Index of the "消息" tab. */
export const MESSAGE_TAB_INDEX = 3

export const useChatStore = defineStore(' chat', {
  state: () => ({
    /** The frame websocket, or null when closed. Kept raw: a socket must not become a reactive proxy. */
    socket: null as object | null,
    badgeNum: 0,
    /**
     * The total of unread client messages as the unread refresh last read it, or null before the
     * first refresh. It is the count of the "消息" tab, which holds the client conversations.
     */
    clientUnread: null as number | null,
    msgInfo: {} as MsgInfo,
    formUserId: '',
  }),
  getters: {
    getSocket: (state) => state.socket,
    getBadgeNum: (state): number => state.badgeNum,
    getMsgInfo: (state): MsgInfo => state.msgInfo,
  },
  actions: {
    setSocket(socket: object | null | undefined) {
      this.socket = socket ? markRaw(socket) : null
    },
    setBadgeNum(num: number) {
      this.badgeNum = atLeastZero(num)
    },
    addBadgeNum(num: number) {
      this.badgeNum = atLeastZero(this.badgeNum + num)
    },
    reduceBadgeNum(num: number) {
      this.badgeNum = Math.max(0, this.badgeNum - num)
    },
    /** Takes the unread refresh's total and puts it on the "消息" tab (no badge for 0). */
    setClientUnread(count: number) {
      this.clientUnread = count
      if (count > 0) setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: String(count) })
      else removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
    },
    setMsgInfo(info: MsgInfo) {
      this.msgInfo = info
    },
    /**
     * With a number (0 included) the counts become it; without one, one message was read. A count
     * never goes below 0: reading a message the count did not include (one read twice, or one
     * that came after the count was taken) leaves it at 0.
     */
    setMsgInfoNum(num?: number) {
      if (typeof num === 'number') {
        const count = atLeastZero(num)
        this.msgInfo.messageCount = count
        this.msgInfo.count = count
        this.badgeNum = count
        return
      }
      const messageCount = atLeastZero((this.msgInfo.messageCount ?? 0) - 1)
      this.msgInfo.messageCount = messageCount
      this.msgInfo.count = messageCount
      this.badgeNum = Math.max(0, this.badgeNum - 1)
    },
    setFormUserId(userId: string) {
      this.formUserId = userId
    },
    sendMessage(frame: SentMessageFrame) {
      const summary: ConversationSummaryEvent = {
        account: frame.toAccount,
        headIcon: frame.toHeadIcon,
        id: frame.toUserId,
        latestDate: frame.latestDate,
        latestMessage: frame.toMessage,
        messageType: frame.messageType,
        realName: frame.toRealName,
        unreadMessage: 0,
      }
      const line: ChatLineEvent = {
        sendUserId: frame.UserId,
        contentType: frame.messageType,
        content: frame.toMessage,
        sendTime: frame.dateTime,
        method: frame.method,
        id: messageIdOf(frame.id),
      }
      // The echo reaches every device of the sender: only the chat with its receiver shows it.
      if (this.formUserId !== '' && this.formUserId === String(frame.toUserId)) emit('addMsg', line)
      emit('updateList', summary)
    },
    receiveMessage(frame: ReceivedMessageFrame) {
      if (this.formUserId === frame.formUserId) {
        frame.unreadMessage = 0
        const line: ChatLineEvent = {
          sendUserId: frame.formUserId,
          contentType: frame.messageType,
          content: frame.formMessage,
          sendTime: frame.dateTime,
          method: frame.method,
          id: messageIdOf(frame.id),
        }
        emit('addMsg', line)
      } else {
        frame.unreadMessage = 1
        this.badgeNum += 1
      }
      frame.id = frame.formUserId
      frame.latestMessage = frame.formMessage
      emit('updateList', frame)
    },
    getMessageList(frame: unknown) {
      emit('getMessageList', frame)
    },
    messagePush(frame: MessagePushFrame) {
      const notices = Number(frame.unreadNoticeCount) || 0
      // A title that is not text (a record, a list) is no summary; the last one stays.
      if (typeof frame.title === 'string' || typeof frame.title === 'number') this.msgInfo.messageText = String(frame.title)
      this.msgInfo.messageCount = atLeastZero((this.msgInfo.messageCount ?? 0) + notices)
      this.msgInfo.messageDate = frame.messageDefaultTime
      this.badgeNum = atLeastZero(this.badgeNum + (notices || 1))
    },
  },
})

export type ChatStore = ReturnType<typeof useChatStore>

/** The chat store of the app's store instance, for module code that runs outside any page. */
export function useChatStoreWithOut(): ChatStore {
  return useChatStore(store)
}

/** The badge text of a count: "99+" above 99; null for 0, which leaves the badge as it is. */
export function badgeText(count: number | null | undefined): string | null {
  const value = count ?? 0
  if (value === 0) return null
  return value > 99 ? '99+' : String(value)
}

/**
 * Puts the chat store's count on the message tab; a count of 0 leaves the badge untouched. The
 * tab holds the client conversations, so once the unread refresh has read their total, that total
 * is the tab's count, written as the refresh writes it: every tab then shows the one same count.
 * Before the first refresh the frame's own count (`badgeNum`) stands in, capped at "99+".
 */
export function showMessageTabBadge(chat: ChatStore = useChatStore()): void {
  const count = chat.clientUnread
  const text = count === null ? badgeText(chat.badgeNum) : count > 0 ? String(count) : null
  if (text !== null) setTabBarBadge({ index: MESSAGE_TAB_INDEX, text })
}

/** Page mixin: whenever the page is shown, the message tab's badge follows the chat store. */
export const IndexMixin = defineComponent({
  created() {
    onShow(() => this.setTabBarBadge())
  },
  methods: {
    setTabBarBadge() {
      showMessageTabBadge(useChatStore())
    },
  },
})
