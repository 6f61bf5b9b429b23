/**
 * The page registry of the main package's pages that no first screen opens (neither the start,
 * the sign-in, nor a tab): loaded with the first of them, so that their loaders stay off the
 * first screen.
 */
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  'pages/chat/components/components': () => import('@/pages/chat/components/components.vue'),
  'pages/history/history': () => import('@/pages/history/history.vue'),
  'pages/history/jzHistory': () => import('@/pages/history/jzHistory.vue'),
  'pages/caseToFile/caseToFile': () => import('@/pages/caseToFile/caseToFile.vue'),
  'pages/dossiers/index': () => import('@/pages/dossiers/index.vue'),
  'pages/history/historydetails/historydetails': () => import('@/pages/history/historydetails/historydetails.vue'),
  'pages/caseToFile/caseDetail': () => import('@/pages/caseToFile/caseDetail.vue'),
  'pages/portal/scanPortal/index': () => import('@/pages/portal/scanPortal/index.vue'),
  'pages/portal/applyPortal/index': () => import('@/pages/portal/applyPortal/index.vue'),
  'pages/portal/schedule/detail': () => import('@/pages/portal/schedule/detail.vue'),
  'pages/portal/schedule/index': () => import('@/pages/portal/schedule/index.vue'),
  'pages/render-call/render-call': () => import('@/pages/render-call/render-call.vue'),
  'pages/AiHint/index': () => import('@/pages/AiHint/index.vue'),
  'pages/callRecord/index': () => import('@/pages/callRecord/index.vue'),
  'pages/callRecord/dialogue': () => import('@/pages/callRecord/dialogue.vue'),
  'pages/my/privateQrCode/index': () => import('@/pages/my/privateQrCode/index.vue'),
  'pages/myBill/myBill': () => import('@/pages/myBill/myBill.vue'),
  'pages/myBill/billDetail': () => import('@/pages/myBill/billDetail.vue'),
  'pages/myBill/secondInDetail': () => import('@/pages/myBill/secondInDetail.vue'),
  'pages/myBill/secondShare': () => import('@/pages/myBill/secondShare.vue'),
  'pages/membersArea/paySuccess': () => import('@/pages/membersArea/paySuccess.vue'),
  'pages/membersArea/addPayUser': () => import('@/pages/membersArea/addPayUser.vue'),
  'pages/index/message': () => import('@/pages/index/message.vue'),
  'pages/userChat/index': () => import('@/pages/userChat/index.vue'),
  'pages/lawyerDetails/lawyerDetails': () => import('@/pages/lawyerDetails/lawyerDetails.vue'),
  'pages/chat/receiveRecord/index': () => import('@/pages/chat/receiveRecord/index.vue'),
  'pages/index/workFlow': () => import('@/pages/index/workFlow.vue'),
  'pages/index/apply': () => import('@/pages/index/apply.vue'),
  'pages/index/document': () => import('@/pages/index/document.vue'),
}
