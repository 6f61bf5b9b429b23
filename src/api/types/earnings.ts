/**
 * Records of the referral earnings, the withdrawals with the lawyer's bank data, and the
 * invitation code. Every amount is whole fen.
 */
import type { AmountFen } from './account'

/** The two apps of the maker that income comes from: this lawyer app and the legal-adviser app. */
export type AppType = 'KTRB' | 'MXQD'

/** The invitation service's names for the same two apps. */
export type InvitationSysType = 'a' | 'b'

/** The lawyer's earnings balance (GET /api/zr/ZrProUserBalance/myIncomeForLawyer). */
export interface ZrProUserBalance {
  totalAmount?: AmountFen
  totalAmountForLawyerApp?: AmountFen
  totalAmountForAdviserApp?: AmountFen
  withdrawnAmount?: AmountFen
  availableAmount?: AmountFen
  pendingAmount?: AmountFen
}

/** A person the lawyer invited (level 1). */
export interface ZrProIncomeDetail {
  userId?: string
  userName?: string
  phone?: string
  createTime?: string
  /** How many people this person invited in turn. */
  inviteNum?: number
  level1Income?: AmountFen
  level2Income?: AmountFen
  incomeDetail?: AmountFen
}

/** A person invited by one of the lawyer's level-1 people. */
export interface ZrProIncomeDetailLevel2 {
  userName?: string
  phone?: string
  mobilePhone?: string
  createTime?: string
  incomeDetail?: AmountFen
  /** Name of the level-1 person who invited this one. */
  nameInviter?: string
}

/** The lawyer's stored bank data (/api/payment). */
export interface PaymentInfo {
  openingBank?: string
  bankCardNumber?: string
  accountName?: string
  [field: string]: unknown
}

/** What a withdrawal request sends: the bank data with the amount in fen. */
export interface WithdrawalRequest extends PaymentInfo {
  amount: AmountFen
}

/** Status of a withdrawal: 10 waiting for payment, 20 approved, 30 refused. */
export type WithdrawalStatus = 10 | 20 | 30

export const WITHDRAWAL_STATUS_LABELS: Readonly<Record<WithdrawalStatus, string>> = { 10: '待支付', 20: '审核成功', 30: '审核失败' }

/** A stored withdrawal request. */
export interface ZrProWithdrawalApply {
  id?: string
  creatorTime?: string
  amount?: AmountFen
  /** The estimated fee. */
  serviceFee?: AmountFen
  status?: WithdrawalStatus | number
}

/** The `data` of GET /api/zr/ZrFactorySettings/getInvitationCode. */
export interface InvitationCode {
  /** The QR picture, PNG in Base64 without a data-URL head. */
  base64Img?: string
  code?: string
  /** The invitation link, as text. */
  inviteCodeShare?: string
  /** Path of the share picture below the API host. */
  imgUrl?: string
}
