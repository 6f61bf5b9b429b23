/** The page registry of the group pages/workFlow, loaded with its first page. */
import { PAGES } from '@/config/pages'
import type { PageLoader } from '@/shell/routes'

export const pages: Record<string, PageLoader> = {
  [PAGES.workFlowAllApp]: () => import('@/pages/workFlow/allApp/index.vue'),
  [PAGES.workFlowFlowBefore]: () => import('@/pages/workFlow/flowBefore/index.vue'),
  [PAGES.workFlowOperate]: () => import('@/pages/workFlow/operate/index.vue'),
  [PAGES.workFlowCandiDateUserSelect]: () => import('@/pages/workFlow/candiDateUserSelect/index.vue'),
}
