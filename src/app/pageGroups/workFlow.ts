/** The page registry of the group pages/workFlow, loaded with its first page. */
import { PAGES } from '@/config/pages'
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  [PAGES.workFlowAllApp]: () => import('@/pages/workFlow/allApp/index.vue'),
  [PAGES.workFlowFlowBefore]: () => import('@/pages/workFlow/flowBefore/index.vue'),
  [PAGES.workFlowComment]: () => import('@/pages/workFlow/comment/index.vue'),
  [PAGES.workFlowFlowBeforeSubFlowForm]: () => import('@/pages/workFlow/flowBefore/subFlowForm.vue'),
  [PAGES.workFlowScanForm]: () => import('@/pages/workFlow/scanForm/index.vue'),
}
