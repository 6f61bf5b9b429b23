/** Frames of the frame's websocket and the bus payloads made of them. */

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
  toMessage: string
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
  formMessage: string
  messageType: string | number
  dateTime?: string | number
  method?: string
  account?: string
  headIcon?: string
  realName?: string
  latestDate?: string | number
  unreadMessage?: 0 | 1
  id?: string
  latestMessage?: string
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
  content: string
  sendTime?: string | number
  method?: string
}

/** Payload of "updateList" for a message the current user sent. */
export interface ConversationSummaryEvent {
  id: string
  account?: string
  headIcon?: string
  realName?: string
  latestDate?: string | number
  latestMessage: string
  messageType: string | number
  unreadMessage: 0 | 1
}
