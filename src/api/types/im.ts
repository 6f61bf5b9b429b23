/** Client conversations and messages of the server's REST message service, and the call signals. */

/** 1 text, 2 image, 3 voice (never sent by the app), 4 file. */
export type ZrImMsgType = 1 | 2 | 3 | 4

/** A client message as the app posts it to POST /api/zr/ZrImMessage. */
export interface ZrImMessage {
  msgType: ZrImMsgType
  /** User id of the receiving client. */
  receiverId: string
  /** "" while the app knows no conversation. */
  conversationId: string
  /** The text (1), or JSON text of `ZrImImageContent` (2) or `ZrImFileContent` (4). */
  content: string
}

/** A message of the history (POST /api/zr/ZrImMessage/getList). */
export interface ZrImHistoryMessage {
  id: string
  senderId: string
  msgType: ZrImMsgType
  content: string
  /** Milliseconds since the epoch. */
  creatorTime: number
}

/** A message as pushed, in `ImMessagePush.extraInfo.messageDetail`. */
export interface ZrImPushedMessage {
  id: string
  msgType: ZrImMsgType
  senderId: string
  content: string
  conversationId: string
}

/** The content of an image message; readers also accept a bare address. */
export interface ZrImImageContent {
  url: string
  fileName?: string
  fileSize?: number
}

/** The content of a file message. */
export interface ZrImFileContent {
  url: string
  userId?: string
  userIcon?: string
  userName?: string
  fileName?: string
  fileSize?: number
  [field: string]: unknown
}

export type CallSignalType = 'CALL_REQUEST' | 'CALL_ANSWERED' | 'CALL_HANGUP' | 'ON_THE_PHONE'

/** The payload of a call command, relayed to the other party by push. */
export interface CallSignal {
  type: CallSignalType
  channel?: string | null
  uid?: string | null
  /** Request only: full address of the caller's avatar. */
  userIcon?: string
  /** Request only: the caller's user name. */
  userName?: string
}

/** A command message (POST /api/huanxin/pushAliMsg); the server relays `extraInfo` by push. */
export interface ZrImCmdMessage {
  msgType: 'CUSTOMIZATION'
  type: 'CUSTOMIZATION'
  /** User id of the receiver. */
  userId: string
  message: string
  extraInfo: CallSignal
}

/** The notification that announces a new client message. */
export interface ImMessagePush {
  type: 'IM_MESSAGE'
  /** JSON text on Android, an object on iOS. */
  extraInfo: string | { senderUserName?: string; messageDetail: ZrImPushedMessage }
}

/** 1 风控官, 2 律师助手, 3 法律顾问. */
export type ZrImTargetApp = 1 | 2 | 3

export const ZR_IM_TARGET_APP_LABELS: Record<ZrImTargetApp, string> = {
  1: '风控官',
  2: '律师助手',
  3: '法律顾问',
}

/** A conversation with a client (entity of /api/zr/ZrImConversation). */
export interface ZrImConversation {
  id: string
  targetId: string
  targetUserName: string
  /** Path below the API host; may be empty. */
  headIcon?: string
  unReadCount?: number
  targetApp?: ZrImTargetApp | number
  lastMessageTime?: string
  lastMessageType?: ZrImMsgType
  lastMessageContent?: string
}
