/**
 * The other login methods of the sign-in page: WeChat and QQ through the phone's own login,
 * any other method on its site in the web-view page, and the tenant chooser for an outside
 * account that belongs to several tenants.
 */
import { ref, type Ref } from 'vue'
import { getTicket, socialsLogin } from '@/api/common'
import { openTicketPage, requestNavigation } from '@/components/login/routes'
import { parseTenants, signInWithToken, tenantLogin } from '@/components/login/signInWithToken'
import type { SocialMethod, TenantEntry, TicketStatus } from '@/components/login/types'
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { getSocialUserInfo, socialLogin, type SocialProvider } from '@/shell/native/social'
import { reLaunch, redirectTo } from '@/shell/navigation'
import { PAGES } from '@/config/pages'
import { decodeQueryValue, encodeQueryValue, pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

export const TIMEOUT_TEXT = '操作超时，请重新点击登录'
const TICKET_PLACE = 'TAVR_TICKET'

/** The method's login address with the ticket in the first place that asks for it. */
export function fillTicket(renderUrl: string, ticket: string): string {
  // A function, so that "$&" and the like in a ticket stay plain text.
  return renderUrl.replace(TICKET_PLACE, () => encodeQueryValue(ticket))
}

async function fetchTicket(): Promise<string | null> {
  try {
    return String((await getTicket()).data ?? '')
  } catch {
    return null
  }
}

function relaunchLogin(): void {
  void requestNavigation(reLaunch({ url: pageUrl(PAGES.login) }), pageUrl(PAGES.login))
}

function replaceByLogin(): void {
  void requestNavigation(redirectTo({ url: pageUrl(PAGES.login) }), pageUrl(PAGES.login))
}

export interface UseSocialLoginOptions {
  /**
   * The page's busy state, shared with the password sign-in: a method or a tenant row sets it
   * for the whole attempt and is ignored while it is set, so a double tap signs in once.
   * @default a state of its own
   */
  busy?: Ref<boolean>
}

export function useSocialLogin(options: UseSocialLoginOptions = {}) {
  const busy = options.busy ?? ref(false)
  const chooserOpen = ref(false)
  const tenants = ref<TenantEntry[]>([])
  /** The method whose attempt is under way ('' when none), for its busy mark. */
  const activeMethod = ref('')

  /** Runs one attempt with the page busy; a tap while another runs is dropped. */
  async function whileBusy(attempt: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await attempt()
    } finally {
      busy.value = false
    }
  }

  function openChooser(entries: TenantEntry[]): void {
    tenants.value = entries
    chooserOpen.value = true
  }

  function closeChooser(): void {
    chooserOpen.value = false
  }

  function signInAsTenant(entry: TenantEntry): Promise<void> {
    return tenantLogin(entry, { target: pageUrl(PAGES.chatTab), onFailure: replaceByLogin, onDone: closeChooser })
  }

  /** A tap on a row of the chooser. */
  function chooseTenant(entry: TenantEntry): Promise<void> {
    return whileBusy(() => signInAsTenant(entry))
  }

  /**
   * What a social login answered. Only statuses 1 and 6 touch the stored token. Resolves once
   * the sign-in it starts has loaded the user record or failed.
   */
  async function handleOutcome(outcome: TicketStatus | null | undefined): Promise<void> {
    const status = outcome?.status
    const value = typeof outcome?.value === 'string' ? outcome.value : ''
    if (status === 2) return
    if (status === 1) {
      await signInWithToken(value, { target: pageUrl(PAGES.chatTab), onFailure: relaunchLogin })
      return
    }
    if (status === 6) {
      const entries = parseTenants(value)
      if (entries && entries.length > 1) {
        openChooser(entries)
        return
      }
      if (entries) {
        await signInAsTenant(entries[0])
        return
      }
      chooserOpen.value = false
      showToast({ title: TIMEOUT_TEXT, icon: 'none' })
      return
    }
    chooserOpen.value = false
    showToast({ title: value || TIMEOUT_TEXT, icon: 'none' })
  }

  /** WeChat or QQ: a ticket, the phone's login and profile, then the social login. */
  async function phoneLogin(provider: SocialProvider): Promise<void> {
    const ticket = await fetchTicket()
    if (ticket === null) return
    let uuid: string
    let socialName: string
    try {
      await socialLogin(provider)
      const { userInfo } = await getSocialUserInfo(provider)
      uuid = 'unionId' in userInfo ? userInfo.unionId : userInfo.unionid
      socialName = userInfo.nickName
    } catch {
      // Cancelled or failed on the phone: the attempt ends without a word.
      return
    }
    let outcome: TicketStatus | undefined
    try {
      const reply = await socialsLogin({ source: provider === 'weixin' ? 'wechat_open' : 'qq', uuid, socialName, tavr_ticket: ticket })
      outcome = reply.data as TicketStatus | undefined
    } catch {
      return
    }
    await handleOutcome(outcome)
  }

  async function siteLogin(method: SocialMethod): Promise<void> {
    const ticket = await fetchTicket()
    if (ticket === null) return
    storage.set('ssoUrl', fillTicket(typeof method.renderUrl === 'string' ? method.renderUrl : '', ticket))
    await openTicketPage(ticket)
  }

  function tapMethod(method: SocialMethod): Promise<void> {
    return whileBusy(async () => {
      activeMethod.value = method.enname
      try {
        if (method.enname === 'qq') await phoneLogin('qq')
        else if (method.enname === 'wechat_open') await phoneLogin('weixin')
        else await siteLogin(method)
      } finally {
        activeMethod.value = ''
      }
    })
  }

  /** The sign-in page's `data` query: the tenants an outside account belongs to. */
  function openChooserFromQuery(raw: string): void {
    const entries = parseTenants(decodeQueryValue(raw))
    if (!entries) {
      devWarn('[login] the tenant list of the page query is not a list of tenants; ignored')
      return
    }
    openChooser(entries)
  }

  return { chooserOpen, tenants, activeMethod, openChooser, closeChooser, chooseTenant, handleOutcome, tapMethod, openChooserFromQuery }
}
