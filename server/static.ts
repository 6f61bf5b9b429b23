/** Files from a folder, with the content types a browser insists on, compressed as the client accepts. */
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { isCompressible, keptCompression, MIN_COMPRESSED_BYTES, pickEncoding, varyOnEncoding } from './compression.ts'
import { contentTypeOf } from './support/files.ts'

/**
 * The file under `root` that a URL path names, or undefined when the path leaves the folder,
 * names a hidden file or cannot be decoded.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const segments = decoded.split('/').filter(Boolean)
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return undefined
  const file = path.resolve(root, ...segments)
  return file.startsWith(path.resolve(root) + path.sep) ? file : undefined
}

/**
 * Answers a file, or undefined when there is no such file. A compressible file is answered
 * compressed when `acceptEncoding` allows it (HEAD answers the plain file's headers).
 */
export async function fileResponse(file: string, method: string, acceptEncoding?: string): Promise<Response | undefined> {
  const info = await stat(file).catch(() => undefined)
  if (!info?.isFile()) return undefined
  const type = contentTypeOf(file)
  const headers = new Headers({
    'Content-Type': type,
    'Content-Length': String(info.size),
    // A development host: a rebuilt app must show up on the next reload.
    'Cache-Control': 'no-cache',
  })
  const compressible = isCompressible(type)
  if (compressible) varyOnEncoding(headers)
  if (method === 'HEAD') return new Response(null, { headers })
  const encoding = compressible && info.size >= MIN_COMPRESSED_BYTES ? pickEncoding(acceptEncoding) : undefined
  if (encoding) {
    const body = await keptCompression(`${file} ${info.size} ${info.mtimeMs}`, encoding, () => readFile(file))
    headers.set('Content-Encoding', encoding)
    headers.set('Content-Length', String(body.byteLength))
    return new Response(new Uint8Array(body), { headers })
  }
  return new Response(new Uint8Array(await readFile(file)), { headers })
}

/** Serves GET and HEAD requests from `root` at the same paths; anything else, or a missing file, goes on. */
export function serveFiles(root: string): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const file = resolveInside(root, new URL(c.req.url).pathname)
    const response = file && (await fileResponse(file, c.req.method, c.req.header('accept-encoding')))
    return response || next()
  }
}
