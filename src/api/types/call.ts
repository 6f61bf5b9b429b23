/** Call records of phone calls (/api/gdSendMessage) and in-app voice calls (/api/agoraSendMessage). */

/** A phone call row carries `callId`, a voice call row `id`. */
export interface CallRecord {
  callId?: string
  id?: string
  content: string
  ctime: string
}

/** 1 the AI summary of the call; any other type an AI consultation hint. */
export interface CallDialogueItem {
  type: number
  /** Markdown. */
  content: string
  /** The client's words, on a summary only. */
  userContent?: string
}

/** The `data` of GET /api/huanxin/agoraToken. */
export interface RtcTokenData {
  token: string
}

/** An AI prompt pushed during a call; `type` 1 (number or text) is a summary of the client's words. */
export interface LlmPushMessage {
  type: string | number
  /** Markdown. */
  llm: string
  /** On a summary: the client's words it covers. */
  user?: string
}
