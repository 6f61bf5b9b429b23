/**
 * The sign-in pages' side of the host that the `oauth` family leaves out: the slider captcha
 * (pictures, the captcha sign-in and the SMS-code check), the sign-on site's completion of a
 * ticket, and control calls that switch the login configuration.
 *
 * The sign-in, configuration, ticket, social, scan, registration and reset endpoints are the
 * `oauth` family's; this family reads and writes that family's state (`ctx.state.oauth`) where
 * a captcha sign-in or a finished sign-on site must change it.
 *
 * State `signIn`: `captchas` (token → where the piece fits), `lastCaptcha`, `sms` (codes sent).
 */
import { createDecipheriv, createHash, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { RouteFamily, HostContext } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import type { CaptchaCheckBody, CaptchaMissed, CaptchaPicture } from '../../src/components/captcha/types.ts'
import type { LoginConfigData, SocialMethod, TenantEntry } from '../../src/components/login/types.ts'
import seedAccount from '../fixtures/account.json' with { type: 'json' }
import seed from '../fixtures/signIn.json' with { type: 'json' }
import seedOauth from '../fixtures/oauth.json' with { type: 'json' }
import type { OauthState, StandInAccount } from './oauth.ts'
import { readFields } from './support.ts'

interface CaptchaAnswer {
  x: number
  y: number
}

export interface SentSms {
  phone: string
  code: string
  at: string
}

export interface SignInState {
  captchas: Record<string, CaptchaAnswer>
  lastCaptcha: { token: string; x: number; y: number } | null
  sms: SentSms[]
}

const CIPHER_KEY = process.env.VITE_CIPHER_KEY || 'Zr2024LawyerKey1'
const CLIENT_TYPE = '律师端'
const PHONE = /^1[3-9]\d{9}$/
const { width: WIDTH, height: HEIGHT, pieceWidth: PIECE_W, pieceHeight: PIECE_H, tolerance: TOLERANCE } = seed.captcha
/** Height of the knob on top of the piece; the square below it is PIECE_W wide. */
const KNOB = PIECE_H - PIECE_W

function state(ctx: HostContext): SignInState {
  return ctx.state.signIn as SignInState
}

function oauthState(ctx: HostContext): OauthState {
  return ctx.state.oauth as OauthState
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The MD5 hex that a sign-in must carry (a reset password is kept as its digest already). */
function digestOf(account: StandInAccount): string {
  return account.password.startsWith('md5:') ? account.password.slice(4).toLowerCase() : md5(account.password)
}

/** A sign-in's `password`: hex AES-128-ECB of the password's MD5 hex. */
function decryptPassword(hex: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(CIPHER_KEY, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

// ---------------------------------------------------------------------------------------------
// Pictures: an abstract pattern with a jigsaw hole; the piece is the same drawing seen through
// the hole's outline, so that it fits exactly where it was cut.

function random(seedNumber: number): () => number {
  let a = seedNumber >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function pattern(rand: () => number): string {
  const hue = Math.floor(rand() * 360)
  const shapes: string[] = [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 80) % 360},65%,40%)"/></linearGradient></defs>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>`,
  ]
  for (let i = 0; i < 14; i++) {
    const colour = `hsla(${Math.floor(rand() * 360)},70%,${40 + Math.floor(rand() * 40)}%,0.75)`
    const cx = Math.round(rand() * WIDTH)
    const cy = Math.round(rand() * HEIGHT)
    if (i % 2 === 0) shapes.push(`<circle cx="${cx}" cy="${cy}" r="${8 + Math.round(rand() * 30)}" fill="${colour}"/>`)
    else {
      const w = 10 + Math.round(rand() * 50)
      shapes.push(`<rect x="${cx}" y="${cy}" width="${w}" height="${w / 2}" transform="rotate(${Math.round(rand() * 90)} ${cx} ${cy})" fill="${colour}"/>`)
    }
  }
  return shapes.join('')
}

/** The piece's outline with its top-left corner at (x, y): a rounded square under a round knob. */
function outline(x: number, y: number): string {
  const top = y + KNOB
  const mid = x + PIECE_W / 2
  const r = KNOB - 1
  return (
    `M${x + 4},${top} H${mid - r} A${r},${r} 0 1 1 ${mid + r},${top} H${x + PIECE_W - 4} Q${x + PIECE_W},${top} ${x + PIECE_W},${top + 4} ` +
    `V${y + PIECE_H - 4} Q${x + PIECE_W},${y + PIECE_H} ${x + PIECE_W - 4},${y + PIECE_H} H${x + 4} Q${x},${y + PIECE_H} ${x},${y + PIECE_H - 4} ` +
    `V${top + 4} Q${x},${top} ${x + 4},${top} Z`
  )
}

function dataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`
}

export function drawCaptcha(token: string, x: number, y: number, seedNumber: number): CaptchaPicture {
  const drawing = pattern(random(seedNumber))
  const hole = outline(x, y)
  const background =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${drawing}` +
    `<path d="${hole}" fill="rgba(0,0,0,0.5)" stroke="rgba(255,255,255,0.8)" stroke-width="1.5"/></svg>`
  const piece =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIECE_W}" height="${PIECE_H}" viewBox="${x} ${y} ${PIECE_W} ${PIECE_H}">` +
    `<clipPath id="c"><path d="${hole}"/></clipPath><g clip-path="url(#c)">${drawing}</g>` +
    `<path d="${hole}" fill="none" stroke="#ffffff" stroke-width="2"/></svg>`
  return {
    token,
    width: WIDTH,
    height: HEIGHT,
    pieceWidth: PIECE_W,
    pieceHeight: PIECE_H,
    pieceY: y,
    background: dataUrl(background),
    piece: dataUrl(piece),
  }
}

const MISSED: CaptchaMissed = { captchaMissed: true }

/** Checks and uses up the picture the body names; true when the piece landed in its hole. */
async function solved(ctx: HostContext, c: Context): Promise<boolean> {
  const body = (await readFields(c)) as Partial<CaptchaCheckBody>
  const token = typeof body.token === 'string' ? body.token : ''
  const answer = state(ctx).captchas[token]
  if (!answer) return false
  delete state(ctx).captchas[token]
  const pointX = Number(body.pointX)
  return Number.isFinite(pointX) && Math.abs(pointX - answer.x) <= TOLERANCE
}

// ---------------------------------------------------------------------------------------------
// Login configuration presets

function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? `${origin}${address}` : address
}

function presetConfig(mode: string, origin: string): LoginConfigData | null {
  switch (mode) {
    case 'password':
      return { ...seedOauth.loginConfig, socialsList: [] }
    case 'sso':
      return { redirect: true, url: `${origin}/vmo/sso-site.html`, ticketParams: seed.ticketParams, socialsList: [] }
    case 'socials':
      return {
        redirect: false,
        url: '',
        ticketParams: '',
        socialsList: (seed.socialsList as SocialMethod[]).map((m) => ({ ...m, renderUrl: absolute(origin, m.renderUrl ?? '') })),
      }
    default:
      return null
  }
}

/** What the sign-on site lets its visitor end with, and the ticket status each one leaves. */
type SiteOutcome = 'signIn' | 'bind' | 'tenants' | 'tenant' | 'unbound' | 'fail'

export const signIn: RouteFamily = (app, ctx) => {
  ctx.seed('signIn', (): SignInState => ({ captchas: {}, lastCaptcha: null, sms: [] }))

  app.get('/api/oauth/genCaptcha', (c) => {
    const token = randomBytes(12).toString('hex')
    const seedNumber = randomBytes(4).readUInt32LE(0)
    const rand = random(seedNumber ^ 0x5bd1e995)
    // Far enough right that the piece has to be moved, inside the picture on both sides.
    const x = PIECE_W + 20 + Math.floor(rand() * (WIDTH - 2 * PIECE_W - 30))
    const y = 4 + Math.floor(rand() * (HEIGHT - PIECE_H - 8))
    const s = state(ctx)
    s.captchas[token] = { x, y }
    s.lastCaptcha = { token, x, y }
    return c.json(ok(drawCaptcha(token, x, y, seedNumber)))
  })

  // The captcha sign-in: the account's fields come in the query the page built, the captcha's
  // own in the body.
  app.post('/api/oauth/checkCaptchaLogin', async (c) => {
    if (!(await solved(ctx, c))) return c.json(fail(400, '验证失败，请重试', MISSED))
    const query = c.req.query()
    if (query.origin !== 'password' || query.grant_type !== 'password' || query.clientType !== CLIENT_TYPE) {
      return c.json(fail(400, '登录参数错误'))
    }
    const s = oauthState(ctx)
    const account = s.accounts.find((a) => a.account === (query.account ?? ''))
    const typed = decryptPassword(query.password ?? '')
    if (!account || typed === null || typed.toLowerCase() !== digestOf(account)) return c.json(fail(400, '账号或密码错误'))
    s.sessions[account.token] = account.userId
    return c.json(ok({ token: account.token }, '登录成功'))
  })

  // Solving the captcha is what makes the server send the SMS code.
  app.post('/api/oauth/check', async (c) => {
    if (!(await solved(ctx, c))) return c.json(fail(400, '验证失败，请重试', MISSED))
    const phone = c.req.query('phoneNum') ?? ''
    if (!PHONE.test(phone)) return c.json(fail(400, '请输入正确的手机号'))
    state(ctx).sms.push({ phone, code: seedAccount.lawyer.smsCode, at: new Date().toISOString() })
    return c.json(ok(null, '验证码已发送'))
  })

  /** The sign-on site (hosted page `/vmo/sso-site.html`) reports how its visitor finished. */
  app.post('/vmo/sso-site/complete', async (c) => {
    const fields = await readFields(c)
    const ticket = typeof fields.ticket === 'string' ? fields.ticket : ''
    if (!ticket) return c.json(fail(400, '缺少登录票据'))
    const s = oauthState(ctx)
    const tenants = seed.tenants as TenantEntry[]
    switch (fields.outcome as SiteOutcome) {
      case 'signIn': {
        const account = s.accounts.find((a) => a.account === String(fields.account ?? ''))
        if (!account || md5(String(fields.password ?? '')) !== digestOf(account)) return c.json(fail(400, '账号或密码错误'))
        s.sessions[account.token] = account.userId
        s.tickets[ticket] = { status: 1, value: account.token }
        break
      }
      case 'bind':
        s.tickets[ticket] = { status: 4 }
        break
      case 'tenants':
        s.tickets[ticket] = { status: 6, value: JSON.stringify(tenants) }
        break
      case 'tenant':
        s.tickets[ticket] = { status: 6, value: JSON.stringify(tenants.slice(0, 1)) }
        break
      case 'unbound':
        s.tickets[ticket] = { status: 7 }
        break
      case 'fail':
        s.tickets[ticket] = { status: -1, value: typeof fields.message === 'string' && fields.message ? fields.message : '第三方账号已停用' }
        break
      default:
        return c.json(fail(400, '未知的登录结果'))
    }
    return c.json(ok(null, '已完成'))
  })

  /** Where the piece of the last picture fits, so that a test can drag it there. */
  app.get('/__stand-in/captcha', (c) => c.json(ok(state(ctx).lastCaptcha)))

  /** The SMS codes sent so far. */
  app.get('/__stand-in/sms', (c) => c.json(ok(state(ctx).sms)))

  /**
   * Switches the login configuration: `{ mode: "password" | "sso" | "socials" }`, and with
   * `captcha` true or false whether every account's sign-in asks for the slider captcha.
   */
  app.post('/__stand-in/login-config', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { mode?: unknown; captcha?: unknown; origin?: unknown } | null
    if (!body || typeof body !== 'object') return c.json(fail(400, 'body must be a JSON object'), 400)
    const s = oauthState(ctx)
    if (body.mode !== undefined) {
      const origin = typeof body.origin === 'string' ? body.origin : new URL(c.req.url).origin
      const config = presetConfig(String(body.mode), origin)
      if (!config) return c.json(fail(400, '"mode" must be "password", "sso" or "socials"'), 400)
      s.loginConfig = config
    }
    if (body.captcha !== undefined) {
      if (typeof body.captcha !== 'boolean') return c.json(fail(400, '"captcha" must be true or false'), 400)
      s.codeConfig.enableVerificationCode = body.captcha ? 1 : 0
    }
    return c.json(ok({ loginConfig: s.loginConfig, codeConfig: s.codeConfig }))
  })
}
