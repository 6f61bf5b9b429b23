/**
 * The token hand-over page: a sign-on site returns to the app with a session token in the
 * query. The token is never logged; the server judges it when the user record loads.
 */
import { CHAT_TAB, LOGIN_PAGE, decodeQueryValue, requestNavigation } from '@/components/login/routes'
import { signInWithToken } from '@/components/login/signInWithToken'
import { onLoad } from '@/shell/lifecycle'
import { redirectTo } from '@/shell/navigation'

export function useTokenHandOver(): void {
  onLoad((query) => {
    void signInWithToken(decodeQueryValue(query.token), {
      target: CHAT_TAB,
      box: false,
      onFailure: () => void requestNavigation(redirectTo({ url: LOGIN_PAGE }), LOGIN_PAGE),
    })
  })
}
