/** The pages the sign-in pages open, and how they hand tickets and queries on. */
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'

export const LOGIN_PAGE = '/pages/login/index'
export const REGISTER_PAGE = '/pages/register/index'
export const TICKET_PAGE = '/pages/login/otherLogin'
export const CHAT_TAB = '/pages/chat/chat'
export const PORTAL_HOME = '/pages/index/index'

/** The storage key of the address the web-view page shows. */
export const SSO_URL_KEY = 'ssoUrl'
/** The storage key of a ticket whose outside account waits to be bound by a password sign-in. */
export const SSO_TICKET_KEY = 'ssoTicket'

/**
 * A raw query value as the page stack hands it over, decoded. Senders outside the app may not
 * have encoded it; such a value comes back as it is.
 */
export function decodeQueryValue(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * Waits for a navigation and notes in the log when it did not happen; the path is logged
 * without its query, which can carry a ticket or account data.
 */
export function requestNavigation(navigation: Promise<void>, url: string): Promise<void> {
  return navigation.catch((error: unknown) => devWarn(`[login] ${url.split('?')[0]} did not open`, (error as { errMsg?: string })?.errMsg ?? ''))
}

/** Opens the web-view page that polls `ticket`. */
export function openTicketPage(ticket: string): Promise<void> {
  const url = `${TICKET_PAGE}?ssoTicket=${encodeURIComponent(ticket)}`
  return requestNavigation(navigateTo({ url }), url)
}
