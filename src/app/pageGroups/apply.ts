/** The page registry of the group pages/apply, loaded with its first page. */
import { PAGES } from '@/config/pages'
import type { PageLoader } from '@/shell/routes'

/**
 * The values are functions, so loading this registry fetches no page; a page's module is imported
 * when its loader is called. Each import path is written out as a literal because the bundler has
 * to see it to split the page off. The key type is plain `string`, so the compiler does not report
 * a page left out here.
 */
export const pages: Record<string, PageLoader> = {
  [PAGES.applyInterPageSignInvokeList]: () => import('@/pages/apply/interPage/signInvokeList.vue'),
  [PAGES.applyTableLinkage]: () => import('@/pages/apply/tableLinkage/index.vue'),
  [PAGES.applyExternalLink]: () => import('@/pages/apply/externalLink/index.vue'),
  [PAGES.applyPopSelect]: () => import('@/pages/apply/popSelect/index.vue'),
  [PAGES.applyLocation]: () => import('@/pages/apply/location/index.vue'),
  [PAGES.applyDynamicModel]: () => import('@/pages/apply/dynamicModel/index.vue'),
  [PAGES.applyReportLog]: () => import('@/pages/apply/reportLog/index.vue'),
  [PAGES.applyReportLogForm]: () => import('@/pages/apply/reportLog/form.vue'),
  [PAGES.applyOrder]: () => import('@/pages/apply/order/index.vue'),
  // Form, detail and scan form have loaders separate from the list's, so opening one does not by
  // itself import the others.
  [PAGES.applyDynamicModelForm]: () => import('@/pages/apply/dynamicModel/form.vue'),
  [PAGES.applyDynamicModelDetail]: () => import('@/pages/apply/dynamicModel/detail.vue'),
  [PAGES.applyDynamicModelScanForm]: () => import('@/pages/apply/dynamicModel/scanForm.vue'),
  [PAGES.applyCustomBtn]: () => import('@/pages/apply/customBtn/index.vue'),
}
