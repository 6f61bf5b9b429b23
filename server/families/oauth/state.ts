/**
 * The sign-in state of a run: accounts and their profiles, sessions by token (the seeded tokens
 * are signed in from the start, so tests may store one and begin), tickets of single sign-on and
 * scan login, the login configuration, and what the sign-in checks left behind.
 */
import type { Context } from 'hono'
import type { AccountConfig } from '../../../src/api/types/user.ts'
import type { LoginConfigData, TicketStatus } from '../../../src/components/login/types.ts'
import { familyState, type HostContext } from '../../context.ts'
import { seededAccounts, seededFirms, seededProfiles } from '../../fixtures/accounts.ts'
import { passwordLoginConfig, seededCodeConfig } from '../../fixtures/signIn.ts'
import type { LawFirm, StandInAccount, StandInProfile } from '../../support/records.ts'
import { tokenOf } from '../../support/request.ts'

export interface OauthState {
  accounts: StandInAccount[]
  /** By `StandInAccount.profile`. */
  profiles: Record<string, StandInProfile>
  /** Token → user id of the signed-in sessions. */
  sessions: Record<string, string>
  tickets: Record<string, TicketStatus>
  nextTicket: number
  nextUser: number
  codeConfig: AccountConfig
  loginConfig: LoginConfigData
  firms: LawFirm[]
}

/** Where the slider captcha's piece fits. */
export interface CaptchaAnswer {
  x: number
  y: number
}

export interface SentSms {
  phone: string
  code: string
  at: string
}

export interface SignInState {
  /** Pictures waiting for their check, by token. */
  captchas: Record<string, CaptchaAnswer>
  /** The last picture drawn, so that a test can drag the piece there. */
  lastCaptcha: ({ token: string } & CaptchaAnswer) | null
  /** The SMS codes sent, oldest first. */
  sms: SentSms[]
}

declare module '../../context.ts' {
  interface FamilyStates {
    oauth: OauthState
    signIn: SignInState
  }
}

export const oauthState = familyState('oauth', (): OauthState => ({
  accounts: seededAccounts,
  profiles: seededProfiles,
  sessions: Object.fromEntries(seededAccounts.map((a) => [a.token, a.userId])),
  tickets: {},
  nextTicket: 1,
  nextUser: 10,
  codeConfig: seededCodeConfig,
  loginConfig: passwordLoginConfig,
  firms: seededFirms,
}))

export const signInState = familyState('signIn', (): SignInState => ({ captchas: {}, lastCaptcha: null, sms: [] }))

/** The account signed in with the call's token, or undefined. */
export function sessionAccount(ctx: HostContext, c: Context): StandInAccount | undefined {
  const s = oauthState(ctx)()
  const userId = s.sessions[tokenOf(c)]
  return userId === undefined ? undefined : s.accounts.find((a) => a.userId === userId)
}

/** The profile of the call's session; a call without one is answered for the seeded lawyer. */
export function profileOf(ctx: HostContext, c: Context): StandInProfile {
  const s = oauthState(ctx)()
  return s.profiles[sessionAccount(ctx, c)?.profile ?? 'lawyer']
}

/** Signs an account in: its token now names a session. */
export function startSession(s: OauthState, account: StandInAccount): void {
  s.sessions[account.token] = account.userId
}
