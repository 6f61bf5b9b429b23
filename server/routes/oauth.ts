/**
 * Sign-in and the session: password sign-in, the current user with rights and configuration,
 * log-out, account configuration, tickets of single sign-on and PC scan login, registration,
 * the lawyer's own profile and base information.
 *
 * State `oauth`: `accounts` (account, password, userId, token, profile), `profiles` (per profile
 * name the user record, rights list, lawyer profile and base information), `sessions` (token →
 * userId; the seeded tokens are signed in from the start, so tests may store one and begin),
 * `tickets`, `codeConfig`, `loginConfig` and `firms`.
 */
import { createDecipheriv, createHash } from 'node:crypto'
import type { Context } from 'hono'
import type { RouteFamily, HostContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { CurrentUserData, LawyerInfo, PermissionEntry, UserBaseInfo, UserInfo } from '../../src/api/types/user.ts'
import seedAccount from '../fixtures/account.json' with { type: 'json' }
import seed from '../fixtures/oauth.json' with { type: 'json' }
import { readFields, tokenOf } from './support.ts'

export interface StandInAccount {
  account: string
  password: string
  userId: string
  token: string
  profile: string
  smsCode?: string
}

export interface StandInProfile {
  firstLogin: boolean
  userInfo: UserInfo
  permissionList: PermissionEntry[]
  lawyer: LawyerInfo
  baseInfo: UserBaseInfo
}

export interface TicketState {
  status: number
  value?: string
}

export interface OauthState {
  accounts: StandInAccount[]
  profiles: Record<string, StandInProfile>
  sessions: Record<string, string>
  tickets: Record<string, TicketState>
  nextTicket: number
  nextUser: number
  codeConfig: { enableVerificationCode: number; verificationCodeNumber: number }
  loginConfig: Record<string, unknown>
  firms: { id: string; name: string }[]
}

/** The sign-in's cipher key; the app's default unless the deployment sets another. */
const CIPHER_KEY = process.env.VITE_CIPHER_KEY || 'Zr2024LawyerKey1'

const SESSION_ENDED = '登录过期，请重新登录'

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The password of a sign-in request is hex AES-128-ECB of the password's MD5 hex. */
function decryptPassword(hex: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(CIPHER_KEY, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** The MD5 hex the sign-in must carry; a reset password is kept as its digest already. */
function digestOf(account: StandInAccount): string {
  return account.password.startsWith('md5:') ? account.password.slice(4).toLowerCase() : md5(account.password)
}

function makeSeed(): OauthState {
  const lawyer: StandInAccount = {
    account: seedAccount.lawyer.account,
    password: seedAccount.lawyer.password,
    userId: seedAccount.lawyer.userId,
    token: seedAccount.lawyer.token,
    profile: 'lawyer',
    smsCode: seedAccount.lawyer.smsCode,
  }
  const accounts: StandInAccount[] = [lawyer, ...(seed.accounts as StandInAccount[]).map((a) => ({ ...a, smsCode: seedAccount.lawyer.smsCode }))]
  const profiles = structuredClone(seed.profiles) as unknown as Record<string, StandInProfile>
  for (const account of accounts) {
    const profile = profiles[account.profile]
    profile.userInfo.userId = account.userId
    profile.userInfo.userAccount = account.account
  }
  return {
    accounts,
    profiles,
    sessions: Object.fromEntries(accounts.map((a) => [a.token, a.userId])),
    tickets: {},
    nextTicket: 1,
    nextUser: 10,
    codeConfig: { ...seed.codeConfig },
    loginConfig: { ...seed.loginConfig },
    firms: seed.firms.map((f) => ({ ...f })),
  }
}

function state(ctx: HostContext): OauthState {
  return ctx.state.oauth as OauthState
}

/** The account signed in with the call's token, or undefined. */
export function sessionAccount(ctx: HostContext, c: Context): StandInAccount | undefined {
  const s = state(ctx)
  const userId = s.sessions[tokenOf(c)]
  return userId === undefined ? undefined : s.accounts.find((a) => a.userId === userId)
}

/** The profile of the call's session; a call without one is answered for the seeded lawyer. */
function profileOf(ctx: HostContext, c: Context): StandInProfile {
  const s = state(ctx)
  return s.profiles[sessionAccount(ctx, c)?.profile ?? 'lawyer']
}

export const oauth: RouteFamily = (app, ctx) => {
  ctx.seed('oauth', makeSeed)

  app.post('/api/oauth/Login', async (c) => {
    const fields = await readFields(c)
    const s = state(ctx)
    const account = s.accounts.find((a) => a.account === String(fields.account ?? ''))
    const typed = decryptPassword(String(fields.password ?? ''))
    if (!account || typed === null || typed.toLowerCase() !== digestOf(account)) return c.json(fail(400, '账号或密码错误'))
    s.sessions[account.token] = account.userId
    return c.json(ok({ token: account.token }, '登录成功'))
  })

  app.get('/api/oauth/getConfig/:account', (c) => c.json(ok({ ...state(ctx).codeConfig })))

  app.get('/api/oauth/CurrentUser', (c) => {
    const account = sessionAccount(ctx, c)
    if (!account) return c.json(fail(600, SESSION_ENDED))
    const profile = state(ctx).profiles[account.profile]
    const data: CurrentUserData = {
      userInfo: structuredClone(profile.userInfo),
      permissionList: structuredClone(profile.permissionList),
      sysConfigInfo: structuredClone(ctx.state.system?.sysConfig ?? {}),
      firstLogin: profile.firstLogin,
    }
    return c.json(ok(data))
  })

  app.get('/api/oauth/Logout', (c) => {
    delete state(ctx).sessions[tokenOf(c)]
    return c.json(ok(null, '退出成功'))
  })

  app.post('/api/oauth/logoutCurrentUser', (c) => {
    const s = state(ctx)
    const account = sessionAccount(ctx, c)
    if (!account) return c.json(fail(600, SESSION_ENDED))
    delete s.sessions[account.token]
    s.accounts = s.accounts.filter((a) => a !== account)
    return c.json(ok(null, '账号已注销'))
  })

  app.post('/api/oauth/updatePasswordMessage', (c) => c.json(ok(null)))

  app.post('/api/oauth/resetZrPassword', async (c) => {
    const fields = await readFields(c)
    const account = state(ctx).accounts.find((a) => a.account === String(fields.account ?? ''))
    if (!account) return c.json(fail(400, '该手机号未注册'))
    if (String(fields.phoneCode ?? '') !== account.smsCode) return c.json(fail(400, '短信验证码错误'))
    // The new password comes as its MD5 hex; the sign-in compares digests, so keep a marker of it.
    account.password = `md5:${String(fields.password ?? '')}`
    return c.json(ok(null, '密码重置成功'))
  })

  app.get('/api/oauth/getLoginConfig', (c) => c.json(ok({ ...state(ctx).loginConfig })))

  app.get('/api/oauth/getTicket', (c) => {
    const s = state(ctx)
    const ticket = `ticket-${s.nextTicket++}`
    s.tickets[ticket] = { status: 2 }
    return c.json(ok(ticket))
  })

  app.get('/api/oauth/getTicketStatus/:ticket', (c) => {
    const ticket = state(ctx).tickets[c.req.param('ticket')]
    return c.json(ok(ticket ? { ...ticket } : { status: -1, value: '登录票据已失效' }))
  })

  app.get('/api/oauth/Login/socials', (c) => {
    const query = c.req.query()
    const lawyer = state(ctx).accounts[0]
    if (query.tenantLogin === 'true') return c.json(ok({ token: lawyer.token }))
    return c.json(ok({ status: 7 }))
  })

  app.get('/api/oauth/setCodeCertificateStatus/:ticket/:status', (c) => {
    state(ctx).tickets[c.req.param('ticket')] = { status: Number(c.req.param('status')) === 1 ? 3 : -1 }
    return c.json(ok(null))
  })

  app.get('/api/oauth/confirmLogin/:ticket', (c) => {
    const s = state(ctx)
    const ticket = s.tickets[c.req.param('ticket')]
    if (!ticket || ticket.status === -1) return c.json(ok({ status: -1 }))
    const account = sessionAccount(ctx, c) ?? s.accounts[0]
    s.tickets[c.req.param('ticket')] = { status: 1, value: account.token }
    return c.json(ok({ status: 2 }))
  })

  app.post('/api/permission/Users/lawyer', async (c) => {
    const fields = await readFields(c)
    const s = state(ctx)
    const account = String(fields.account ?? '')
    if (!/^1[3-9]\d{9}$/.test(account)) return c.json(fail(400, '请输入正确的手机号'))
    if (s.accounts.some((a) => a.account === account)) return c.json(fail(400, '该手机号已注册'))
    if (String(fields.verifyCode ?? '') !== seedAccount.lawyer.smsCode) return c.json(fail(400, '短信验证码错误'))
    const userId = `17900000000000${String(s.nextUser++).padStart(5, '0')}`
    const profile = structuredClone(s.profiles.lawyer)
    Object.assign(profile.userInfo, { userId, userAccount: account, userName: account, mobilePhone: account, headIcon: '' })
    Object.assign(profile.baseInfo, { realName: account, avatar: '', serviceLeft: 0, lawyerTrailStatus: 10 })
    profile.firstLogin = true
    s.profiles[userId] = profile
    s.accounts.push({ account, password: String(fields.password ?? ''), userId, token: `stand-in-token-${userId}`, profile: userId, smsCode: seedAccount.lawyer.smsCode })
    return c.json(ok(null, '注册成功'))
  })

  app.get('/api/lawyer', (c) => c.json(ok(structuredClone(profileOf(ctx, c).lawyer))))

  app.post('/api/lawyer', async (c) => {
    const profile = profileOf(ctx, c)
    Object.assign(profile.lawyer, await readFields(c))
    return c.json(ok(null, '提交成功'))
  })

  app.get('/api/lawyer/list-firm', (c) => {
    const name = c.req.query('name') ?? ''
    return c.json(ok(state(ctx).firms.filter((firm) => firm.name.includes(name))))
  })

  app.get('/api/permission/Users/Current/BaseInfo', (c) => c.json(ok(structuredClone(profileOf(ctx, c).baseInfo))))

  app.put('/api/permission/Users/Current/BaseInfo', async (c) => {
    Object.assign(profileOf(ctx, c).baseInfo, await readFields(c))
    return c.json(ok(null, '修改成功'))
  })

  /** Signs a ticket in (status 1 with the seeded lawyer's token) or sets another status, for tests. */
  app.post('/__stand-in/ticket', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { ticket?: unknown; status?: unknown; value?: unknown } | null
    if (typeof body?.ticket !== 'string' || typeof body.status !== 'number') return c.json(fail(400, '"ticket" (text) and "status" (number) are required'), 400)
    const value = body.value === undefined ? (body.status === 1 ? state(ctx).accounts[0].token : undefined) : String(body.value)
    state(ctx).tickets[body.ticket] = { status: body.status, value }
    return c.json(ok(null))
  })
}
