/**
 * The entry page's decision: a first run goes through the policy and the guide; later starts
 * look for an app update on Android, then open the AI chat tab with a stored token or the
 * sign-in page without one. A failed or malformed update answer never stops the start.
 */
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateTo, parseQuery, redirectTo, switchTab } from '@/shell/navigation'
import { getLaunchAddress } from '@/shell/native/app'
import { getPlatform } from '@/shell/system'
import { define } from '@/utils/define'
import { resources } from '@/utils/resources'
import { PAGES } from '@/config/pages'
import { routes } from '@/config/routes'
import { pageUrl } from '@/utils/query'
import { getToken } from '@/utils/session'
import { storage } from '@/utils/storage'


function requested(navigation: Promise<void>, target: string): Promise<void> {
  return navigation.catch((error: unknown) => devWarn(`[launch] ${target} did not open`, error))
}

/**
 * Pages an address never opens: those the start itself leads through, and the call page, which
 * only a call opens (an address, say a reload during a call, must not place or answer one).
 */
const NOT_BY_ADDRESS: readonly string[] = [
  PAGES.renderCall,
  PAGES.launch,
  PAGES.launchPolicy,
  PAGES.launchGuide,
  PAGES.launchPrivileges,
  PAGES.androidUpdate,
  PAGES.login,
  PAGES.register,
  PAGES.ssoRedirect,
  PAGES.otherLogin,
]

let addressTaken = false

/**
 * The page the app was opened at by its address, once per start: in a browser a route is an
 * address, and a page reached only by its route (earnings, the QR code, the case archive …) is
 * opened by it. The pages above, and paths that are not routes, give none.
 */
export function takeAddressedPage(): { path: string; url: string; isTab: boolean } | null {
  if (addressTaken) return null
  addressTaken = true
  const { path, queryText } = getLaunchAddress()
  const record = routes.find((route) => route.path === path)
  if (!record || record.entry || NOT_BY_ADDRESS.includes(path)) return null
  return { path, url: `/${path}${queryText ? `?${queryText}` : ''}`, isTab: record.tab !== undefined }
}

/** A flow page address with a `token`: a link into one flow from outside the app. */
function isFlowShortLink(addressed: { path: string; url: string }): boolean {
  if (addressed.path !== PAGES.workFlowFlowBefore) return false
  const query = parseQuery(addressed.url.slice(addressed.url.indexOf('?') + 1))
  return !!query.token && !!query.config
}

/** The pages of a form short link: people without an account open them, so they need no session. */
const isFormShortLink = (addressed: { path: string }): boolean => addressed.path === PAGES.formShortLink || addressed.path === PAGES.formShortLinkDetail

/** Lets the next start take the address again; for tests. */
export function resetAddressedPage(): void {
  addressTaken = false
}

/**
 * The chat tab for a stored token, the sign-in page otherwise. A signed-in start at a page's
 * address opens that page above the chat tab (a tab page's address opens that tab).
 */
export async function goOn(): Promise<void> {
  if (!getToken()) {
    // A flow short link brings a session token of its own (the flow page confirms it); a form
    // short link is public.
    const addressed = takeAddressedPage()
    if (addressed && (isFlowShortLink(addressed) || isFormShortLink(addressed))) return requested(redirectTo({ url: addressed.url }), addressed.path)
    return requested(redirectTo({ url: pageUrl(PAGES.login) }), PAGES.login)
  }
  const addressed = takeAddressedPage()
  if (addressed?.isTab) return requested(switchTab({ url: addressed.url }), addressed.path)
  await requested(switchTab({ url: pageUrl(PAGES.chatTab) }), PAGES.chatTab)
  if (addressed) await requested(navigateTo({ url: addressed.url }), addressed.path)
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
    // Fetched here: a first run's first screen never asks for the version, nor needs the request code.
    const { getZrVersion } = await import('@/api/common')
    ;({ data } = await getZrVersion())
  } catch {
    return null
  }
  const downloadUrl = data?.downloadUrl
  if (!downloadUrl || typeof downloadUrl !== 'string') return null
  const entry = firstPackage(downloadUrl)
  if (!entry) return null
  return pageUrl(PAGES.androidUpdate, {
    url: `${define.baseURL}${entry.url}`,
    updateLog: text(data.updateLog),
    forceUpdate: text(data.forceUpdate),
    version: text(entry.version),
  })
}

/** Where the entry page sends the lawyer; resolves once the navigation was asked for. */
export async function decideLaunch(): Promise<void> {
  if (!storage.get('launchFlag')) return requested(redirectTo({ url: pageUrl(PAGES.launchPolicy) }), PAGES.launchPolicy)
  if (getPlatform() === 'android') {
    const update = await findUpdate()
    // The update prompt decides where the lawyer goes next.
    if (update) return requested(navigateTo({ url: update }), PAGES.androidUpdate)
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
