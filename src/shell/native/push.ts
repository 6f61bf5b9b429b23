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
 *
 * The parts live in `push/`; this file is their barrel, and the stand-in host imports its types
 * from it by file name.
 */
export type {
  AndroidPushCallback,
  AndroidPushEvent,
  AndroidPushEventData,
  IosPushCallback,
  IosPushData,
  NotificationChannel,
  NotificationChannelPlugin,
  PushConfig,
  PushExtra,
  PushFrame,
  PushLogCallback,
  PushPlatform,
  PushPlugin,
  PushResult,
  ShownNotification,
  ThirdPushPlugin,
} from './push/types'
export { configurePush, getPushClientId } from './push/pushState'
export { isPushConnected } from './push/pushSocket'
export { deliverPushFrame, getShownNotifications, tapNotification } from './push/deliverPushFrame'
export { loadNotificationChannelPlugin, loadPushPlugin, loadThirdPushPlugin } from './push/pushPlugins'
export {
  failNextAliasRequest,
  getIconBadge,
  getNotificationChannels,
  getPushAliases,
  getPushLogLevel,
  isPushRegistered,
  resetPush,
} from './push/resetPush'
