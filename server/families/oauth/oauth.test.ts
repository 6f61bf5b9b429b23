// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { aesEncryption, md5Hex } from '../../../src/utils/tavr/codec.ts'
import { createHost } from '../../app.ts'
import { lawyerFamily } from '../lawyer.ts'
import { permissionFamily } from '../permission/index.ts'
import { systemFamily as system } from '../system.ts'
import { oauthFamily as oauth } from './index.ts'

/**
 * Runs the account and session routes as the app would call them: password sign-in, the current
 * user, log-out, registration, password reset and tickets. Each test builds its own host with
 * setup, whose call helper sends a request and returns the parsed body, and whose login helper
 * adds the sign-in page's password transform. The lawyer's token has a session from the start, so
 * many tests use it without signing in first. Outcomes are read from the code in the body, where
 * 600 means that there is no session.
 */
const LAWYER = { account: '13800138000', password: 'Zr123456', token: 'stand-in-token-lawyer' }

/** The sign-in page's transform, with the app's own codec: hex AES of the password's MD5 hex. */
function signInPassword(typed: string): string {
  // Ties the app's codec to the server's decryption: if the key, cipher mode or hex form changed
  // on one side alone, the sign-ins below would fail.
  return aesEncryption.encrypt(md5Hex(typed))
}

function setup() {
  // CurrentUser takes its configuration from the system family's state, and the tests also call
  // the lawyer and permission routes, so those families are registered as well.
  const { app } = createHost({ families: [oauth, lawyerFamily, permissionFamily, system] })
  const call = async (path: string, init: { method?: string; token?: string; json?: unknown; form?: Record<string, string> } = {}) => {
    const headers: Record<string, string> = {}
    // The header carries the bare token without a scheme. With no token it is left out altogether,
    // which is how the signed-out case is tested.
    if (init.token) headers.Authorization = init.token
    let body: string | undefined
    if (init.json !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(init.json)
    }
    // Comes after the JSON branch, so if a caller passed both, the form's body and content type
    // would win.
    if (init.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(init.form).toString()
    }
    return (await app.request(path, { method: init.method ?? 'GET', headers, body })).json()
  }
  // Login looks at the account and password fields; the others complete the form in the shape the
  // page sends.
  const login = (account: string, password: string) =>
    call('/api/oauth/Login', { method: 'POST', form: { account, password: signInPassword(password), code: '', origin: 'password', grant_type: 'password', clientType: '律师端', deviceType: 'android' } })
  return { call, login }
}

describe('password sign-in', () => {
  it('gives the seeded lawyer their token for the password as the sign-in page sends it', async () => {
    const { login } = setup()
    expect(await login(LAWYER.account, LAWYER.password)).toMatchObject({ code: 200, data: { token: LAWYER.token } })
  })

  // Both cases expect the same message, so the reply does not tell an unknown account from a wrong
  // password.
  it.each([
    ['a wrong password', LAWYER.account, 'wrong'],
    ['an unknown account', '13900000000', LAWYER.password],
  ])('refuses %s', async (_name, account, password) => {
    const { login } = setup()
    expect(await login(account, password)).toMatchObject({ code: 400, msg: '账号或密码错误' })
  })

  it('refuses the bare MD5 or the typed password in place of the transform', async () => {
    const { call } = setup()
    // Neither value survives decryption. The typed password starts with a character that is not
    // hex, so it decodes to no bytes at all; the bare MD5 decodes to a single block that was not
    // encrypted under the key.
    for (const password of [LAWYER.password, md5Hex(LAWYER.password)]) {
      const reply = await call('/api/oauth/Login', { method: 'POST', form: { account: LAWYER.account, password } })
      expect(reply.code).toBe(400)
    }
  })
})

describe('the session', () => {
  it('answers the current user with rights and configuration for a seeded token', async () => {
    const { call } = setup()
    const { code, data } = await call('/api/oauth/CurrentUser?type=app', { token: LAWYER.token })
    expect(code).toBe(200)
    expect(data.userInfo).toMatchObject({ userId: '1790000000000000001', userAccount: LAWYER.account })
    expect(data.permissionList.length).toBeGreaterThan(0)
    expect(data.sysConfigInfo).toMatchObject({ sysVersion: expect.any(String), copyright: expect.any(String) })
  })

  it('ends the session at log-out, so the token answers 600 until the next sign-in', async () => {
    const { call, login } = setup()
    // Log-out removes the session but keeps the account. Signing in again therefore brings the
    // same token back to life, as the last call shows.
    expect((await call('/api/oauth/Logout', { token: LAWYER.token })).code).toBe(200)
    expect((await call('/api/oauth/CurrentUser?type=app', { token: LAWYER.token })).code).toBe(600)
    await login(LAWYER.account, LAWYER.password)
    expect((await call('/api/oauth/CurrentUser?type=app', { token: LAWYER.token })).code).toBe(200)
  })

  // Each row is wrapped in an array so that undefined arrives as an argument. The second row shows
  // that a scheme in front of a valid token makes it unknown.
  it.each([[undefined], ['Bearer stand-in-token-lawyer'], ['made-up']])('answers 600 for the token %j', async (token) => {
    const { call } = setup()
    expect((await call('/api/oauth/CurrentUser?type=app', { token })).code).toBe(600)
  })

  it('gives the lawyer without rights an empty menu list and no workflow switch', async () => {
    const { call } = setup()
    const lawyer = await call('/api/lawyer', { token: 'stand-in-token-norights' })
    const current = await call('/api/oauth/CurrentUser?type=app', { token: 'stand-in-token-norights' })
    expect(lawyer.data.menuList).toEqual([])
    // Accepts false, 0 or a missing field alike; what counts is that the switch is not on.
    expect(current.data.userInfo.workflowEnabled).toBeFalsy()
  })

  it('keeps a change of the base information for the run', async () => {
    const { call } = setup()
    await call('/api/permission/Users/Current/BaseInfo', { method: 'PUT', token: LAWYER.token, json: { realName: '林峥嵘' } })
    // The status was not part of the change sent, so finding it here shows that the update merges
    // into the stored information instead of replacing it.
    expect((await call('/api/permission/Users/Current/BaseInfo', { token: LAWYER.token })).data).toMatchObject({ realName: '林峥嵘', lawyerTrailStatus: 20 })
  })
})

describe('accounts', () => {
  it('registers a lawyer who can then sign in', async () => {
    const { call, login } = setup()
    const body = { account: '13712345678', password: 'Abc12345', verifyCode: '123456', inviteCode: '', code: '' }
    expect(await call('/api/permission/Users/lawyer', { method: 'POST', json: body })).toMatchObject({ code: 200 })
    // The same body is refused the second time because the first call has already added the
    // account.
    expect(await call('/api/permission/Users/lawyer', { method: 'POST', json: body })).toMatchObject({ code: 400, msg: '该手机号已注册' })
    const { data } = await login('13712345678', 'Abc12345')
    // Reading the user back with the new token shows that registration gave the account a profile
    // of its own and that the sign-in opened a session for it.
    expect((await call('/api/oauth/CurrentUser?type=app', { token: data.token })).data.userInfo.userAccount).toBe('13712345678')
  })

  it('resets a forgotten password with the SMS code', async () => {
    const { call, login } = setup()
    // A reset sends the MD5 hex without the AES step that a sign-in adds. The server stores this
    // digest and compares later sign-ins with it.
    const password = md5Hex('New12345')
    const reset = (phoneCode: string) => call('/api/oauth/resetZrPassword', { method: 'POST', json: { account: LAWYER.account, password, phoneCode, sysType: '律师端', timestamp: '123' } })
    // The wrong code goes first, while the old password is still in force. After the right code
    // the old password must fail and the new one must work.
    expect((await reset('000000')).code).toBe(400)
    expect((await reset('123456')).code).toBe(200)
    expect((await login(LAWYER.account, LAWYER.password)).code).toBe(400)
    expect((await login(LAWYER.account, 'New12345')).code).toBe(200)
  })
})

describe('tickets', () => {
  it('keeps a new ticket waiting until it is signed in', async () => {
    const { call } = setup()
    const { data: ticket } = await call('/api/oauth/getTicket')
    expect((await call(`/api/oauth/getTicketStatus/${ticket}`)).data).toEqual({ status: 2 })
    // No value is sent, so for status 1 the control route fills in the seeded lawyer's token.
    await call('/__stand-in/ticket', { method: 'POST', json: { ticket, status: 1 } })
    expect((await call(`/api/oauth/getTicketStatus/${ticket}`)).data).toEqual({ status: 1, value: LAWYER.token })
  })

  it('confirms a scanned PC login and reports a refused one as expired', async () => {
    const { call } = setup()
    // The ticket pc-1 was not issued by getTicket; marking it as scanned creates it. Confirming
    // answers 2 to the caller, while a refused ticket answers -1.
    await call('/api/oauth/setCodeCertificateStatus/pc-1/1', { token: LAWYER.token })
    expect((await call('/api/oauth/confirmLogin/pc-1', { token: LAWYER.token })).data).toEqual({ status: 2 })
    await call('/api/oauth/setCodeCertificateStatus/pc-2/-1', { token: LAWYER.token })
    expect((await call('/api/oauth/confirmLogin/pc-2', { token: LAWYER.token })).data).toEqual({ status: -1 })
  })
})
