/** The page registry of the group pages/apply, loaded with its first page. */
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  'pages/apply/interPage/signInvokeList': () => import('@/pages/apply/interPage/signInvokeList.vue'),
  'pages/apply/externalLink/index': () => import('@/pages/apply/externalLink/index.vue'),
}
