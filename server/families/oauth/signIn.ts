/** Password sign-in and the session: the current user, log-out, account cancellation, password reset. */
import type { CurrentUserData } from '../../../src/api/types/user.ts'
import type { RouteFamily } from '../../context.ts'
import { fail, ok } from '../../support/envelope.ts'
import { readFields, textOf, tokenOf } from '../../support/request.ts'
import { systemState } from '../system.ts'
import { isSignInPassword, setDigest } from './password.ts'
import { oauthState, sessionAccount, startSession } from './state.ts'

/** Code 600 ends the app's session. */
export const SESSION_ENDED = '登录过期，请重新登录'

/**
 * The state getters are called inside the handlers, so each request works on the state as it is at
 * that moment.
 */
export const signInRoutes: RouteFamily = (app, ctx) => {
  const state = oauthState(ctx)
  const system = systemState(ctx)

  app.post('/api/oauth/Login', async (c) => {
    const fields = await readFields(c)
    const s = state()
    const account = s.accounts.find((a) => a.account === textOf(fields.account))
    // An unknown account and a wrong password get one and the same reply. A field that cannot be
    // decrypted also counts as a wrong password.
    if (!account || !isSignInPassword(account, textOf(fields.password))) return c.json(fail(400, '账号或密码错误'))
    startSession(s, account)
    return c.json(ok({ token: account.token }, '登录成功'))
  })

  // The account in the path is not looked at: one configuration answers for all of them.
  app.get('/api/oauth/getConfig/:account', (c) => c.json(ok({ ...state().codeConfig })))

  app.get('/api/oauth/CurrentUser', (c) => {
    const account = sessionAccount(ctx, c)
    if (!account) return c.json(fail(600, SESSION_ENDED))
    // The account names its profile by key, so this is a lookup by that key, not by user id.
    const profile = state().profiles[account.profile]
    const data: CurrentUserData = {
      userInfo: structuredClone(profile.userInfo),
      permissionList: structuredClone(profile.permissionList),
      sysConfigInfo: structuredClone(system().sysConfig),
      firstLogin: profile.firstLogin,
    }
    return c.json(ok(data))
  })

  app.get('/api/oauth/Logout', (c) => {
    // Deleting an unknown token changes nothing, so logging out twice succeeds both times.
    delete state().sessions[tokenOf(c)]
    return c.json(ok(null, '退出成功'))
  })

  app.post('/api/oauth/logoutCurrentUser', (c) => {
    const s = state()
    const account = sessionAccount(ctx, c)
    if (!account) return c.json(fail(600, SESSION_ENDED))
    delete s.sessions[account.token]
    // The account is looked up before its session goes, since the lookup needs the session. Once
    // it is off the list, a later sign-in finds no account.
    s.accounts = s.accounts.filter((a) => a !== account)
    return c.json(ok(null, '账号已注销'))
  })

  app.post('/api/oauth/updatePasswordMessage', (c) => c.json(ok(null)))

  app.post('/api/oauth/resetZrPassword', async (c) => {
    const fields = await readFields(c)
    const account = state().accounts.find((a) => a.account === textOf(fields.account))
    if (!account) return c.json(fail(400, '该手机号未注册'))
    // Checked before the password is touched, so a wrong code leaves the old one valid. The code
    // is compared with the account's own, not with the list of messages sent.
    if (textOf(fields.phoneCode) !== account.smsCode) return c.json(fail(400, '短信验证码错误'))
    // The new password comes as its MD5 hex, which is what sign-ins are compared with.
    setDigest(account, textOf(fields.password))
    return c.json(ok(null, '密码重置成功'))
  })
}
