/**
 * `/api/zr/ZrLawyerTrial/*`: free-trial invitations that a lawyer sends to other lawyers, and the
 * trial gift a lawyer takes once. Taking the gift marks the invitations to that lawyer's account
 * as received.
 */
import { familyState, type RouteFamily } from '../context.ts'
import { seededTrials } from '../fixtures/rewards.ts'
import { fail, ok } from '../support/envelope.ts'
import type { LawyerTrial } from '../support/records.ts'
import { readFields, textOf } from '../support/request.ts'
import { nowText } from '../support/time.ts'
import { profileOf, sessionAccount } from './oauth/index.ts'

/** Trial states of `lawyerTrailStatus`: a gift waiting, and the gift taken. */
const TRIAL_WAITING = 10
/**
 * Invitations carry the same two numbers in their own `status`, written as literals in the routes
 * below, so a change here has to be matched there.
 */
const TRIAL_TAKEN = 20
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors reject spaces, separators and a
 * country prefix, and a number starting with 12 fails on its second digit.
 */
const LAWYER_ACCOUNT = /^1[3-9]\d{9}$/

export interface TrialState {
  nextId: number
  /** Newest first. */
  trials: LawyerTrial[]
}

/**
 * Declaration merging adds this family's key to the shared `FamilyStates` type.
 */
declare module '../context.ts' {
  interface FamilyStates {
    zrLawyerTrial: TrialState
  }
}

/**
 * The initial state is given as a function, so each call of it builds a new object with its own
 * seeded list.
 */
export const trialState = familyState('zrLawyerTrial', (): TrialState => ({ nextId: 1, trials: seededTrials() }))

export const zrLawyerTrialFamily: RouteFamily = (app, ctx) => {
  const state = trialState(ctx)
  // A call without a session account counts as sender `lawyer`, so such calls share one list of
  // sent invitations.
  const senderOf = (c: Parameters<typeof sessionAccount>[1]) => sessionAccount(ctx, c)?.profile ?? 'lawyer'
  // Copies the record without `sender`, leaving the stored one whole.
  const shown = ({ sender: _sender, ...trial }: LawyerTrial) => trial

  app.get('/api/zr/ZrLawyerTrial', (c) => {
    const sender = senderOf(c)
    // The filter has to run before `shown`, which removes the field it compares.
    return c.json(ok(state().trials.filter((trial) => trial.sender === sender).map(shown)))
  })

  app.post('/api/zr/ZrLawyerTrial/sendTrail', async (c) => {
    const phone = textOf((await readFields(c)).phone)
    if (!LAWYER_ACCOUNT.test(phone)) return c.json(fail(400, '请输入正确的律师账号'))
    // Without a session the right side is undefined, which never equals the phone text, so the
    // call goes on.
    if (phone === sessionAccount(ctx, c)?.account) return c.json(fail(400, '不能给自己发送免费试用'))
    const s = state()
    // The counter is padded to eight digits: `nextId` 1 gives 1790000000400000001. The id stays
    // text because a number that large would lose digits in JavaScript.
    const trial: LawyerTrial = {
      id: `17900000004${String(s.nextId++).padStart(8, '0')}`,
      status: 10,
      receiveUserPhone: phone,
      creatorTime: nowText(),
      receiveTime: '',
      sender: senderOf(c),
    }
    s.trials.unshift(trial)
    return c.json(ok(shown(trial), '发送成功'))
  })

  app.post('/api/zr/ZrLawyerTrial/popUpReceive', (c) => {
    const { baseInfo } = profileOf(ctx, c)
    // There is no await between this check and the assignment below, so two calls cannot both find
    // the gift waiting.
    if (baseInfo.lawyerTrailStatus !== TRIAL_WAITING) return c.json(fail(400, '暂无可领取的免费试用'))
    baseInfo.lawyerTrailStatus = TRIAL_TAKEN
    const account = sessionAccount(ctx, c)?.account
    // Every invitation to this account that is still at 10 is settled by the one take, whoever
    // sent it.
    for (const trial of state().trials) {
      if (trial.status === 10 && trial.receiveUserPhone === account) Object.assign(trial, { status: 20, receiveTime: nowText() })
    }
    return c.json(ok(null, '领取成功'))
  })
}
