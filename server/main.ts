/**
 * Serves the built app and the stand-in API on one loopback port: `npm start`, `npm run serve`,
 * and the host that end-to-end tests start.
 */
import { existsSync, realpathSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAdaptorServer } from '@hono/node-server'
import { WebSocketServer } from 'ws'
import { createHost, type Host, type HostOptions } from './app.ts'
import { sockets } from './sockets/index.ts'
import { fileResponse, serveFiles } from './static.ts'

const serverDir = path.dirname(fileURLToPath(import.meta.url))
const repoDir = path.resolve(serverDir, '..')

/** Pages and pictures the app opens on its default hosts (`/vmo`, `/__frame`, `/__maker`). */
export const HOSTED_DIR = path.join(serverDir, 'hosted')

/**
 * Paths that never fall back to the app's index.html: a miss there is a real 404. `/assets` holds
 * the build's hashed chunks; a stale one must fail as a 404, not as HTML parsed for a script.
 */
const NON_APP_PREFIXES = ['/api', '/__stand-in', '/vmo', '/Report', '/__frame', '/__maker', '/__packages', '/assets', '/file', '/czschtml', '/honbao.png']

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost'])

export interface StartOptions extends HostOptions {
  /** 0 picks a free port. @default env PORT, else 5170 */
  port?: number
  /** Folder of the built app; `false` serves no app (the dev server does). @default env APP_DIR, else dist */
  appDir?: string | false
  /** Loopback address to listen on. @default '127.0.0.1' */
  host?: string
  /** Where the start line and warnings go. @default console.log */
  print?: (line: string) => void
}

export interface RunningHost {
  url: string
  port: number
  host: Host
  close(): Promise<void>
}

function isNonAppPath(urlPath: string): boolean {
  return NON_APP_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`))
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>峥嵘律师助手</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1 style="font-size: 20px">应用尚未构建 · The app is not built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>, which builds first), then reload.
The stand-in API answers meanwhile.</p>
</body></html>
`

export function portFromEnv(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port number: ${value}`)
  return port
}

export async function startHost(options: StartOptions = {}): Promise<RunningHost> {
  const print = options.print ?? ((line: string) => console.log(line))
  const hostname = options.host ?? '127.0.0.1'
  if (!LOOPBACK.has(hostname)) throw new Error(`the stand-in host listens on loopback only, not on ${hostname}`)
  const port = options.port ?? portFromEnv(process.env.PORT, 5170)
  const appDir =
    options.appDir === false
      ? undefined
      : path.resolve(options.appDir ?? process.env.APP_DIR ?? path.join(repoDir, 'dist'))

  const host = createHost(options)
  const { app } = host
  app.use('*', serveFiles(HOSTED_DIR))

  if (appDir) {
    const indexFile = path.join(appDir, 'index.html')
    const built = existsSync(indexFile)
    if (!built) print(`No built app in ${appDir} (index.html is missing): run \`npm run build\`. The API is served anyway.`)
    app.use('*', serveFiles(appDir))
    app.get('*', async (c, next) => {
      if (isNonAppPath(new URL(c.req.url).pathname)) return next()
      // Looked up per request, so a build finished after start is picked up without a restart.
      const index = await fileResponse(indexFile, c.req.method, c.req.header('accept-encoding'))
      return index ?? c.html(NOT_BUILT_PAGE, 503)
    })
  }

  // Global Request and Response stay as they are: tests run the host inside their own process.
  const server = createAdaptorServer({ fetch: app.fetch, hostname, overrideGlobalObjects: false }) as Server
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, hostname, () => {
      server.off('error', reject)
      resolve()
    })
  }).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE') throw new Error(`port ${port} on ${hostname} is in use; set PORT to another port (0 picks a free one)`)
    throw err
  })

  // Websocket endpoints (speech, push) share the port; an unknown path is refused.
  const socketServer = new WebSocketServer({ noServer: true })
  server.on('upgrade', (request, socket, head) => {
    const pathname = new URL(request.url ?? '/', 'http://stand-in').pathname
    const handler = sockets[pathname]
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n')
      return
    }
    socketServer.handleUpgrade(request, socket, head, (ws) => handler(ws, request, host.ctx))
  })

  const actualPort = (server.address() as AddressInfo).port
  const url = `http://${hostname.includes(':') ? `[${hostname}]` : hostname}:${actualPort}/`
  print(`峥嵘律师助手 stand-in host: ${url}`)

  let closing: Promise<void> | undefined
  return {
    url,
    port: actualPort,
    host,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        host.faults.releaseHeld()
        server.close((err) => (err ? reject(err) : resolve()))
        for (const client of socketServer.clients) client.terminate()
        socketServer.close()
        server.closeAllConnections()
      })
      return closing
    },
  }
}

function isMain(): boolean {
  const entry = process.argv[1]
  if (!entry) return false
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (isMain()) {
  startHost().then(
    (running) => {
      const stop = () => {
        running.close().then(
          () => process.exit(0),
          () => process.exit(1),
        )
      }
      process.once('SIGINT', stop)
      process.once('SIGTERM', stop)
    },
    (err: Error) => {
      console.error(err.message)
      process.exit(1)
    },
  )
}
