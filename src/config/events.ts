/**
 * The app-wide events by name, each with the arguments its handlers receive. Pushed payloads come
 * from outside the app: their fields are `unknown` until the receiving page has checked them.
 */
import type { AiChatId } from '@/api/types/case'
import type { FormField } from '@/api/types/onlineForm'
import type { ChatLineEvent, ConversationSummaryEvent, ReceivedMessageFrame } from '@/api/types/frameMessage'
import type { FlowCommentPayload, FlowOperatePayload } from '@/api/types/workflow'

/** Open a stored conversation on the AI chat tab. */
export interface OpenChatRequest {
  chatId: AiChatId
  agentId: string | number
  caseId?: string | number
  caseName?: string
  chatName?: string
}

/** Start the next conversation inside a case. */
export interface NewCaseChatRequest {
  newChat: true
  caseId: string
  caseName?: string
}

/** Open an agent: 74, 45, 51, 115 or "home". */
export interface OpenAgentRequest {
  agentId: number | 'home'
}

/** What the case, history and agent pages ask the AI chat tab to show. */
export type ChatDetailRequest = OpenChatRequest | NewCaseChatRequest | OpenAgentRequest

/** A client message pushed to this device. */
export interface PushedTextMessage {
  from: unknown
  content: unknown
  messageId: unknown
}

export interface PushedImageMessage {
  from: unknown
  url: unknown
  messageId: unknown
}

export interface PushedFileMessage {
  from: unknown
  url: unknown
  fileName: unknown
  fileSize: unknown
  messageId: unknown
}

export interface CallHangUpSignal {
  sendUserId: unknown
  userIcon: unknown
  userName: unknown
  armorChannel: unknown
}

export interface CallBusySignal {
  sendUserId: unknown
}

export interface CallAnsweredSignal {
  sendUserId: unknown
  armorChannel: unknown
}

/** An AI prompt for the prompt boards: the whole pushed record as JSON text. */
export interface LlmPrompt {
  aiMsg: string
}

/** The call page closed: how long the call lasted, and whether the page had answered a call. */
export interface CallTimeEvent {
  /** "hh:mm:ss". */
  formattedTime: string
  /** True on a page opened for an incoming call, whether answered or not. */
  isAnswered: boolean
}

export type AppEvents = {
  chatDetail: [request: ChatDetailRequest]
  /** The permission explanation may close: the permission prompt has been answered. */
  closePrivileges: []
  llm: [prompt: LlmPrompt]
  /** The callee answered busy; the app's own busy answer names no sender. */
  'user-on-the-phone': [signal?: CallBusySignal]
  CALL_HANGUP: [signal: CallHangUpSignal]
  CALL_ANSWERED_SELF: [signal: CallAnsweredSignal]
  'Launch-text': [message: PushedTextMessage]
  'Launch-image': [message: PushedImageMessage]
  'Launch-file': [message: PushedFileMessage]
  /** The conversation list should ask the server again. */
  updateChatList: []
  // Frames of the frame's websocket.
  addMsg: [line: ChatLineEvent]
  updateList: [summary: ConversationSummaryEvent | ReceivedMessageFrame]
  getMessageList: [frame: unknown]
  /** A site message was read: the site-message list asks for its unread counts again. */
  initUnReadMsgNum: []
  /** A form control changed its height (the amount in words of a number field): collapse panels measure again. */
  initCollapse: []
  /** A form's tab was switched: barcodes and QR codes draw again. */
  updateCode: []
  /** A scrolled form has settled: the file upload controls place their picker's overlay again. */
  formScrollEvent: []
  /**
   * The data picker's answer to a popup-select field: the new value, the text the field gave the
   * page, the `vModel` it was opened for, the picked row (or rows). The candidate-user page
   * answers the action form with two: the chosen users and the node id. Each listener tells its
   * own answers by these arguments.
   */
  confirm: [value: unknown, text: unknown, vModel?: unknown, rows?: unknown]
  /** The data picker's answer to a relation-form field, with the same arguments. */
  confirm1: [value: unknown, text: unknown, vModel: unknown, rows?: unknown]
  /** The stored-signature page's answer: the chosen signature's image. */
  setSignValue: [signImg: string]
  /** The child-table picker's answer: one object per picked row, for the table with that data key. */
  linkPageConfirm: [rows: Record<string, unknown>[], tableVmodel: string]
  /** Something was saved: the lists and portal pages that show it load again. */
  refresh: []
  /** The portal home's periodic refresh: every portal widget alive loads its data again. */
  proRefresh: []
  /** Portal video players show (true) or hide (false) theirs, as the portal picker closes or opens. */
  showVideo: [visible: boolean]
  /** The call page closed; the client chat page it was placed from posts the call's duration. */
  callTime: [result: CallTimeEvent]
  /** A usual flow or function was added or removed: the index tabs load their usual entries again. */
  updateUsualList: []
  /** The action form's answer to the flow page beneath it. */
  operate: [payload: FlowOperatePayload]
  /** The comment page's new comment, for the flow page beneath it to post. */
  comment: [payload: FlowCommentPayload]
} & {
  /** The place picker's answer to the location field that named the event: the place as JSON text. */
  [emitKey: LocationEventName]: [location: string]
}

/** The answer event of one location field: "location" and an id of that field's own. */
export type LocationEventName = `location${string}`

export type AppEventName = keyof AppEvents

/** A dependant of the field linkage as a child table receives it: its field, its full key and its kind of dependency. */
export type LinkageEntry = FormField & { realVModel: string; opType: string }

/**
 * The events inside one form: raised and heard by that form's parser, items and child tables
 * only, so that a change in one form never runs the linkage of a same-named field in another
 * form alive on the page stack.
 */
export type FormEvents = {
  /** An item's field changed: the parser runs the field's linkage. */
  subChange: [field: FormField, value: unknown]
  /** A dependant that is a child-table column: the table whose key the entry names applies it to every row. */
  handleRelation: [entry: LinkageEntry, emptyValue: unknown, clear?: boolean]
}
