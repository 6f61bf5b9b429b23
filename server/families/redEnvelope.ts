/**
 * `/api/IntegralRedPacket` and `/api/redEnvelope`: red packets of the lawyer's points, sent to
 * clients, with who took how much; sending one spends the points it holds.
 */
import { familyState, type RouteFamily } from '../context.ts'
import { seededRedPackets } from '../fixtures/rewards.ts'
import { isWhole } from '../support/checks.ts'
import { fail, ok } from '../support/envelope.ts'
import { listOf } from '../support/paging.ts'
import type { RedPacket } from '../support/records.ts'
import { readControlBody, readFields, textOf } from '../support/request.ts'
import { nowText } from '../support/time.ts'
import { profileOf } from './oauth/index.ts'

export interface RedEnvelopeState {
  nextId: number
  /** Newest first. */
  packets: RedPacket[]
  /** Whether the app hides its red-packet entry. */
  hidden: boolean
}

declare module '../context.ts' {
  interface FamilyStates {
    redEnvelope: RedEnvelopeState
  }
}

export const redEnvelopeState = familyState('redEnvelope', (): RedEnvelopeState => ({ nextId: 2, packets: seededRedPackets(), hidden: false }))

const UNKNOWN_PACKET = '红包不存在'

export const redEnvelopeFamily: RouteFamily = (app, ctx) => {
  const state = redEnvelopeState(ctx)
  const packetOf = (id: string) => state().packets.find((packet) => packet.id === id)

  app.get('/api/IntegralRedPacket', (c) => c.json(ok(listOf(state().packets.map(({ receipts, ...packet }) => ({ ...packet, takenCount: receipts.length }))))))

  app.get('/api/IntegralRedPacket/detailList/:id', (c) => {
    const packet = packetOf(c.req.param('id'))
    return packet ? c.json(ok(listOf(packet.receipts))) : c.json(fail(400, UNKNOWN_PACKET))
  })

  app.get('/api/IntegralRedPacket/:id', (c) => {
    const packet = packetOf(c.req.param('id'))
    if (!packet) return c.json(fail(400, UNKNOWN_PACKET))
    const taken = packet.receipts.reduce((sum, receipt) => sum + receipt.points, 0)
    const { receipts, ...rest } = packet
    return c.json(ok({ ...rest, takenCount: receipts.length, takenPoints: taken }))
  })

  app.post('/api/IntegralRedPacket', async (c) => {
    const { points, count, remark } = await readFields(c)
    if (!isWhole(points, 1) || !isWhole(count, 1) || count > points) return c.json(fail(400, '请填写正确的积分和个数'))
    const baseInfo = profileOf(ctx, c).baseInfo
    const left = baseInfo.serviceLeft ?? 0
    if (left < points) return c.json(fail(400, '积分不足'))
    baseInfo.serviceLeft = left - points
    const s = state()
    const packet: RedPacket = { id: `packet-${s.nextId++}`, remark: textOf(remark) || '恭喜发财', points, count, creatorTime: nowText(), receipts: [] }
    s.packets.unshift(packet)
    return c.json(ok({ id: packet.id }, '发送成功'))
  })

  app.get('/api/redEnvelope/isHidden', (c) => c.json(ok({ isHidden: state().hidden })))

  /** Control: `{ hidden }`, whether the app is told to hide its red-packet and free-trial entries. */
  app.post('/__stand-in/redEnvelope', async (c) => {
    const body = await readControlBody(c)
    if (!body || typeof body.hidden !== 'boolean') return c.json(fail(400, '"hidden" must be true or false'), 400)
    state().hidden = body.hidden
    return c.json(ok(null))
  })
}
