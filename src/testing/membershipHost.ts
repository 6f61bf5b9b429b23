/**
 * For the tests of the membership pages and the orders: the shared page test with these pages,
 * stand-ins for the tabs around them, the lawyer's stored session, the stand-in host in-process,
 * and the payment stand-in's cashier, answered as the lawyer would.
 */
import type { Host } from '../../server/app.ts'
import type { GwChargeState } from '../../server/families/gwCharge/index.ts'
import type { ChargeOrderRecord } from '../../server/support/records.ts'
import { watch } from 'vue'
import { feedbackState } from '@/shell/feedback'
import { answerPaymentSheet, getPaymentSheet, resetPayment, type PaymentSheetAnswer } from '@/shell/native/payment'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'

export { lawyerRecord, useLawyerStorage, LAWYER_TOKEN } from '@/testing/accountHost'
export type { PageTest } from '@/testing/pageTest'

const PAGES = {
  'pages/membersArea/index': () => import('@/pages/membersArea/index.vue'),
  'pages/membersArea/paySuccess': () => import('@/pages/membersArea/paySuccess.vue'),
  'pages/membersArea/addPayUser': () => import('@/pages/membersArea/addPayUser.vue'),
  'pages/my/order/index': () => import('@/pages/my/order/index.vue'),
  'pages/my/order/groupBuyUserDetail': () => import('@/pages/my/order/groupBuyUserDetail.vue'),
  'pages/chat/chat': stubPage('chat-tab'),
  'pages/index/my': stubPage('my-tab'),
  'pages/login/index': stubPage('login'),
}

let stopRecording: (() => void) | undefined

/**
 * Every toast shown from now on, in order, until `stopRecordingToasts`; toasts of 500 ms are
 * gone before a test can look, and a toast shown once per row is replaced by the next.
 */
export function recordToasts(): Array<{ title: string; icon: string }> {
  stopRecordingToasts()
  const shown: Array<{ title: string; icon: string }> = []
  stopRecording = watch(
    () => feedbackState.toast?.id,
    () => {
      if (feedbackState.toast) shown.push({ title: feedbackState.toast.title, icon: feedbackState.toast.icon })
    },
    { flush: 'sync' },
  )
  return shown
}

export function stopRecordingToasts(): void {
  stopRecording?.()
  stopRecording = undefined
}

export interface MembershipPageOptions {
  below?: string
  prepare?: (host: Host) => void
}

export function openMembershipPage(url: string, options: MembershipPageOptions = {}): Promise<PageTest> {
  return openPageTest(url, { ...options, pages: PAGES, tabBar: true })
}

/** The host's orders, newest first. */
export function ordersOf(t: PageTest): ChargeOrderRecord[] {
  return t.state<GwChargeState>('gwCharge').orders
}

/** Answers the cashier on screen and lets the page take the answer. */
export async function answerCashier(t: PageTest, answer: PaymentSheetAnswer): Promise<void> {
  if (!getPaymentSheet()) throw new Error('no cashier on screen')
  await answerPaymentSheet(answer)
  await t.settle()
}

export { getPaymentSheet, resetPayment }
