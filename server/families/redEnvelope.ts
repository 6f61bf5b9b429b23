/**
 * `/api/IntegralRedPacket` and `/api/redEnvelope`: red envelopes of the lawyer's points, split
 * into shares that others claim through the hosted claim page; the host decides the status of
 * each (claimed out, past its period) and keeps the claims.
 */
import type { RedPacketProgress, RedPacketStatus } from '../../src/api/types/account.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { seededRedPackets } from '../fixtures/rewards.ts'
import { fail, ok } from '../support/envelope.ts'
import type { RedPacket } from '../support/records.ts'
import { readControlBody, readFields, textOf } from '../support/request.ts'
import { dateTimeText, nowText } from '../support/time.ts'

export interface RedEnvelopeState {
  nextId: number
  /** Newest first. */
  packets: RedPacket[]
  /** Whether the app hides its red-envelope and free-trial entries. */
  hidden: boolean
}

declare module '../context.ts' {
  interface FamilyStates {
    redEnvelope: RedEnvelopeState
  }
}

export const redEnvelopeState = familyState('redEnvelope', (): RedEnvelopeState => ({ nextId: 1, packets: seededRedPackets(), hidden: false }))

const UNKNOWN_PACKET = '红包不存在'
const WHOLE_ABOVE_ZERO = /^[1-9]\d*$/

/** A packet's status now: claimed out, else past its period, else as stored. */
function statusOf(packet: RedPacket, now = nowText()): RedPacketStatus {
  if (packet.status !== 1) return packet.status
  if (packet.claims.length >= packet.totalCount) return 2
  return packet.expireTime < now ? 3 : 1
}

export const redEnvelopeFamily: RouteFamily = (app, ctx) => {
  const state = redEnvelopeState(ctx)
  const packetOf = (id: string) => state().packets.find((packet) => packet.id === id)

  const listed = (packet: RedPacket) => {
    const { claims: _claims, ...shown } = packet
    return { ...shown, status: statusOf(packet) }
  }

  app.get('/api/IntegralRedPacket', (c) => c.json(ok(state().packets.map(listed))))

  app.get('/api/IntegralRedPacket/detailList/:id', (c) => {
    const packet = packetOf(c.req.param('id'))
    return packet ? c.json(ok(packet.claims)) : c.json(fail(400, UNKNOWN_PACKET))
  })

  app.get('/api/IntegralRedPacket/:id', (c) => {
    const packet = packetOf(c.req.param('id'))
    if (!packet) return c.json(fail(400, UNKNOWN_PACKET))
    const progress: RedPacketProgress = { status: statusOf(packet), receivedCount: packet.claims.length, totalCount: packet.totalCount }
    return c.json(ok(progress))
  })

  app.post('/api/IntegralRedPacket', async (c) => {
    const fields = await readFields(c)
    const title = textOf(fields.title).trim()
    const [count, pointDays, packetDays] = [fields.packetCount, fields.pointExpireDays, fields.redPacketExpireDays].map(textOf)
    if (!title) return c.json(fail(400, '请输入红包名称'))
    if (![count, pointDays, packetDays].every((value) => WHOLE_ABOVE_ZERO.test(value))) return c.json(fail(400, '红包个数、积分有效期和活动时间需为大于0的整数'))
    if (Number(packetDays) > 365) return c.json(fail(400, '活动时间最长365天'))
    const s = state()
    const now = Date.now()
    const packet: RedPacket = {
      id: `17900000003${String(s.nextId++).padStart(8, '0')}`,
      title,
      status: 1,
      creatorTime: nowText(new Date(now)),
      totalCount: Number(count),
      pointExpireDays: Number(pointDays),
      packageExpireDays: Number(packetDays),
      expireTime: dateTimeText(now + Number(packetDays) * 86_400_000),
      claims: [],
    }
    s.packets.unshift(packet)
    return c.json(ok({ id: packet.id, expireTime: packet.expireTime }, '发送成功'))
  })

  app.get('/api/redEnvelope/isHidden', (c) => c.json(ok({ isHidden: state().hidden })))

  /** Control: `{ hidden }`, whether the app is told to hide its red-envelope and free-trial entries. */
  app.post('/__stand-in/redEnvelope', async (c) => {
    const body = await readControlBody(c)
    if (!body || typeof body.hidden !== 'boolean') return c.json(fail(400, '"hidden" must be true or false'), 400)
    state().hidden = body.hidden
    return c.json(ok(null))
  })
}
