// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHost } from '../app.ts'
import { appFamily } from './app.ts'

/**
 * Builds a new host for each call, so a mode set in one test can't reach another. `check` returns
 * the parsed envelope, while `setMode` returns the response itself, so that its HTTP status can be
 * read.
 */
function setup() {
  const { app } = createHost({ families: [appFamily] })
  const check = async () => (await app.request('/api/app/zr/Version', { method: 'POST', body: '{}' })).json()
  const setMode = (mode: unknown) => app.request('/__stand-in/version', { method: 'POST', body: JSON.stringify({ mode }) })
  return { app, check, setMode }
}

describe('update check', () => {
  it('should answer no update until a mode is chosen', async () => {
    const { check } = setup()
    expect(await check()).toEqual({ code: 200, msg: 'Success', data: { downloadUrl: '' } })
  })

  // Both modes offer the same package; only `forceUpdate` tells them apart.
  it.each([
    ['update', 0],
    ['force', 1],
  ])('should offer the package in %s mode with forceUpdate %i', async (mode, forceUpdate) => {
    const { app, check, setMode } = setup()
    expect((await setMode(mode)).status).toBe(200)
    const { code, data } = await check()
    expect(code).toBe(200)
    expect(data.forceUpdate).toBe(forceUpdate)
    expect(data.updateLog).toMatch(/[\u4e00-\u9fff]/)
    // The list travels as JSON text inside the envelope, and its first entry is what the app installs.
    const [first] = JSON.parse(data.downloadUrl)
    expect(first).toEqual({ url: '/__packages/zrlawyer-1.0.35.apk', version: '1.0.35' })
    // Requests the very address that the check offered, so the offer and the download route can't
    // drift apart unnoticed.
    const download = await app.request(first.url)
    expect(download.status).toBe(200)
    expect(download.headers.get('content-type')).toBe('application/octet-stream')
    const bytes = new Uint8Array(await download.arrayBuffer())
    expect(bytes.byteLength).toBeGreaterThan(1024)
    expect(Number(download.headers.get('content-length'))).toBe(bytes.byteLength)
  })

  it('should refuse an unknown mode and keep the current one', async () => {
    const { check, setMode } = setup()
    await setMode('force')
    const refused = await setMode('sometimes')
    // The control API reports a refusal twice, as HTTP status and as the envelope's `code`, and
    // both are checked.
    expect(refused.status).toBe(400)
    expect((await refused.json()).code).toBe(400)
    expect((await check()).data.forceUpdate).toBe(1)
  })

  it('should go back to no update on reset', async () => {
    const { app, check, setMode } = setup()
    await setMode('update')
    // The reset replaces the state's record. The route sees the seed again because it calls its
    // getter on each request.
    await app.request('/__stand-in/reset', { method: 'POST' })
    expect((await check()).data).toEqual({ downloadUrl: '' })
  })
})

describe('address book', () => {
  // Hides the outer `setup` within this block, as these tests need plain GET calls only.
  function setup() {
    const { app } = createHost({ families: [appFamily] })
    const get = async (path: string) => (await app.request(path)).json()
    return { app, get }
  }

  it('answers a contact card', async () => {
    const { data } = await setup().get('/api/app/User/1790000000000000003')
    // The user comes from the permission state, which its accessor registers although only
    // `appFamily` is in this host. `toEqual` also fails on further fields with a value, so the
    // card can't grow unnoticed.
    expect(data).toEqual({ realName: '陈可', account: '13800138002', headIcon: expect.any(String), organizeName: '峥嵘科技', mobilePhone: '13800138002', telePhone: '', email: 'chenke@zr-law.cn', positionName: '律师助理' })
  })
})
