/**
 * A small websocket client: one connection per call, text frames out, text and binary frames in
 * (binary as ArrayBuffer). Addresses may carry a token, so nothing here writes them anywhere.
 *
 * Tests hand in their own sockets with `useSocketFactory`; `createFakeSockets` makes ones that
 * record what the app sends and let the test play the server.
 */

/** The part of the browser's WebSocket this module uses. */
export interface WebSocketLike {
  binaryType: string
  readonly readyState: number
  send(data: string | ArrayBufferLike | ArrayBufferView): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { code?: number; reason?: string }) => void) | null
}

export type SocketFactory = (url: string) => WebSocketLike

export interface SocketOptions {
  url: string
  onOpen?: () => void
  onMessage?: (data: string | ArrayBuffer) => void
  /** `message` is the error's own text, or "websocket error" when it has none. */
  onError?: (message: string) => void
  onClose?: (event: { code: number; reason: string }) => void
}

export interface SocketConnection {
  /** Sends a text frame; false when the connection is not open. */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  readonly isOpen: boolean
}

const OPEN = 1

const browserFactory: SocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike

let factory: SocketFactory = browserFactory

/** Replaces how sockets are made, for tests; `null` goes back to the browser's WebSocket. */
export function useSocketFactory(next: SocketFactory | null): void {
  factory = next ?? browserFactory
}

function errorText(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message
  // Error texts can quote the address, and socket addresses carry tokens.
  const text = typeof message === 'string' ? message.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>').trim() : ''
  return text || 'websocket error'
}

async function binaryOf(data: unknown): Promise<ArrayBuffer | null> {
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.arrayBuffer()
  return null
}

export function connectSocket(options: SocketOptions): SocketConnection {
  let socket: WebSocketLike
  try {
    socket = factory(options.url)
  } catch (error) {
    // An address the browser refuses outright fails like a connection that could not open.
    queueMicrotask(() => {
      options.onError?.(errorText(error))
      options.onClose?.({ code: 1006, reason: '' })
    })
    return { send: () => false, close: () => undefined, isOpen: false }
  }
  socket.binaryType = 'arraybuffer'
  // A Blob frame is read asynchronously; frames after it wait so that the order holds.
  let waiting: Promise<void> | null = null
  let pending = 0
  const later = (work: () => void | Promise<void>) => {
    const next: Promise<void> = (waiting ?? Promise.resolve()).then(work).catch(() => undefined)
    waiting = next
    pending++
    void next.then(() => {
      if (--pending === 0 && waiting === next) waiting = null
    })
  }
  const deliver = (work: () => void) => {
    if (waiting) later(work)
    else work()
  }
  socket.onopen = () => deliver(() => options.onOpen?.())
  socket.onmessage = (event) => {
    const { data } = event
    if (typeof data === 'string') return deliver(() => options.onMessage?.(data))
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
      const bytes = ArrayBuffer.isView(data) ? (data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer) : data
      return deliver(() => options.onMessage?.(bytes))
    }
    later(async () => {
      const bytes = await binaryOf(data)
      if (bytes) options.onMessage?.(bytes)
    })
  }
  socket.onerror = (event) => deliver(() => options.onError?.(errorText(event)))
  socket.onclose = (event) => deliver(() => options.onClose?.({ code: event?.code ?? 1005, reason: event?.reason ?? '' }))
  return {
    send(text) {
      if (socket.readyState !== OPEN) return false
      socket.send(text)
      return true
    },
    close(code, reason) {
      socket.close(code, reason)
    },
    get isOpen() {
      return socket.readyState === OPEN
    },
  }
}

// ---------------------------------------------------------------------------------------------
// Test double

export interface FakeSocket extends WebSocketLike {
  readonly url: string
  /** Text frames the app sent, in order. */
  readonly sent: string[]
  closedByApp: boolean
  /** The server accepts the connection. */
  open(): void
  /** The server sends a text or binary frame. */
  receive(data: string | ArrayBuffer): void
  /** The connection reports an error. */
  fail(message?: string): void
  /** The server (or the network) closes the connection. */
  drop(code?: number): void
}

/** Sockets that stay connecting until the test opens them. */
export function createFakeSockets(): { factory: SocketFactory; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = []
  const factory: SocketFactory = (url) => {
    let state = 0
    const fake: FakeSocket = {
      url,
      sent: [],
      closedByApp: false,
      binaryType: 'blob',
      get readyState() {
        return state
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send(data) {
        if (state !== OPEN) throw new Error('InvalidStateError: not open')
        fake.sent.push(String(data))
      },
      close() {
        if (state >= 2) return
        fake.closedByApp = true
        state = 3
        fake.onclose?.({ code: 1000, reason: '' })
      },
      open() {
        state = OPEN
        fake.onopen?.({})
      },
      receive(data) {
        fake.onmessage?.({ data })
      },
      fail(message) {
        fake.onerror?.(message === undefined ? {} : { message })
      },
      drop(code = 1006) {
        if (state >= 2) return
        state = 3
        fake.onclose?.({ code, reason: '' })
      },
    }
    sockets.push(fake)
    return fake
  }
  return { factory, sockets }
}
