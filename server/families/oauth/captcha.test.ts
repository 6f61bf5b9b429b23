// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createHost } from '../../app.ts'
import { oauthFamily, type SignInState } from './index.ts'

/**
 * Drives the sign-in routes through an in-process host and checks the slider captcha, the sign-in
 * and SMS code behind it, the sign-on site's tickets and the login configuration. Each test calls
 * setup for a host of its own. The usual path is to draw a picture, read its answer from the
 * host's state by token, and post that token with an x position. Replies are mostly judged by the
 * code in their JSON body, not by the HTTP status.
 */
const ACCOUNT = '13800138000'
const PASSWORD = 'Zr123456'
/**
 * Must resolve as in password.ts: the same variable, and the same fallback when it is unset or
 * empty. With two different keys the server could not decrypt what transform sends.
 */
const KEY = process.env.VITE_CIPHER_KEY || 'Zr2024LawyerKey1'

/**
 * Encrypts the 32 characters of the MD5 hex as text, not the 16 raw digest bytes. Padding takes
 * them to 48 bytes, so the result is 96 hex digits. ECB has no initialisation vector, hence the
 * null.
 */
function transform(password: string): string {
  const md5 = createHash('md5').update(password, 'utf8').digest('hex')
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([cipher.update(md5, 'utf8'), cipher.final()]).toString('hex')
}

function setup() {
  const host = createHost({ families: [oauthFamily] })
  const { app } = host
  const json = async (path: string, init?: RequestInit) => (await app.request(path, init)).json()
  const post = (path: string, body: unknown) => json(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  // The reply does not carry the answer, so it is taken from the host's state. This has to happen
  // before the check, which deletes the entry; the object held here stays usable afterwards.
  const picture = async () => {
    const { data } = await json('/api/oauth/genCaptcha')
    return { picture: data, answer: (host.ctx.state.signIn as SignInState).captchas[data.token] }
  }
  // The route compares origin, grant_type and clientType exactly and refuses a mismatch before it
  // looks at the account. The client type is not ASCII, so it is encoded for the query.
  const loginUrl = (password = transform(PASSWORD)) =>
    `/api/oauth/checkCaptchaLogin?account=${ACCOUNT}&password=${password}&origin=password&grant_type=password&clientType=${encodeURIComponent('律师端')}`
  return { host, app, json, post, picture, loginUrl }
}

describe('captcha pictures', () => {
  it('draws a background and a piece cut where the answer lies, each picture its own token', async () => {
    const { picture, json } = setup()
    const { picture: first, answer } = await picture()
    expect(first).toMatchObject({ width: 300, height: 150, pieceWidth: 44, pieceHeight: 52, pieceY: answer.y })
    // Decoding the piece shows that its viewBox starts at the answer: it is a 44 by 52 window onto
    // the drawing, placed over the hole.
    const piece = Buffer.from(first.piece.replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8')
    expect(piece).toContain(`viewBox="${answer.x} ${answer.y} 44 52"`)
    expect(first.background).toMatch(/^data:image\/svg\+xml;base64,/)
    // The route adds 0 to 181 to 44 + 20, so x runs from 64 to 245. The upper bound tested, 256,
    // is 300 - 44, the last x at which the whole piece is still inside the picture.
    expect(answer.x).toBeGreaterThanOrEqual(64)
    expect(answer.x).toBeLessThanOrEqual(256)
    expect((await json('/api/oauth/genCaptcha')).data.token).not.toBe(first.token)
  })
})

describe('the captcha sign-in', () => {
  // The rows fix the tolerance from both sides: a distance of 5 passes to the left and to the
  // right, 6 fails. The smallest x is 64, so even the -40 row posts a positive position.
  it.each([
    [0, true],
    [5, true],
    [-5, true],
    [6, false],
    [-40, false],
  ])('counts a piece %i px off the hole as solved: %s', async (off, solved) => {
    const { picture, post, loginUrl } = setup()
    const { picture: shown, answer } = await picture()
    const reply = await post(loginUrl(), { token: shown.token, pointX: answer.x + off })
    if (solved) expect(reply).toEqual({ code: 200, msg: '登录成功', data: { token: 'stand-in-token-lawyer' } })
    else expect(reply).toMatchObject({ code: 400, data: { captchaMissed: true } })
  })

  it('answers one check per picture', async () => {
    const { picture, post, loginUrl } = setup()
    const { picture: shown, answer } = await picture()
    // Solves the captcha and thereby uses up the picture. The identical second call fails although
    // its x is right, because the token is no longer in the state.
    await post(loginUrl(), { token: shown.token, pointX: answer.x })
    expect(await post(loginUrl(), { token: shown.token, pointX: answer.x })).toMatchObject({ data: { captchaMissed: true } })
  })

  it('refuses a wrong password once the captcha is solved', async () => {
    const { picture, post, loginUrl } = setup()
    const { picture: shown, answer } = await picture()
    // The exact match on null data matters: captchaMissed would blame the captcha, while here only
    // the password was wrong.
    expect(await post(loginUrl(transform('wrong')), { token: shown.token, pointX: answer.x })).toEqual({ code: 400, msg: '账号或密码错误', data: null })
  })
})

describe('the SMS-code check', () => {
  it('sends the code to a valid number once the captcha is solved', async () => {
    const { host, picture, post } = setup()
    const { picture: shown, answer } = await picture()
    expect(await post(`/api/oauth/check?phoneNum=${ACCOUNT}`, { token: shown.token, pointX: answer.x })).toMatchObject({ code: 200 })
    // Matching an array also compares its length, so exactly one message was recorded. The sending
    // time is left out because it varies.
    expect((host.ctx.state.signIn as SignInState).sms).toMatchObject([{ phone: ACCOUNT, code: '123456' }])
  })

  it('refuses an invalid number', async () => {
    const { picture, post } = setup()
    const { picture: shown, answer } = await picture()
    // The captcha has to be solved here too, since the route checks it before the number;
    // otherwise the reply would be the captcha's failure.
    expect(await post('/api/oauth/check?phoneNum=123', { token: shown.token, pointX: answer.x })).toMatchObject({ code: 400, msg: '请输入正确的手机号' })
  })
})

describe('the sign-on site', () => {
  // The signIn row sends the password as typed, because the sign-on route hashes it itself. The
  // tenant row checks the status alone; its value is covered by the next test.
  it.each([
    [{ outcome: 'signIn', account: ACCOUNT, password: PASSWORD }, { status: 1, value: 'stand-in-token-lawyer' }],
    [{ outcome: 'bind' }, { status: 4 }],
    [{ outcome: 'tenant' }, { status: 6 }],
    [{ outcome: 'unbound' }, { status: 7 }],
    [{ outcome: 'fail', message: '账号已停用' }, { status: -1, value: '账号已停用' }],
  ])('completes the ticket with %j', async (fields, status) => {
    const { json, post } = setup()
    const { data: ticket } = await json('/api/oauth/getTicket')
    expect(await post('/vmo/sso-site/complete', { ticket, ...fields })).toMatchObject({ code: 200 })
    expect((await json(`/api/oauth/getTicketStatus/${ticket}`)).data).toMatchObject(status)
  })

  it('lists several tenants, or one, as JSON text', async () => {
    const { json, post } = setup()
    // Each outcome completes a fresh ticket. The single tenant is still a JSON array, of length 1,
    // so a reader can parse both cases alike.
    for (const [outcome, count] of [['tenants', 3], ['tenant', 1]] as const) {
      const { data: ticket } = await json('/api/oauth/getTicket')
      await post('/vmo/sso-site/complete', { ticket, outcome })
      const { data } = await json(`/api/oauth/getTicketStatus/${ticket}`)
      expect(JSON.parse(data.value)).toHaveLength(count)
    }
  })

  it('keeps the ticket waiting after a wrong password', async () => {
    const { json, post } = setup()
    const { data: ticket } = await json('/api/oauth/getTicket')
    expect(await post('/vmo/sso-site/complete', { ticket, outcome: 'signIn', account: ACCOUNT, password: 'x' })).toMatchObject({ code: 400 })
    // The route returns before it writes to the ticket, so the status is still 2 and no value has
    // been added.
    expect((await json(`/api/oauth/getTicketStatus/${ticket}`)).data).toEqual({ status: 2 })
  })
})

describe('switching the login configuration', () => {
  it('switches to single sign-on on the host\'s own site, to other methods, and to the captcha', async () => {
    const { host, json, post } = setup()
    // The origin is given so that the expected address is fixed; without it the route takes the
    // origin of the request.
    await post('/__stand-in/login-config', { mode: 'sso', origin: 'http://127.0.0.1:5181' })
    expect((await json('/api/oauth/getLoginConfig')).data).toEqual({ redirect: true, url: 'http://127.0.0.1:5181/vmo/sso-site.html', ticketParams: 'ticket', socialsList: [] })

    await post('/__stand-in/login-config', { mode: 'socials', origin: 'http://127.0.0.1:5181', captcha: true })
    const { data } = await json('/api/oauth/getLoginConfig')
    expect(data.redirect).toBe(false)
    // Only the origin is put in front of the method's address. The ticket placeholder in its query
    // comes back unchanged.
    expect(data.socialsList.find((m: { enname: string }) => m.enname === 'dingtalk').renderUrl).toBe('http://127.0.0.1:5181/vmo/sso-site.html?ticket=TAVR_TICKET&method=dingtalk')
    expect((await json(`/api/oauth/getConfig/${ACCOUNT}?clientType=x`)).data.enableVerificationCode).toBe(1)

    // A reset has to undo both switches made above, the login mode and the captcha flag.
    host.ctx.reset()
    expect((await json('/api/oauth/getLoginConfig')).data.redirect).toBe(false)
    expect((await json(`/api/oauth/getConfig/${ACCOUNT}`)).data.enableVerificationCode).toBe(0)
  })

  it('refuses an unknown mode', async () => {
    const { app } = setup()
    // Uses app.request directly because the json helper drops the HTTP status, which this control
    // route sets to 400 along with the body's code.
    const reply = await app.request('/__stand-in/login-config', { method: 'POST', body: JSON.stringify({ mode: 'other' }) })
    expect(reply.status).toBe(400)
  })
})
