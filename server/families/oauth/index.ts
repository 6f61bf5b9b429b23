/** `/api/oauth/*`: sign-in, the session, tickets and the slider captcha. */
import type { RouteFamily } from '../../context.ts'
import { captchaRoutes } from './captcha.ts'
import { signInRoutes } from './signIn.ts'
import { ticketRoutes } from './tickets.ts'

export { oauthState, profileOf, sessionAccount, signInState, type OauthState, type SignInState } from './state.ts'

/**
 * Registers the password, ticket and captcha routes on one app and context, so a session started
 * by one group is known to the others.
 */
export const oauthFamily: RouteFamily = (app, ctx) => {
  signInRoutes(app, ctx)
  ticketRoutes(app, ctx)
  captchaRoutes(app, ctx)
}
