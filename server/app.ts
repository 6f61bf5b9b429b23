/**
 * The stand-in host as a Hono app: compression, control API, call log and planned faults in front
 * of the route families. `startHost` in main.ts adds the files; tests call `app.request()` in-process.
 */
import { Hono } from 'hono'
import { compressReplies } from './compression.ts'
import { createStateStore, type HostContext, type RouteFamily } from './context.ts'
import { createCallLog, type CallLog, type CallLogOptions } from './callLog.ts'
import { ConnectionDropped, createFaultQueue, parseFaultSpec, type FaultQueue } from './faults.ts'
import { families as defaultFamilies } from './families/index.ts'
import { stateWindow } from './families/states.ts'
import { fail, ok } from './support/envelope.ts'

export interface HostOptions {
  /** Route families to register; one named twice is registered once. @default every family of families/index.ts */
  families?: RouteFamily[]
  log?: CallLogOptions
}

export interface Host {
  app: Hono
  ctx: HostContext
  faults: FaultQueue
  log: CallLog
}

/** Prefix of the control API; the app never calls it, tests and developers do. */
export const CONTROL_PREFIX = '/__stand-in'

export function createHost(options: HostOptions = {}): Host {
  const faults = createFaultQueue()
  const log = createCallLog(options.log)
  const state = stateWindow(() => ctx)
  const store = createStateStore(state)

  const ctx: HostContext = {
    family: store.family,
    state,
    reset() {
      store.reset()
      faults.clear()
      log.clear()
    },
  }

  const app = new Hono()

  app.onError((err, c) => {
    // Rethrown so that the socket stays dropped and an in-process caller sees a failed fetch.
    if (err instanceof ConnectionDropped) throw err
    console.error(err)
    return c.json(fail(500, `stand-in host error: ${err.message}`), 500)
  })

  app.notFound((c) => {
    if (c.req.path.startsWith('/api/') || c.req.path.startsWith(`${CONTROL_PREFIX}/`)) {
      return c.json(fail(404, `no stand-in route for ${c.req.method} ${c.req.path}`), 404)
    }
    return c.text('Not found', 404)
  })

  app.use('*', compressReplies)

  app.post(`${CONTROL_PREFIX}/reset`, (c) => {
    ctx.reset()
    return c.json(ok(null))
  })

  app.post(`${CONTROL_PREFIX}/next`, async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json(fail(400, 'body must be JSON'), 400)
    }
    const spec = parseFaultSpec(body)
    if (typeof spec === 'string') return c.json(fail(400, spec), 400)
    faults.add(spec)
    return c.json(ok(null))
  })

  app.get(`${CONTROL_PREFIX}/next`, (c) => c.json(ok(faults.pending())))
  app.get(`${CONTROL_PREFIX}/log`, (c) => c.json(ok(log.entries())))
  app.post(`${CONTROL_PREFIX}/log/clear`, (c) => {
    log.clear()
    return c.json(ok(null))
  })

  // Control calls are neither logged nor subject to faults: a test must always be able to reset.
  const unlessControl = (handler: FaultQueue['middleware']): FaultQueue['middleware'] => (c, next) =>
    c.req.path.startsWith(`${CONTROL_PREFIX}/`) ? next() : handler(c, next)
  app.use('*', unlessControl(log.middleware))
  app.use('*', unlessControl(faults.middleware))

  for (const family of new Set(options.families ?? defaultFamilies)) family(app, ctx)

  return { app, ctx, faults, log }
}
