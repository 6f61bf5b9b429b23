/**
 * The web-view page of a sign-on site: it shows the stored address and polls the ticket every
 * second until the server reports how the visitor finished there. Polls do not wait for each
 * other; the first final status wins and later answers are dropped.
 */
import { ref } from 'vue'
import { getTicketStatus } from '@/api/common'
import { requestNavigation } from '@/components/login/routes'
import { parseTenants, signInWithToken, tenantLogin } from '@/components/login/signInWithToken'
import type { TicketStatus } from '@/components/login/types'
import { showToast } from '@/shell/feedback'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { reLaunch } from '@/shell/navigation'
import { TIMEOUT_TEXT } from './useSocialLogin'
import { PAGES } from '@/config/pages'
import { decodeQueryValue, pageUrl, type Query } from '@/utils/query'
import { storage } from '@/utils/storage'

export const POLL_EVERY_MS = 1000
export const UNBOUND_TEXT = '第三方账号未绑定账号，请绑定后重试'
const UNBOUND_DELAY_MS = 600

function relaunchLogin(query?: Query): void {
  const url = pageUrl(PAGES.login, query)
  void requestNavigation(reLaunch({ url }), url)
}

export function useTicketPolling() {
  const url = ref('')
  const ticket = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  let finished = false

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function settle(outcome: TicketStatus | null | undefined): void {
    const status = outcome?.status
    if (finished || status === 2) return
    finished = true
    stop()
    const value = typeof outcome?.value === 'string' ? outcome.value : ''
    switch (status) {
      case 1:
        void signInWithToken(value, { target: pageUrl(PAGES.portalHome), onFailure: () => relaunchLogin() })
        return
      case 4:
        // The next password sign-in carries the ticket and binds the outside account.
        storage.set('ssoTicket', ticket.value)
        relaunchLogin()
        return
      case 6: {
        const entries = parseTenants(value)
        if (entries && entries.length === 1) {
          void tenantLogin(entries[0], { target: pageUrl(PAGES.portalHome), onFailure: () => relaunchLogin() })
        } else if (entries) {
          relaunchLogin({ data: value })
        } else {
          showToast({ title: TIMEOUT_TEXT, icon: 'none' })
          relaunchLogin()
        }
        return
      }
      case 7:
        showToast({ title: UNBOUND_TEXT, icon: 'none' })
        setTimeout(() => relaunchLogin(), UNBOUND_DELAY_MS)
        return
      default:
        showToast({ title: value || TIMEOUT_TEXT, icon: 'none' })
        relaunchLogin()
    }
  }

  function poll(): void {
    if (!ticket.value) return
    getTicketStatus(ticket.value).then(
      (reply) => settle(reply.data as TicketStatus | undefined),
      () => {
        // The request wrapper has said what went wrong; the next poll tries again.
      },
    )
  }

  onLoad((query) => {
    const stored = storage.get('ssoUrl')
    url.value = typeof stored === 'string' ? stored : ''
    ticket.value = decodeQueryValue(query.ssoTicket)
    timer = setInterval(poll, POLL_EVERY_MS)
  })

  onUnload(stop)

  return { url, ticket, stop }
}
