/**
 * Local notifications the app posts itself (not pushes). On a phone they go to the system's
 * notification shade; the stand-in shows each as a banner above the app for a few seconds. A
 * notification that must not replace an earlier one (`cover` false) stands below it.
 *
 * The app registers no reaction to a tap: a tap only takes the banner away.
 */

export interface LocalNotificationOptions {
  /** @default the app's name */
  title?: string
  /** "system" plays the phone's notification sound; the stand-in plays none. */
  sound?: 'system' | 'none'
  /** Replace the notification shown before this one. @default false */
  cover?: boolean
}

export interface LocalNotification {
  id: string
  title: string
  content: string
  payload: unknown
  options: LocalNotificationOptions
}

const APP_NAME = '峥嵘律师助手'
const BANNER_MS = 5000
const STACK_ID = 'zr-local-notifications'

const posted: LocalNotification[] = []
const onScreen = new Map<string, ReturnType<typeof setTimeout>>()
let sequence = 0

/** Posts a notification with `content` as its text and `payload` as what a tap would hand over. */
export function createLocalNotification(content: string, payload?: unknown, options: LocalNotificationOptions = {}): LocalNotification {
  const notification: LocalNotification = {
    id: `local-${++sequence}`,
    title: options.title || APP_NAME,
    content,
    payload,
    options: { ...options },
  }
  posted.push(notification)
  if (options.cover) for (const id of [...onScreen.keys()]) dismiss(id)
  showBanner(notification)
  return notification
}

/** Every notification posted in this run, oldest first. */
export function getPostedNotifications(): readonly LocalNotification[] {
  return posted
}

/** Forgets what was posted and takes the banners away, for tests. */
export function resetLocalNotifications(): void {
  posted.length = 0
  for (const id of [...onScreen.keys()]) dismiss(id)
}

function dismiss(id: string): void {
  clearTimeout(onScreen.get(id))
  onScreen.delete(id)
  const d = globalThis.document
  d?.getElementById(id)?.remove()
  const stack = d?.getElementById(STACK_ID)
  if (stack && stack.childElementCount === 0) stack.remove()
}

function stackElement(d: Document): HTMLElement {
  const existing = d.getElementById(STACK_ID)
  if (existing) return existing
  const stack = d.createElement('div')
  stack.id = STACK_ID
  stack.style.cssText =
    'position:fixed;top:calc(env(safe-area-inset-top) + 8px);left:50%;transform:translateX(-50%);z-index:2790;' +
    'display:flex;flex-direction:column;gap:6px;width:calc(100% - 16px);max-width:464px;pointer-events:none'
  d.body.append(stack)
  return stack
}

function showBanner(notification: LocalNotification): void {
  onScreen.set(notification.id, setTimeout(() => dismiss(notification.id), BANNER_MS))
  const d = globalThis.document
  if (!d?.body) return
  const banner = d.createElement('button')
  banner.type = 'button'
  banner.id = notification.id
  banner.dataset.testid = 'local-notification'
  banner.setAttribute('role', 'status')
  banner.style.cssText =
    'pointer-events:auto;width:100%;min-height:44px;padding:10px 14px;border:0;border-radius:12px;background:rgba(255,255,255,0.97);' +
    'box-shadow:0 4px 16px rgba(0,0,0,0.2);text-align:left;font-family:sans-serif;color:#222'
  const title = d.createElement('strong')
  title.style.cssText = 'display:block;font-size:14px'
  title.textContent = notification.title
  const body = d.createElement('span')
  body.style.cssText = 'display:block;margin-top:2px;font-size:13px;color:#555'
  body.textContent = notification.content
  banner.append(title, body)
  banner.addEventListener('click', () => dismiss(notification.id))
  stackElement(d).append(banner)
}
