/**
 * The one receiver of pushed messages. Client messages become message events for the client
 * chat page and the conversation list, call signals become call events or the call page, AI
 * prompts become the "llm" event of the prompt boards. Pushes come from outside the app, so
 * every payload is checked for its shape: a malformed one is dropped with a line in the
 * development log, and nothing here throws into the push service.
 */
import { getAllNotRead, sendZrImCmdMessage } from '@/api/pushRelay'
import type { AppEventName, AppEvents } from '@/config/events'
import { PAGES } from '@/config/pages'
import { TAB } from '@/config/tabs'
import { devLog, devWarn } from '@/shell/log'
import { getCurrentPages, navigateTo } from '@/shell/navigation'
import type { PushPlugin } from '@/shell/native/push'
import { useChatStoreWithOut } from '@/store/modules/chat'
import { emit } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

/** Route of the client chat page. */
export const CLIENT_CHAT_ROUTE = PAGES.userChat
/** Route of the call page. */
export const CALL_ROUTE = PAGES.renderCall
/** Index of the "消息" tab, which carries the unread count. */
export const UNREAD_TAB_INDEX = TAB.conversations
export const BUSY_MESSAGE = '我正在通话中'

/** The iOS callbacks: message received, notification received, notification tapped. */
export type IosPushKind = 'onMessage' | 'onNotification' | 'onNotificationResponse'

type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function drop(reason: string): undefined {
  devWarn(`[push] dropped: ${reason}`)
  return undefined
}

/** A JSON text that holds a record; anything else is dropped. */
function parseRecord(text: unknown, what: string): Fields | undefined {
  if (typeof text !== 'string') return drop(`${what} is not a JSON text`)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return drop(`${what} is not JSON`)
  }
  return isRecord(value) ? value : drop(`${what} is not a record`)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function announce<N extends AppEventName>(name: N, args: AppEvents[N], note = ''): void {
  devLog(`[push] ${name}${note}`)
  emit(name, ...args)
}

function open(url: string): void {
  navigateTo({ url }).catch((error: unknown) => devWarn('[push] the page did not open', error))
}

// ---------------------------------------------------------------------------------------------
// Pass-through messages: AI prompts and call signals

function routeMessage(content: unknown): void {
  const record = parseRecord(content, 'pass-through content')
  if (!record) return
  const llm = record.llm
  if (llm !== undefined && llm !== null && llm !== '') {
    announce('llm', [{ aiMsg: JSON.stringify(record) }])
    return
  }
  handleCallSignal(record)
}

/**
 * Whether a call is in progress: the call page sets the stored flag while it is open, and the
 * page must also be on the stack, so a flag left behind by a reload or a crash never answers a
 * later call busy.
 */
export function isOnThePhone(): boolean {
  return storage.get('onThePhone') === true && getCurrentPages().some((page) => page.route === CALL_ROUTE)
}

/** Acts on a call signal; a request during a call answers busy to the caller. */
export function handleCallSignal(signal: Fields): void {
  switch (signal.type) {
    case 'CALL_REQUEST': {
      if (isOnThePhone()) {
        devLog('[push] call request during a call: answering busy')
        sendZrImCmdMessage({
          msgType: 'CUSTOMIZATION',
          type: 'CUSTOMIZATION',
          userId: text(signal.uid),
          message: BUSY_MESSAGE,
          extraInfo: { type: 'ON_THE_PHONE' },
        }).catch(() => {
          // the request wrapper has shown the failure
        })
        return
      }
      devLog('[push] call request: opening the call page')
      open(
        pageUrl(CALL_ROUTE, {
          type: 'CALL_REQUEST',
          sendUserId: text(signal.uid),
          userIcon: text(signal.userIcon),
          userName: text(signal.userName),
          armorChannel: text(signal.channel),
        }),
      )
      return
    }
    case 'ON_THE_PHONE':
      announce('user-on-the-phone', [{ sendUserId: signal.uid }])
      return
    case 'CALL_HANGUP':
      announce('CALL_HANGUP', [{ sendUserId: signal.uid, userIcon: signal.userIcon, userName: signal.userName, armorChannel: signal.channel }])
      return
    case 'CALL_ANSWERED':
      announce('CALL_ANSWERED_SELF', [{ sendUserId: signal.uid, armorChannel: signal.channel }])
      return
    default:
      devLog('[push] a pass-through message of no known kind was ignored')
  }
}

// ---------------------------------------------------------------------------------------------
// Notifications: client messages

/** Emits the message event of one pushed client message, then "updateChatList". */
export function announceClientMessage(detail: Fields): void {
  const from = detail.senderId
  const messageId = detail.id
  const note = ` message ${text(messageId)}`
  // Loosely: the server sends the type as a number or as its text.
  switch (Number(detail.msgType)) {
    case 1:
      announce('Launch-text', [{ from, content: detail.content, messageId }], note)
      break
    case 2:
      announce('Launch-image', [{ from, url: detail.content, messageId }], note)
      break
    case 4: {
      const file = parseRecord(detail.content, 'file message content')
      if (file) announce('Launch-file', [{ from, url: file.url, fileName: file.fileName, fileSize: file.fileSize, messageId }], note)
      break
    }
    default:
      break
  }
  announce('updateChatList', [])
}

function routeNotification(extra: unknown, opened: boolean, extraInfoAsText: boolean): void {
  if (!isRecord(extra)) {
    drop('notification extra is not a record')
    return
  }
  if (extra.type !== 'IM_MESSAGE' || !extra.extraInfo) return
  const info = extraInfoAsText
    ? parseRecord(extra.extraInfo, 'client message extraInfo')
    : isRecord(extra.extraInfo)
      ? extra.extraInfo
      : drop('client message extraInfo is not a record')
  if (!info) return
  const detail = info.messageDetail
  if (!isRecord(detail)) {
    drop('client message without messageDetail')
    return
  }
  announceClientMessage(detail)
  if (!opened) return
  const top = getCurrentPages().at(-1)
  if (top?.route === CLIENT_CHAT_ROUTE) return
  const senderUserName = info.senderUserName
  open(
    pageUrl(CLIENT_CHAT_ROUTE, {
      title: text(senderUserName),
      id: text(detail.conversationId),
      toUserName: text(senderUserName),
      toUserId: text(detail.senderId),
      toUserIcon: '',
    }),
  )
}

// ---------------------------------------------------------------------------------------------
// Entry points of the push callbacks

function guarded(run: () => void): void {
  try {
    run()
  } catch (error) {
    devWarn('[push] a push could not be handled', error)
  }
}

/** Routes one event of the Android push callbacks. */
export function routeAndroidPush(event: unknown): void {
  guarded(() => {
    if (!isRecord(event)) {
      drop('push event is not a record')
      return
    }
    const data = isRecord(event.data) ? event.data : {}
    switch (event.event) {
      case 'registerPush':
        if (event.code === 'success') devLog('[push] registered')
        else devWarn('[push] registration failed', text(event.code), text(event.msg))
        return
      case 'onMessage':
        routeMessage(data.content)
        return
      case 'onNotificationOpened': {
        if (data.extraStr === undefined || data.extraStr === '') return
        const extra = parseRecord(data.extraStr, 'opened notification extra')
        if (extra) routeNotification(extra, true, true)
        return
      }
      default:
        if (data.extra === undefined || data.extra === null) return
        routeNotification(data.extra, false, true)
    }
  })
}

/** Routes one iOS push callback. */
export function routeIosPush(kind: IosPushKind, data: unknown): void {
  guarded(() => {
    const record = isRecord(data) ? data : {}
    if (kind === 'onMessage') {
      routeMessage(record.content)
      return
    }
    if (!record.userInfo) return
    routeNotification(record.userInfo, kind === 'onNotificationResponse', false)
  })
}

/**
 * Puts the total of unread client messages on the app icon and on the "消息" tab. A failed call
 * leaves both as they are; the request wrapper reports it.
 */
export function refreshUnread(push: Pick<PushPlugin, 'setBadgeNum'>): Promise<void> {
  return getAllNotRead().then(
    (reply) => {
      const count = Number(reply.data) || 0
      if (count !== 0) push.setBadgeNum({ badge: String(count), badgeNum: String(count) })
      else push.setBadgeNum({ badge: 0, badgeNum: 0 })
      // The store keeps the total, so the pages that put the count on the tab show this one.
      useChatStoreWithOut().setClientUnread(Math.max(0, count))
    },
    () => undefined,
  )
}
