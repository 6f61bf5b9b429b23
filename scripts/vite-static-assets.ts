import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

const staticDir = fileURLToPath(new URL('../src/static', import.meta.url))

/** Folders served at their own address, as a page group ships its pictures beside its pages. */
const roots = [
  { url: '/static', dir: staticDir },
  { url: '/pages/message/static', dir: fileURLToPath(new URL('../src/pages/message/static', import.meta.url)) },
]

const MIME: Record<string, string> = {
  '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.json': 'application/json',
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? listFiles(full) : [full]
  })
}

/** Pages name their pictures by "/static/..." paths; serve src/static there (and the folders above) and ship them in the build. */
export function staticAssets(): Plugin {
  return {
    name: 'zr-static-assets',
    configureServer(server) {
      for (const root of roots) {
        server.middlewares.use(root.url, (req, res, next) => {
          const file = join(root.dir, decodeURIComponent((req.url ?? '/').split('?')[0]))
          if (!file.startsWith(root.dir)) return next()
          try {
            const body = readFileSync(file)
            res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream')
            res.end(body)
          } catch {
            next()
          }
        })
      }
    },
    generateBundle() {
      for (const root of roots) {
        for (const file of listFiles(root.dir)) {
          this.emitFile({ type: 'asset', fileName: `${root.url.slice(1)}/${relative(root.dir, file)}`, source: readFileSync(file) })
        }
      }
    },
  }
}
