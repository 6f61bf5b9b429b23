/**
 * The earnings of each signed-in profile: the referral tree, the balance, the stored bank data and
 * the withdrawals. The seeded lawyer has a tree of a few hundred people; every other profile
 * starts with nothing.
 */
import type { Context } from 'hono'
import type { PaymentInfo, ZrProIncomeDetailLevel2, ZrProUserBalance, ZrProWithdrawalApply } from '../../../src/api/types/earnings.ts'
import { familyState, type HostContext } from '../../context.ts'
import { balanceOf, seededPayment, seededReferrals, seededWithdrawals } from '../../fixtures/earnings.ts'
import type { IncomeRow } from '../../support/records.ts'
import { sessionAccount } from '../oauth/index.ts'

export interface EarningsAccount {
  balance: Required<ZrProUserBalance>
  level1: IncomeRow[]
  level2: Record<string, ZrProIncomeDetailLevel2[]>
  /** Null until bank data was saved. */
  payment: PaymentInfo | null
  /** Newest first. */
  withdrawals: ZrProWithdrawalApply[]
}

export interface EarningsState {
  /** By the profile of the signed-in account. */
  accounts: Record<string, EarningsAccount>
  nextWithdrawal: number
}

declare module '../../context.ts' {
  interface FamilyStates {
    earnings: EarningsState
  }
}

function seededLawyer(): EarningsAccount {
  const { level1, level2 } = seededReferrals()
  const withdrawals = seededWithdrawals()
  return { balance: balanceOf(level1, withdrawals), level1, level2, payment: seededPayment(), withdrawals }
}

export const earningsState = familyState('earnings', (): EarningsState => ({ accounts: { lawyer: seededLawyer() }, nextWithdrawal: 1 }))

function emptyAccount(): EarningsAccount {
  return { balance: balanceOf([], []), level1: [], level2: {}, payment: null, withdrawals: [] }
}

/** The earnings of the call's profile (the seeded lawyer's for a call without a session). */
export function accountOf(ctx: HostContext, c: Context): EarningsAccount {
  const profile = sessionAccount(ctx, c)?.profile ?? 'lawyer'
  const accounts = earningsState(ctx)().accounts
  accounts[profile] ??= emptyAccount()
  return accounts[profile]
}
