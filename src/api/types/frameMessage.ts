/**
 * The frame's message centre: the frames of its websocket and the bus payloads made of them, the
 * conversation rows, contacts, site messages and chat messages.
 */

export interface MsgInfo {
  messageText?: string
  messageCount?: number
  count?: number
  messageDate?: string | number
}

/** The websocket's confirmation of a message the current user sent. */
export interface SentMessageFrame {
  toAccount?: string
  toHeadIcon?: string
  toUserId: string
  toRealName?: string
  toMessage: ImMessageContent
  messageType: string | number
  latestDate?: string | number
  /** The sender, the current user. */
  UserId: string
  dateTime?: string | number
  method?: string
  [field: string]: unknown
}

/** A message from another user; the sender's summary fields travel on unchanged. */
export interface ReceivedMessageFrame {
  formUserId: string
  formMessage: ImMessageContent
  messageType: string | number
  dateTime?: string | number
  method?: string
  account?: string
  headIcon?: string
  realName?: string
  latestDate?: string | number
  unreadMessage?: 0 | 1
  id?: string
  latestMessage?: ImMessageContent
  [field: string]: unknown
}

/** A flow or notice message. */
export interface MessagePushFrame {
  title?: string
  unreadNoticeCount?: number
  messageDefaultTime?: string | number
  [field: string]: unknown
}

/** Payload of "addMsg". */
export interface ChatLineEvent {
  sendUserId: string
  contentType: string | number
  content: ImMessageContent
  sendTime?: string | number
  method?: string
  /** The message's id, when the frame carries one; the chat shows one id once. */
  id?: string
}

/** Payload of "updateList" for a message the current user sent. */
export interface ConversationSummaryEvent {
  id: string
  account?: string
  headIcon?: string
  realName?: string
  latestDate?: string | number
  latestMessage: ImMessageContent
  messageType: string | number
  unreadMessage: 0 | 1
}

/** The kinds of frame chat message. */
export type ImMessageType = 'text' | 'image' | 'voice'

/** A picture of a chat message; `path` lies below the API host. */
export interface ImImageContent {
  path: string
  width: number
  height: number
}

/** A voice clip of a chat message; `length` is "mm:ss". */
export interface ImVoiceContent {
  path: string
  length: string
}

/**
 * What a chat message carries: the text, or for pictures and voice clips an object. History
 * records carry those objects as JSON text, so a string may also be one of them written out.
 */
export type ImMessageContent = string | ImImageContent | ImVoiceContent

/** One conversation row of the frame message tab. */
export interface ImReplyItem {
  /** The other user's id. */
  id: string
  realName?: string
  account?: string
  /** A path below the API host. */
  headIcon?: string
  latestMessage?: ImMessageContent
  messageType?: string
  latestDate?: string | number
  unreadMessage?: number
}

/** One row of the address book. */
export interface ContactItem {
  id: string
  realName?: string
  account?: string
  headIcon?: string
  department?: string
}

/** The contact card of one user. */
export interface ContactCard {
  realName?: string
  account?: string
  headIcon?: string
  organizeName?: string
  mobilePhone?: string
  telePhone?: string
  email?: string
  positionName?: string
}

/** Site-message types: 1 notice, 2 flow, 3 system, 4 schedule; the server may send them as text. */
export type SiteMessageType = 1 | 2 | 3 | 4

export const SITE_MESSAGE_TYPE_LABELS: Readonly<Record<SiteMessageType, string>> = { 1: '公告', 2: '流程', 3: '系统', 4: '日程' }

/** One site message: a row of the list, or with its body the detail. */
export interface SiteMessage {
  id: string
  type: SiteMessageType | `${SiteMessageType}` | number | string
  /** Neither notice, system nor schedule: 1 a flow task message, any other value a delegation. */
  flowType?: number | string | null
  title?: string
  releaseUser?: string
  releaseTime?: string | number | null
  /** 0 unread, 1 read; any false value counts as unread. */
  isRead?: number | string | null
  /** Notices and system messages: HTML; flow, delegation and schedule messages: JSON text. */
  bodyText?: string | null
  /** JSON text of a list of attachments. */
  files?: string | null
  excerpt?: string | null
}

/** An attachment of a site message, as the detail reads it. */
export interface SiteMessageFile {
  name?: string
  fileId?: string
  /** A path below the API host. */
  url?: string
  fileExtension?: string
}

/** The JSON body of a flow or delegation site message. */
export type { FlowMessageBody } from './workflow'

/** The JSON body of a schedule site message; `type` 3 means there is nothing to open. */
export interface ScheduleMessageBody {
  type?: number | string
  groupId?: string
  id?: string
}

export interface UnreadMsgCounts {
  unReadNum?: number
  unReadSystemMsg?: number
  /** Flow messages. */
  unReadMsg?: number
  unReadNotice?: number
  unReadSchedule?: number
}

/** One chat message as history records and live messages carry it. */
export interface ImChatMessage {
  id?: string
  sendUserId: string
  contentType: string
  content: ImMessageContent
  sendTime?: string | number
  /** Live messages only: "sendMessage" (the echo of an own message) or "receiveMessage". */
  method?: string
}

// Frames of the frame websocket. Field names are the server's, "form" for "from" included.

export interface OnConnectionFrame {
  method: 'OnConnection'
  token: string
  mobileDevice: true
  systemId: string | undefined
}

export interface UpdateReadMessageFrame {
  method: 'UpdateReadMessage'
  formUserId: string
  token: string
}

export interface MessageListRequestFrame {
  method: 'MessageList'
  toUserId: string
  formUserId: string
  token: string
  currentPage: number
  pageSize: number
  sord: 'desc'
}

/** What "SendMessage" carries: the text, or the uploaded file's name with its size or length. */
export type SendMessageContent = string | { name: string; width: number; height: number } | { name: string; length: string }

export interface SendMessageFrame {
  method: 'SendMessage'
  token: string
  toUserId: string
  messageType: ImMessageType
  messageContent: SendMessageContent
}

/** The frames the app sends. */
export type OutgoingSocketFrame = OnConnectionFrame | UpdateReadMessageFrame | MessageListRequestFrame | SendMessageFrame

export interface InitMessageFrame {
  method: 'initMessage'
  unreadMessageCount?: number
  unreadSystemMessageCount?: number
  unreadScheduleCount?: number
  unreadNums?: Array<{ unreadNum?: number }>
  messageDefaultText?: string
  messageDefaultTime?: string | number
}

/** A page of chat history. */
export interface MessageListFrame {
  method: 'messageList'
  list?: ImChatMessage[]
  pagination?: { pageSize?: number; currentPage?: number; total?: number }
}

/** The server ends the session. */
export interface LogoutFrame {
  method: 'logout'
  msg?: string
}

/** A flow or notice message announced over the socket. */
export interface MessagePushSocketFrame extends MessagePushFrame {
  method: 'messagePush'
  /** 2 a flow message, any other value a notice. */
  messageType?: number | string
}

/** The frames the app receives; any other `method` is ignored. */
export type IncomingSocketFrame =
  | InitMessageFrame
  | (SentMessageFrame & { method: 'sendMessage' })
  | (ReceivedMessageFrame & { method: 'receiveMessage'; title?: string })
  | MessageListFrame
  | MessagePushSocketFrame
  | LogoutFrame

/** One JSON text message of the frame websocket, either way. */
export type SocketFrame = OutgoingSocketFrame | IncomingSocketFrame
