// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest, type IncomingMessage } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { CANNED_ANSWERS, piecesOf, sseEvent } from './families/stream.ts'
import { HOSTED_DIR, startHost, type RunningHost } from './main.ts'

/** A script large enough to be worth compressing, with repeats as real bundles have. */
const SCRIPT = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const answer${i} = () => '峥嵘律师助手 ${i % 7}'\n`).join(''))
/** WebAssembly compresses well and browsers take it compressed; its bytes are made up here. */
const WASM = Buffer.concat([Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]), Buffer.alloc(4096, 7)])

let appDir: string
/**
 * Holds the host of the test in progress, and is undefined between tests. `host` sets it and
 * `afterEach` closes it, so a test may start a host without stopping it, even when one of its
 * expectations fails.
 */
let running: RunningHost | undefined

beforeAll(() => {
  appDir = mkdtempSync(path.join(tmpdir(), 'zr-compress-'))
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(path.join(appDir, 'app.js'), SCRIPT)
  // Ten bytes, far below `MIN_COMPRESSED_BYTES` (1024), so this script has a compressible type but
  // is too small to gain.
  writeFileSync(path.join(appDir, 'tiny.js'), 'export {}\n')
  writeFileSync(path.join(appDir, 'engine.wasm'), WASM)
})
afterAll(() => rmSync(appDir, { recursive: true, force: true }))
// Clearing `running` after the close keeps the next run of this hook from closing the same host
// twice if a test started none.
afterEach(async () => {
  await running?.close()
  running = undefined
})

async function host(): Promise<RunningHost> {
  // Port 0 lets the system choose a free port, so callers must take the address from the returned
  // `url`.
  running = await startHost({ port: 0, appDir, print: () => undefined })
  return running
}

interface Raw {
  status: number
  headers: IncomingMessage['headers']
  body: Buffer
}

/** A call over the network that keeps the body as it came, undecoded (fetch would decode it). */
function raw(url: string, pathname: string, acceptEncoding?: string, init: { method?: string; json?: unknown } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // An undefined `acceptEncoding` leaves the header out altogether, which is a different case
    // from sending `identity`. Node's `http.request` adds no such header by itself.
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }
    if (init.json !== undefined) headers['Content-Type'] = 'application/json'
    const req = httpRequest(new URL(pathname, url), { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      // The chunks stay Buffers until they are joined; turning them into text here would damage
      // compressed bytes.
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(init.json === undefined ? undefined : JSON.stringify(init.json))
  })
}

/**
 * Undoes whatever the reply's own Content-Encoding names, and returns the body as it is when there
 * is none. Comparing the result with the source file therefore checks that header and bytes agree.
 */
function decoded(reply: Raw): Buffer {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body)
  if (encoding === 'gzip') return gunzipSync(reply.body)
  return reply.body
}

describe('compression of what the host serves', () => {
  // The rows follow the weights that `pickEncoding` reads. In `br;q=0, gzip;q=0.8` brotli weighs 0
  // and is refused, so gzip wins; `*` gives brotli the weight 1; `identity` names neither
  // encoding, so both fall to 0 and the body stays plain.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with %s, and the bytes decode to the file', async (accept, encoding) => {
    const { url } = await host()
    const reply = await raw(url, '/app.js', accept)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed rows too: a cache that stored the plain reply must also know
    // that the answer depends on Accept-Encoding.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    // The length has to count the bytes sent, not those of the file. A missing header would give
    // NaN and fail here.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.byteLength)
    if (encoding) expect(reply.body.byteLength).toBeLessThan(SCRIPT.byteLength / 4)
    expect(decoded(reply).equals(SCRIPT)).toBe(true)
  })

  it('compresses WebAssembly, hosted pages and JSON replies, but not pictures already compressed or tiny files', async () => {
    const { url } = await host()
    const wasm = await raw(url, '/engine.wasm', 'br')
    expect(wasm.headers['content-encoding']).toBe('br')
    expect(wasm.headers['content-type']).toBe('application/wasm')
    expect(decoded(wasm).equals(WASM)).toBe(true)

    const page = await raw(url, '/vmo/sse.html', 'br')
    expect(page.headers['content-encoding']).toBe('br')
    expect(decoded(page).equals(readFileSync(path.join(HOSTED_DIR, 'vmo/sse.html')))).toBe(true)

    // The client names gzip first, yet brotli is expected: with equal weights the host's
    // preference decides, not the order in the header.
    const json = await raw(url, '/api/system/DictionaryData/All', 'gzip, br')
    expect(json.headers['content-encoding']).toBe('br')
    // The second call sends no Accept-Encoding and so fetches the plain reply to compare with.
    // Both are parsed, so the check is on the values.
    expect(JSON.parse(decoded(json).toString('utf8'))).toEqual(JSON.parse((await raw(url, '/api/system/DictionaryData/All')).body.toString('utf8')))

    // The picture stays plain because of its type and the script because of its size. The status
    // is checked as well, since an error reply without an encoding would otherwise pass.
    for (const plain of ['/__frame/image/message/nodata.png', '/tiny.js']) {
      const reply = await raw(url, plain, 'br')
      expect(reply.status).toBe(200)
      expect(reply.headers['content-encoding']).toBeUndefined()
    }
  })

  it('leaves the answer stream uncompressed, so that it still arrives event by event', async () => {
    const { url } = await host()
    // The pace is set before the stream is opened; the chunk size of 6 has to match the one given
    // to `piecesOf` below.
    await raw(url, '/__stand-in/stream', undefined, { method: 'POST', json: { paceMs: 300, chunkSize: 6 } })
    const first = await new Promise<{ headers: IncomingMessage['headers']; chunk: string }>((resolve, reject) => {
      const req = httpRequest(new URL('/api/stream/zr', url), { method: 'POST', headers: { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/json', Authorization: 'stand-in-token-lawyer' } }, (res) => {
        // Only the first chunk matters. Destroying the request then spares the test the rest of
        // the answer, and an error that follows would reach a promise that is already settled.
        res.once('data', (chunk: Buffer) => {
          resolve({ headers: res.headers, chunk: chunk.toString('utf8') })
          req.destroy()
        })
      })
      req.on('error', reject)
      req.end(JSON.stringify({ id: '', chatId: '1790000000000000101', agentId: '', userQuestion: '问题' }))
    })
    expect(first.headers['content-type']).toContain('text/event-stream')
    // The request accepts both encodings, so the plain reply comes from the content type:
    // `COMPRESSIBLE` takes `text/` kinds except `event-stream`.
    expect(first.headers['content-encoding']).toBeUndefined()
    // The first piece comes on its own, long before the answer's last one is due.
    expect(first.chunk).toBe(sseEvent(piecesOf(CANNED_ANSWERS.consult, 6)[0]))
  })
})
