/**
 * `/api/huanxin/*`: the messaging service's side channels: command messages relayed by push to
 * the addressed user's devices, RTC tokens, the prompt boards of calls, and the online heartbeat.
 */
import type { Context } from 'hono'
import type { CallSignal, CallSignalType, ZrImCmdMessage } from '../../../src/api/types/im.ts'
import type { RouteFamily } from '../../context.ts'
import { relayCmdMessage } from '../../push.ts'
import { rtcToken } from '../../rtc.ts'
import { fail, ok } from '../../support/envelope.ts'
import { readFields, textOf, type Fields } from '../../support/request.ts'
import { sessionAccount } from '../oauth/index.ts'
import { chatTabState, imState } from './state.ts'

const SIGNALS: readonly CallSignalType[] = ['CALL_REQUEST', 'CALL_ANSWERED', 'CALL_HANGUP', 'ON_THE_PHONE']

function optionalText(value: unknown): string | null | undefined {
  return value === null || value === undefined ? value : textOf(value)
}

/** The call signal of a command message, or null when it is none. */
function signalOf(value: unknown): CallSignal | null {
  if (typeof value !== 'object' || value === null || !('type' in value)) return null
  const type = SIGNALS.find((signal) => signal === value.type)
  if (!type) return null
  const fields: Fields = { ...value }
  const signal: CallSignal = { type, channel: optionalText(fields.channel), uid: optionalText(fields.uid) }
  if (typeof fields.userIcon === 'string') signal.userIcon = fields.userIcon
  if (typeof fields.userName === 'string') signal.userName = fields.userName
  return signal
}

/** The command message a call carries, or null when it is malformed. */
function commandOf(fields: Fields): ZrImCmdMessage | null {
  const extraInfo = signalOf(fields.extraInfo)
  const userId = textOf(fields.userId)
  if (fields.msgType !== 'CUSTOMIZATION' || !userId || !extraInfo) return null
  return { msgType: 'CUSTOMIZATION', type: 'CUSTOMIZATION', userId, message: textOf(fields.message), extraInfo }
}

export const huanxinRoutes: RouteFamily = (app, ctx) => {
  const state = imState(ctx)
  const online = chatTabState(ctx)

  app.post('/api/huanxin/pushAliMsg', async (c) => {
    const command = commandOf(await readFields(c))
    if (!command) return c.json(fail(400, '消息格式错误'))
    state().commands.push(command)
    relayCmdMessage(command)
    return c.json(ok(null))
  })

  app.get('/api/huanxin/agoraToken', (c) => {
    const { channel, uid } = c.req.query()
    if (!channel) return c.json(fail(400, '频道不能为空'))
    return c.json(ok({ token: rtcToken(channel, uid) }))
  })

  const prompt = (kind: 'call' | 'phone', on: boolean) => (c: Context) => {
    state().prompts[kind] = on
    return c.json(ok(null))
  }
  app.get('/api/huanxin/agoraStartSend', prompt('call', true))
  app.get('/api/huanxin/agoraStopSend', prompt('call', false))
  app.get('/api/huanxin/startSend', prompt('phone', true))
  app.get('/api/huanxin/stopSend', prompt('phone', false))

  // Every caller is answered; only a known session is noted, as the real service treats it.
  app.get('/api/huanxin/hxOnline', (c) => {
    const account = sessionAccount(ctx, c)
    if (account) online().lastOnline[account.userId] = new Date().toISOString()
    return c.json(ok(null))
  })
}
