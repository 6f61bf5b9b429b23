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
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/portal/scanPortal/index': () => import('@/pages/portal/scanPortal/index.vue'),
  'pages/portal/applyPortal/index': () => import('@/pages/portal/applyPortal/index.vue'),
}
