/** `/api/zr/feedback`: what the lawyer sends through the feedback page. */
import { familyState, type RouteFamily } from '../context.ts'
import { ok } from '../support/envelope.ts'
import type { FeedbackRecord } from '../support/records.ts'
import { readFields, textOf } from '../support/request.ts'
import { nowText } from '../support/time.ts'
import { profileOf } from './oauth/index.ts'

export interface FeedbackState {
  nextId: number
  /** Oldest first. */
  received: FeedbackRecord[]
}

declare module '../context.ts' {
  interface FamilyStates {
    feedback: FeedbackState
  }
}

/**
 * The factory gives the starting state: no records, and a counter at 1, so the first id is
 * "feedback-1".
 */
export const feedbackState = familyState('feedback', (): FeedbackState => ({ nextId: 1, received: [] }))

export const feedbackFamily: RouteFamily = (app, ctx) => {
  const state = feedbackState(ctx)

  app.post('/api/zr/feedback', async (c) => {
    const s = state()
    // The id is taken before the body is awaited, so overlapping posts get different ids. Each
    // record is appended once its own body has been read, which can leave a later id ahead of an
    // earlier one.
    s.received.push({ id: `feedback-${s.nextId++}`, userId: textOf(profileOf(ctx, c).userInfo.userId), fields: await readFields(c), creatorTime: nowText() })
    return c.json(ok(null, '提交成功'))
  })
}
