/**
 * `npm run dev`: Vite with hot reload in front, the stand-in host behind it on its own port.
 * Vite passes the host's paths through, so the app's same-origin defaults work unchanged.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type ProxyOptions } from 'vite'
import { portFromEnv, startHost } from './main.ts'

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Paths the host answers; anchored, so that `/apidoc.html` stays with Vite. */
const HOST_PATHS = ['/api', '/__stand-in', '/__speech', '/vmo', '/Report', '/__frame', '/__maker', '/__packages', '/websocket', '/file', '/czschtml', '/honbao.png']

async function main(): Promise<void> {
  const api = await startHost({ port: portFromEnv(process.env.API_PORT, 5171), appDir: false })
  const target = api.url.replace(/\/$/, '')
  const proxy: Record<string, ProxyOptions> = Object.fromEntries(
    HOST_PATHS.map((prefix) => [`^${prefix}(/|$)`, { target, ws: true }]),
  )

  const vite = await createServer({
    root: repoDir,
    configFile: path.join(repoDir, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: portFromEnv(process.env.PORT, 5170), strictPort: true, proxy },
  })
  await vite.listen()
  const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`
  console.log(`峥嵘律师助手 dev server: ${url} (API from ${api.url})`)

  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    Promise.all([vite.close(), api.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err: Error) => {
  console.error(err.message)
  process.exit(1)
})
