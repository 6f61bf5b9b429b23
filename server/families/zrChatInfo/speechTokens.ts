/**
 * The speech service's access tokens: the socket (sockets/speech.ts) takes only tokens handed out
 * here. Control API `/__stand-in/speech` sets how the service behaves and shows what it was sent.
 */
import { randomBytes } from 'node:crypto'
import type { RouteFamily } from '../../context.ts'
import { speechState } from '../../sockets/speech.ts'
import { isPositive, isWhole } from '../../support/checks.ts'
import { fail, ok } from '../../support/envelope.ts'
import { readControlBody } from '../../support/request.ts'

const TOKEN_LIFETIME_S = 24 * 3600

export const speechTokenRoutes: RouteFamily = (app, ctx) => {
  const state = speechState(ctx)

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
    const body = await readControlBody(c)
    if (!body) return c.json(fail(400, 'expected a JSON object'), 400)
    const { anyToken, msPerChar, speed, idleMs } = body
    if ('anyToken' in body && typeof anyToken !== 'boolean') return c.json(fail(400, '"anyToken" must be true or false'), 400)
    if ('msPerChar' in body && !isPositive(msPerChar)) return c.json(fail(400, '"msPerChar" must be a positive number'), 400)
    if ('speed' in body && !isWhole(speed, 1)) return c.json(fail(400, '"speed" must be a whole number from 1'), 400)
    if ('idleMs' in body && !(typeof idleMs === 'number' && idleMs >= 0)) return c.json(fail(400, '"idleMs" must be 0 or more'), 400)
    const s = state()
    if (typeof anyToken === 'boolean') s.anyToken = anyToken
    if (isPositive(msPerChar)) s.msPerChar = msPerChar
    if (isWhole(speed, 1)) s.speed = speed
    if (typeof idleMs === 'number') s.idleMs = idleMs
    if (body.clearFrames === true) s.frames.length = 0
    return c.json(ok(null))
  })
}
