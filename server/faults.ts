/**
 * Planned faults: tests ask, through `/__stand-in/next`, that the next call (or the next few)
 * to a path answers differently from the route family — another HTTP status, another envelope,
 * a raw body, a delay, or no answer at all. The middleware runs before every family, so a family
 * never needs to know about faults.
 */
import type { MiddlewareHandler } from 'hono'
import { isRecord, socketOf } from './support/request.ts'

/** What `/__stand-in/next` accepts. */
export interface FaultSpec {
  /** Request path the fault applies to, without query (`/api/app/zr/Version`). */
  path: string
  /** Only calls with this method (any letter case); every method when absent. */
  method?: string
  /** HTTP status of the answer. @default 200 */
  status?: number
  /** Envelope code; with `msg` and `data` it replaces the family's answer. */
  code?: number | string
  msg?: string
  data?: unknown
  /** Body text sent exactly as given (broken JSON, integers beyond 2^53); wins over the envelope. */
  rawBody?: string
  /** Content type of `rawBody`. @default 'application/json; charset=utf-8' */
  contentType?: string
  /** Wait before answering; alone, the family then answers as usual. */
  delayMs?: number
  /** `hang` (or `true`): hold the connection until the client gives up; `drop`: destroy the socket. */
  noReply?: boolean | 'hang' | 'drop'
  /** How many calls the fault applies to. @default 1 */
  times?: number
}

interface PendingFault extends FaultSpec {
  remaining: number
}

/** Raised for a dropped call, so that an in-process caller sees a rejected promise as fetch would. */
export class ConnectionDropped extends Error {
  constructor() {
    super('connection dropped by the stand-in host')
    this.name = 'ConnectionDropped'
  }
}

/** Checks a request body of `/__stand-in/next`; returns the problem as text, or the planned fault. */
export function parseFaultSpec(body: unknown): FaultSpec | string {
  if (!isRecord(body)) return 'expected a JSON object'
  const spec = body
  if (typeof spec.path !== 'string' || !spec.path.startsWith('/')) return '"path" must be a path beginning with "/"'
  if (spec.method !== undefined && typeof spec.method !== 'string') return '"method" must be text'
  if (spec.status !== undefined && !(Number.isInteger(spec.status) && (spec.status as number) >= 200 && (spec.status as number) <= 599)) {
    return '"status" must be an HTTP status from 200 to 599'
  }
  if (spec.code !== undefined && typeof spec.code !== 'number' && typeof spec.code !== 'string') return '"code" must be a number or text'
  if (spec.msg !== undefined && typeof spec.msg !== 'string') return '"msg" must be text'
  if (spec.rawBody !== undefined && typeof spec.rawBody !== 'string') return '"rawBody" must be text'
  if (spec.contentType !== undefined && typeof spec.contentType !== 'string') return '"contentType" must be text'
  if (spec.delayMs !== undefined && !(typeof spec.delayMs === 'number' && spec.delayMs >= 0 && Number.isFinite(spec.delayMs))) {
    return '"delayMs" must be a number of milliseconds'
  }
  if (spec.noReply !== undefined && ![true, false, 'hang', 'drop'].includes(spec.noReply as never)) {
    return '"noReply" must be true, "hang" or "drop"'
  }
  if (spec.times !== undefined && !(Number.isInteger(spec.times) && (spec.times as number) >= 1)) return '"times" must be a whole number from 1'
  return { ...spec, path: spec.path.split('?')[0] } as FaultSpec
}

export interface FaultQueue {
  add(spec: FaultSpec): void
  /** Faults still waiting for their calls, oldest first. */
  pending(): PendingFault[]
  /** Forgets every waiting fault and lets every held connection go. */
  clear(): void
  /** Lets every held connection go (the server is closing). */
  releaseHeld(): void
  middleware: MiddlewareHandler
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms)
    function done() {
      clearTimeout(timer)
      signal.removeEventListener('abort', done)
      resolve()
    }
    signal.addEventListener('abort', done)
  })
}

export function createFaultQueue(): FaultQueue {
  let faults: PendingFault[] = []
  const held = new Set<() => void>()

  function take(method: string, rawPath: string, path: string): FaultSpec | undefined {
    const index = faults.findIndex(
      (f) => (f.path === rawPath || f.path === path) && (f.method === undefined || f.method.toUpperCase() === method),
    )
    if (index < 0) return undefined
    const fault = faults[index]!
    fault.remaining -= 1
    if (fault.remaining <= 0) faults.splice(index, 1)
    return fault
  }

  function hold(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      function release() {
        held.delete(release)
        signal.removeEventListener('abort', release)
        resolve()
      }
      held.add(release)
      signal.addEventListener('abort', release)
    })
  }

  const middleware: MiddlewareHandler = async (c, next) => {
    const fault = take(c.req.method, new URL(c.req.url).pathname, c.req.path)
    if (!fault) return next()
    const signal = c.req.raw.signal
    if (fault.delayMs) await sleep(fault.delayMs, signal)

    const noReply = fault.noReply === true ? 'hang' : fault.noReply || undefined
    if (noReply === 'hang') {
      await hold(signal)
      // Nobody reads this: the client has gone, or the server is closing.
      return c.body(null, 503)
    }
    if (noReply === 'drop') {
      socketOf(c)?.destroy()
      throw new ConnectionDropped()
    }

    const status = (fault.status ?? 200) as 200
    if (fault.rawBody !== undefined) {
      return c.body(fault.rawBody, status, { 'Content-Type': fault.contentType ?? 'application/json; charset=utf-8' })
    }
    const hasEnvelope = fault.code !== undefined || fault.msg !== undefined || fault.data !== undefined
    if (hasEnvelope) {
      const code = fault.code ?? 200
      return c.json({ code, msg: fault.msg ?? (code === 200 ? 'Success' : 'stand-in fault'), data: fault.data ?? null }, status)
    }
    if (fault.status !== undefined) {
      // A bare status stands for a failing gateway or server: the envelope only echoes it.
      return c.json({ code: fault.status, msg: `HTTP ${fault.status}`, data: null }, status)
    }
    return next()
  }

  return {
    add(spec) {
      faults.push({ ...spec, remaining: spec.times ?? 1 })
    },
    pending: () => faults.map((f) => ({ ...f })),
    clear() {
      faults = []
      for (const release of [...held]) release()
    },
    releaseHeld() {
      for (const release of [...held]) release()
    },
    middleware,
  }
}
