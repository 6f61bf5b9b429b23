/**
 * Route path → page module, loaded when the page is first opened. A route whose page is not
 * here yet cannot be opened; the shell says so in the development log.
 */
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  'pages/launch/index': () => import('@/pages/launch/index.vue'),
  'pages/launch/policy': () => import('@/pages/launch/policy.vue'),
  'pages/launch/guide': () => import('@/pages/launch/guide.vue'),
  'pages/launch/privileges': () => import('@/pages/launch/privileges.vue'),
  'pages/launch/androidupdate': () => import('@/pages/launch/androidupdate.vue'),
  'pages/webview/webview': () => import('@/pages/webview/webview.vue'),
  'pages/login/index': () => import('@/pages/login/index.vue'),
  'pages/register/index': () => import('@/pages/register/index.vue'),
  'pages/login/sso-redirect': () => import('@/pages/login/sso-redirect.vue'),
  'pages/login/scanLogin': () => import('@/pages/login/scanLogin.vue'),
  'pages/login/otherLogin': () => import('@/pages/login/otherLogin.vue'),
  'pages/chat/chat': () => import('@/pages/chat/chat.vue'),
  'pages/chat/components/components': () => import('@/pages/chat/components/components.vue'),
  'pages/module/index': () => import('@/pages/module/index.vue'),
  'pages/history/history': () => import('@/pages/history/history.vue'),
  'pages/history/jzHistory': () => import('@/pages/history/jzHistory.vue'),
  'pages/caseToFile/caseToFile': () => import('@/pages/caseToFile/caseToFile.vue'),
  'pages/dossiers/index': () => import('@/pages/dossiers/index.vue'),
  'pages/history/historydetails/historydetails': () => import('@/pages/history/historydetails/historydetails.vue'),
  'pages/caseToFile/caseDetail': () => import('@/pages/caseToFile/caseDetail.vue'),
  'pages/apply/interPage/signInvokeList': () => import('@/pages/apply/interPage/signInvokeList.vue'),
  'pages/apply/externalLink/index': () => import('@/pages/apply/externalLink/index.vue'),
  'pages/index/my': () => import('@/pages/index/my.vue'),
  'pages/my/scanResult/index': () => import('@/pages/my/scanResult/index.vue'),
  'pages/my/userInfo/head': () => import('@/pages/my/userInfo/head.vue'),
  'pages/my/account/index': () => import('@/pages/my/account/index.vue'),
  'pages/my/purchasePlan/index': () => import('@/pages/my/purchasePlan/index.vue'),
  'pages/my/settings/index': () => import('@/pages/my/settings/index.vue'),
  'pages/my/modifyPsd/index': () => import('@/pages/my/modifyPsd/index.vue'),
  'pages/my/accountSecurity/index': () => import('@/pages/my/accountSecurity/index.vue'),
  'pages/my/cancellation/index': () => import('@/pages/my/cancellation/index.vue'),
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/portal/scanPortal/index': () => import('@/pages/portal/scanPortal/index.vue'),
  'pages/portal/applyPortal/index': () => import('@/pages/portal/applyPortal/index.vue'),
}
