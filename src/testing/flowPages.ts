/**
 * For the tests of the flow pages and views: the form engine loaded once, the seeded lawyer
 * signed in, and the pages' own timers (the form check, the way back) faked and cleared, so that
 * none outlives a test into the next one.
 */
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { loadFormEngine } from './formEngine'
import { useAccountStorage } from './indexTabsHost'

/** Registers the hooks; `current` gives the test's open page, unmounted after each test. */
export function setUpFlowPageTests(current: () => { unmount(): void } | undefined): void {
  beforeAll(() => loadFormEngine())
  beforeEach(() => {
    useAccountStorage('lawyer')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    current()?.unmount()
    vi.clearAllTimers()
    vi.useRealTimers()
  })
}
