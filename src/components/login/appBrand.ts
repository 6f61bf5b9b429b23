/**
 * The app's icon and name on the sign-in pages. They come from the system configuration that the
 * last sign-in stored, so a deployment shows its own; before anyone has signed in, the app's own.
 */
import { appConfig } from '@/config/app'
import { define } from '@/utils/define'
import { isCompleteUrl } from '@/utils/request'
import { storage } from '@/utils/storage'

/** The app's own icon, served with the app. */
export const APP_ICON = '/static/logo.png'

export interface AppBrand {
  icon: string
  name: string
}

/**
 * A picture address from the server that the page may show: a complete http(s) address as it
 * is, or a path below the API host, prefixed with it. Anything else (another scheme, an address
 * relative to the page, "//" or "\" that would leave the API host) is null.
 */
export function serverPictureUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null
  if (isCompleteUrl(value)) return value
  // The address parser drops tabs and line feeds and reads "\" as "/", so "/\t/x" would be "//x".
  if (/^\/(?![/\\])/.test(value) && !/[\\\u0000-\u001f]/.test(value)) return `${define.baseURL}${value}`
  return null
}

export function readAppBrand(): AppBrand {
  const config = storage.get('sysConfigInfo')
  const stored = typeof config === 'object' && config !== null ? config : {}
  const name = typeof stored.sysName === 'string' && stored.sysName.trim() !== '' ? stored.sysName : appConfig.name
  return { icon: serverPictureUrl(stored.appIcon) ?? APP_ICON, name }
}
