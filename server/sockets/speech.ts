/**
 * The streaming speech-synthesis service, standing in for the cloud one: a websocket at
 * `/__speech/ws/v1?token=…` that takes StartSynthesis, RunSynthesis and StopSynthesis and answers
 * with SynthesisStarted, audio (16-bit mono PCM at 24000 Hz, a short tone per character) and
 * SynthesisCompleted once the audio of every text given has gone out after a stop.
 *
 * Tokens are those handed out by GET /api/ZrChatInfo/getAliToken; another token, a wrong
 * application key or a malformed message ends the connection with TaskFailed. Before the first
 * text the service waits at most `idleMs`, which is what the app's keep-alive is for.
 */
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import { familyState, type HostContext } from '../context.ts'
import type { SocketHandler } from './index.ts'

export const SPEECH_SOCKET_PATH = '/__speech/ws/v1'
export const SPEECH_APP_KEY = process.env.SPEECH_APP_KEY || 'zrLawyerSpeech16'
export const SPEECH_SAMPLE_RATE = 24000
const NAMESPACE = 'FlowingSpeechSynthesizer'
const OK = 20000000
const HEX32 = /^[0-9a-f]{32}$/

/** A message the app sent, as tests read it back. */
export interface SpeechFrameRecord {
  at: number
  name: string
  headerKeys: string[]
  taskId: string
  text?: string
}

export interface SpeechState {
  /** Tokens handed out; only these may connect. */
  tokens: string[]
  /** Accept any non-empty token. */
  anyToken: boolean
  /** Milliseconds of audio per spoken character. */
  msPerChar: number
  /** How much faster than real time audio is sent. */
  speed: number
  /** Longest wait for the first text after the start; 0 for none. */
  idleMs: number
  /** What the app sent, oldest first (the last 200). */
  frames: SpeechFrameRecord[]
  connections: number
}

declare module '../context.ts' {
  interface FamilyStates {
    speech: SpeechState
  }
}

export const speechState = familyState('speech', (): SpeechState => ({ tokens: [], anyToken: false, msPerChar: 80, speed: 4, idleMs: 10000, frames: [], connections: 0 }))

const MAX_FRAMES = 200

const SILENT = /[\s，。、；：！？,.;:!?（）()《》“”"'·…—\-[\]{}<>#*_`|~]/u

/** The audio of a text: a short tone per character, pitch by character, pauses for punctuation. */
export function synthesize(text: string, msPerChar: number): Uint8Array {
  const perChar = Math.max(1, Math.round((SPEECH_SAMPLE_RATE * msPerChar) / 1000))
  const fade = Math.min(perChar >> 2, Math.round(SPEECH_SAMPLE_RATE * 0.008))
  const chars = [...text]
  const samples = new Int16Array(perChar * chars.length)
  chars.forEach((ch, index) => {
    if (SILENT.test(ch)) return
    const frequency = 180 + ((ch.codePointAt(0) ?? 0) % 24) * 15
    for (let i = 0; i < perChar; i++) {
      const envelope = Math.min(1, i / fade, (perChar - i) / fade)
      samples[index * perChar + i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / SPEECH_SAMPLE_RATE) * envelope * 0.25 * 32767)
    }
  })
  return new Uint8Array(samples.buffer)
}

function header(name: string, taskId: string, status = OK, statusText = 'GATEWAY|SUCCESS|Success.') {
  return { message_id: randomHex(), task_id: taskId, namespace: NAMESPACE, name, status, status_message: statusText }
}

function randomHex(): string {
  let id = ''
  for (let i = 0; i < 32; i++) id += Math.floor(Math.random() * 16).toString(16)
  return id
}

function tokenOf(request: IncomingMessage): string {
  return new URL(request.url ?? '/', 'http://stand-in').searchParams.get('token') ?? ''
}

export const speechSocket: SocketHandler = (socket: WebSocket, request: IncomingMessage, ctx: HostContext) => {
  const s = speechState(ctx)()
  s.connections++
  const token = tokenOf(request)
  let taskId = ''
  let started = false
  let stopped = false
  let receivedText = false
  // Audio waiting to go out, in frames of 100 ms.
  const pending: Uint8Array[] = []
  let pump: ReturnType<typeof setInterval> | undefined
  let idle: ReturnType<typeof setTimeout> | undefined

  const sendJson = (body: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(body))
  }

  const failTask = (status: number, text: string) => {
    sendJson({ header: header('TaskFailed', taskId, status, text), payload: {} })
    finish(1000)
  }

  const finish = (code: number) => {
    clearInterval(pump)
    clearTimeout(idle)
    pending.length = 0
    if (socket.readyState === socket.OPEN) socket.close(code)
  }

  const completeIfDone = () => {
    if (!stopped || pending.length > 0) return
    sendJson({ header: header('SynthesisCompleted', taskId), payload: {} })
  }

  const frameBytes = Math.round(SPEECH_SAMPLE_RATE * 0.1) * 2
  const startPump = () => {
    if (pump) return
    // Four frames of 100 ms every 100 ms at speed 4: faster than real time, like the service.
    pump = setInterval(() => {
      for (let n = 0; n < s.speed && pending.length > 0; n++) {
        const frame = pending.shift()!
        if (socket.readyState === socket.OPEN) socket.send(frame)
      }
      if (pending.length === 0) {
        clearInterval(pump)
        pump = undefined
        completeIfDone()
      }
    }, 100)
  }

  const speak = (text: string) => {
    const audio = synthesize(text, s.msPerChar)
    for (let at = 0; at < audio.length; at += frameBytes) pending.push(audio.slice(at, at + frameBytes))
    sendJson({ header: header('SentenceBegin', taskId), payload: { index: 1 } })
    startPump()
  }

  if (!token || (!s.anyToken && !s.tokens.includes(token))) {
    failTask(40000001, 'Gateway:ACCESS_DENIED:The token is invalid!')
    return
  }

  socket.on('message', (data, isBinary) => {
    if (isBinary) return failTask(40000003, 'Gateway:BINARY_NOT_EXPECTED')
    let message: { header?: Record<string, unknown>; payload?: Record<string, unknown> }
    try {
      message = JSON.parse(String(data))
    } catch {
      return failTask(40000000, 'Gateway:MESSAGE_INVALID:not JSON')
    }
    const h = message.header ?? {}
    const name = String(h.name ?? '')
    s.frames.push({ at: Date.now(), name, headerKeys: Object.keys(h), taskId: String(h.task_id ?? ''), text: typeof message.payload?.text === 'string' ? message.payload.text : undefined })
    if (s.frames.length > MAX_FRAMES) s.frames.splice(0, s.frames.length - MAX_FRAMES)

    if (h.namespace !== NAMESPACE) return failTask(40000002, 'Gateway:NAMESPACE_INVALID')
    if (h.appkey !== SPEECH_APP_KEY) return failTask(40000002, 'Gateway:APPKEY_NOT_EXIST')
    if (typeof h.message_id !== 'string' || !HEX32.test(h.message_id)) return failTask(40000002, 'Gateway:MESSAGE_ID_INVALID')
    if (typeof h.task_id !== 'string' || !HEX32.test(h.task_id)) return failTask(40000002, 'Gateway:TASK_ID_INVALID')

    if (name === 'StartSynthesis') {
      if (started) return failTask(40000002, 'Gateway:TASK_STARTED')
      started = true
      taskId = h.task_id
      if (message.payload?.format !== 'PCM' || message.payload?.sample_rate !== SPEECH_SAMPLE_RATE) {
        return failTask(41040201, 'Meta:FORMAT_NOT_SUPPORTED')
      }
      sendJson({ header: header('SynthesisStarted', taskId), payload: { session_id: randomHex() } })
      if (s.idleMs > 0) idle = setTimeout(() => failTask(41040202, 'Meta:IDLE_TIMEOUT:no text'), s.idleMs)
      return
    }
    if (!started || h.task_id !== taskId) return failTask(40000002, 'Gateway:TASK_NOT_STARTED')
    if (name === 'RunSynthesis') {
      if (stopped) return failTask(40000002, 'Gateway:TASK_STOPPED')
      const text = message.payload?.text
      if (typeof text !== 'string') return failTask(40000002, 'Gateway:TEXT_MISSING')
      if (!receivedText) {
        receivedText = true
        clearTimeout(idle)
      }
      return speak(text)
    }
    if (name === 'StopSynthesis') {
      stopped = true
      clearTimeout(idle)
      if (!pump) completeIfDone()
      return
    }
    failTask(40000002, `Gateway:NAME_INVALID:${name}`)
  })

  socket.on('close', () => {
    clearInterval(pump)
    clearTimeout(idle)
    pending.length = 0
  })
}
