/**
 * Delivery: a frame from the host reaches the app in the event shapes of the platform it runs
 * on, and a notification also shows a banner above the app that the user can tap.
 */
import { pushLog, pushState } from './pushState'
import type { AndroidPushCallback, PushExtra, PushFrame, ShownNotification } from './types'

type NotificationFrame = Extract<PushFrame, { type: 'notification' }>

/**
 * A banner that nobody taps leaves the screen after 6 seconds, without an opened event.
 */
const BANNER_MS = 6000

/**
 * Notifications on screen by id. A Map keeps insertion order, which is what makes the list newest
 * last.
 */
const shown = new Map<string, { frame: NotificationFrame; timer: ReturnType<typeof setTimeout> | undefined }>()
/**
 * Numbers frames that come without an id: `local-1`, `local-2` and so on. It is not part of the
 * reset, so it keeps counting across tests.
 */
let frameSequence = 0

/**
 * Android expects `extraInfo` as text: `{ id: 'm1' }` becomes `'{"id":"m1"}'`. Text, null and a
 * missing value pass unchanged, so text from the host is not encoded a second time. The result is
 * a copy, and the frame keeps its own extra for a later tap.
 */
function androidExtra(extra: PushExtra): PushExtra {
  const info = extra.extraInfo
  return typeof info === 'object' && info !== null ? { ...extra, extraInfo: JSON.stringify(info) } : { ...extra }
}

/**
 * The reverse of `androidExtra`: text is parsed into an object. Text that is not JSON is handed
 * over as it came, so a malformed extra does not stop the delivery.
 */
function iosExtra(extra: PushExtra): PushExtra {
  if (typeof extra.extraInfo !== 'string') return { ...extra }
  try {
    return { ...extra, extraInfo: JSON.parse(extra.extraInfo) }
  } catch {
    return { ...extra }
  }
}

/** Calls one of the app's push callbacks; a callback that throws must not stop the stand-in. */
export function callPushCallback<T>(callback: ((value: T) => void) | null, value: T): void {
  if (!callback) return
  try {
    callback(value)
  } catch (error) {
    console.error('[push] callback failed', error)
  }
}

function androidChannel(frame: PushFrame): AndroidPushCallback | null {
  return frame.via === 'third' ? pushState.callbacks.third : pushState.callbacks.android
}

/**
 * Reached from a tap on a banner and from frames already marked as opened; both must give the app
 * the same event. Android gets the whole extra as one text, iOS gets it as an object.
 */
function openNotification(frame: NotificationFrame): void {
  if (pushState.config.platform === 'ios') {
    callPushCallback(pushState.callbacks.iosResponse, { title: frame.title, content: frame.body, userInfo: iosExtra(frame.extra) })
    return
  }
  callPushCallback(androidChannel(frame), {
    event: 'onNotificationOpened',
    data: { title: frame.title, summary: frame.body, extraStr: JSON.stringify(androidExtra(frame.extra)), msgId: frame.id },
  })
}

/** Hands one frame to the app as the platform would; frames before registration are lost. */
export function deliverPushFrame(frame: PushFrame): void {
  if (!pushState.registered) {
    pushLog('a push arrived before registration and was dropped')
    return
  }
  const { callbacks, config } = pushState
  const id = frame.id ?? `local-${++frameSequence}`
  if (frame.type === 'message') {
    if (config.platform === 'ios') callPushCallback(callbacks.iosMessage, { content: frame.content, title: frame.title })
    else callPushCallback(androidChannel(frame), { event: 'onMessage', data: { content: frame.content, title: frame.title, msgId: id } })
    return
  }
  // The banner, the arrival event and a later opened event must share one id, so the generated one
  // is stored in the copy.
  const notification = { ...frame, id }
  if (frame.opened) {
    openNotification(notification)
    return
  }
  if (config.platform === 'ios') {
    callPushCallback(callbacks.iosNotification, { title: frame.title, content: frame.body, userInfo: iosExtra(frame.extra) })
  } else {
    callPushCallback(androidChannel(frame), {
      event: 'onNotification',
      data: { title: frame.title, summary: frame.body, extra: androidExtra(frame.extra), msgId: id },
    })
  }
  // The banner comes after the arrival callback, and an exception in that callback is caught, so
  // it still appears.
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
  // The entry goes before the app is told, so a callback that looks at the screen or taps the same
  // id again finds it gone.
  dismiss(id)
  openNotification(entry.frame)
  return true
}

/** Takes every notification off the screen without opening it. */
export function dismissAllNotifications(): void {
  for (const id of [...shown.keys()]) dismiss(id)
}

/**
 * Clears the timer, the entry and the page element together; an unknown id does nothing.
 */
function dismiss(id: string): void {
  const entry = shown.get(id)
  if (!entry) return
  clearTimeout(entry.timer)
  shown.delete(id)
  globalThis.document?.getElementById(bannerId(id))?.remove()
}

const bannerId = (id: string) => `zr-push-${id}`

function showBanner(frame: NotificationFrame & { id: string }): void {
  // A repeated id replaces its banner and moves to the end of the list. Its old timer must go too:
  // shown at 0 s and again at 4 s, the new banner would otherwise vanish at 6 s instead of 10 s.
  dismiss(frame.id)
  const timer = setTimeout(() => dismiss(frame.id), BANNER_MS)
  // Recorded before the page is touched, so listing and tapping also work where there is no
  // document.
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
  // `||` lets an empty title fall back to the default as well, not just a missing one.
  title.textContent = frame.title || '峥嵘律师助手'
  const body = d.createElement('span')
  body.style.cssText = 'display:block;margin-top:2px;font-size:13px;color:#555'
  body.textContent = frame.body ?? ''
  banner.append(title, body)
  banner.addEventListener('click', () => tapNotification(frame.id))
  d.body.append(banner)
}
