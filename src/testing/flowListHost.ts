/**
 * For the tests of the flow lists and the delegation pages: the shared page test with these pages,
 * the flow detail page standing in (built elsewhere), and the stored session of a seeded account.
 */
import { pages as workFlowPages } from '@/app/pageGroups/workFlow'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import type { Host } from '../../server/app.ts'

export { useAccountStorage, topPage, configOf, type PageTest } from './indexTabsHost'

export const FLOW_PAGE = 'pages/workFlow/flowBefore/index'

const PAGES = {
  ...workFlowPages,
  'pages/index/workFlow': stubPage('pages/index/workFlow'),
  [FLOW_PAGE]: stubPage(FLOW_PAGE),
}

/** Opens `route` above the flow launcher tab, as the app does. */
export function openFlowListPage(route: string, prepare?: (host: Host) => void): Promise<PageTest> {
  return openPageTest(route.startsWith('/') ? route : `/${route}`, { pages: PAGES, below: '/pages/index/workFlow', prepare })
}
