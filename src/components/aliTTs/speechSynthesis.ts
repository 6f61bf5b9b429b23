/**
 * The speech component's state: the service status, text held back until the service is ready,
 * the time of the last start or sent text, and a keep-alive that fills the wait for the first
 * text with one "，" so that the service does not give up on an idle synthesis.
 */
import type { SpeechCommand, SpeechParams, SpeechStatusMessage, SpeechStatusType } from './types'

export const KEEP_ALIVE_MS = 5000
export const KEEP_ALIVE_TEXT = '，'

export interface SpeechSynthesisOptions {
  /** The chat tab's speech parameters, read at each call. */
  params: () => SpeechParams | null | undefined
  /** Hands a command to the socket client. */
  command: (command: SpeechCommand) => void
  /** @default Date.now */
  now?: () => number
}

export interface SpeechSynthesis {
  startSynthesistts(): void
  runSynthesisttts(text: string): void
  stopSynthesisttts(): void
  pause(): void
  /** A report of the socket client: its type becomes the status. */
  message(report: SpeechStatusMessage): void
  readonly status: SpeechStatusType
  /** Text waiting for the service to be ready. */
  readonly chunk: string
  /** The last command handed out. */
  readonly current: SpeechCommand | null
  dispose(): void
}

export function createSpeechSynthesis(options: SpeechSynthesisOptions): SpeechSynthesis {
  const now = options.now ?? Date.now
  let status: SpeechStatusType = 'closed'
  let chunk = ''
  let lastTime: number | null = null
  let timer: ReturnType<typeof setInterval> | undefined
  let current: SpeechCommand | null = null

  const token = () => options.params()?.token ?? ''

  const command = (action: SpeechCommand['action'], text?: string) => {
    current = text === undefined ? { token: token(), action } : { token: token(), action, text }
    options.command(current)
  }

  const stopKeepAlive = () => {
    clearInterval(timer)
    timer = undefined
  }

  const keepAlive = () => {
    if (status !== 'ready' || lastTime === null) return
    if (now() - lastTime < KEEP_ALIVE_MS) return
    lastTime = now()
    synthesis.runSynthesisttts(KEEP_ALIVE_TEXT)
  }

  const synthesis: SpeechSynthesis = {
    startSynthesistts() {
      status = 'closed'
      chunk = ''
      command('start')
      lastTime = now()
      stopKeepAlive()
      timer = setInterval(keepAlive, KEEP_ALIVE_MS)
    },
    runSynthesisttts(text) {
      if (!text || lastTime === null) return
      if (status === 'ready' || status === 'sending') {
        const joined = chunk + text
        chunk = ''
        command('run', joined)
        lastTime = now()
      } else {
        chunk += text
      }
    },
    stopSynthesisttts() {
      if (lastTime === null) return
      command('stop')
      stopKeepAlive()
      lastTime = null
    },
    pause() {
      stopKeepAlive()
      command('pause')
    },
    message(report) {
      status = report.type
    },
    get status() {
      return status
    },
    get chunk() {
      return chunk
    },
    get current() {
      return current
    },
    dispose() {
      stopKeepAlive()
    },
  }
  return synthesis
}
