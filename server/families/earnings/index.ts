/**
 * `/api/zr/ZrProUserBalance`, `/api/zr/ZrProIncomeDetail`, `/api/zr/ZrProWithdrawalApply`,
 * `/api/payment` and `/api/zr/ZrFactorySettings`: referral earnings, withdrawals with the bank
 * data, and the invitation code with its QR picture.
 */
import type { Context } from 'hono'
import type { InvitationCode, WithdrawalRequest } from '../../../src/api/types/earnings.ts'
import type { RouteFamily } from '../../context.ts'
import { serviceFeeOf } from '../../fixtures/earnings.ts'
import { fail, ok } from '../../support/envelope.ts'
import { qrPng } from '../../support/png.ts'
import { qrModules } from '../../support/qrCode.ts'
import { readFields, textOf } from '../../support/request.ts'
import { nowText } from '../../support/time.ts'
import { sessionAccount } from '../oauth/index.ts'
import { accountOf, earningsState } from './state.ts'

export { earningsState, type EarningsAccount, type EarningsState } from './state.ts'

/**
 * Serves a user's balance, income rows, bank data and withdrawals from the account that accountOf
 * finds for the request, and derives invitation codes without storing them. Input is checked
 * before the account is changed, and a failed check answers 400. A withdrawal lowers the balance
 * and adds a record to the same account, so the two stay in step.
 */
const APP_TYPES = ['KTRB', 'MXQD']
/**
 * Exactly 16 or 19 digits; 17, 18 or any spaces are refused.
 */
const CARD_NUMBER = /^(\d{16}|\d{19})$/
/** The invitation code's QR picture may be asked at most this large. */
const MAX_QR_SIDE = 1000

/** The invitation code of a user for one of the two apps: fixed per user, so a run can check it. */
function invitationCodeOf(userId: string, sysType: string): string {
  let hash = 7
  // The shift by zero keeps the hash an unsigned 32-bit number. From 7, a first character "1"
  // (code 49) gives 7 * 31 + 49 = 266.
  for (const ch of `${userId}:${sysType}`) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  // A 32-bit value needs at most seven base-36 digits, so padding gives each code the same length
  // after its prefix.
  return `${sysType.toUpperCase()}${hash.toString(36).toUpperCase().padStart(7, '0').slice(-7)}`
}

function sideOf(value: unknown): number | null {
  // A missing parameter becomes NaN and fails the integer test; 50 and 1000 themselves are
  // accepted.
  const side = Number(value)
  return Number.isInteger(side) && side >= 50 && side <= MAX_QR_SIDE ? side : null
}

export const earningsFamily: RouteFamily = (app, ctx) => {
  const account = (c: Context) => accountOf(ctx, c)

  app.get('/api/zr/ZrProUserBalance/myIncomeForLawyer', (c) => c.json(ok(account(c).balance)))

  app.get('/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level1', (c) => {
    const appType = c.req.query('appType')
    // Leaving appType out lists both apps, but an unknown value is refused instead of giving an
    // empty list.
    if (appType !== undefined && !APP_TYPES.includes(appType)) return c.json(fail(400, '应用类型不正确'))
    const rows = account(c).level1.filter((row) => !appType || row.appType === appType)
    return c.json(ok(rows.map(({ appType: _app, ...row }) => row)))
  })

  app.get('/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level2', (c) => c.json(ok(account(c).level2[c.req.query('userId') ?? ''] ?? [])))

  app.get('/api/payment/info', (c) => c.json(ok(account(c).payment)))

  /** Only the bank data is kept; an amount or other fields of the body are not. */
  app.post('/api/payment/save', async (c) => {
    const { openingBank, bankCardNumber, accountName } = await readFields(c)
    account(c).payment = { openingBank: textOf(openingBank), bankCardNumber: textOf(bankCardNumber), accountName: textOf(accountName) }
    return c.json(ok(null))
  })

  app.post('/api/zr/ZrProWithdrawalApply/initiateAWithdrawal', async (c) => {
    const body = (await readFields(c)) as Partial<WithdrawalRequest>
    const amount = body.amount
    // The type test refuses amounts sent as text, such as "1999", along with fractions and zero.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) return c.json(fail(400, '提现金额不正确'))
    if (!textOf(body.openingBank) || !textOf(body.accountName)) return c.json(fail(400, '请填写完整的银行卡信息'))
    if (!CARD_NUMBER.test(textOf(body.bankCardNumber))) return c.json(fail(400, '银行卡号格式不正确'))
    const mine = account(c)
    // Nothing is awaited between this comparison and the deduction, so another request cannot
    // spend the same amount in between. Equality passes, so the balance can reach exactly 0.
    if (amount > mine.balance.availableAmount) return c.json(fail(400, '可提现金额不足'))
    mine.balance.availableAmount -= amount
    const s = earningsState(ctx)()
    // The counter belongs to the family state, not the account, so users do not share withdrawal
    // ids. Padding to eight digits keeps their length fixed. The fee is recorded but not deducted.
    mine.withdrawals.unshift({ id: `17900000006${String(s.nextWithdrawal++).padStart(8, '0')}`, creatorTime: nowText(), amount, serviceFee: serviceFeeOf(amount), status: 10 })
    return c.json(ok(null, '提现申请已提交，请等待审核'))
  })

  app.get('/api/zr/ZrProWithdrawalApply/withdrawalApplication', (c) => c.json(ok(account(c).withdrawals)))

  app.get('/api/zr/ZrFactorySettings/getInvitationCode', (c) => {
    const sysType = c.req.query('sysType') ?? ''
    if (sysType !== 'a' && sysType !== 'b') return c.json(fail(400, '系统类型不正确'))
    const width = sideOf(c.req.query('width'))
    const height = sideOf(c.req.query('height'))
    if (width === null || height === null) return c.json(fail(400, '二维码尺寸不正确'))
    const userId = sessionAccount(ctx, c)?.userId ?? '1790000000000000001'
    const code = invitationCodeOf(userId, sysType)
    // Built on the origin of the request, so the link leads back to the host the client called.
    // The picture encodes this whole link, not the bare code.
    const link = `${new URL(c.req.url).origin}/register?inviteCode=${code}&sysType=${sysType}`
    const data: InvitationCode = {
      base64Img: qrPng(qrModules(link), width, height).toString('base64'),
      code,
      inviteCodeShare: link,
      imgUrl: `/file/invite-${sysType}.png`,
    }
    return c.json(ok(data))
  })
}
