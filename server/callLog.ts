/**
 * The calls the app made, kept so that end-to-end tests can assert what went out (the body of a
 * login, the token header, how a query value was encoded). The log lives in memory and is only
 * handed out by `/__stand-in/log`; nothing of it is printed, since it holds tokens and passwords.
 */
import type { MiddlewareHandler } from 'hono'

export interface LoggedCall {
  /** Time of arrival, ISO text. */
  at: string
  method: string
  /** Path as sent, still URI-encoded. */
  path: string
  /** Query text as sent, with its "?" (empty when there is none). */
  search: string
  /** Decoded query values; the last one wins where a name repeats. */
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Body as text; empty for a call without one. */
  body: string
  /** The body was longer than the log keeps. */
  bodyTruncated?: boolean
  /** HTTP status of the answer, once sent. */
  status?: number
}

export interface CallLogOptions {
  /** Which paths are logged. @default paths under `/api/` */
  isLogged?: (path: string) => boolean
  /** Calls kept; older ones fall off. @default 500 */
  limit?: number
  /** Characters of a body kept. @default 65536 */
  bodyLimit?: number
}

export interface CallLog {
  entries(): LoggedCall[]
  clear(): void
  middleware: MiddlewareHandler
}

export function createCallLog(options: CallLogOptions = {}): CallLog {
  const isLogged = options.isLogged ?? ((path: string) => path.startsWith('/api/'))
  const limit = options.limit ?? 500
  const bodyLimit = options.bodyLimit ?? 65536
  let calls: LoggedCall[] = []

  const middleware: MiddlewareHandler = async (c, next) => {
    const url = new URL(c.req.url)
    if (!isLogged(url.pathname)) return next()

    // A clone, because the family reads the body again, possibly as form data, which a cached
    // text could no longer give.
    let body = ''
    if (c.req.raw.body) {
      try {
        body = await c.req.raw.clone().text()
      } catch {
        body = ''
      }
    }
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = value
    })
    const entry: LoggedCall = {
      at: new Date().toISOString(),
      method: c.req.method,
      path: url.pathname,
      search: url.search,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: body.length > bodyLimit ? body.slice(0, bodyLimit) : body,
    }
    if (body.length > bodyLimit) entry.bodyTruncated = true
    calls.push(entry)
    if (calls.length > limit) calls.splice(0, calls.length - limit)

    await next()
    // A held call that the client gave up on was never answered.
    if (!c.req.raw.signal.aborted) entry.status = c.res.status
  }

  return {
    entries: () => calls.map((call) => ({ ...call })),
    clear() {
      calls = []
    },
    middleware,
  }
}
