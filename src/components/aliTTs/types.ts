/** What the speech component hands its socket client with each call. */
export interface SpeechCommand {
  /** The service access token; a command without one does nothing. */
  token: string
  action: 'start' | 'run' | 'stop' | 'pause'
  /** With "run": the text to speak. */
  text?: string
}

export type SpeechStatusType = 'started' | 'connected' | 'ready' | 'sending' | 'stopping' | 'closed' | 'error'

/** A change of state of the speech service, reported by the socket client. */
export interface SpeechStatusMessage {
  type: SpeechStatusType
  message: string
  /** With "sending": the text sent. */
  text?: string
  /** With a connection error: the error's own message. */
  error?: string
}

/** The chat tab's speech parameters. */
export interface SpeechParams {
  token?: string
}

export const SPEECH_STATUS_TEXT = {
  started: '开始连接语音合成服务',
  connected: 'WebSocket连接已建立，正在初始化合成服务',
  ready: '语音合成服务已就绪，可以开始发送文本',
  sending: '正在发送合成文本',
  stopping: '正在停止语音合成',
  closed: '语音合成已结束',
  error: 'WebSocket连接错误',
  notStarted: '合成尚未开始，请先点击"开始合成"',
} as const
