/** What the app, the host and the tests see of the push stand-in. */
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
