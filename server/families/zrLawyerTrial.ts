/** `/api/zr/ZrLawyerTrial/*`: the free-trial gift of a lawyer, taken once. */
import type { RouteFamily } from '../context.ts'
import { fail, ok } from '../support/envelope.ts'
import { profileOf } from './oauth/index.ts'

/** Trial states of `lawyerTrailStatus`: a gift waiting, and the gift taken. */
const TRIAL_WAITING = 10
const TRIAL_TAKEN = 20

export const zrLawyerTrialFamily: RouteFamily = (app, ctx) => {
  app.post('/api/zr/ZrLawyerTrial/popUpReceive', (c) => {
    const { baseInfo } = profileOf(ctx, c)
    if (baseInfo.lawyerTrailStatus !== TRIAL_WAITING) return c.json(fail(400, '暂无可领取的免费试用'))
    baseInfo.lawyerTrailStatus = TRIAL_TAKEN
    return c.json(ok(null, '领取成功'))
  })
}
