/**
 * The phone's WeChat and QQ login, simulated. A login shows the service's consent sheet above
 * the app; the visitor chooses the union id and nickname the service reports, or cancels, or
 * lets it fail. The profile request that follows a login answers with what was consented to,
 * in the shape each service uses (WeChat `unionId`, QQ `unionid`).
 *
 * Tests answer the sheet with `answerSocialSheet` and make the next profile request fail with
 * `failNextSocialProfile`.
 */
import type { ShellError } from '../feedback'
import { removeStandInSheet, sheetElement as element, showStandInSheet } from './standInSheet'

export type SocialProvider = 'weixin' | 'qq'

export interface SocialIdentity {
  unionId: string
  nickName: string
}

export interface SocialLoginResult {
  provider: SocialProvider
  authResult: { openid: string; unionid: string }
}

export interface WeixinUserInfo {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export interface QqUserInfo {
  openId: string
  unionid: string
  nickName: string
  figureurl_qq_2: string
}

export type SocialUserInfo<P extends SocialProvider> = P extends 'weixin' ? WeixinUserInfo : QqUserInfo

export type SocialSheetAnswer = SocialIdentity | 'cancel' | 'fail'

interface PendingLogin {
  id: number
  provider: SocialProvider
  resolve: (identity: SocialIdentity) => void
  reject: (error: ShellError) => void
}

const TITLES: Record<SocialProvider, string> = { weixin: '微信', qq: 'QQ' }

let defaults: Record<SocialProvider, SocialIdentity> = {
  weixin: { unionId: 'wx-union-lawyer', nickName: '林峥' },
  qq: { unionId: 'qq-union-lawyer', nickName: '林峥' },
}
const consented = new Map<SocialProvider, SocialIdentity>()
let pending: PendingLogin | null = null
let profileFailure: string | null = null
let sequence = 0

/** The identities the sheet offers first. */
export function configureSocial(next: Partial<Record<SocialProvider, SocialIdentity>>): void {
  defaults = { ...defaults, ...next }
}

function openIdOf(provider: SocialProvider, unionId: string): string {
  return `${provider}-open-${unionId}`
}

/**
 * Signs in with the phone's WeChat or QQ. Rejects with `{ errMsg: 'login:fail cancel' }` when
 * the user cancels and `{ errMsg: 'login:fail …' }` when the service fails.
 */
export function socialLogin(provider: SocialProvider): Promise<SocialLoginResult> {
  // Only one consent sheet at a time, as on a phone: a new login cancels the one on screen.
  pending?.reject({ errMsg: 'login:fail cancel' })
  return new Promise<SocialIdentity>((resolve, reject) => {
    pending = { id: ++sequence, provider, resolve, reject }
    renderSheet(pending)
  }).then((identity) => {
    consented.set(provider, identity)
    return { provider, authResult: { openid: openIdOf(provider, identity.unionId), unionid: identity.unionId } }
  })
}

/** The profile of the account last signed in with `provider`. */
export function getSocialUserInfo<P extends SocialProvider>(provider: P): Promise<{ userInfo: SocialUserInfo<P> }> {
  if (profileFailure !== null) {
    const errMsg = profileFailure
    profileFailure = null
    return Promise.reject({ errMsg } satisfies ShellError)
  }
  const identity = consented.get(provider)
  if (!identity) return Promise.reject({ errMsg: 'getUserInfo:fail not logged in' } satisfies ShellError)
  const openId = openIdOf(provider, identity.unionId)
  const userInfo =
    provider === 'weixin'
      ? ({ openId, unionId: identity.unionId, nickName: identity.nickName, avatarUrl: '' } satisfies WeixinUserInfo)
      : ({ openId, unionid: identity.unionId, nickName: identity.nickName, figureurl_qq_2: '' } satisfies QqUserInfo)
  return Promise.resolve({ userInfo: userInfo as SocialUserInfo<P> })
}

/** The consent sheet on screen, if any. */
export function getSocialSheet(): { provider: SocialProvider } | null {
  return pending ? { provider: pending.provider } : null
}

/** Answers the sheet on screen as the user would. */
export function answerSocialSheet(answer: SocialSheetAnswer): void {
  const current = pending
  if (!current) return
  pending = null
  removeSheet()
  if (answer === 'cancel') current.reject({ errMsg: 'login:fail cancel' })
  else if (answer === 'fail') current.reject({ errMsg: 'login:fail authorize denied' })
  else current.resolve({ unionId: answer.unionId, nickName: answer.nickName })
}

/** Makes the next profile request fail. */
export function failNextSocialProfile(errMsg = 'getUserInfo:fail service unavailable'): void {
  profileFailure = errMsg
}

/** Forgets consents, the sheet and planned failures; for tests. */
export function resetSocial(): void {
  pending?.reject({ errMsg: 'login:fail cancel' })
  pending = null
  consented.clear()
  profileFailure = null
  removeSheet()
}

// ---------------------------------------------------------------------------------------------
// Drawing: plain DOM above the app, like the service's own screen.

const SHEET_ID = 'zr-social-sheet'

const removeSheet = () => removeStandInSheet(SHEET_ID)

function field(d: Document, label: string, value: string, name: string): { row: HTMLElement; input: HTMLInputElement } {
  const row = element(d, 'label', 'display:block;margin:10px 0;font-size:13px;color:#666', label)
  const input = d.createElement('input')
  input.name = name
  input.value = value
  input.style.cssText = 'display:block;width:100%;box-sizing:border-box;margin-top:4px;padding:8px;border:1px solid #ddd;border-radius:6px;font-size:15px'
  row.append(input)
  return { row, input }
}

function renderSheet(login: PendingLogin): void {
  const d = globalThis.document
  if (!d?.body) return
  const title = TITLES[login.provider]
  const preset = defaults[login.provider]
  const union = field(d, 'Union ID', preset.unionId, 'unionId')
  const nick = field(d, '昵称', preset.nickName, 'nickName')
  const answer = (value: () => SocialSheetAnswer) => () => {
    if (pending?.id === login.id) answerSocialSheet(value())
  }
  showStandInSheet(d, {
    id: SHEET_ID,
    label: `${title}授权登录`,
    data: { testid: 'social-sheet', provider: login.provider },
    content: [
      element(d, 'p', 'margin:0 0 4px;font-size:17px;text-align:center', `${title}授权登录`),
      element(d, 'p', 'margin:0 0 8px;font-size:12px;color:#999;text-align:center', '“峥嵘律师助手”申请获得你的公开信息（昵称、头像）'),
      union.row,
      nick.row,
    ],
    choices: [
      { label: '取消', style: 'background:#f2f2f2;color:#333', onChoose: answer(() => 'cancel') },
      { label: '授权失败', style: 'background:#fff1f0;color:#e64340', onChoose: answer(() => 'fail') },
      { label: '同意', style: 'background:#07c160;color:#fff', onChoose: answer(() => ({ unionId: union.input.value, nickName: nick.input.value })) },
    ],
    onBack: answer(() => 'cancel'),
  })
}
