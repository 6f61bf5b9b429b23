/**
 * Compression of what the host serves, as a real host does it: brotli when the client accepts it,
 * gzip otherwise, for text, JSON, scripts, pictures drawn as SVG and WebAssembly. Never for the
 * answer stream (server-sent events must reach the client event by event, not once the stream
 * ends), for kinds that are compressed already (PNG, JPEG, fonts, audio, office files, packages),
 * or for bodies too small to gain. Websockets do not pass through here at all.
 *
 * Files are compressed once, at the best brotli quality, and kept in memory; replies made per call
 * are compressed quickly instead.
 */
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip'

/** Below this many bytes a compressed body gains nothing worth the work. */
export const MIN_COMPRESSED_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

const COMPRESSIBLE = /^(text\/(?!event-stream)|application\/(json|javascript|wasm|xml|manifest\+json)|image\/svg\+xml)/i

/** Whether a body of this content type gains from compression. */
export function isCompressible(contentType: string | null | undefined): boolean {
  return contentType !== null && contentType !== undefined && COMPRESSIBLE.test(contentType)
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when accepted, else gzip;
 * none when neither is (a weight of 0 refuses; "*" accepts both).
 */
export function pickEncoding(acceptEncoding: string | null | undefined): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0)
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return undefined
}

/** Compresses bytes; `best` spends more time for the smallest result, for what is kept. */
export function compress(bytes: Uint8Array, encoding: Encoding, best = false): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: best ? 9 : 6 })
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  })
}

/** Adds Accept-Encoding to the Vary header, so that caches keep the encodings apart. */
export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get('Vary')
  if (!vary) headers.set('Vary', 'Accept-Encoding')
  else if (!/accept-encoding/i.test(vary)) headers.set('Vary', `${vary}, Accept-Encoding`)
}

/** Compresses the replies of the routes after it that are not compressed yet. */
export const compressReplies: MiddlewareHandler = async (c, next) => {
  await next()
  const res = c.res
  const type = res.headers.get('Content-Type')
  if (!res.body || res.headers.has('Content-Encoding') || !isCompressible(type) || c.req.method === 'HEAD') return
  varyOnEncoding(res.headers)
  const encoding = pickEncoding(c.req.header('accept-encoding'))
  if (!encoding) return
  const bytes = new Uint8Array(await res.arrayBuffer())
  // Hono copies the headers of the reply it replaces onto the new one: set them afterwards.
  if (bytes.byteLength < MIN_COMPRESSED_BYTES) {
    c.res = new Response(bytes, res)
    return
  }
  const body = await compress(bytes, encoding)
  c.res = new Response(new Uint8Array(body), res)
  c.res.headers.set('Content-Encoding', encoding)
  c.res.headers.set('Content-Length', String(body.byteLength))
}

const kept = new Map<string, Promise<Buffer>>()

/**
 * A file's bytes compressed once per version of the file: the key names the file, its size and
 * its time of change, so a rebuilt app is compressed again.
 */
export function keptCompression(key: string, encoding: Encoding, read: () => Promise<Uint8Array>): Promise<Buffer> {
  const name = `${encoding} ${key}`
  let compressed = kept.get(name)
  if (!compressed) {
    compressed = read().then((bytes) => compress(bytes, encoding, true))
    // A failed read is not kept: the next call tries again.
    compressed.catch(() => kept.delete(name))
    kept.set(name, compressed)
  }
  return compressed
}
