/**
 * The push service, simulated. The app sees three plug-ins as on a phone: the push plug-in
 * (both platforms), the phone makers' push channels and the notification channels (Android).
 * Pushes come from the stand-in host over a websocket as frames, and reach the app in the
 * event shapes of the platform the app runs on:
 *
 * - Android: one callback of `registerPush` gets every event: `onMessage` with `data.content`
 *   (JSON text) for a pass-through message, `onNotification` with `data.extra` (an object whose
 *   `extraInfo` is JSON text) when a notification arrives, and `onNotificationOpened` with
 *   `data.extraStr` (JSON text of the same extra) when the user taps it.
 * - iOS: three callbacks: a message (`content`), a notification received and a notification
 *   answered (tapped), both with `userInfo` (the extra, `extraInfo` as an object).
 *
 * A notification also shows a banner above the app; tapping it is the user opening the
 * notification. The device's aliases are told to the host, which delivers to an alias.
 * Tests deliver frames with `deliverPushFrame` and read back badges, channels and aliases.
 */
import { getStorageSync, setStorageSync } from '../storage'

export type PushPlatform = 'android' | 'ios'

/** The custom part of a notification; members other than `type` and `extraInfo` pass through. */
export interface PushExtra {
  type?: unknown
  extraInfo?: unknown
  [member: string]: unknown
}

export interface AndroidPushEventData {
  /** Pass-through message: the message body, a JSON text. */
  content?: string
  /** Notification opened: the extra as JSON text. */
  extraStr?: string
  /** Other notification events: the extra as an object. */
  extra?: PushExtra
  title?: string
  summary?: string
  msgId?: string
}

export interface AndroidPushEvent {
  /** "registerPush", "onMessage", "onNotification", "onNotificationOpened" … */
  event: string
  code?: string
  msg?: string
  data?: AndroidPushEventData
}

export interface IosPushData {
  content?: string
  userInfo?: PushExtra
  title?: string
  badgeNum?: number
}

export interface PushResult {
  /** "success", or the reason of a failure. */
  code: string
  msg?: string
  data?: string
}

export type AndroidPushCallback = (event: AndroidPushEvent) => void
export type IosPushCallback = (data: IosPushData) => void
export type PushLogCallback = (line: string) => void

export interface PushPlugin {
  /** Android: "debug", "info", "warn", "error" or "off". */
  setLogLevel(level: string): void
  registerLog(callback: PushLogCallback): void
  /** Android: registers for push; every push event, the registration result first, goes to `callback`. */
  registerPush(callback: AndroidPushCallback): void
  /** Android: the count on the app icon; 0 clears it. */
  setBadgeNum(badge: { badge: string | number; badgeNum: string | number }): void
  /** iOS. */
  turnOnDebug(): void
  getDeviceId(callback: (result: PushResult) => void): void
  /** iOS: a notification arrived while the app runs. */
  setNotificationCallback(callback: IosPushCallback): void
  /** iOS: the user tapped a notification. */
  setNotificationResponseCallback(callback: IosPushCallback): void
  /** iOS: a pass-through message. */
  setMessageCallback(callback: IosPushCallback): void
  addAlias(options: { alias: string }, callback: (result: PushResult) => void): void
  removeAlias(options: { alias: string }, callback: (result: PushResult) => void): void
}

export interface ThirdPushPlugin {
  registerLog(callback: PushLogCallback): void
  /** Pushes that arrive through the phone makers' channels (a tapped notification of a closed app). */
  registerThirdPush(callback: AndroidPushCallback): void
}

export interface NotificationChannel {
  id: string
  name: string
  desc: string
  importance: number
  showBadge: boolean
}

export interface NotificationChannelPlugin {
  createAndroidChannel(channel: NotificationChannel, callback?: (result: PushResult) => void): void
}

/** What the host sends to the device. */
export type PushFrame =
  | {
      type: 'notification'
      id?: string
      title?: string
      body?: string
      extra: PushExtra
      /** The user tapped it while the app was away: only the opening reaches the app. */
      opened?: boolean
      /** "third": it came through a phone maker's channel (Android). */
      via?: 'third'
    }
  | { type: 'message'; id?: string; title?: string; content: string; via?: 'third' }

export interface ShownNotification {
  id: string
  title: string
  body: string
}

export interface PushConfig {
  /** Websocket address of the host's push channel; empty connects nowhere (tests deliver frames). */
  socketUrl: string
  platform: PushPlatform
}

const DEVICE_ID_KEY = '__shell.pushDeviceId'
const BANNER_MS = 6000
const MAX_RETRY_MS = 10000

let config: PushConfig = { socketUrl: '', platform: 'android' }

interface PushCallbacks {
  android: AndroidPushCallback | null
  third: AndroidPushCallback | null
  iosNotification: IosPushCallback | null
  iosResponse: IosPushCallback | null
  iosMessage: IosPushCallback | null
  log: PushLogCallback[]
}

const callbacks: PushCallbacks = { android: null, third: null, iosNotification: null, iosResponse: null, iosMessage: null, log: [] }
const aliases = new Set<string>()
const channels: NotificationChannel[] = []
const shown = new Map<string, { frame: Extract<PushFrame, { type: 'notification' }>; timer: ReturnType<typeof setTimeout> | undefined }>()
let logLevel = 'info'
let iconBadge: string | number = 0
let registered = false
let nextAliasFailure: PushResult | null = null
let socket: WebSocket | null = null
let retryMs = 1000
let retryTimer: ReturnType<typeof setTimeout> | undefined
let stopped = false
let frameSequence = 0

export function configurePush(next: Partial<PushConfig>): void {
  config = { ...config, ...next }
}

function randomId(): string {
  const cryptoApi = globalThis.crypto
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

/** The push service's id of this device (the client id); stable across starts. */
export function getPushClientId(): string {
  const known = getStorageSync<string>(DEVICE_ID_KEY)
  if (typeof known === 'string' && known) return known
  const id = randomId()
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

function log(line: string): void {
  for (const callback of [...callbacks.log]) {
    try {
      callback(`[push] ${line}`)
    } catch {
      // a failing log callback must not stop a push
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The socket to the host

function send(message: unknown): void {
  if (socket?.readyState === 1) socket.send(JSON.stringify(message))
}

function connect(): void {
  if (stopped || socket || !config.socketUrl || typeof globalThis.WebSocket !== 'function') return
  let ws: WebSocket
  try {
    ws = new WebSocket(config.socketUrl)
  } catch {
    scheduleReconnect()
    return
  }
  socket = ws
  ws.addEventListener('open', () => {
    retryMs = 1000
    send({ type: 'hello', deviceId: getPushClientId(), platform: config.platform, aliases: [...aliases] })
    log('connected')
  })
  ws.addEventListener('message', (event) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(event.data))
    } catch {
      log('a frame that is not JSON was dropped')
      return
    }
    if (isFrame(frame)) deliverPushFrame(frame)
  })
  ws.addEventListener('close', () => {
    if (socket === ws) socket = null
    scheduleReconnect()
  })
  ws.addEventListener('error', () => ws.close())
}

function scheduleReconnect(): void {
  if (stopped || retryTimer) return
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    connect()
  }, retryMs)
  retryMs = Math.min(MAX_RETRY_MS, retryMs * 2)
}

function isFrame(value: unknown): value is PushFrame {
  if (typeof value !== 'object' || value === null) return false
  const frame = value as { type?: unknown; extra?: unknown; content?: unknown }
  if (frame.type === 'notification') return typeof frame.extra === 'object' && frame.extra !== null
  return frame.type === 'message' && typeof frame.content === 'string'
}

/** Whether the device holds a connection to the host's push channel. */
export function isPushConnected(): boolean {
  return socket?.readyState === 1
}

function markRegistered(): void {
  if (registered) return
  registered = true
  stopped = false
  connect()
}

// ---------------------------------------------------------------------------------------------
// Delivery

function androidExtra(extra: PushExtra): PushExtra {
  const info = extra.extraInfo
  return typeof info === 'object' && info !== null ? { ...extra, extraInfo: JSON.stringify(info) } : { ...extra }
}

function iosExtra(extra: PushExtra): PushExtra {
  if (typeof extra.extraInfo !== 'string') return { ...extra }
  try {
    return { ...extra, extraInfo: JSON.parse(extra.extraInfo) }
  } catch {
    return { ...extra }
  }
}

function call<T>(callback: ((value: T) => void) | null, value: T): void {
  if (!callback) return
  try {
    callback(value)
  } catch (error) {
    console.error('[push] callback failed', error)
  }
}

function androidChannel(frame: PushFrame): AndroidPushCallback | null {
  return frame.via === 'third' ? callbacks.third : callbacks.android
}

function openNotification(frame: Extract<PushFrame, { type: 'notification' }>): void {
  if (config.platform === 'ios') {
    call(callbacks.iosResponse, { title: frame.title, content: frame.body, userInfo: iosExtra(frame.extra) })
    return
  }
  call(androidChannel(frame), {
    event: 'onNotificationOpened',
    data: { title: frame.title, summary: frame.body, extraStr: JSON.stringify(androidExtra(frame.extra)), msgId: frame.id },
  })
}

/** Hands one frame to the app as the platform would; frames before registration are lost. */
export function deliverPushFrame(frame: PushFrame): void {
  if (!registered) {
    log('a push arrived before registration and was dropped')
    return
  }
  const id = frame.id ?? `local-${++frameSequence}`
  if (frame.type === 'message') {
    if (config.platform === 'ios') call(callbacks.iosMessage, { content: frame.content, title: frame.title })
    else call(androidChannel(frame), { event: 'onMessage', data: { content: frame.content, title: frame.title, msgId: id } })
    return
  }
  const notification = { ...frame, id }
  if (frame.opened) {
    openNotification(notification)
    return
  }
  if (config.platform === 'ios') {
    call(callbacks.iosNotification, { title: frame.title, content: frame.body, userInfo: iosExtra(frame.extra) })
  } else {
    call(androidChannel(frame), {
      event: 'onNotification',
      data: { title: frame.title, summary: frame.body, extra: androidExtra(frame.extra), msgId: id },
    })
  }
  showBanner(notification)
}

/** Notifications on screen, newest last. */
export function getShownNotifications(): ShownNotification[] {
  return [...shown.values()].map(({ frame }) => ({ id: frame.id ?? '', title: frame.title ?? '', body: frame.body ?? '' }))
}

/** The user taps a notification on screen; false when it is gone. */
export function tapNotification(id: string): boolean {
  const entry = shown.get(id)
  if (!entry) return false
  dismiss(id)
  openNotification(entry.frame)
  return true
}

function dismiss(id: string): void {
  const entry = shown.get(id)
  if (!entry) return
  clearTimeout(entry.timer)
  shown.delete(id)
  globalThis.document?.getElementById(bannerId(id))?.remove()
}

const bannerId = (id: string) => `zr-push-${id}`

function showBanner(frame: Extract<PushFrame, { type: 'notification' }> & { id: string }): void {
  dismiss(frame.id)
  const timer = setTimeout(() => dismiss(frame.id), BANNER_MS)
  shown.set(frame.id, { frame, timer })
  const d = globalThis.document
  if (!d?.body) return
  const banner = d.createElement('button')
  banner.type = 'button'
  banner.id = bannerId(frame.id)
  banner.dataset.testid = 'push-notification'
  banner.style.cssText =
    'position:fixed;top:8px;left:50%;transform:translateX(-50%);z-index:2800;width:calc(100% - 16px);max-width:464px;' +
    'padding:10px 14px;border:0;border-radius:12px;background:rgba(255,255,255,0.97);box-shadow:0 4px 16px rgba(0,0,0,0.2);' +
    'text-align:left;font-family:sans-serif;color:#222'
  const title = d.createElement('strong')
  title.style.cssText = 'display:block;font-size:14px'
  title.textContent = frame.title || '峥嵘律师助手'
  const body = d.createElement('span')
  body.style.cssText = 'display:block;margin-top:2px;font-size:13px;color:#555'
  body.textContent = frame.body ?? ''
  banner.append(title, body)
  banner.addEventListener('click', () => tapNotification(frame.id))
  d.body.append(banner)
}

// ---------------------------------------------------------------------------------------------
// The plug-ins

function aliasAnswer(callback: (result: PushResult) => void, apply: () => void): void {
  const failure = nextAliasFailure ?? (registered ? null : { code: 'unregistered', msg: 'push is not registered yet' })
  nextAliasFailure = null
  // Answers come later, as from the service.
  queueMicrotask(() => {
    if (failure) {
      callback({ ...failure })
      return
    }
    apply()
    callback({ code: 'success' })
  })
}

const pushPlugin: PushPlugin = {
  setLogLevel(level) {
    logLevel = level
  },
  registerLog(callback) {
    callbacks.log.push(callback)
  },
  registerPush(callback) {
    callbacks.android = callback
    markRegistered()
    queueMicrotask(() => call(callbacks.android, { event: 'registerPush', code: 'success', msg: getPushClientId() }))
  },
  setBadgeNum(badge) {
    iconBadge = badge.badgeNum
  },
  turnOnDebug() {
    logLevel = 'debug'
  },
  getDeviceId(callback) {
    queueMicrotask(() => callback({ code: 'success', data: getPushClientId() }))
  },
  setNotificationCallback(callback) {
    callbacks.iosNotification = callback
    markRegistered()
  },
  setNotificationResponseCallback(callback) {
    callbacks.iosResponse = callback
    markRegistered()
  },
  setMessageCallback(callback) {
    callbacks.iosMessage = callback
    markRegistered()
  },
  addAlias({ alias }, callback) {
    aliasAnswer(callback, () => {
      aliases.add(alias)
      send({ type: 'alias', action: 'add', alias })
      log(`alias added`)
    })
  },
  removeAlias({ alias }, callback) {
    aliasAnswer(callback, () => {
      aliases.delete(alias)
      send({ type: 'alias', action: 'remove', alias })
      log(`alias removed`)
    })
  },
}

const thirdPushPlugin: ThirdPushPlugin = {
  registerLog(callback) {
    callbacks.log.push(callback)
  },
  registerThirdPush(callback) {
    callbacks.third = callback
  },
}

const channelPlugin: NotificationChannelPlugin = {
  createAndroidChannel(channel, callback) {
    const index = channels.findIndex((c) => c.id === channel.id)
    if (index >= 0) channels.splice(index, 1, { ...channel })
    else channels.push({ ...channel })
    if (callback) queueMicrotask(() => callback({ code: 'success' }))
  },
}

export function loadPushPlugin(): PushPlugin {
  return pushPlugin
}

export function loadThirdPushPlugin(): ThirdPushPlugin {
  return thirdPushPlugin
}

export function loadNotificationChannelPlugin(): NotificationChannelPlugin {
  return channelPlugin
}

// ---------------------------------------------------------------------------------------------
// For tests and the stand-in's own display

/** The count on the app icon as last set. */
export function getIconBadge(): string | number {
  return iconBadge
}

export function getNotificationChannels(): NotificationChannel[] {
  return channels.map((c) => ({ ...c }))
}

export function getPushAliases(): string[] {
  return [...aliases]
}

export function getPushLogLevel(): string {
  return logLevel
}

/** Whether the app registered for push (Android `registerPush`, or an iOS callback). */
export function isPushRegistered(): boolean {
  return registered
}

/** Makes the next alias request fail with `result`. */
export function failNextAliasRequest(result: PushResult): void {
  nextAliasFailure = { ...result }
}

/** Drops the connection, every callback and every remembered state; for tests. */
export function resetPush(): void {
  stopped = true
  clearTimeout(retryTimer)
  retryTimer = undefined
  socket?.close()
  socket = null
  for (const id of [...shown.keys()]) dismiss(id)
  callbacks.android = callbacks.third = callbacks.iosNotification = callbacks.iosResponse = callbacks.iosMessage = null
  callbacks.log = []
  aliases.clear()
  channels.length = 0
  registered = false
  nextAliasFailure = null
  iconBadge = 0
  logLevel = 'info'
  retryMs = 1000
}
