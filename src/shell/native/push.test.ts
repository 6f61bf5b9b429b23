import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, useStorageBackend } from '../storage'
import {
  configurePush,
  deliverPushFrame,
  failNextAliasRequest,
  getIconBadge,
  getNotificationChannels,
  getPushAliases,
  getPushClientId,
  getShownNotifications,
  loadNotificationChannelPlugin,
  loadPushPlugin,
  loadThirdPushPlugin,
  resetPush,
  tapNotification,
  type AndroidPushEvent,
  type IosPushData,
  type PushResult,
} from './push'

/**
 * `extraInfo` is an object here, as iOS receives it; the Android assertions expect the same value
 * turned into JSON text.
 */
const extra = { type: 'IM_MESSAGE', extraInfo: { senderUserName: '张三', messageDetail: { id: 'm1', msgType: 1 } } }

beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  // With an empty address, registering in a test opens no socket.
  configurePush({ socketUrl: '' })
})

// This also takes leftover banners off the page, so a later lookup by test id cannot find an old
// one. The platform setting survives the reset, so the helpers below set it themselves.
afterEach(() => resetPush())

/**
 * The returned array stays live and later events are appended to it. Right after the call it is
 * still empty, since the `registerPush` event waits in a microtask.
 */
function androidEvents() {
  const events: AndroidPushEvent[] = []
  configurePush({ platform: 'android' })
  loadPushPlugin().registerPush((event) => events.push(event))
  return events
}

function iosCallbacks() {
  const calls: Array<[string, IosPushData]> = []
  configurePush({ platform: 'ios' })
  const push = loadPushPlugin()
  push.setNotificationCallback((data) => calls.push(['notification', data]))
  push.setNotificationResponseCallback((data) => calls.push(['response', data]))
  push.setMessageCallback((data) => calls.push(['message', data]))
  return calls
}

/**
 * Turns a callback-style alias request into a promise, so that a test can await its answer.
 */
const alias = (run: (cb: (r: PushResult) => void) => void) => new Promise<PushResult>((resolve) => run(resolve))

describe('push events on Android', () => {
  it('should report the registration first, with the device id', async () => {
    const events = androidEvents()
    await Promise.resolve()
    expect(events).toEqual([{ event: 'registerPush', code: 'success', msg: getPushClientId() }])
  })

  it('should hand a pass-through message over as content text', async () => {
    const events = androidEvents()
    await Promise.resolve()
    deliverPushFrame({ type: 'message', id: 'x1', content: '{"llm":"提示"}' })
    // The content stays unparsed text, and the frame's id comes back as `msgId`.
    expect(events.at(-1)).toEqual({ event: 'onMessage', data: { content: '{"llm":"提示"}', title: undefined, msgId: 'x1' } })
  })

  it('should deliver a notification with its extraInfo as JSON text, and its opening as extraStr', async () => {
    const events = androidEvents()
    await Promise.resolve()
    deliverPushFrame({ type: 'notification', id: 'n1', title: '新消息', body: '你好', extra })
    const arrived = events.at(-1)!
    expect(arrived.event).toBe('onNotification')
    expect(arrived.data?.extra).toEqual({ type: 'IM_MESSAGE', extraInfo: JSON.stringify(extra.extraInfo) })
    expect(getShownNotifications()).toEqual([{ id: 'n1', title: '新消息', body: '你好' }])

    ;(document.querySelector('[data-testid="push-notification"]') as HTMLElement).click()
    const opened = events.at(-1)!
    expect(opened.event).toBe('onNotificationOpened')
    // `extraInfo` is encoded twice inside `extraStr`, so one parse gives an object whose
    // `extraInfo` is still text.
    expect(JSON.parse(opened.data!.extraStr!)).toEqual({ type: 'IM_MESSAGE', extraInfo: JSON.stringify(extra.extraInfo) })
    expect(getShownNotifications()).toEqual([])
    // The click already removed the entry, so a second tap finds nothing to open.
    expect(tapNotification('n1')).toBe(false)
  })

  it('should send an opened notification of the makers\' channel to the third-push callback only', async () => {
    const events = androidEvents()
    const third: AndroidPushEvent[] = []
    loadThirdPushPlugin().registerThirdPush((event) => third.push(event))
    await Promise.resolve()
    // `opened` skips the arrival event and the banner, and `via` selects the third-push callback,
    // so the Android callback holds nothing but its registration event.
    deliverPushFrame({ type: 'notification', extra, opened: true, via: 'third' })
    expect(events.map((e) => e.event)).toEqual(['registerPush'])
    expect(third.map((e) => e.event)).toEqual(['onNotificationOpened'])
  })

  it('should drop pushes that arrive before the app registered', () => {
    configurePush({ platform: 'android' })
    deliverPushFrame({ type: 'message', content: '{}' })
    expect(getShownNotifications()).toEqual([])
  })

  it('should keep the icon badge and the notification channels', () => {
    loadPushPlugin().setBadgeNum({ badge: '5', badgeNum: '5' })
    expect(getIconBadge()).toBe('5')
    const channel = { id: 'com.example', name: '峥嵘律师助手', desc: 'd', importance: 3, showBadge: true }
    loadNotificationChannelPlugin().createAndroidChannel(channel)
    // A channel with a known id replaces the stored one, so the list keeps one entry.
    loadNotificationChannelPlugin().createAndroidChannel({ ...channel, desc: 'again' })
    expect(getNotificationChannels()).toEqual([{ ...channel, desc: 'again' }])
  })
})

describe('push callbacks on iOS', () => {
  it('should hand the extra over with extraInfo as an object, and a tap to the response callback', () => {
    const calls = iosCallbacks()
    deliverPushFrame({ type: 'notification', id: 'n2', title: 't', body: 'b', extra: { type: 'IM_MESSAGE', extraInfo: JSON.stringify(extra.extraInfo) } })
    // No await is needed: the iOS callbacks run inside `deliverPushFrame`, and setting them queues
    // no registration event.
    expect(calls).toEqual([['notification', { title: 't', content: 'b', userInfo: extra }]])
    tapNotification('n2')
    expect(calls[1]).toEqual(['response', { title: 't', content: 'b', userInfo: extra }])
  })

  it('should hand a pass-through message to the message callback', () => {
    const calls = iosCallbacks()
    deliverPushFrame({ type: 'message', content: '{"type":"CALL_HANGUP"}' })
    expect(calls).toEqual([['message', { content: '{"type":"CALL_HANGUP"}', title: undefined }]])
  })
})

describe('aliases and the device id', () => {
  it('should fail alias requests before registration and answer later, not at once', async () => {
    const callback = vi.fn()
    loadPushPlugin().addAlias({ alias: 'pro-1' }, callback)
    expect(callback).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(callback).toHaveBeenCalledWith({ code: 'unregistered', msg: expect.any(String) })
    expect(getPushAliases()).toEqual([])
  })

  it('should add and remove aliases once registered, and fail a request when told to', async () => {
    androidEvents()
    const push = loadPushPlugin()
    await expect(alias((cb) => push.addAlias({ alias: 'pro-1' }, cb))).resolves.toEqual({ code: 'success' })
    expect(getPushAliases()).toEqual(['pro-1'])
    // The prepared failure is used up by one request: the first removal fails and leaves the alias
    // bound, the second succeeds.
    failNextAliasRequest({ code: 'failed', msg: 'busy' })
    await expect(alias((cb) => push.removeAlias({ alias: 'pro-1' }, cb))).resolves.toEqual({ code: 'failed', msg: 'busy' })
    expect(getPushAliases()).toEqual(['pro-1'])
    await expect(alias((cb) => push.removeAlias({ alias: 'pro-1' }, cb))).resolves.toEqual({ code: 'success' })
    expect(getPushAliases()).toEqual([])
  })

  it('should keep the device id across starts', () => {
    const backend = createMemoryBackend()
    useStorageBackend(backend)
    const id = getPushClientId()
    // A UUID has 36 characters; without its 4 hyphens, 32 hex digits remain.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(getPushClientId()).toBe(id)
  })
})
