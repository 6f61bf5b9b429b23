/**
 * Sign-in by ticket: the login configuration, tickets that single sign-on and the other login
 * methods complete, the PC login a scan confirms, and the hosted sign-on site's completion.
 *
 * Ticket statuses: 1 signed in (`value` the token), 2 waiting, 3 scanned, 4 the outside account
 * must be bound, 6 several tenants (`value` JSON text of them), 7 not bound, -1 failed.
 */
import type { LoginConfigData } from '../../../src/components/login/types.ts'
import type { RouteFamily } from '../../context.ts'
import { seededSocials, seededTenants, passwordLoginConfig, SSO_TICKET_PARAM } from '../../fixtures/signIn.ts'
import { fail, ok } from '../../support/envelope.ts'
import { readControlBody, readFields, textOf } from '../../support/request.ts'
import { digestOf, md5 } from './password.ts'
import { oauthState, sessionAccount, startSession } from './state.ts'

/**
 * Moves tickets through their statuses and holds the login configuration that says which way of
 * signing in is offered. A ticket starts as waiting, the sign-on site or a test control writes its
 * outcome, and getTicketStatus reads it back. Scan login uses the same map: one call marks the
 * ticket as scanned or refused, and confirmLogin then turns a scanned one into a signed-in one.
 * Addresses that start with a slash are completed with an origin when a configuration is built.
 */
function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? `${origin}${address}` : address
}

/**
 * Returns null for an unknown mode, which lets the caller refuse it before anything is stored. The
 * social methods are copied, so the seeded list keeps its own addresses and a later switch can use
 * another origin. A method without an address gets an empty one, which is not prefixed.
 */
function presetConfig(mode: string, origin: string): LoginConfigData | null {
  switch (mode) {
    case 'password':
      return { ...passwordLoginConfig, socialsList: [] }
    case 'sso':
      return { redirect: true, url: `${origin}/vmo/sso-site.html`, ticketParams: SSO_TICKET_PARAM, socialsList: [] }
    case 'socials':
      return { redirect: false, url: '', ticketParams: '', socialsList: seededSocials.map((m) => ({ ...m, renderUrl: absolute(origin, m.renderUrl ?? '') })) }
    default:
      return null
  }
}

export const ticketRoutes: RouteFamily = (app, ctx) => {
  const state = oauthState(ctx)

  app.get('/api/oauth/getLoginConfig', (c) => c.json(ok({ ...state().loginConfig })))

  app.get('/api/oauth/getTicket', (c) => {
    const s = state()
    // The number is taken before it is raised, so a run hands out ticket-1, then ticket-2, and no
    // number comes twice.
    const ticket = `ticket-${s.nextTicket++}`
    s.tickets[ticket] = { status: 2 }
    return c.json(ok(ticket))
  })

  app.get('/api/oauth/getTicketStatus/:ticket', (c) => {
    const ticket = state().tickets[c.req.param('ticket')]
    // An unknown ticket is answered as a failed one, with a message, rather than as an error.
    return c.json(ok(ticket ? { ...ticket } : { status: -1, value: '登录票据已失效' }))
  })

  app.get('/api/oauth/Login/socials', (c) => {
    const lawyer = state().accounts[0]
    if (c.req.query('tenantLogin') === 'true') return c.json(ok({ token: lawyer.token }))
    return c.json(ok({ status: 7 }))
  })

  app.get('/api/oauth/setCodeCertificateStatus/:ticket/:status', (c) => {
    // Replaces the whole entry, or creates it for a ticket not seen before. Only 1 counts as
    // scanned; any other value, even one that is not a number, becomes -1.
    state().tickets[c.req.param('ticket')] = { status: Number(c.req.param('status')) === 1 ? 3 : -1 }
    return c.json(ok(null))
  })

  app.get('/api/oauth/confirmLogin/:ticket', (c) => {
    const s = state()
    const ticket = s.tickets[c.req.param('ticket')]
    // A ticket that is unknown or was refused cannot be confirmed, and nothing is written for it.
    if (!ticket || ticket.status === -1) return c.json(ok({ status: -1 }))
    const account = sessionAccount(ctx, c) ?? s.accounts[0]
    s.tickets[c.req.param('ticket')] = { status: 1, value: account.token }
    // The two sides see different numbers: the caller is told 2, while the ticket itself now holds
    // 1 and the token for whoever asks for its status.
    return c.json(ok({ status: 2 }))
  })

  /** The sign-on site (hosted page `/vmo/sso-site.html`) reports how its visitor finished. */
  app.post('/vmo/sso-site/complete', async (c) => {
    const fields = await readFields(c)
    const ticket = textOf(fields.ticket)
    if (!ticket) return c.json(fail(400, '缺少登录票据'))
    const s = state()
    switch (fields.outcome) {
      case 'signIn': {
        const account = s.accounts.find((a) => a.account === textOf(fields.account))
        // The site sends the password as typed, so it is hashed here rather than decrypted as in
        // Login. Returning at this point leaves the ticket as it was, ready for another try.
        if (!account || md5(textOf(fields.password)) !== digestOf(account)) return c.json(fail(400, '账号或密码错误'))
        // Needed because the account may have logged out earlier; the token put into the ticket
        // would then belong to no session.
        startSession(s, account)
        s.tickets[ticket] = { status: 1, value: account.token }
        break
      }
      case 'bind':
        s.tickets[ticket] = { status: 4 }
        break
      case 'tenants':
        s.tickets[ticket] = { status: 6, value: JSON.stringify(seededTenants) }
        break
      case 'tenant':
        // The slice keeps an array around the single tenant, so the value has the same form as for
        // several.
        s.tickets[ticket] = { status: 6, value: JSON.stringify(seededTenants.slice(0, 1)) }
        break
      case 'unbound':
        s.tickets[ticket] = { status: 7 }
        break
      case 'fail':
        s.tickets[ticket] = { status: -1, value: textOf(fields.message) || '第三方账号已停用' }
        break
      default:
        return c.json(fail(400, '未知的登录结果'))
    }
    return c.json(ok(null, '已完成'))
  })

  /** Signs a ticket in (status 1 with the seeded lawyer's token) or sets another status. */
  app.post('/__stand-in/ticket', async (c) => {
    const body = await readControlBody(c)
    if (typeof body?.ticket !== 'string' || typeof body.status !== 'number') return c.json(fail(400, '"ticket" (text) and "status" (number) are required'), 400)
    // A given value is stored as text, so 5 becomes "5". Without one, status 1 gets the first
    // account's token and other statuses get no value.
    const value = body.value === undefined ? (body.status === 1 ? state().accounts[0].token : undefined) : String(body.value)
    state().tickets[body.ticket] = { status: body.status, value }
    return c.json(ok(null))
  })

  /**
   * Switches the login configuration: `{ mode: "password" | "sso" | "socials" }`, and with
   * `captcha` true or false whether every account's sign-in asks for the slider captcha.
   */
  app.post('/__stand-in/login-config', async (c) => {
    const body = await readControlBody(c)
    if (!body) return c.json(fail(400, 'body must be a JSON object'), 400)
    const s = state()
    // Mode and captcha are independent: a field that is left out keeps its present setting.
    if (body.mode !== undefined) {
      const origin = typeof body.origin === 'string' ? body.origin : new URL(c.req.url).origin
      // Built completely before it is stored, so an unknown mode leaves the current configuration
      // in place.
      const config = presetConfig(String(body.mode), origin)
      if (!config) return c.json(fail(400, '"mode" must be "password", "sso" or "socials"'), 400)
      s.loginConfig = config
    }
    if (body.captcha !== undefined) {
      if (typeof body.captcha !== 'boolean') return c.json(fail(400, '"captcha" must be true or false'), 400)
      // The app reads this flag as a number, hence 1 or 0. It sits in the one configuration that
      // getConfig returns for whichever account is asked about.
      s.codeConfig.enableVerificationCode = body.captcha ? 1 : 0
    }
    return c.json(ok({ loginConfig: s.loginConfig, codeConfig: s.codeConfig }))
  })
}
