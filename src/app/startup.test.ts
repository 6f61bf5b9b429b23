/*
 * Runs the app's start-up against in-memory storage and simulated phone services, and checks what
 * each kind of start loads, routes and stores. A test sets up storage, starts the app through
 * `launch`, then delivers push frames or asks for an alias and reads the result from storage, the
 * push service or the module state. That state outlives a single test, so the hooks give each one
 * fresh storage beforehand and reset the shared modules afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAllNotRead } from '@/api/pushRelay'
import { off, on } from '@/utils/bus'
import { useHttpTransport } from '@/shell/http'
import { setDevLogEcho } from '@/shell/log'
import { setLaunchArguments } from '@/shell/native/app'
import { resetAttribution } from '@/shell/native/attribution'
import { resetDownloads } from '@/shell/native/download'
import { getPermissionDialog, resetPermissions } from '@/shell/native/permissions'
import { navigateTo } from '@/shell/navigation'
import { requestAndroidPermission } from '@/utils/androidPermission'
import {
  configurePush,
  deliverPushFrame,
  failNextAliasRequest,
  getIconBadge,
  getNotificationChannels,
  getPushAliases,
  getPushLogLevel,
  isPushRegistered,
  resetPush,
} from '@/shell/native/push'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { configureSystem } from '@/shell/system'
import { base64 } from '@/utils/tavr/codec'
import {
  configureNativeServices,
  getAppModuleState,
  registAliyunPushAlias,
  resetAppModule,
  startApp,
  unregistAliyunPushAlias,
} from './startup'

// Vitest hoists these mocks above the imports, so the start-up code gets them too. The count of 3
// returned here is the one the icon badge test expects.
vi.mock('@/api/pushRelay', () => ({
  getAllNotRead: vi.fn(() => Promise.resolve({ code: 200, msg: 'Success', data: 3 })),
  sendZrImCmdMessage: vi.fn(),
}))
vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))

const textMessage = { type: 'IM_MESSAGE', extraInfo: { senderUserName: '王五', messageDetail: { id: 'm1', msgType: 1, senderId: 'c7', content: '您好', conversationId: 'v9' } } }
/**
 * Waits one macrotask, so promise callbacks already queued, and those they queue in turn, have run
 * before the next assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The order matters: `configureNativeServices` reads the platform and sets a push socket URL, so
 * the platform is set before it and the URL is replaced after it. The launch flag must be in
 * storage before `startApp`, which reads it once. The promise resolves when the push callbacks are
 * registered, or at once on a first run.
 */
function launch(options: { platform?: 'android' | 'ios'; launchFlag?: boolean; bindData?: string } = {}): Promise<void> {
  configureSystem({ platform: options.platform ?? 'android', brand: '' })
  if (options.launchFlag) setStorageSync('launchFlag', true)
  setLaunchArguments(options.bindData === undefined ? {} : { bindData: options.bindData })
  configureNativeServices()
  configurePush({ socketUrl: '' })
  return startApp()
}

let heard: string[]
/**
 * Kept as one named function because `off` needs the same reference that `on` received. It reads
 * `heard` at call time, so it fills the new array each test assigns.
 */
const listener = () => heard.push('Launch-text')

beforeEach(() => {
  setDevLogEcho(false)
  useStorageBackend(createMemoryBackend())
  heard = []
  on('Launch-text', listener)
  vi.mocked(getAllNotRead).mockClear()
})

afterEach(() => {
  off('Launch-text', listener)
  resetAppModule()
  resetPush()
  resetPermissions()
  resetAttribution()
  resetDownloads()
  setLaunchArguments(null)
  useHttpTransport(null)
  configureSystem({ platform: 'android', brand: '' })
})

describe('start-up', () => {
  // The flag is removed at module start, before anything else is read; a removed key reads back as
  // an empty string.
  it('should forget a call flag that a reload or a crash left behind', async () => {
    setStorageSync('onThePhone', true)
    await launch({ launchFlag: true })
    expect(getStorageSync('onThePhone')).toBe('')
  })

  it('should load nothing of push on a first run, and push nothing', async () => {
    await launch()
    expect(getAppModuleState().push).toBeNull()
    expect(getAppModuleState().chatStore).toBeNull()
    expect(isPushRegistered()).toBe(false)
    // With push neither loaded nor loading, the request is dropped, not queued, so nothing is
    // stored even after the flush.
    registAliyunPushAlias('pro-1')
    await flush()
    expect(getStorageSync('aliyunPushAlias')).toBe('')
  })

  it('should start push on Android after a completed first run, with the channel and the unread refresh', async () => {
    await launch({ launchFlag: true })
    expect(isPushRegistered()).toBe(true)
    expect(getPushLogLevel()).toBe('debug')
    expect(getNotificationChannels()).toEqual([
      { id: 'com.zhengrong.lawyer', name: '峥嵘律师助手', desc: '峥嵘律师助手消息通知', importance: 3, showBadge: true },
    ])
    await flush()
    // Cleared here so that the count below covers this one delivery only.
    vi.mocked(getAllNotRead).mockClear()
    deliverPushFrame({ type: 'notification', extra: textMessage })
    // Routing and the unread request both happen during the delivery itself, while the badge waits
    // for the answer and is checked after a flush.
    expect(heard).toEqual(['Launch-text'])
    expect(getAllNotRead).toHaveBeenCalledTimes(1)
    await flush()
    expect(getIconBadge()).toBe('3')
  })

  it('should route pushes of the makers\' channel without an unread refresh', async () => {
    await launch({ launchFlag: true })
    await flush()
    vi.mocked(getAllNotRead).mockClear()
    // A frame sent via `third` reaches the handler of the third-party plug-in, which routes the
    // event but does not refresh the unread count.
    deliverPushFrame({ type: 'notification', extra: textMessage, opened: true, via: 'third' })
    expect(heard).toEqual(['Launch-text'])
    expect(getAllNotRead).not.toHaveBeenCalled()
  })

  it('should start push on iOS without the permission watcher and without unread refreshes', async () => {
    await launch({ platform: 'ios', launchFlag: true })
    expect(getAppModuleState().permissionWatcher).toBeNull()
    // Loading stops before the third-party and channel plug-ins when the platform is not Android,
    // so both stay null.
    expect(getAppModuleState().thirdPush).toBeNull()
    deliverPushFrame({ type: 'notification', extra: textMessage })
    expect(heard).toEqual(['Launch-text'])
    expect(getAllNotRead).not.toHaveBeenCalled()
  })

  it('should start the permission watcher on Android', async () => {
    configureSystem({ platform: 'android', brand: 'honor' })
    setLaunchArguments({})
    configurePush({ socketUrl: '' })
    await startApp()
    expect(getAppModuleState().permissionWatcher).not.toBeNull()
    // The watcher's code comes with the app's first permission request, which it then explains.
    void requestAndroidPermission('android.permission.CAMERA')
    expect(getPermissionDialog()).not.toBeNull()
    // The navigation follows the request only after some delay, so the test waits in real time.
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(navigateTo).toHaveBeenCalledWith({ url: expect.stringContaining('pages/launch/privileges') })
  })

  // Valid JSON such as {"code":"INV42"} stores INV42. Text that fails to parse is ignored with a
  // warning, and empty data returns before parsing, so in both cases the key is never written.
  it.each([
    ['the code of JSON link data', '{"code":"INV42"}', 'INV42'],
    ['nothing for link data that is not JSON', '{code:INV42', ''],
    ['nothing for empty link data', '', ''],
  ])('should store %s as the channel code', async (_name, bindData, stored) => {
    await launch({ bindData })
    await flush()
    expect(getStorageSync('channelCode')).toBe(stored)
  })
})

describe('the push alias', () => {
  it('should store the alias, Base64-encoded, only when the service reports success', async () => {
    await launch({ launchFlag: true })
    // Only the next request fails, so the second attempt with the same alias shows that a refusal
    // leaves nothing behind to block a retry.
    failNextAliasRequest({ code: 'failed', msg: 'busy' })
    registAliyunPushAlias('pro-1')
    await flush()
    expect(getStorageSync('aliyunPushAlias')).toBe('')
    registAliyunPushAlias('pro-1')
    await flush()
    expect(getStorageSync('aliyunPushAlias')).toBe(base64.encode('pro-1'))
    expect(getPushAliases()).toEqual(['pro-1'])
  })

  it('should remove the stored alias from storage and from the service', async () => {
    await launch({ launchFlag: true })
    registAliyunPushAlias('pro-1')
    await flush()
    unregistAliyunPushAlias()
    // Checked before the flush because storage is cleared at once, without waiting for the
    // service's answer.
    expect(getStorageSync('aliyunPushAlias')).toBe('')
    await flush()
    expect(getPushAliases()).toEqual([])
  })

  it('should do nothing without a stored alias or before push is loaded', async () => {
    await launch()
    setStorageSync('aliyunPushAlias', base64.encode('pro-1'))
    unregistAliyunPushAlias()
    expect(getStorageSync('aliyunPushAlias')).toBe(base64.encode('pro-1'))
  })
})

describe('a start with a stored session', () => {
  const signedIn = () => {
    setStorageSync('token', 'T1')
    setStorageSync('aliyunPushAlias', base64.encode('pro-1'))
  }

  it('should bind the stored alias again', async () => {
    signedIn()
    await launch({ launchFlag: true })
    await flush()
    expect(getPushAliases()).toEqual(['pro-1'])
  })

  // With no stored alias, it is built from the user id: 42 gives pro-42.
  it("should bind the lawyer's alias when only the session's user is stored", async () => {
    setStorageSync('token', 'T1')
    setStorageSync('userInfo', { userId: '42' })
    await launch({ launchFlag: true })
    await flush()
    expect(getPushAliases()).toEqual(['pro-42'])
  })

  it.each([
    ['without a token', () => setStorageSync('aliyunPushAlias', base64.encode('pro-1'))],
    ['on a first run', () => signedIn()],
  ])('should bind nothing %s', async (name, arrange) => {
    arrange()
    // The case name selects the launch flag: the first case has push but no token, the second a
    // full session but no push.
    await launch({ launchFlag: name !== 'on a first run' })
    await flush()
    expect(getPushAliases()).toEqual([])
  })

  it('should keep the binding of this device across a restart, as the push service does', async () => {
    await launch({ launchFlag: true })
    registAliyunPushAlias('pro-1')
    await flush()
    // The app ends; the device keeps its storage. The new start has no session to bind again.
    setStorageSync('aliyunPushAlias', '')
    // Both resets drop what is held in memory, while the storage backend stays. No token is
    // stored, so the new start binds nothing itself and the alias found below must have survived.
    resetAppModule()
    resetPush()
    await launch({ launchFlag: true })
    await flush()
    expect(getPushAliases()).toEqual(['pro-1'])
  })
})
