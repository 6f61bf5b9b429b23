/*
 * Runs the package downloader against a scripted HTTP transport and checks its state events, final
 * status and stored file. A helper wraps one download in a promise that resolves from the
 * completion callback, together with the states recorded on the way. The transport and the
 * downloads outlast a single test, so both are reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createScriptedTransport, useHttpTransport } from '../http'
import { clearDownloads, createDownload, getDownloadedFile, getOpenedFiles, openFile, resetDownloads, type PackageDownload } from './download'

afterEach(() => {
  useHttpTransport(null)
  resetDownloads()
})

function run(url: string): Promise<{ states: Array<[number, number, number]>; status: number; download: PackageDownload }> {
  return new Promise((resolve) => {
    const states: Array<[number, number, number]> = []
    const download = createDownload(url, { filename: '_downloads/app.apk' }, (d, status) => resolve({ states, status, download: d }))
    // The listener is added before start so that the first state is not missed. The numbers are
    // copied at each event, so later progress cannot change an earlier entry.
    download.addEventListener('statechanged', (d) => states.push([d.state, d.downloadedSize, d.totalSize]))
    download.start()
  })
}

/**
 * Builds a reply whose body arrives in the given pieces. Content-Length is their sum, here 300 +
 * 700 = 1000, which is where the expected total comes from.
 */
function chunked(parts: Uint8Array[]): Response {
  const total = parts.reduce((n, p) => n + p.length, 0)
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(part)
      controller.close()
    },
  })
  return new Response(body, { status: 200, headers: { 'Content-Length': String(total) } })
}

describe('the package downloader', () => {
  it('should report started, connected, each received piece and finished, then complete with 200', async () => {
    useHttpTransport(createScriptedTransport(() => chunked([new Uint8Array(300), new Uint8Array(700)])).transport)
    const { states, status } = await run('https://host.test/app.apk')
    expect(status).toBe(200)
    // Each row is state, bytes received, total. The total stays 0 until the first piece is
    // reported, and the received size adds up: 300, then 1000.
    expect(states).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 300, 1000],
      [3, 1000, 1000],
      [4, 1000, 1000],
    ])
    expect(getDownloadedFile('_downloads/app.apk')?.size).toBe(1000)
  })

  it('should complete with the status of a failed reply and keep no file', async () => {
    useHttpTransport(createScriptedTransport(() => ({ status: 404, body: 'missing' })).transport)
    const { status, states } = await run('https://host.test/app.apk')
    expect(status).toBe(404)
    // State 4 is reached for a failed reply too, so only the status tells success from failure.
    expect(states.at(-1)?.[0]).toBe(4)
    expect(openFile('_downloads/app.apk')).toBe(false)
  })

  it('should complete with status 0 when no reply came', async () => {
    // A throwing handler stands for a request that got no HTTP reply, hence no real status code.
    useHttpTransport(createScriptedTransport(() => {
      throw new Error('offline')
    }).transport)
    expect((await run('https://host.test/app.apk')).status).toBe(0)
  })

  it('should open a downloaded file for installation until the downloads are cleared', async () => {
    useHttpTransport(createScriptedTransport(() => ({ body: 'PK' })).transport)
    await run('https://host.test/app.apk')
    // Opening succeeds once first, so the later false can only come from clearing.
    expect(openFile('_downloads/app.apk')).toBe(true)
    expect(getOpenedFiles()).toEqual(['_downloads/app.apk'])
    clearDownloads()
    expect(openFile('_downloads/app.apk')).toBe(false)
  })
})
