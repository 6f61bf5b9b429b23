/**
 * The server's login configuration as the sign-in and registration pages use it: whether they
 * are in single-sign-on mode, where the sign-on site is, and which other login methods show.
 */
import { ref, type Ref } from 'vue'
import { getLoginConfig, getTicket } from '@/api/common'
import { withQuery } from '@/utils/query'
import { storage } from '@/utils/storage'
import { openTicketPage } from './routes'
import type { LoginConfigData, SocialMethod } from './types'

/** Methods the app has no way to offer, whatever the server lists. */
const UNOFFERED_METHODS = ['github', 'wechat_enterprise']

export function offeredMethods(list: unknown): SocialMethod[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (method): method is SocialMethod =>
      typeof method === 'object' && method !== null && !!(method as SocialMethod).latest &&
      typeof (method as SocialMethod).enname === 'string' && !UNOFFERED_METHODS.includes((method as SocialMethod).enname),
  )
}

export interface UseLoginConfigOptions {
  /**
   * The page's busy state, shared with its other sign-in actions: the single-sign-on button sets
   * it while it fetches the ticket and opens the web view, and ignores a tap while it is set.
   * @default a state of its own
   */
  busy?: Ref<boolean>
}

export function useLoginConfig(options: UseLoginConfigOptions = {}) {
  const busy = options.busy ?? ref(false)
  const isSso = ref(false)
  /** The configuration has not answered yet: neither the form nor the sign-on button shows. */
  const ssoLoading = ref(true)
  const methods = ref<SocialMethod[]>([])
  let siteUrl = ''
  let ticketParams = ''

  /** Asks for the configuration; a failure leaves password mode without other methods. */
  async function load(): Promise<void> {
    ssoLoading.value = true
    try {
      const { data } = await getLoginConfig()
      const config = (data ?? {}) as LoginConfigData
      isSso.value = config.redirect === true || config.redirect === 1
      siteUrl = typeof config.url === 'string' ? config.url : ''
      ticketParams = typeof config.ticketParams === 'string' ? config.ticketParams : ''
      methods.value = offeredMethods(config.socialsList)
    } catch {
      isSso.value = false
      methods.value = []
    } finally {
      ssoLoading.value = false
    }
  }

  /**
   * The single-sign-on button: a fresh ticket, the sign-on site's address stored, the web view.
   * A second tap before the web view is open would open a second one on its own ticket.
   */
  async function startSso(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      let ticket: string
      try {
        ticket = String((await getTicket()).data ?? '')
      } catch {
        return
      }
      storage.set('ssoUrl', withQuery(siteUrl, { [ticketParams]: ticket }))
      await openTicketPage(ticket)
    } finally {
      busy.value = false
    }
  }

  return { isSso, ssoLoading, methods, load, startSso }
}
