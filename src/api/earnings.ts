/**
 * Endpoints of the referral earnings, the withdrawals, the lawyer's bank data and the invitation
 * code. The earnings pages load behind their own content, so these calls show no loading box;
 * the invitation code does.
 */
import { request } from '@/utils/request'
import type { ApiResponse } from './types/envelope'
import type {
  AppType,
  InvitationCode,
  InvitationSysType,
  PaymentInfo,
  WithdrawalRequest,
  ZrProIncomeDetail,
  ZrProIncomeDetailLevel2,
  ZrProUserBalance,
  ZrProWithdrawalApply,
} from './types/earnings'

/**
 * Passed by every call here except `getQrCode`; without it a call would fall back to the request
 * wrapper's own choice.
 */
const NO_BOX = { load: false } as const

/** GET /api/zr/ZrProUserBalance/myIncomeForLawyer */
export function getLawyerRevenueDetail(userId: string): Promise<ApiResponse<ZrProUserBalance | null>> {
  // The id travels as a query value, not as part of the path, so it needs no `pathSegment` as ids
  // in a path do.
  return request({ url: '/api/zr/ZrProUserBalance/myIncomeForLawyer', method: 'GET', data: { userId }, options: NO_BOX })
}

/** GET /api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level1 */
export function getLawyerRevenueDetailList(appType?: AppType): Promise<ApiResponse<ZrProIncomeDetail[] | null>> {
  // Without an `appType` no data is passed at all, rather than an object whose `appType` is
  // undefined. The test is for truthiness, so an empty string would also count as no filter.
  return request({
    url: '/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level1',
    method: 'GET',
    data: appType ? { appType } : undefined,
    options: NO_BOX,
  })
}

/** GET /api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level2 */
export function getLawyerRevenueDetailList2(userId: string): Promise<ApiResponse<ZrProIncomeDetailLevel2[] | null>> {
  return request({ url: '/api/zr/ZrProIncomeDetail/lawyerIncomeDetailList/level2', method: 'GET', data: { userId }, options: NO_BOX })
}

/** GET /api/payment/info */
export function getPayment(): Promise<ApiResponse<PaymentInfo | null>> {
  return request({ url: '/api/payment/info', method: 'GET', options: NO_BOX })
}

/** POST /api/payment/save */
export function savePayment(data: WithdrawalRequest): Promise<ApiResponse> {
  return request({ url: '/api/payment/save', method: 'POST', data, options: NO_BOX })
}

/** POST /api/zr/ZrProWithdrawalApply/initiateAWithdrawal */
export function requestPayment(data: WithdrawalRequest): Promise<ApiResponse> {
  // Takes the same body type as `savePayment`; only the address tells the two apart, so a change
  // to `WithdrawalRequest` reaches both calls.
  return request({ url: '/api/zr/ZrProWithdrawalApply/initiateAWithdrawal', method: 'POST', data, options: NO_BOX })
}

/** GET /api/zr/ZrProWithdrawalApply/withdrawalApplication */
export function getRequestPaymentList(): Promise<ApiResponse<ZrProWithdrawalApply[] | null>> {
  return request({ url: '/api/zr/ZrProWithdrawalApply/withdrawalApplication', method: 'GET', options: NO_BOX })
}

/**
 * The field names go out unchanged as the query's keys, so renaming one here changes the request
 * itself.
 */
export interface QrCodeQuery {
  height: number
  width: number
  sysType: InvitationSysType
}

/** GET /api/zr/ZrFactorySettings/getInvitationCode */
export function getQrCode(query: QrCodeQuery): Promise<ApiResponse<InvitationCode | null>> {
  // No `options` on purpose of the box: leaving them out is what lets it show. The spread passes a
  // fresh object, not the caller's own.
  return request({ url: '/api/zr/ZrFactorySettings/getInvitationCode', method: 'GET', data: { ...query } })
}
