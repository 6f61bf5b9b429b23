/**
 * Frame chat between users: the connections of the frame websocket by user, sending a message
 * (stored, echoed to the sender's connections, relayed to the receiver's), the history pages,
 * the conversation rows of the message tab and the unread counts the socket announces.
 */
import type { WebSocket } from 'ws'
import type { ImChatMessage, ImMessageContent, ImReplyItem, ImMessageType } from '../../../src/api/types/frameMessage.ts'
import type { HostContext } from '../../context.ts'
import type { StandInChatMessage, StandInSiteMessage } from '../../fixtures/message.ts'
import type { DirectoryUser } from '../../support/records.ts'
import { permissionState } from '../permission/index.ts'
import { messageState } from './state.ts'

export interface FrameClient {
  socket: WebSocket
  /** Set once the client said who it is. */
  userId: string | null
}

const clientsByHost = new WeakMap<HostContext, Set<FrameClient>>()

export function frameClients(ctx: HostContext): Set<FrameClient> {
  let clients = clientsByHost.get(ctx)
  if (!clients) {
    clients = new Set()
    clientsByHost.set(ctx, clients)
  }
  return clients
}

/** Sends a frame to every connection of a user; false when the user has none. */
export function sendToUser(ctx: HostContext, userId: string, frame: Record<string, unknown>): boolean {
  let sent = false
  for (const client of frameClients(ctx)) {
    if (client.userId !== userId || client.socket.readyState !== client.socket.OPEN) continue
    client.socket.send(JSON.stringify(frame))
    sent = true
  }
  return sent
}

export function directoryUser(ctx: HostContext, id: string): DirectoryUser | undefined {
  return permissionState(ctx)().users.find((user) => user.id === id)
}

/** A user by id or account. */
export function findUser(ctx: HostContext, idOrAccount: string): DirectoryUser | undefined {
  return permissionState(ctx)().users.find((user) => user.id === idOrAccount || user.account === idOrAccount)
}

const isType = (value: unknown): value is ImMessageType => value === 'text' || value === 'image' || value === 'voice'

/** What a "SendMessage" frame carries, made into the stored content; null when it carries nothing usable. */
export function storedContent(messageType: unknown, content: unknown): { type: ImMessageType; content: ImMessageContent } | null {
  if (!isType(messageType)) return null
  if (messageType === 'text') return typeof content === 'string' && content !== '' ? { type: 'text', content } : null
  if (typeof content !== 'object' || content === null) return null
  const { name, width, height, length } = content as Record<string, unknown>
  if (typeof name !== 'string' || !name) return null
  const path = `/api/file/Image/IM/${encodeURIComponent(name)}`
  if (messageType === 'image') return { type: 'image', content: { path, width: Number(width) || 0, height: Number(height) || 0 } }
  return { type: 'voice', content: { path: `/api/file/DownloadFile/IM/${encodeURIComponent(name)}`, length: typeof length === 'string' ? length : '00:00' } }
}

/**
 * Stores a message from one user to another and tells both: the sender's connections get the
 * echo ("sendMessage"), the receiver's the message ("receiveMessage").
 */
export function deliverChat(ctx: HostContext, fromUserId: string, toUserId: string, type: ImMessageType, content: ImMessageContent, now = Date.now()): StandInChatMessage | null {
  const from = directoryUser(ctx, fromUserId)
  const to = directoryUser(ctx, toUserId)
  if (!from || !to) return null
  const s = messageState(ctx)()
  const record: StandInChatMessage = { id: `chat-live-${s.nextId++}`, fromUserId, toUserId, messageType: type, content, sendTime: now, read: false }
  s.chats.push(record)
  // A new message brings a conversation taken off the list back, for both.
  for (const [owner, other] of [[fromUserId, toUserId], [toUserId, fromUserId]]) {
    s.removed[owner] = (s.removed[owner] ?? []).filter((id) => id !== other)
  }
  sendToUser(ctx, fromUserId, {
    method: 'sendMessage',
    UserId: fromUserId,
    toUserId,
    toAccount: to.account,
    toRealName: to.realName,
    toHeadIcon: to.headIcon,
    toMessage: content,
    messageType: type,
    dateTime: now,
    latestDate: now,
  })
  sendToUser(ctx, toUserId, {
    method: 'receiveMessage',
    formUserId: fromUserId,
    formMessage: content,
    messageType: type,
    dateTime: now,
    latestDate: now,
    title: from.realName,
    realName: from.realName,
    account: from.account,
    headIcon: from.headIcon,
  })
  return record
}

const between = (a: string, b: string) => (chat: StandInChatMessage) => (chat.fromUserId === a && chat.toUserId === b) || (chat.fromUserId === b && chat.toUserId === a)

/** History records carry pictures and clips as JSON text, as the frame keeps them. */
function historyRecord(chat: StandInChatMessage): ImChatMessage {
  return {
    id: chat.id,
    sendUserId: chat.fromUserId,
    contentType: chat.messageType,
    content: typeof chat.content === 'string' ? chat.content : JSON.stringify(chat.content),
    sendTime: chat.sendTime,
  }
}

/** One page of a conversation, newest page first, each page in the order the messages were sent. */
export function historyPage(ctx: HostContext, userId: string, otherId: string, currentPage: unknown, pageSize: unknown) {
  const size = Math.max(1, Number(pageSize) || 30)
  const page = Math.max(1, Number(currentPage) || 1)
  const newestFirst = messageState(ctx)().chats.filter(between(userId, otherId)).sort((a, b) => b.sendTime - a.sendTime)
  const list = newestFirst.slice((page - 1) * size, page * size).reverse().map(historyRecord)
  return { method: 'messageList', list, pagination: { currentPage: page, pageSize: size, total: newestFirst.length } }
}

/** The messages from `otherId` to `userId` become read. */
export function markRead(ctx: HostContext, userId: string, otherId: string): void {
  for (const chat of messageState(ctx)().chats) if (chat.fromUserId === otherId && chat.toUserId === userId) chat.read = true
}

/** The conversation rows of a user's message tab, latest first. */
export function conversationRows(ctx: HostContext, userId: string): ImReplyItem[] {
  const s = messageState(ctx)()
  const removed = new Set(s.removed[userId] ?? [])
  const byOther = new Map<string, StandInChatMessage[]>()
  for (const chat of s.chats) {
    if (chat.fromUserId !== userId && chat.toUserId !== userId) continue
    const other = chat.fromUserId === userId ? chat.toUserId : chat.fromUserId
    if (removed.has(other)) continue
    byOther.set(other, [...(byOther.get(other) ?? []), chat])
  }
  const rows: ImReplyItem[] = []
  for (const [other, chats] of byOther) {
    const user = directoryUser(ctx, other)
    if (!user) continue
    const latest = chats.reduce((a, b) => (b.sendTime >= a.sendTime ? b : a))
    rows.push({
      id: other,
      realName: user.realName,
      account: user.account,
      headIcon: user.headIcon,
      latestMessage: latest.content,
      messageType: latest.messageType,
      latestDate: latest.sendTime,
      unreadMessage: chats.filter((chat) => chat.toUserId === userId && !chat.read).length,
    })
  }
  return rows.sort((a, b) => Number(b.latestDate) - Number(a.latestDate))
}

const unread = (messages: StandInSiteMessage[], ...types: number[]) => messages.filter((m) => !m.isRead && types.includes(Number(m.type))).length

/** The "initMessage" frame of a user: unread site messages by kind, unread chats by conversation, the latest site message. */
export function initMessageFrame(ctx: HostContext, userId: string): Record<string, unknown> {
  const own = messageState(ctx)().siteMessages.filter((m) => m.toUserId === userId)
  const latest = [...own].sort((a, b) => Number(b.releaseTime) - Number(a.releaseTime))[0]
  return {
    method: 'initMessage',
    unreadMessageCount: unread(own, 1, 2),
    unreadSystemMessageCount: unread(own, 3),
    unreadScheduleCount: unread(own, 4),
    unreadNums: conversationRows(ctx, userId).map((row) => ({ id: row.id, unreadNum: row.unreadMessage })),
    messageDefaultText: latest?.title ?? '',
    messageDefaultTime: latest?.releaseTime ?? '',
  }
}
