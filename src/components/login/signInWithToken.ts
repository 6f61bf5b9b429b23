/**
 * Sign-ins that end with a token handed over by the server (a ticket, a social login, a tenant
 * choice, the token hand-over page): the user record is loaded before the app moves on, so the
 * first page after the sign-in finds the user in storage.
 */
import { socialsLogin } from '@/api/common'
import { hideLoading, showLoading } from '@/shell/feedback'
import { reLaunch } from '@/shell/navigation'
import { useUserStore } from '@/store/modules/user'
import { FIRST_LOGIN_PROFILE_URL, isFirstLogin, requestNavigation } from './routes'
import type { TenantEntry } from './types'

const SIGNING_IN_TEXT = '登录中'

export interface TokenSignInOptions {
  /** The page relaunched once the user record has loaded. */
  target: string
  /** What happens when the user record does not load (the user store has shown why). */
  onFailure: () => void
  /** Shows "登录中" while the user record loads. @default true */
  box?: boolean
}

/**
 * Stores `token`, loads the user (under the box "登录中"), then relaunches the target. Resolves
 * with whether the user record loaded.
 */
export function signInWithToken(token: string, options: TokenSignInOptions): Promise<boolean> {
  const user = useUserStore()
  const box = options.box !== false
  if (box) showLoading({ title: SIGNING_IN_TEXT })
  user.setToken(token)
  return user.getCurrentUser().then(
    (record) => {
      if (box) hideLoading()
      const target = isFirstLogin(record) ? FIRST_LOGIN_PROFILE_URL : options.target
      void requestNavigation(reLaunch({ url: target }), target)
      return true
    },
    () => {
      if (box) hideLoading()
      options.onFailure()
      return false
    },
  )
}

export interface TenantLoginOptions extends TokenSignInOptions {
  /** Runs once the relaunch was asked for (the chooser closes). */
  onDone?: () => void
}

/**
 * Signs in as one tenant of an outside account: the entry goes back to the server unchanged,
 * with `tenantLogin` true, and its answer's token starts the session.
 */
export async function tenantLogin(entry: TenantEntry, options: TenantLoginOptions): Promise<void> {
  let token: unknown
  try {
    const reply = await socialsLogin({ ...entry, tenantLogin: true })
    token = (reply.data as { token?: unknown } | null)?.token
  } catch {
    hideLoading()
    options.onFailure()
    return
  }
  const signedIn = await signInWithToken(typeof token === 'string' ? token : '', options)
  if (signedIn) options.onDone?.()
}

/**
 * The list of a status 6, or of the sign-in page's `data` query: JSON text of tenant entries.
 * Null when the text is not such a list or lists nobody.
 */
export function parseTenants(text: unknown): TenantEntry[] | null {
  if (typeof text !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const entries = list.filter((entry): entry is TenantEntry => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
  return entries.length > 0 ? entries : null
}
