/**
 * The speech service's access tokens: GET /api/ZrChatInfo/getAliToken hands one out, and the
 * speech socket (sockets/speech.ts) takes only tokens handed out here.
 *
 * State `speech` (control API `/__stand-in/speech`): the tokens, whether any token is taken, the
 * audio length per character, how fast audio is sent, the wait for the first text, and the
 * messages the app sent.
 */
import { randomBytes } from 'node:crypto'
import type { RouteFamily } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { speechSeed, type SpeechState } from '../sockets/speech.ts'

const TOKEN_LIFETIME_S = 24 * 3600

export const aliToken: RouteFamily = (app, ctx) => {
  ctx.seed('speech', speechSeed)
  const state = () => ctx.state.speech as SpeechState

  app.get('/api/ZrChatInfo/getAliToken', (c) => {
    const token = randomBytes(16).toString('hex')
    state().tokens.push(token)
    return c.json(ok({ token, expireTime: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S }))
  })

  // Tokens are secrets even here: the control API tells how many, never which.
  app.get('/__stand-in/speech', (c) => {
    const { tokens, ...rest } = state()
    return c.json(ok({ ...rest, tokenCount: tokens.length }))
  })

  app.post('/__stand-in/speech', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json(fail(400, 'expected a JSON object'), 400)
    const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0
    if ('anyToken' in body && typeof body.anyToken !== 'boolean') return c.json(fail(400, '"anyToken" must be true or false'), 400)
    if ('msPerChar' in body && !positive(body.msPerChar)) return c.json(fail(400, '"msPerChar" must be a positive number'), 400)
    if ('speed' in body && !(Number.isInteger(body.speed) && positive(body.speed))) return c.json(fail(400, '"speed" must be a whole number from 1'), 400)
    if ('idleMs' in body && !(typeof body.idleMs === 'number' && body.idleMs >= 0)) return c.json(fail(400, '"idleMs" must be 0 or more'), 400)
    const s = state()
    if ('anyToken' in body) s.anyToken = body.anyToken as boolean
    if ('msPerChar' in body) s.msPerChar = body.msPerChar as number
    if ('speed' in body) s.speed = body.speed as number
    if ('idleMs' in body) s.idleMs = body.idleMs as number
    if (body.clearFrames === true) s.frames.length = 0
    return c.json(ok(null))
  })
}
