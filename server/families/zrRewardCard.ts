/** `/api/zr/ZrRewardCard/*`: reward cards, each adding days of the usage right once used. */
import type { RouteFamily } from '../context.ts'
import { familyState } from '../context.ts'
import { seededRewardCards } from '../fixtures/rewards.ts'
import { fail, ok } from '../support/envelope.ts'
import type { RewardCard } from '../support/records.ts'
import { readFields, textOf, type Fields } from '../support/request.ts'

export interface RewardCardState {
  cards: RewardCard[]
}

declare module '../context.ts' {
  interface FamilyStates {
    zrRewardCard: RewardCardState
  }
}

export const rewardCardState = familyState('zrRewardCard', (): RewardCardState => ({ cards: seededRewardCards() }))

const UNKNOWN_CARD = '卡券不存在'

export const zrRewardCardFamily: RouteFamily = (app, ctx) => {
  const state = rewardCardState(ctx)
  // A card is named by its id or by the number printed on it.
  const cardOf = (fields: Fields) => state().cards.find((card) => card.id === textOf(fields.id) || card.cardNo === textOf(fields.cardNo))

  app.post('/api/zr/ZrRewardCard/detail', async (c) => {
    const card = cardOf(await readFields(c))
    return card ? c.json(ok(card)) : c.json(fail(400, UNKNOWN_CARD))
  })

  app.post('/api/zr/ZrRewardCard/use', async (c) => {
    const card = cardOf(await readFields(c))
    if (!card) return c.json(fail(400, UNKNOWN_CARD))
    if (card.status === 1) return c.json(fail(400, '该卡券已使用'))
    card.status = 1
    return c.json(ok(null, `使用成功，会员权益增加${card.days}天`))
  })
}
