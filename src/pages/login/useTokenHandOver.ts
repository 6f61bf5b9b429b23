/**
 * The token hand-over page: a sign-on site returns to the app with a session token in the
 * query. The token is never logged; the server judges it when the user record loads.
 */
import { requestNavigation } from '@/components/login/routes'
import { signInWithToken } from '@/components/login/signInWithToken'
import { onLoad } from '@/shell/lifecycle'
import { redirectTo } from '@/shell/navigation'
import { PAGES } from '@/config/pages'
import { decodeQueryValue, pageUrl } from '@/utils/query'

export function useTokenHandOver(): void {
  onLoad((query) => {
    void signInWithToken(decodeQueryValue(query.token), {
      target: pageUrl(PAGES.chatTab),
      box: false,
      onFailure: () => void requestNavigation(redirectTo({ url: pageUrl(PAGES.login) }), pageUrl(PAGES.login)),
    })
  })
}
