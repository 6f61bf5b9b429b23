// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startHost, type RunningHost } from './main.ts'

/**
 * Tests compare against this exact text to tell the app's index from other HTML, such as the page
 * shown when nothing is built.
 */
const INDEX = '<!doctype html><title>app</title>'
/**
 * Hosts started through `start`, kept so that `afterEach` can close them even when a test fails
 * halfway.
 */
const running: RunningHost[] = []

async function start(appDir: string | false) {
  const lines: string[] = []
  // Port 0 lets the system pick a free port, so hosts do not collide. Printed lines are collected
  // instead of going to the console.
  const host = await startHost({ port: 0, appDir, print: (line) => lines.push(line) })
  running.push(host)
  return { host, lines, get: (p: string, init?: RequestInit) => fetch(new URL(p, host.url), init) }
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its hosts, so the next test starts with none.
  // A host that a test closed itself may be closed again here, since `close()` returns the same
  // promise each time.
  await Promise.all(running.splice(0).map((host) => host.close()))
})

/** The path exactly as written, which fetch would normalise (`..` segments) before sending. */
function rawGet(url: string, rawPath: string): Promise<number> {
  const { port } = new URL(url)
  return new Promise((resolve, reject) => {
    httpRequest({ host: '127.0.0.1', port, path: rawPath }, (res) => {
      // Only the status matters, but the body must still be drained or the response would never
      // end.
      res.resume()
      resolve(res.statusCode ?? 0)
    })
      .on('error', reject)
      .end()
  })
}

describe('serving the built app', () => {
  let appDir: string
  beforeAll(() => {
    appDir = mkdtempSync(path.join(tmpdir(), 'zr-app-'))
    mkdirSync(path.join(appDir, 'assets'))
    writeFileSync(path.join(appDir, 'index.html'), INDEX)
    // Each file holds the single byte `x`, so the content types expected below can only come from
    // the file extensions.
    for (const name of ['index-1a2b.js', 'index-1a2b.css', 'quickjs.wasm', 'logo.svg', 'icon.png', 'data.json']) {
      writeFileSync(path.join(appDir, 'assets', name), 'x')
    }
  })
  afterAll(() => rmSync(appDir, { recursive: true, force: true }))

  it('should print one start line with the URL it listens on, on loopback', async () => {
    const { host, lines } = await start(appDir)
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    expect(host.port).toBeGreaterThan(0)
    // Comparing the whole list also proves that a built app causes no warning line.
    expect(lines).toEqual([`峥嵘律师助手 stand-in host: ${host.url}`])
  })

  it.each([
    ['/assets/index-1a2b.js', 'text/javascript'],
    ['/assets/index-1a2b.css', 'text/css'],
    ['/assets/quickjs.wasm', 'application/wasm'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/assets/icon.png', 'image/png'],
    ['/assets/data.json', 'application/json'],
    ['/', 'text/html'],
  ])('should serve %s as %s', async (file, type) => {
    const { get } = await start(appDir)
    const answer = await get(file)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toContain(type)
  })

  // The last route has a dot in its final segment, which must not make it count as a missing file.
  it.each(['/pages/login/index', '/pages/chat/chat?id=12', '/deep/path/with.dot'])(
    'should answer the page route %s with index.html',
    async (route) => {
      const { get } = await start(appDir)
      const answer = await get(route)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toContain('text/html')
      expect(await answer.text()).toBe(INDEX)
    },
  )

  // These paths match the prefixes kept away from the index fallback. Plain `/api` matches by
  // equality, the longer ones by the prefix followed by a slash.
  it.each(['/vmo/missing.html', '/__frame/image/none.png', '/__maker/none.html', '/__packages/none.apk', '/__stand-in/none', '/api/none', '/api', '/assets/missing.js'])(
    'should answer %s with 404, not with the app',
    async (missing) => {
      const { get } = await start(appDir)
      const answer = await get(missing)
      expect(answer.status).toBe(404)
      expect(await answer.text()).not.toBe(INDEX)
    },
  )

  it('should answer HEAD with the length of the file and no body', async () => {
    const { get } = await start(appDir)
    const answer = await get('/assets/index-1a2b.js', { method: 'HEAD' })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-length')).toBe('1')
    expect(await answer.text()).toBe('')
  })

  // The forms are plain dots, an encoded slash, encoded dots, both encoded, encoded backslashes,
  // and `%zz`, which is not a valid percent escape.
  it.each(['/../index.html', '/..%2findex.html', '/%2e%2e/index.html', '/%2e%2e%2findex.html', '/x/..%5c..%5cindex.html', '/%zz.js'])(
    'should never serve a file outside its folder for %s',
    async (rawPath) => {
      // Served from assets/, whose parent holds an index.html: a 200 would be that file leaking.
      const { host } = await start(path.join(appDir, 'assets'))
      // `assets/` has no index.html of its own, so a miss can end in the 503 page for an unbuilt
      // app. The test therefore rules out 200 instead of expecting 404.
      expect(await rawGet(host.url, rawPath)).not.toBe(200)
    },
  )

  it('should still answer the API and say how to build when the app is not built', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'zr-empty-'))
    try {
      const { get, lines } = await start(empty)
      // The warning is printed before the server listens, so it comes ahead of the start line.
      expect(lines[0]).toContain('npm run build')
      expect(lines[0]).toContain(empty)
      const page = await get('/pages/login/index')
      expect(page.headers.get('content-type')).toContain('text/html')
      expect(await page.text()).toContain('npm run build')
      const api = await get('/api/app/zr/Version', { method: 'POST' })
      expect((await api.json()).code).toBe(200)
    } finally {
      rmSync(empty, { recursive: true, force: true })
    }
  })

  it('should serve no app at all when told so, for the dev server', async () => {
    const { get, lines } = await start(false)
    // With `appDir` false the check for a build is skipped, so the start line stands alone.
    expect(lines).toHaveLength(1)
    expect((await get('/pages/login/index')).status).toBe(404)
    // Hosted pages are mounted whether or not an app is served.
    expect((await get('/__maker/privacyLawyer.html')).status).toBe(200)
  })

  it('should refuse to listen anywhere but loopback', async () => {
    // The address is checked before a host is created, so nothing is left to close and `start` is
    // not needed.
    await expect(startHost({ port: 0, appDir: false, host: '0.0.0.0', print: () => {} })).rejects.toThrow(/loopback/)
  })
})

describe('connections that get no answer', () => {
  it('should hold the call until the client gives up, then answer the next one', async () => {
    const { host, get } = await start(false)
    // The fault has no `times`, so it applies to one call only; the later call to the same path
    // must get the normal answer.
    await get('/__stand-in/next', { method: 'POST', body: JSON.stringify({ path: '/api/app/zr/Version', noReply: 'hang' }) })
    const started = performance.now()
    await expect(get('/api/app/zr/Version', { method: 'POST', signal: AbortSignal.timeout(300) })).rejects.toThrow()
    // The client gives up after 300 ms. A rejection well before that would mean the call failed
    // instead of being held; 250 leaves room for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(250)
    expect((await get('/api/app/zr/Version', { method: 'POST' })).status).toBe(200)
    expect(host.host.faults.pending()).toEqual([])
  })

  it('should close promptly even while a call is held', async () => {
    const { host, get } = await start(false)
    // `true` is treated as `hang`.
    await get('/__stand-in/next', { method: 'POST', body: JSON.stringify({ path: '/api/app/zr/Version', noReply: true }) })
    // Both outcomes are turned into text at once, so a failed fetch cannot become an unhandled
    // rejection while the test waits for the close.
    const held = get('/api/app/zr/Version', { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    )
    // Gives the call time to reach the host and be held; closing earlier would test only an idle
    // server.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const started = performance.now()
    await host.close()
    expect(performance.now() - started).toBeLessThan(1000)
    // `close()` first releases held calls, then cuts all connections, so the client may see the
    // 503 or a broken connection. Either is accepted, as long as the call ends.
    expect(['answered', 'failed']).toContain(await held)
  })

  it('should drop the connection so that fetch fails, then answer the next call', async () => {
    const { get } = await start(false)
    await get('/__stand-in/next', { method: 'POST', body: JSON.stringify({ path: '/api/app/zr/Version', noReply: 'drop' }) })
    // The host destroys the socket without sending a response, which fetch reports as a network
    // failure, not as a status.
    await expect(get('/api/app/zr/Version', { method: 'POST' })).rejects.toThrow(/fetch failed/)
    expect((await get('/api/app/zr/Version', { method: 'POST' })).status).toBe(200)
  })
})

/** Walks the chunks of a PNG, checking each CRC, and returns its size after inflating the pixels. */
function readPng(bytes: Buffer) {
  // The fixed eight-byte PNG signature; chunks start right after it.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  const types: string[] = []
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC, so each step is
  // 12 plus the length. An IHDR with 13 data bytes moves the offset from 8 to 33.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const data = bytes.subarray(offset + 8, offset + 8 + length)
    // The CRC covers the type and the data but not the length field.
    expect(bytes.readUInt32BE(offset + 8 + length)).toBe(crc32(bytes.subarray(offset + 4, offset + 8 + length)))
    types.push(type)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Colour type 6 is RGBA and 2 is RGB. Other types give 0 channels, which makes the pixel
      // length check below fail instead of passing unnoticed.
      channels = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0
    }
    // The IDAT chunks together form one zlib stream, so they are joined before inflating.
    if (type === 'IDAT') idat.push(data)
    offset += 12 + length
  }
  expect(types[0]).toBe('IHDR')
  expect(types.at(-1)).toBe('IEND')
  const pixels = inflateSync(Buffer.concat(idat))
  // Each row has one filter byte before its pixels. At 8 bits per channel and without interlacing,
  // a 2 by 3 RGBA picture gives 3 * (1 + 2 * 4) = 27 bytes.
  expect(pixels.length).toBe(height * (1 + width * channels))
  return { width, height }
}

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) {
    c ^= byte
    // Works bit by bit, lowest bit first, with the reflected CRC-32 polynomial; slow without a
    // table, but enough for small pictures.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  // Bitwise operators give signed numbers; `>>> 0` makes the result unsigned, to match what
  // `readUInt32BE` returns.
  return (c ^ 0xffffffff) >>> 0
}

describe('hosted pages and pictures', () => {
  it.each([
    '/__frame/image/3.2/startup@2x.png',
    '/__frame/image/message/nodata.png',
    '/__maker/imgs/img1.png',
    '/__maker/imgs/img2.png',
    '/__maker/imgs/img3.png',
  ])('should serve %s as a whole, small PNG', async (picture) => {
    // No app is served here, so the picture cannot come from a build folder.
    const { get } = await start(false)
    const answer = await get(picture)
    expect(answer.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await answer.arrayBuffer())
    expect(bytes.length).toBeLessThan(32 * 1024)
    // `readPng` fails on a truncated or damaged file, which the content type and size alone would
    // not show.
    const { width, height } = readPng(bytes)
    expect(width * height).toBeGreaterThan(0)
  })

  it.each([
    ['/__maker/userAgreeLawyer.html', '用户协议'],
    ['/__maker/privacyLawyer.html', '隐私政策'],
    ['/__maker/userServiceLawyer.html', '会员服务协议'],
  ])('should serve %s titled %s, laid out for a phone', async (page, title) => {
    const { get } = await start(false)
    const answer = await get(page)
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await answer.text()
    expect(html).toContain(`<title>${title}</title>`)
    // The pattern stops after `device-width`, so a page may add further viewport settings.
    expect(html).toMatch(/<meta name="viewport" content="width=device-width/)
  })

  it('should not serve the hidden placeholder file of the page folder', async () => {
    const { get } = await start(false)
    expect((await get('/vmo/.gitkeep')).status).toBe(404)
  })
})
