/**
 * The API that the app hands to server scripts inside their argument records. Scripts get only
 * these members; the session token never passes through any of them.
 */
import type { ApiResponse } from '@/api/types/envelope'
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/shell/navigation'
import { getToken } from '@/utils/session'
import { storage } from '@/utils/storage'
import { request as send } from '@/utils/request'

export type RouteKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface DeviceInfo {
  vueVersion: '3'
  origin: 'app'
}

export interface OnlineUtils {
  /** A copy of the stored user record without the session token; an empty record when none is stored. */
  getUserInfo(): Record<string, unknown>
  getDeviceInfo(): DeviceInfo
  /**
   * Calls the API host through the request wrapper without the loading box. Only paths on the
   * API host are accepted: a url that does not begin with "/" or that contains "http" is refused
   * without sending.
   */
  request(url: string, method?: string, data?: unknown, header?: Record<string, string>): Promise<ApiResponse>
  /** Opens an app page with the given page-stack operation; an empty url does nothing. */
  route(url: string, type?: RouteKind): Promise<void>
  /** Shows a toast without icon; the type has no effect. */
  toast(message: unknown, type?: string, duration?: number): void
}

const ROUTES: Record<RouteKind, (url: string) => Promise<void>> = {
  navigateTo: (url) => navigateTo({ url }),
  redirectTo: (url) => redirectTo({ url }),
  reLaunch: (url) => reLaunch({ url }),
  switchTab: (url) => switchTab({ url }),
  navigateBack: () => navigateBack({ delta: 1 }),
}

const DEFAULT_TOAST_MS = 3000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A copy without `token` members and without any value equal to the session token. */
function withoutToken(value: unknown, token: unknown): unknown {
  if (Array.isArray(value)) return value.filter((item) => !isToken(item, token)).map((item) => withoutToken(item, token))
  if (!isRecord(value)) return value
  const copy: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    if (key === 'token' || isToken(member, token)) continue
    copy[key] = withoutToken(member, token)
  }
  return copy
}

function isToken(value: unknown, token: unknown): boolean {
  return typeof token === 'string' && token !== '' && value === token
}

/** A path below the API host; the wrapper puts the host in front of it. */
function isApiPath(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('/') && !url.includes('http')
}

export const onlineUtils: OnlineUtils = {
  getUserInfo() {
    const record = storage.get('userInfo')
    return isRecord(record) ? (withoutToken(record, getToken()) as Record<string, unknown>) : {}
  },

  getDeviceInfo(): DeviceInfo {
    return { vueVersion: '3', origin: 'app' }
  },

  request(url: string, method = 'GET', data: unknown = {}, header: Record<string, string> = {}) {
    if (!isApiPath(url)) {
      return Promise.reject(new Error('onlineUtils.request only reaches paths on the API host'))
    }
    return send({ url, method, data, header: isRecord(header) ? header : {}, options: { load: false } })
  },

  route(url: string, type: RouteKind = 'navigateTo') {
    if (!url) return Promise.resolve()
    const go = ROUTES[type]
    if (!go) {
      devWarn('[script] unknown route kind', type)
      return Promise.resolve()
    }
    return go(String(url)).catch((error: unknown) => devWarn('[script] route failed', type, error))
  },

  toast(message: unknown, _type = 'info', duration = DEFAULT_TOAST_MS) {
    const ms = Number(duration)
    showToast({ title: message === undefined || message === null ? '' : String(message), icon: 'none', duration: ms > 0 ? ms : DEFAULT_TOAST_MS })
  },
}
