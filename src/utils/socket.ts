/**
 * The frame's websocket client `Socket`: one connection for the whole app to `webSocketUrl`,
 * carrying JSON text frames. Incoming frames update the chat store (and through it the frame
 * message pages), post local notifications, or end the session; the frame chat page sends its
 * frames through `sendMsg`.
 *
 * Pages start the client with `initSocket` whenever the chat store holds no socket. A connection
 * is opened only with a stored token, since the first frame carries it; the address itself
 * carries no credentials. After an error the client retries up to ten times, telling the user
 * from the third attempt on, and then gives up until a page starts it again.
 *
 * A connection belongs to the session that opened it: when the session ends the client closes
 * it, so that the next user to sign in never receives the previous user's messages.
 */
import type { InitMessageFrame, MessagePushSocketFrame, OnConnectionFrame, ReceivedMessageFrame, SentMessageFrame } from '@/api/types/frameMessage'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { parseJson } from '@/shell/json'
import { devWarn } from '@/shell/log'
import { createLocalNotification, type LocalNotificationOptions } from '@/shell/native/notification'
import { reLaunch } from '@/shell/navigation'
import { connectSocket, type SocketConnection } from '@/shell/socket'
import { useChatStoreWithOut } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { store } from '@/store'
import { define } from './define'
import { pageUrl } from './query'
import { getToken, onSessionCleared } from './session'
import { storage } from './storage'

/** Attempts after which the client gives up. */
export const MAX_RECONNECTS = 10
/** The first attempt that the user is told about. */
export const FIRST_TOLD_RECONNECT = 3
/** Delay before an attempt: the callbacks in progress finish first. */
export const RECONNECT_DELAY_MS = 10
export const LOGOUT_CLEAR_MS = 1000
export const LOGOUT_RELAUNCH_MS = 500

export const CHAT_NOTIFICATION_TEXT = '你有一条聊天消息'
export const GAVE_UP_TEXT = 'IM通讯连接失败，联系服务器管理员'
export const SESSION_EXPIRED_TEXT = '登录已过期'
const NO_MESSAGE_TEXT = '暂无数据'

export function reconnectingText(attempt: number): string {
  return `IM通讯正在连接:连接第${attempt}次！稍后...`
}

/** The notification wording of a flow (2) or notice (anything else) message. */
export function pushNotificationText(messageType: unknown): string {
  return `你有一条${Number(messageType) === 2 ? '流程' : '公告'}消息`
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The badge and the message summary that an "initMessage" frame announces. */
export function initMessageCounts(frame: InitMessageFrame): { badge: number; messageCount: number; messageText: string; messageDate: string | number } {
  const own = count(frame.unreadMessageCount) + count(frame.unreadSystemMessageCount)
  const three = own + count(frame.unreadScheduleCount)
  const perConversation = (Array.isArray(frame.unreadNums) ? frame.unreadNums : []).reduce((sum, entry) => sum + count(isRecord(entry) ? entry.unreadNum : 0), 0)
  return {
    badge: three + perConversation,
    messageCount: own < 0 ? 0 : three,
    messageText: frame.messageDefaultText || NO_MESSAGE_TEXT,
    messageDate: frame.messageDefaultTime || 0,
  }
}

const chatStore = () => useChatStoreWithOut()

let socketTask: SocketConnection | false = false

function notify(content: string, frame: Record<string, unknown>): void {
  const options: LocalNotificationOptions = { title: typeof frame.title === 'string' ? frame.title : undefined, sound: 'system', cover: false }
  createLocalNotification(content, frame, options)
}

function onFrame(text: string | ArrayBuffer): void {
  if (typeof text !== 'string') return
  let frame: unknown
  try {
    frame = parseJson(text)
  } catch {
    return
  }
  if (!isRecord(frame)) return
  const chat = chatStore()
  switch (frame.method) {
    case 'initMessage': {
      const counts = initMessageCounts(frame as unknown as InitMessageFrame)
      chat.setBadgeNum(counts.badge)
      chat.setMsgInfo({ messageText: counts.messageText, messageCount: counts.messageCount, messageDate: counts.messageDate })
      return
    }
    case 'sendMessage':
      chat.sendMessage(frame as unknown as SentMessageFrame)
      return
    case 'receiveMessage':
      notify(CHAT_NOTIFICATION_TEXT, frame)
      chat.receiveMessage(frame as unknown as ReceivedMessageFrame)
      return
    case 'messageList':
      chat.getMessageList(frame)
      return
    case 'messagePush':
      notify(pushNotificationText(frame.messageType), frame)
      chat.messagePush(frame as unknown as MessagePushSocketFrame)
      return
    case 'logout':
      endSession(typeof frame.msg === 'string' ? frame.msg : '')
      return
    default:
    // "Online", "Offline", "closeSocket" and anything else change nothing.
  }
}

function endSession(msg: string): void {
  showToast({ title: msg || SESSION_EXPIRED_TEXT, icon: 'none' })
  setTimeout(() => {
    useUserStore(store).resetToken()
    setTimeout(() => {
      reLaunch({ url: pageUrl(PAGES.login) }).catch((error: unknown) => devWarn('[socket] the sign-in page did not open', error))
    }, LOGOUT_RELAUNCH_MS)
  }, LOGOUT_CLEAR_MS)
}

function onOpen(): void {
  Socket.conTime = 0
  const userInfo = storage.get('userInfo')
  const hello: OnConnectionFrame = {
    method: 'OnConnection',
    token: getToken(),
    mobileDevice: true,
    systemId: isRecord(userInfo) && typeof userInfo.appSystemId === 'string' ? userInfo.appSystemId : undefined,
  }
  Socket.sendMsg(JSON.stringify(hello))
}

function onError(connection: SocketConnection): void {
  if (socketTask !== connection) return
  chatStore().setSocket(null)
  setTimeout(() => {
    Socket.conTime += 1
    if (Socket.conTime <= MAX_RECONNECTS) {
      if (Socket.conTime >= FIRST_TOLD_RECONNECT) showToast({ title: reconnectingText(Socket.conTime), icon: 'none' })
      Socket.reConnect()
    } else {
      showToast({ title: GAVE_UP_TEXT, icon: 'none' })
    }
  }, RECONNECT_DELAY_MS)
}

function onClose(connection: SocketConnection): void {
  // A replaced connection's late close must not take its successor with it.
  if (socketTask !== connection) return
  socketTask = false
  chatStore().setSocket(null)
}

function open(): void {
  let connection: SocketConnection | null = null
  connection = connectSocket({
    url: define.webSocketUrl,
    onOpen,
    onMessage: onFrame,
    onError: () => connection && onError(connection),
    onClose: () => connection && onClose(connection),
  })
  socketTask = connection
  chatStore().setSocket(connection)
}

export const Socket = {
  /** Reconnection attempts since the last successful open. */
  conTime: 0,

  /**
   * Opens the connection when there is none or the last one failed, and listens to it. Without
   * a stored token (nobody signed in) it does nothing.
   */
  initSocket(): void {
    if (!getToken()) return
    if (socketTask && chatStore().getSocket === socketTask) return
    open()
  },

  /**
   * Sends one frame written as JSON text; says whether it went out. Without a connection it
   * starts one and the frame is not sent, so the caller can keep what the user typed.
   */
  sendMsg(text: string): boolean {
    if (!socketTask) {
      Socket.reConnect()
      return false
    }
    return socketTask.send(text)
  },

  reConnect(): void {
    Socket.initSocket()
  },

  /** Closes the connection; the client has none from then on. */
  close(): void {
    const connection = socketTask
    socketTask = false
    chatStore().setSocket(null)
    if (connection) {
      try {
        connection.close()
      } catch {
        // A connection that cannot be closed is forgotten all the same.
      }
    }
  },
}

onSessionCleared(() => Socket.close())
