/**
 * The connection to the streaming speech-synthesis service: opens one websocket per start, sends
 * StartSynthesis, RunSynthesis and StopSynthesis, plays the audio frames as they come and reports
 * every change of state.
 *
 * A start while an earlier connection is still open retires that connection: it is closed, and
 * nothing it still sends (audio, completion, its closing) reaches the player or the reports, so
 * the new synthesis is never ended or talked over by the old one.
 */
import { createPcmPlayer, type PcmPlayer } from '@/shell/audio'
import { devWarn } from '@/shell/log'
import { connectSocket, type SocketConnection, type SocketOptions } from '@/shell/socket'
import type { SpeechSettings } from '@/config/settings'
import { makeSpeechId, SPEECH_OK, speechMessage, startSynthesisPayload, type SpeechMessageName } from './speechFrames'
import { SPEECH_STATUS_TEXT, type SpeechCommand, type SpeechStatusMessage } from './types'
import { withQuery } from '@/utils/query'

export interface SpeechClientOptions {
  settings: SpeechSettings
  report: (message: SpeechStatusMessage) => void
  /** @default the shell's websocket */
  connect?: (options: SocketOptions) => SocketConnection
  /** @default a 24000 Hz player of the shell */
  player?: PcmPlayer
}

export interface SpeechClient {
  /** Takes the next command of the speech component. */
  init(command: SpeechCommand | null | undefined): void
  /** Stops playback, empties the queue and lets the connection go. */
  dispose(): void
}

interface ServiceHeader {
  name?: unknown
  status?: unknown
}

function headerOf(text: string): ServiceHeader | null {
  try {
    const frame: unknown = JSON.parse(text)
    const header = (frame as { header?: unknown } | null)?.header
    return typeof header === 'object' && header !== null ? (header as ServiceHeader) : null
  } catch {
    return null
  }
}

function withToken(url: string, token: string): string {
  return withQuery(url, { token })
}

export function createSpeechClient(options: SpeechClientOptions): SpeechClient {
  const { settings, report } = options
  const connect = options.connect ?? connectSocket
  const player = options.player ?? createPcmPlayer({ sampleRate: 24000 })

  let token = ''
  let connection: SocketConnection | null = null
  let generation = 0
  let taskId = ''
  let isSynthesisStarted = false

  const send = (name: SpeechMessageName, payload?: Record<string, unknown>) => {
    connection?.send(JSON.stringify(speechMessage(name, taskId, settings.appKey, payload)))
  }

  const retire = () => {
    generation++
    const old = connection
    connection = null
    isSynthesisStarted = false
    old?.close(1000)
  }

  const open = () => {
    const mine = ++generation
    const current = () => generation === mine
    let own: SocketConnection | null = null
    own = connect({
      url: withToken(settings.url, token),
      onOpen() {
        if (!current()) return
        taskId = makeSpeechId()
        send('StartSynthesis', startSynthesisPayload(settings.platform))
        report({ type: 'connected', message: SPEECH_STATUS_TEXT.connected })
      },
      onMessage(data) {
        if (!current()) return
        if (typeof data !== 'string') return player.push(data)
        const header = headerOf(data)
        if (!header || Number(header.status) !== SPEECH_OK) return
        if (header.name === 'SynthesisStarted') {
          isSynthesisStarted = true
          report({ type: 'ready', message: SPEECH_STATUS_TEXT.ready })
        } else if (header.name === 'SynthesisCompleted') {
          const done = connection
          connection = null
          isSynthesisStarted = false
          done?.close(1000)
        }
      },
      onError(error) {
        if (!current()) return
        devWarn('[speech] connection error', error)
        report({ type: 'error', message: SPEECH_STATUS_TEXT.error, error })
      },
      onClose() {
        if (!current()) return
        if (connection === own) {
          connection = null
          isSynthesisStarted = false
        }
        report({ type: 'closed', message: SPEECH_STATUS_TEXT.closed })
      },
    })
    connection = own
  }

  const start = () => {
    player.reset()
    // The earlier connection is closed before the new one so its closing cannot be taken for the new one's.
    if (connection) retire()
    open()
    report({ type: 'started', message: SPEECH_STATUS_TEXT.started })
  }

  const run = (text: string) => {
    if (connection && isSynthesisStarted) {
      send('RunSynthesis', { text })
      report({ type: 'sending', message: SPEECH_STATUS_TEXT.sending, text })
    } else {
      report({ type: 'error', message: SPEECH_STATUS_TEXT.notStarted })
    }
  }

  const stop = () => {
    if (!connection || !isSynthesisStarted) return
    send('StopSynthesis')
    report({ type: 'stopping', message: SPEECH_STATUS_TEXT.stopping })
  }

  return {
    init(command) {
      if (!command || typeof command.token !== 'string' || command.token === '') return
      token = command.token
      switch (command.action) {
        case 'start':
          return start()
        case 'run':
          return run(command.text ?? '')
        case 'stop':
          return stop()
        case 'pause':
          return player.pause()
      }
    },
    dispose() {
      player.reset()
      retire()
    },
  }
}
