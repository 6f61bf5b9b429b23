/** The page registry of the group pages/workFlow, loaded with its first page. */
import { PAGES } from '@/config/pages'
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  [PAGES.workFlowAllApp]: () => import('@/pages/workFlow/allApp/index.vue'),
  [PAGES.workFlowFlowBefore]: () => import('@/pages/workFlow/flowBefore/index.vue'),
  [PAGES.workFlowFlowLaunch]: () => import('@/pages/workFlow/flowLaunch/index.vue'),
  [PAGES.workFlowFlowTodo]: () => import('@/pages/workFlow/flowTodo/index.vue'),
  [PAGES.workFlowFlowDone]: () => import('@/pages/workFlow/flowDone/index.vue'),
  [PAGES.workFlowFlowCopy]: () => import('@/pages/workFlow/flowCopy/index.vue'),
  [PAGES.workFlowEntrust]: () => import('@/pages/workFlow/entrust/index.vue'),
  [PAGES.workFlowEntrustForm]: () => import('@/pages/workFlow/entrust/form.vue'),
  [PAGES.workFlowEntrustFlow]: () => import('@/pages/workFlow/entrust/flow.vue'),
  [PAGES.workFlowOperate]: () => import('@/pages/workFlow/operate/index.vue'),
  [PAGES.workFlowCandiDateUserSelect]: () => import('@/pages/workFlow/candiDateUserSelect/index.vue'),
  [PAGES.workFlowComment]: () => import('@/pages/workFlow/comment/index.vue'),
  [PAGES.workFlowFlowBeforeSubFlowForm]: () => import('@/pages/workFlow/flowBefore/subFlowForm.vue'),
  [PAGES.workFlowScanForm]: () => import('@/pages/workFlow/scanForm/index.vue'),
}
