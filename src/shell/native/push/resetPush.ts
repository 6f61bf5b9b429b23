/** What tests and the stand-in's own display read back, and the reset between tests. */
import { dismissAllNotifications } from './deliverPushFrame'
import { pushState } from './pushState'
import { stopPushSocket } from './pushSocket'
import type { NotificationChannel, PushResult } from './types'

/** The count on the app icon as last set. */
export function getIconBadge(): string | number {
  return pushState.iconBadge
}

export function getNotificationChannels(): NotificationChannel[] {
  return pushState.channels.map((c) => ({ ...c }))
}

export function getPushAliases(): string[] {
  return [...pushState.aliases]
}

export function getPushLogLevel(): string {
  return pushState.logLevel
}

/** Whether the app registered for push (Android `registerPush`, or an iOS callback). */
export function isPushRegistered(): boolean {
  return pushState.registered
}

/** Makes the next alias request fail with `result`. */
export function failNextAliasRequest(result: PushResult): void {
  pushState.nextAliasFailure = { ...result }
}

/**
 * Drops the connection, every callback and every state held in memory; for tests. What the
 * device keeps in storage (its id and the aliases bound to it) stays, so a test that keeps the
 * storage plays a restart of the app.
 */
export function resetPush(): void {
  stopPushSocket()
  dismissAllNotifications()
  const { callbacks } = pushState
  callbacks.android = callbacks.third = callbacks.iosNotification = callbacks.iosResponse = callbacks.iosMessage = null
  callbacks.log = []
  pushState.aliases.clear()
  pushState.channels.length = 0
  pushState.registered = false
  pushState.nextAliasFailure = null
  pushState.iconBadge = 0
  pushState.logLevel = 'info'
}
