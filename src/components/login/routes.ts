/** How the sign-in pages open other pages and hand tickets on. */
import type { UserInfo } from '@/api/types/user'
import { PAGES } from '@/config/pages'
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'
import { pageUrl } from '@/utils/query'

/**
 * Waits for a navigation and notes in the log when it did not happen; the path is logged
 * without its query, which can carry a ticket or account data.
 */
export function requestNavigation(navigation: Promise<void>, url: string): Promise<void> {
  return navigation.catch((error: unknown) => devWarn(`[login] ${url.split('?')[0]} did not open`, (error as { errMsg?: string })?.errMsg ?? ''))
}

/** Opens the web-view page that polls `ticket`. */
export function openTicketPage(ticket: string): Promise<void> {
  const url = pageUrl(PAGES.otherLogin, { ssoTicket: ticket })
  return requestNavigation(navigateTo({ url }), url)
}

/** Whether the loaded user record says this is the lawyer's first sign-in. */
export function isFirstLogin(record: UserInfo | null | undefined): boolean {
  const flag = record?.firstLogin
  return flag === true || flag === 1 || (flag as unknown) === 'true'
}

/** Where a lawyer signing in for the first time goes instead: the profile, to fill it in. */
export const FIRST_LOGIN_PROFILE_URL = pageUrl(PAGES.myUserInfo, { firstLogin: 'true' })
