/**
 * The page registry of the main package's pages that no first screen opens (neither the start,
 * the sign-in, nor a tab): loaded with the first of them, so that their loaders stay off the
 * first screen.
 */
import { PAGES } from '@/config/pages'
import type { PageLoader } from '@/shell/routes'

/**
 * Keys come from `PAGES`, so a path is changed there and not here. Should two constants ever hold
 * the same path, the later entry would silently replace the earlier one, since computed keys are
 * not checked for duplicates. A page that becomes a tab or part of the start no longer belongs in
 * this group: its loader would then be needed on the first screen.
 */
export const pages: Record<string, PageLoader> = {
  // The key and the file name have little in common here; the link between them exists only in
  // this entry.
  [PAGES.answerStreamBridge]: () => import('@/pages/chat/components/components.vue'),
  [PAGES.history]: () => import('@/pages/history/history.vue'),
  [PAGES.jzHistory]: () => import('@/pages/history/jzHistory.vue'),
  [PAGES.caseToFile]: () => import('@/pages/caseToFile/caseToFile.vue'),
  [PAGES.dossiers]: () => import('@/pages/dossiers/index.vue'),
  [PAGES.historyDetails]: () => import('@/pages/history/historydetails/historydetails.vue'),
  [PAGES.caseDetail]: () => import('@/pages/caseToFile/caseDetail.vue'),
  [PAGES.portalScanPortal]: () => import('@/pages/portal/scanPortal/index.vue'),
  [PAGES.portalApplyPortal]: () => import('@/pages/portal/applyPortal/index.vue'),
  [PAGES.portalScheduleDetail]: () => import('@/pages/portal/schedule/detail.vue'),
  [PAGES.portalSchedule]: () => import('@/pages/portal/schedule/index.vue'),
  [PAGES.renderCall]: () => import('@/pages/render-call/render-call.vue'),
  [PAGES.aiHint]: () => import('@/pages/AiHint/index.vue'),
  [PAGES.callRecord]: () => import('@/pages/callRecord/index.vue'),
  [PAGES.callRecordDialogue]: () => import('@/pages/callRecord/dialogue.vue'),
  [PAGES.myPrivateQrCode]: () => import('@/pages/my/privateQrCode/index.vue'),
  [PAGES.myBill]: () => import('@/pages/myBill/myBill.vue'),
  [PAGES.myBillBillDetail]: () => import('@/pages/myBill/billDetail.vue'),
  [PAGES.myBillSecondInDetail]: () => import('@/pages/myBill/secondInDetail.vue'),
  [PAGES.myBillSecondShare]: () => import('@/pages/myBill/secondShare.vue'),
  // The members' area itself is a tab and therefore not listed; only the pages beyond it are.
  [PAGES.membersAreaPaySuccess]: () => import('@/pages/membersArea/paySuccess.vue'),
  [PAGES.membersAreaAddPayUser]: () => import('@/pages/membersArea/addPayUser.vue'),
  // Sharing a folder does not decide the group: `pages/index/my` is a tab, while this page and its
  // neighbours from `pages/index` below are not in the tab bar.
  [PAGES.indexMessage]: () => import('@/pages/index/message.vue'),
  [PAGES.userChat]: () => import('@/pages/userChat/index.vue'),
  [PAGES.lawyerDetails]: () => import('@/pages/lawyerDetails/lawyerDetails.vue'),
  [PAGES.chatReceiveRecord]: () => import('@/pages/chat/receiveRecord/index.vue'),
  [PAGES.indexWorkFlow]: () => import('@/pages/index/workFlow.vue'),
  [PAGES.indexApply]: () => import('@/pages/index/apply.vue'),
  [PAGES.indexDocument]: () => import('@/pages/index/document.vue'),
  // The short-link form and its detail page are separate modules, each imported by its own loader.
  [PAGES.formShortLink]: () => import('@/pages/formShortLink/index.vue'),
  [PAGES.formShortLinkDetail]: () => import('@/pages/formShortLink/detail.vue'),
}
