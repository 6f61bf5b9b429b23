/**
 * `/api/zr/ZrRewardCard/*`: reward cards. A scanned code names its card by id or by the number
 * printed on it; the detail describes any known card, and a claim refuses a card that was
 * claimed already or is past its date.
 *
 * Control API `GET /__stand-in/zrRewardCard`: every card with the text of its QR code, which is
 * what the scanner stand-in is to be given.
 */
import type { RouteFamily } from '../context.ts'
import { familyState } from '../context.ts'
import { rewardCardCode, seededRewardCards } from '../fixtures/rewards.ts'
import { fail, ok } from '../support/envelope.ts'
import type { RewardCard } from '../support/records.ts'
import { readFields, textOf, type Fields } from '../support/request.ts'
import { nowText } from '../support/time.ts'
import { profileOf } from './oauth/index.ts'

export interface RewardCardState {
  cards: RewardCard[]
}

declare module '../context.ts' {
  interface FamilyStates {
    zrRewardCard: RewardCardState
  }
}

export const rewardCardState = familyState('zrRewardCard', (): RewardCardState => ({ cards: seededRewardCards() }))

const UNKNOWN_CARD = '礼品卡不存在'

/** What the app is told of a card: everything but who claimed it. */
function described({ claimedBy: _claimedBy, ...card }: RewardCard): Omit<RewardCard, 'claimedBy'> {
  return card
}

export const zrRewardCardFamily: RouteFamily = (app, ctx) => {
  const state = rewardCardState(ctx)
  const cardOf = (fields: Fields) => {
    const id = textOf(fields.id)
    const cardNo = textOf(fields.cardNo)
    return state().cards.find((card) => (id !== '' && card.id === id) || (cardNo !== '' && card.cardNo === cardNo))
  }

  app.post('/api/zr/ZrRewardCard/detail', async (c) => {
    const card = cardOf(await readFields(c))
    return card ? c.json(ok(described(card))) : c.json(fail(400, UNKNOWN_CARD))
  })

  app.post('/api/zr/ZrRewardCard/use', async (c) => {
    const card = cardOf(await readFields(c))
    if (!card) return c.json(fail(400, UNKNOWN_CARD))
    if (card.status === 1) return c.json(fail(400, '该礼品卡已被领取'))
    // Both texts are "yyyy-MM-dd HH:mm:ss" local times, which compare as text.
    if (card.expireTime < nowText()) return c.json(fail(400, '该礼品卡已过期'))
    card.status = 1
    card.claimedBy = textOf(profileOf(ctx, c).userInfo.userId)
    return c.json(ok(null, '领取成功'))
  })

  app.get('/__stand-in/zrRewardCard', (c) =>
    c.json(ok(state().cards.map((card) => ({ ...card, expired: card.expireTime < nowText(), code: rewardCardCode(card) })))),
  )
}
