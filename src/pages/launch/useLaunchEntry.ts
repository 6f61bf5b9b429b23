/**
 * The entry page's decision: a first run goes through the policy and the guide; later starts
 * look for an app update on Android, then open the AI chat tab with a stored token or the
 * sign-in page without one. A failed or malformed update answer never stops the start.
 */
import { getZrVersion } from '@/api/common'
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateTo, redirectTo, switchTab } from '@/shell/navigation'
import { getStorageSync } from '@/shell/storage'
import { getPlatform } from '@/shell/system'
import { define } from '@/utils/define'
import { resources } from '@/utils/resources'

export const POLICY_PAGE = '/pages/launch/policy'
export const UPDATE_PAGE = '/pages/launch/androidupdate'
export const CHAT_TAB = '/pages/chat/chat'
export const LOGIN_PAGE = '/pages/login/index'

function requested(navigation: Promise<void>, target: string): Promise<void> {
  return navigation.catch((error: unknown) => devWarn(`[launch] ${target} did not open`, error))
}

/** The chat tab for a stored token, the sign-in page otherwise. */
export function goOn(): Promise<void> {
  const token = getStorageSync('token')
  if (token) return requested(switchTab({ url: CHAT_TAB }), CHAT_TAB)
  return requested(redirectTo({ url: LOGIN_PAGE }), LOGIN_PAGE)
}

interface PackageEntry {
  url: string
  version?: unknown
}

function firstPackage(downloadUrl: string): PackageEntry | null {
  let list: unknown
  try {
    list = JSON.parse(downloadUrl)
  } catch {
    devWarn('[launch] the update answer is not JSON; starting without update')
    return null
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (typeof first !== 'object' || first === null || typeof (first as PackageEntry).url !== 'string') return null
  return first as PackageEntry
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The address of the update prompt when the version service offers a package, else null. */
export async function findUpdate(): Promise<string | null> {
  let data
  try {
    ;({ data } = await getZrVersion())
  } catch {
    return null
  }
  const downloadUrl = data?.downloadUrl
  if (!downloadUrl || typeof downloadUrl !== 'string') return null
  const entry = firstPackage(downloadUrl)
  if (!entry) return null
  const fields: Array<[string, string]> = [
    ['url', `${define.baseURL}${entry.url}`],
    ['updateLog', text(data.updateLog)],
    ['forceUpdate', text(data.forceUpdate)],
    ['version', text(entry.version)],
  ]
  return `${UPDATE_PAGE}?${fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}

/** Where the entry page sends the lawyer; resolves once the navigation was asked for. */
export async function decideLaunch(): Promise<void> {
  if (!getStorageSync('launchFlag')) return requested(redirectTo({ url: POLICY_PAGE }), POLICY_PAGE)
  if (getPlatform() === 'android') {
    const update = await findUpdate()
    // The update prompt decides where the lawyer goes next.
    if (update) return requested(navigateTo({ url: update }), UPDATE_PAGE)
  }
  return goOn()
}

export function useLaunchEntry() {
  onLoad(() => {
    void decideLaunch()
  })
  return {
    title: '全新模式 为你而来',
    startupImage: resources.startup.main,
    copyright: `${define.copyright} ${new Date().getFullYear()}`,
  }
}
