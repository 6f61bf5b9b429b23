/**
 * The slider captcha: its pictures, the captcha sign-in and the SMS-code check behind it. Each
 * picture answers one check; the piece counts as placed within a few pixels of its hole.
 */
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { CaptchaMissed, CaptchaPicture } from '../../../src/components/captcha/types.ts'
import type { HostContext, RouteFamily } from '../../context.ts'
import { SMS_CODE } from '../../fixtures/accounts.ts'
import { captchaGeometry } from '../../fixtures/signIn.ts'
import { fail, ok } from '../../support/envelope.ts'
import { readFields, textOf } from '../../support/request.ts'
import { isSignInPassword } from './password.ts'
import { oauthState, signInState, startSession } from './state.ts'

const CLIENT_TYPE = '律师端'
const PHONE = /^1[3-9]\d{9}$/
const { width: WIDTH, height: HEIGHT, pieceWidth: PIECE_W, pieceHeight: PIECE_H, tolerance: TOLERANCE } = captchaGeometry
/** Height of the knob on top of the piece; the square below it is PIECE_W wide. */
const KNOB = PIECE_H - PIECE_W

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

function drawCaptcha(token: string, x: number, y: number, seedNumber: number): CaptchaPicture {
  const drawing = pattern(random(seedNumber))
  const hole = outline(x, y)
  const background =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${drawing}` +
    `<path d="${hole}" fill="rgba(0,0,0,0.5)" stroke="rgba(255,255,255,0.8)" stroke-width="1.5"/></svg>`
  const piece =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIECE_W}" height="${PIECE_H}" viewBox="${x} ${y} ${PIECE_W} ${PIECE_H}">` +
    `<clipPath id="c"><path d="${hole}"/></clipPath><g clip-path="url(#c)">${drawing}</g>` +
    `<path d="${hole}" fill="none" stroke="#ffffff" stroke-width="2"/></svg>`
  return { token, width: WIDTH, height: HEIGHT, pieceWidth: PIECE_W, pieceHeight: PIECE_H, pieceY: y, background: dataUrl(background), piece: dataUrl(piece) }
}

const MISSED: CaptchaMissed = { captchaMissed: true }

/** Checks and uses up the picture the body names; true when the piece landed in its hole. */
async function solved(ctx: HostContext, c: Context): Promise<boolean> {
  const body = await readFields(c)
  const captchas = signInState(ctx)().captchas
  const token = textOf(body.token)
  const answer = captchas[token]
  if (!answer) return false
  delete captchas[token]
  const pointX = Number(body.pointX)
  return Number.isFinite(pointX) && Math.abs(pointX - answer.x) <= TOLERANCE
}

export const captchaRoutes: RouteFamily = (app, ctx) => {
  const state = signInState(ctx)
  const accounts = oauthState(ctx)

  app.get('/api/oauth/genCaptcha', (c) => {
    const token = randomBytes(12).toString('hex')
    const seedNumber = randomBytes(4).readUInt32LE(0)
    const rand = random(seedNumber ^ 0x5bd1e995)
    // Far enough right that the piece has to be moved, inside the picture on both sides.
    const x = PIECE_W + 20 + Math.floor(rand() * (WIDTH - 2 * PIECE_W - 30))
    const y = 4 + Math.floor(rand() * (HEIGHT - PIECE_H - 8))
    const s = state()
    s.captchas[token] = { x, y }
    s.lastCaptcha = { token, x, y }
    return c.json(ok(drawCaptcha(token, x, y, seedNumber)))
  })

  // The account's fields come in the query the page built, the captcha's own in the body.
  app.post('/api/oauth/checkCaptchaLogin', async (c) => {
    if (!(await solved(ctx, c))) return c.json(fail(400, '验证失败，请重试', MISSED))
    const query = c.req.query()
    if (query.origin !== 'password' || query.grant_type !== 'password' || query.clientType !== CLIENT_TYPE) {
      return c.json(fail(400, '登录参数错误'))
    }
    const s = accounts()
    const account = s.accounts.find((a) => a.account === (query.account ?? ''))
    if (!account || !isSignInPassword(account, query.password ?? '')) return c.json(fail(400, '账号或密码错误'))
    startSession(s, account)
    return c.json(ok({ token: account.token }, '登录成功'))
  })

  // Solving the captcha is what makes the server send the SMS code.
  app.post('/api/oauth/check', async (c) => {
    if (!(await solved(ctx, c))) return c.json(fail(400, '验证失败，请重试', MISSED))
    const phone = c.req.query('phoneNum') ?? ''
    if (!PHONE.test(phone)) return c.json(fail(400, '请输入正确的手机号'))
    state().sms.push({ phone, code: SMS_CODE, at: new Date().toISOString() })
    return c.json(ok(null, '验证码已发送'))
  })

  app.get('/__stand-in/captcha', (c) => c.json(ok(state().lastCaptcha)))
  app.get('/__stand-in/sms', (c) => c.json(ok(state().sms)))
}
