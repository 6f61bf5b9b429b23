/**
 * The socket to the host's push channel. It opens once the app registers for push, tells the
 * host the device id and its aliases, and reconnects with a growing pause when it drops.
 */
import { deliverPushFrame } from './deliverPushFrame'
import { getPushClientId, pushLog, pushState, restoreAliases } from './pushState'
import type { PushFrame } from './types'

const MAX_RETRY_MS = 10000

let socket: WebSocket | null = null
let retryMs = 1000
let retryTimer: ReturnType<typeof setTimeout> | undefined
let stopped = false

/** Sends a message to the host when connected; the hello on connecting carries what was missed. */
export function sendToPushHost(message: unknown): void {
  if (socket?.readyState === 1) socket.send(JSON.stringify(message))
}

function connect(): void {
  if (stopped || socket || !pushState.config.socketUrl || typeof globalThis.WebSocket !== 'function') return
  let ws: WebSocket
  try {
    ws = new WebSocket(pushState.config.socketUrl)
  } catch {
    scheduleReconnect()
    return
  }
  socket = ws
  ws.addEventListener('open', () => {
    retryMs = 1000
    sendToPushHost({ type: 'hello', deviceId: getPushClientId(), platform: pushState.config.platform, aliases: [...pushState.aliases] })
    pushLog('connected')
  })
  ws.addEventListener('message', (event) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(event.data))
    } catch {
      pushLog('a frame that is not JSON was dropped')
      return
    }
    if (isFrame(frame)) deliverPushFrame(frame)
  })
  ws.addEventListener('close', () => {
    if (socket === ws) socket = null
    scheduleReconnect()
  })
  ws.addEventListener('error', () => ws.close())
}

function scheduleReconnect(): void {
  if (stopped || retryTimer) return
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    connect()
  }, retryMs)
  retryMs = Math.min(MAX_RETRY_MS, retryMs * 2)
}

function isFrame(value: unknown): value is PushFrame {
  if (typeof value !== 'object' || value === null) return false
  const frame = value as { type?: unknown; extra?: unknown; content?: unknown }
  if (frame.type === 'notification') return typeof frame.extra === 'object' && frame.extra !== null
  return frame.type === 'message' && typeof frame.content === 'string'
}

/** Whether the device holds a connection to the host's push channel. */
export function isPushConnected(): boolean {
  return socket?.readyState === 1
}

/** The app registered for push: from now on pushes are delivered and the socket is kept open. */
export function markPushRegistered(): void {
  if (pushState.registered) return
  pushState.registered = true
  restoreAliases()
  stopped = false
  connect()
}

/** Closes the socket and keeps it closed until the app registers again. */
export function stopPushSocket(): void {
  stopped = true
  clearTimeout(retryTimer)
  retryTimer = undefined
  socket?.close()
  socket = null
  retryMs = 1000
}
