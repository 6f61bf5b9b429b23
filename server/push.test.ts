// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startHost, type RunningHost } from './main.ts'
import { deliveryRecords, relayCmdMessage, resetPushHub } from './push.ts'
import { PUSH_SOCKET_PATH } from './sockets/push.ts'
import {
  configurePush,
  getPushAliases,
  isPushConnected,
  loadPushPlugin,
  resetPush,
  type AndroidPushEvent,
} from '../src/shell/native/push.ts'

/**
 * Replaced before each test. Port 0 lets the system pick a free port, so addresses have to be
 * built from `host.url`.
 */
let host: RunningHost
const sockets: WebSocket[] = []

beforeEach(async () => {
  // The hub keeps devices, delivery records and the id counter in module variables, which a newly
  // started host does not replace; without this they would carry over between tests.
  resetPushHub()
  host = await startHost({ port: 0, appDir: false, print: () => undefined })
})
afterEach(async () => {
  // `splice(0)` empties the list while handing out its sockets, so the next test does not close
  // them again.
  for (const socket of sockets.splice(0)) socket.close()
  resetPush()
  await host.close()
})

/**
 * Without a body this is a plain GET; with one it is a JSON POST. The HTTP status is returned
 * beside the parsed envelope because the refusal tests check it.
 */
const control = (path: string, body?: unknown) =>
  fetch(new URL(path, host.url), body === undefined ? undefined : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, body: (await r.json()) as { code: number; data: any } }),
  )

/** A device on the push channel that keeps every frame it gets. */
async function device(hello: Record<string, unknown>) {
  const socket = new WebSocket(new URL(PUSH_SOCKET_PATH, host.url.replace('http', 'ws')))
  sockets.push(socket)
  const frames: any[] = []
  // Attached before the socket opens, so no early frame is missed.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))))
  await new Promise((resolve) => socket.once('open', resolve))
  socket.send(JSON.stringify({ type: 'hello', ...hello }))
  // An open socket does not mean the hello has been handled. Polling the device list until the id
  // appears lets a test deliver right after this returns.
  await until(async () => (await control('/__stand-in/push/devices')).body.data.some((d: any) => d.deviceId === hello.deviceId))
  return { socket, frames }
}

/**
 * Tries the check up to 100 times with 10 ms pauses, so it gives up after about a second plus the
 * time the checks take. A check that throws ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error('timed out')
}

const extra = { type: 'IM_MESSAGE', extraInfo: { senderUserName: '王五', messageDetail: { id: 'm1', msgType: 1 } } }

describe('the push channel', () => {
  it('should deliver a notification to the devices of an alias, and a pass-through to a device by id', async () => {
    const a = await device({ deviceId: 'dev-a', platform: 'android', aliases: ['pro-1'] })
    const b = await device({ deviceId: 'dev-b', platform: 'ios', aliases: [] })

    const notified = await control('/__stand-in/push/notify', { alias: 'pro-1', payload: extra, title: '新消息', body: '您好' })
    // Only dev-a bound "pro-1"; dev-b has no alias, so the count is 1 with two devices connected.
    expect(notified.body).toMatchObject({ code: 200, data: { delivered: 1 } })
    await until(() => a.frames.length === 1)
    expect(a.frames[0]).toMatchObject({ type: 'notification', title: '新消息', body: '您好', extra, opened: false })
    // The request carries no id, so `deliver` makes one from its counter.
    expect(a.frames[0].id).toEqual(expect.any(String))

    const passed = await control('/__stand-in/push/passthrough', { deviceId: 'dev-b', payload: { type: 'CALL_HANGUP', uid: 'u1' } })
    expect(passed.body.data).toEqual({ delivered: 1 })
    await until(() => b.frames.length === 1)
    // The payload was a record and travels as its JSON text, so the comparison is with a string
    // and depends on key order.
    expect(b.frames[0]).toMatchObject({ type: 'message', content: '{"type":"CALL_HANGUP","uid":"u1"}' })
    expect(a.frames).toHaveLength(1)
  })

  it('should follow alias changes and forget a device that leaves', async () => {
    const a = await device({ deviceId: 'dev-a', platform: 'android' })
    a.socket.send(JSON.stringify({ type: 'alias', action: 'add', alias: 'pro-2' }))
    // Index 0 is enough here: the hub was reset, and dev-a is the sole device this test connects.
    await until(async () => (await control('/__stand-in/push/devices')).body.data[0].aliases.includes('pro-2'))
    a.socket.send(JSON.stringify({ type: 'alias', action: 'remove', alias: 'pro-2' }))
    await until(async () => (await control('/__stand-in/push/devices')).body.data[0].aliases.length === 0)
    a.socket.close()
    await until(async () => (await control('/__stand-in/push/devices')).body.data.length === 0)
  })

  it('should relay a command message to the devices of the addressed user', async () => {
    const callee = await device({ deviceId: 'dev-c', platform: 'android', aliases: ['pro-u9'] })
    // Called directly rather than over HTTP; it works because the test and the host run in one
    // process and share the hub's device set. User "u9" becomes alias "pro-u9", which the callee
    // bound.
    expect(relayCmdMessage({ userId: 'u9', extraInfo: { type: 'ON_THE_PHONE' } })).toBe(1)
    await until(() => callee.frames.length === 1)
    expect(callee.frames[0]).toMatchObject({ type: 'message', content: '{"type":"ON_THE_PHONE"}' })
    // The record is written in the same synchronous call that sends, so it needs no wait.
    expect(deliveryRecords().at(-1)).toMatchObject({ to: { alias: 'pro-u9' }, delivered: 1 })
  })

  // The rows are, in order, a valid payload with no target, a payload that is a text instead of a
  // record, and a pass-through with no payload.
  it.each([
    ['/__stand-in/push/notify', { payload: extra }],
    ['/__stand-in/push/notify', { alias: 'pro-1', payload: 'IM_MESSAGE' }],
    ['/__stand-in/push/passthrough', { alias: 'pro-1' }],
  ])('should refuse %s with %j', async (path, body) => {
    const answer = await control(path, body)
    expect(answer.status).toBe(400)
  })

  it('should answer 0 deliveries for an alias nobody bound', async () => {
    // An unbound alias is no error: the filter finds no device, and the count 0 is answered as a
    // success.
    expect((await control('/__stand-in/push/passthrough', { alias: 'nobody', payload: '{}' })).body.data).toEqual({ delivered: 0 })
  })
})

describe('the app\'s push stand-in against the host', () => {
  it('should connect, bind its alias and receive a notification in the Android event shape', async () => {
    ;(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket
    try {
      configurePush({ socketUrl: new URL(PUSH_SOCKET_PATH, host.url.replace('http', 'ws')).href, platform: 'android' })
      const events: AndroidPushEvent[] = []
      const push = loadPushPlugin()
      push.registerPush((event) => events.push(event))
      await until(() => isPushConnected())
      await new Promise((resolve) => push.addAlias({ alias: 'pro-7' }, resolve))
      expect(getPushAliases()).toEqual(['pro-7'])
      // The alias callback and `getPushAliases` show the app's side. The host's list is checked
      // too, since a notification sent before the host knows the alias would reach 0 devices.
      await until(async () => (await control('/__stand-in/push/devices')).body.data.some((d: any) => d.aliases.includes('pro-7')))

      await control('/__stand-in/push/notify', { alias: 'pro-7', payload: extra })
      await until(() => events.some((e) => e.event === 'onNotification'))
      const arrived = events.find((e) => e.event === 'onNotification')!
      // In the Android event the nested `extraInfo` record arrives as JSON text, while the plain
      // `type` string is unchanged.
      expect(arrived.data?.extra).toEqual({ type: 'IM_MESSAGE', extraInfo: JSON.stringify(extra.extraInfo) })
    } finally {
      // Runs even when an expectation fails, so the `ws` class does not stay on the global object.
      delete (globalThis as { WebSocket?: unknown }).WebSocket
    }
  })
})
