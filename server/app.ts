/**
 * The stand-in host as a Hono app: control API, call log and planned faults in front of the
 * route families. `startHost` in main.ts adds the files; tests call `app.request()` in-process.
 */
import { Hono } from 'hono'
import type { HostContext, RouteFamily } from './context.ts'
import { fail, ok } from './envelope.ts'
import { ConnectionDropped, createFaultQueue, parseFaultSpec, type FaultQueue } from './faults.ts'
import { createCallLog, type CallLog, type CallLogOptions } from './callLog.ts'
import { families as defaultFamilies } from './routes/index.ts'

export interface HostOptions {
  /** Route families to register. @default every family of routes/index.ts */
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
  const seeds = new Map<string, () => unknown>()
  const faults = createFaultQueue()
  const log = createCallLog(options.log)

  const ctx: HostContext = {
    state: {},
    seed(family, make) {
      seeds.set(family, make)
      // A copy, so that a seed made from an imported fixture stays untouched by the run.
      ctx.state[family] = structuredClone(make())
    },
    reset() {
      for (const [family, make] of seeds) ctx.state[family] = structuredClone(make())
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

  for (const family of options.families ?? defaultFamilies) family(app, ctx)

  return { app, ctx, faults, log }
}
