/**
 * For the tests of the flow lists and the delegation pages: the shared page test with these pages,
 * the flow detail page standing in (built elsewhere), the stored session of the seeded lawyer and
 * fake timeouts, so a test steps through search delays and the wait after a save.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { pages as workFlowPages } from '@/app/pageGroups/workFlow'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import type { Host } from '../../server/app.ts'
import { useAccountStorage } from './indexTabsHost'

export { topPage, configOf, type PageTest } from './indexTabsHost'

export const FLOW_PAGE = 'pages/workFlow/flowBefore/index'

const PAGES = {
  ...workFlowPages,
  'pages/index/workFlow': stubPage('pages/index/workFlow'),
  [FLOW_PAGE]: stubPage(FLOW_PAGE),
}

let opened: PageTest | undefined

/** Each test of the file starts signed in with fake timeouts, and ends with its pages closed. */
export function useFlowListTests(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useAccountStorage()
  })
  afterEach(() => {
    opened?.unmount()
    opened = undefined
    vi.useRealTimers()
  })
}

/** Opens `route` above the flow launcher tab, as the app does. */
export async function openFlowListPage(route: string, prepare?: (host: Host) => void): Promise<PageTest> {
  opened?.unmount()
  opened = await openPageTest(route.startsWith('/') ? route : `/${route}`, { pages: PAGES, below: '/pages/index/workFlow', prepare })
  return opened
}

/** The page of `route` in the test's shell. */
export const pageOf = (t: PageTest, route: string) => t.wrapper.find(`[data-route="${route}"]`)
