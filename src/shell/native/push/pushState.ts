/**
 * What the push stand-in remembers between calls. It is one object so that every part of the
 * stand-in (delivery, the plug-ins, the controls for tests) reads and changes the same state.
 */
import { getStorageSync, setStorageSync } from '../../storage'
import type {
  AndroidPushCallback,
  IosPushCallback,
  NotificationChannel,
  PushConfig,
  PushLogCallback,
  PushResult,
} from './types'

const DEVICE_ID_KEY = '__shell.pushDeviceId'
const ALIASES_KEY = '__shell.pushAliases'

interface PushCallbacks {
  android: AndroidPushCallback | null
  third: AndroidPushCallback | null
  iosNotification: IosPushCallback | null
  iosResponse: IosPushCallback | null
  iosMessage: IosPushCallback | null
  log: PushLogCallback[]
}

export const pushState = {
  config: { socketUrl: '', platform: 'android' } as PushConfig,
  callbacks: { android: null, third: null, iosNotification: null, iosResponse: null, iosMessage: null, log: [] } as PushCallbacks,
  aliases: new Set<string>(),
  channels: [] as NotificationChannel[],
  logLevel: 'info',
  iconBadge: 0 as string | number,
  registered: false,
  nextAliasFailure: null as PushResult | null,
}

export function configurePush(next: Partial<PushConfig>): void {
  pushState.config = { ...pushState.config, ...next }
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

/**
 * The push service keeps a device's aliases until they are removed, whatever the app does
 * meanwhile; the stand-in keeps them in storage beside the device id, so that a restarted app
 * is still reached at the aliases it bound before.
 */
export function restoreAliases(): void {
  const stored = getStorageSync<unknown>(ALIASES_KEY)
  if (!Array.isArray(stored)) return
  for (const alias of stored) if (typeof alias === 'string' && alias) pushState.aliases.add(alias)
}

export function saveAliases(): void {
  setStorageSync(ALIASES_KEY, [...pushState.aliases])
}

/** Hands a line to the log callbacks the app registered. */
export function pushLog(line: string): void {
  for (const callback of [...pushState.callbacks.log]) {
    try {
      callback(`[push] ${line}`)
    } catch {
      // a failing log callback must not stop a push
    }
  }
}
