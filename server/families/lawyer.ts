/**
 * `/api/lawyer*`: the signed-in lawyer's own certified profile and the law firms to choose from.
 *
 * A saved profile goes to review: it takes the review state planned for the account's next save
 * (pending, 10, unless planned otherwise), the first-login flag of the account is cleared, and the
 * years of practice are worked out from the first day of practice. The certificate's preview is the
 * one of the stored picture the profile names.
 *
 * Control API `/__stand-in/lawyer`: `{ account?, status?, reason?, afterSave?: { status, reason? } }`
 * sets the review state of an account's profile now (`status`, `reason`) and the one its next
 * saves lead to (`afterSave`); the account is the seeded lawyer's when none is named.
 */
import type { LawyerProfile } from '../../src/api/types/lawyer.ts'
import { familyState, type RouteFamily } from '../context.ts'
import { isWhole } from '../support/checks.ts'
import { fail, ok } from '../support/envelope.ts'
import { readControlBody, readFields, textOf, type Fields } from '../support/request.ts'
import { oauthState, profileOf } from './oauth/index.ts'
import { zrFileState } from './zrFile.ts'

/** A review outcome: the state and, for a rejection, the reviewer's reason. */
export interface ReviewOutcome {
  status: number
  reason: string
}

export interface LawyerReviewState {
  /** What the next saves of a profile lead to, by the profile's key; pending when not planned. */
  afterSave: Record<string, ReviewOutcome>
}

declare module '../context.ts' {
  interface FamilyStates {
    lawyerReview: LawyerReviewState
  }
}

export const lawyerReviewState = familyState('lawyerReview', (): LawyerReviewState => ({ afterSave: {} }))

/** The state of a profile waiting for review. */
export const REVIEW_PENDING = 10

/** Whole years since the first day of practice ("yyyy-mm-dd…"); none for a text that is no date. */
export function yearsSince(startDate: unknown, today = new Date()): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(textOf(startDate))
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const passed = today.getMonth() + 1 > month || (today.getMonth() + 1 === month && today.getDate() >= day)
  return Math.max(0, today.getFullYear() - year - (passed ? 0 : 1))
}

function outcomeOf(body: Fields, statusKey: string, reasonKey: string): ReviewOutcome | null {
  const status = body[statusKey]
  if (!isWhole(status, 0)) return null
  return { status, reason: textOf(body[reasonKey]) }
}

export const lawyerFamily: RouteFamily = (app, ctx) => {
  const accounts = oauthState(ctx)
  const review = lawyerReviewState(ctx)
  const files = zrFileState(ctx)

  app.get('/api/lawyer', (c) => c.json(ok(structuredClone(profileOf(ctx, c).lawyer))))

  app.post('/api/lawyer', async (c) => {
    const fields = await readFields(c)
    if (!textOf(fields.realName).trim()) return c.json(fail(400, '律师姓名不能为空'))
    const profile = profileOf(ctx, c)
    const key = Object.entries(accounts().profiles).find(([, entry]) => entry === profile)?.[0] ?? ''
    const outcome = review().afterSave[key] ?? { status: REVIEW_PENDING, reason: '' }
    const record: LawyerProfile = { ...profile.lawyer, ...fields, accountOpenStatus: outcome.status, reasonReject: outcome.reason }
    const years = yearsSince(record.startDate)
    if (years !== undefined) record.years = years
    const picture = files().files.find((file) => file.path === record.accountOpenInfo)
    record.accountOpenInfoPreview = picture?.previewUrl ?? ''
    profile.lawyer = record
    profile.firstLogin = false
    return c.json(ok(null, '提交成功'))
  })

  app.get('/api/lawyer/list-firm', (c) => {
    const name = c.req.query('name') ?? ''
    return c.json(ok(accounts().firms.filter((firm) => firm.name.includes(name))))
  })

  app.post('/__stand-in/lawyer', async (c) => {
    const body = await readControlBody(c)
    if (!body) return c.json(fail(400, 'expected a JSON object'), 400)
    const s = accounts()
    const account = s.accounts.find((a) => a.account === (textOf(body.account) || '13800138000'))
    if (!account) return c.json(fail(400, `no account "${textOf(body.account)}"`), 400)
    if ('status' in body) {
      const now = outcomeOf(body, 'status', 'reason')
      if (!now) return c.json(fail(400, '"status" must be a whole number'), 400)
      Object.assign(s.profiles[account.profile].lawyer, { accountOpenStatus: now.status, reasonReject: now.reason })
    }
    if ('afterSave' in body) {
      const later = typeof body.afterSave === 'object' && body.afterSave !== null ? outcomeOf(body.afterSave as Fields, 'status', 'reason') : null
      if (!later) return c.json(fail(400, '"afterSave" must be { status, reason? }'), 400)
      review().afterSave[account.profile] = later
    }
    return c.json(ok(null))
  })
}
