/** The three plug-ins the app loads, as on a phone: push, the phone makers' channels, notification channels. */
import { callPushCallback } from './deliverPushFrame'
import { getPushClientId, pushLog, pushState, saveAliases } from './pushState'
import { markPushRegistered, sendToPushHost } from './pushSocket'
import type { NotificationChannelPlugin, PushPlugin, PushResult, ThirdPushPlugin } from './types'

/**
 * Whether a request fails is settled when it is made, not when it is answered: a request made
 * before registration fails even if the app registers before the microtask runs.
 */
function aliasAnswer(callback: (result: PushResult) => void, apply: () => void): void {
  // A failure prepared by a test wins over the registration check, and the next line uses it up.
  const failure = pushState.nextAliasFailure ?? (pushState.registered ? null : { code: 'unregistered', msg: 'push is not registered yet' })
  pushState.nextAliasFailure = null
  // Answers come later, as from the service.
  queueMicrotask(() => {
    if (failure) {
      callback({ ...failure })
      return
    }
    // The change comes before the answer, so the callback already sees the new alias set.
    apply()
    callback({ code: 'success' })
  })
}

const pushPlugin: PushPlugin = {
  setLogLevel(level) {
    pushState.logLevel = level
  },
  registerLog(callback) {
    pushState.callbacks.log.push(callback)
  },
  registerPush(callback) {
    pushState.callbacks.android = callback
    markPushRegistered()
    // The callback is looked up when the microtask runs, so after a reset in between nothing is
    // called.
    queueMicrotask(() => callPushCallback(pushState.callbacks.android, { event: 'registerPush', code: 'success', msg: getPushClientId() }))
  },
  setBadgeNum(badge) {
    pushState.iconBadge = badge.badgeNum
  },
  turnOnDebug() {
    pushState.logLevel = 'debug'
  },
  getDeviceId(callback) {
    queueMicrotask(() => callback({ code: 'success', data: getPushClientId() }))
  },
  setNotificationCallback(callback) {
    pushState.callbacks.iosNotification = callback
    // Any of the three iOS setters registers the device; the calls after the first change nothing
    // there.
    markPushRegistered()
  },
  setNotificationResponseCallback(callback) {
    pushState.callbacks.iosResponse = callback
    markPushRegistered()
  },
  setMessageCallback(callback) {
    pushState.callbacks.iosMessage = callback
    markPushRegistered()
  },
  addAlias({ alias }, callback) {
    aliasAnswer(callback, () => {
      // Memory changes first, because saving writes the whole set. The message to the host is
      // skipped while disconnected; the hello on the next connection sends the full set.
      pushState.aliases.add(alias)
      saveAliases()
      sendToPushHost({ type: 'alias', action: 'add', alias })
      pushLog(`alias added`)
    })
  },
  removeAlias({ alias }, callback) {
    aliasAnswer(callback, () => {
      pushState.aliases.delete(alias)
      saveAliases()
      sendToPushHost({ type: 'alias', action: 'remove', alias })
      pushLog(`alias removed`)
    })
  },
}

const thirdPushPlugin: ThirdPushPlugin = {
  registerLog(callback) {
    pushState.callbacks.log.push(callback)
  },
  // Setting this callback does not register the device; frames are still dropped until the push
  // plug-in registers.
  registerThirdPush(callback) {
    pushState.callbacks.third = callback
  },
}

const channelPlugin: NotificationChannelPlugin = {
  createAndroidChannel(channel, callback) {
    const { channels } = pushState
    const index = channels.findIndex((c) => c.id === channel.id)
    // Replaces a known id at its old position. The copies keep later changes to the caller's
    // object out of the stored list.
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
