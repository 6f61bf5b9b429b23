// A portal opened and closed again and again leaves nothing behind: after the first preview has
// been opened and closed (which loads the code and fills the caches), further cycles add no
// DOM nodes and no event listeners once garbage is collected. Widgets that mount outside their
// page (popups, players, observers, timers holding nodes) show here as counts that grow. The
// last page closed may still be held for a moment by work it had scheduled (an idle callback,
// a timer that ends by firing), so both counts are taken once that has run.
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost } from './support/host'
import { signOnToPortal, visiblePage } from './support/signIn'

const HOME = 'pages/index/index'
const PREVIEW = 'pages/portal/scanPortal/index'
const CYCLES = 12
/** Long enough for what a closed page had scheduled to run (idle callbacks wait up to 3 s). */
const SETTLE_MS = 4000

async function counters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { nodes, listeners: jsEventListeners }
}

async function openAndClose(page: Page): Promise<void> {
  const home = visiblePage(page, HOME)
  await home.getByTestId('portal-scan').click()
  const scanner = page.getByTestId('scanner')
  await scanner.getByLabel('二维码内容').fill('{"t":"portal","id":"portal-lawyer"}')
  await scanner.getByRole('button', { name: '确定' }).click()
  const preview = visiblePage(page, PREVIEW)
  await expect(preview.getByTestId('h-schedule-lunar')).toBeVisible()
  await expect(preview.getByTestId('h-todo-count').first()).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(page.locator(`.shell-page[data-route="${PREVIEW}"]`)).toHaveCount(0)
}

test('the portal preview opened and closed again and again leaves no DOM nodes or listeners behind', async ({ page, request }) => {
  test.setTimeout(150_000)
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
  await signOnToPortal(page, APP_URL)
  await expect(visiblePage(page, HOME).getByTestId('h-schedule-lunar')).toBeVisible()
  const cdp = await page.context().newCDPSession(page)

  await openAndClose(page)
  await page.waitForTimeout(SETTLE_MS)
  const first = await counters(cdp)
  for (let i = 1; i < CYCLES; i++) await openAndClose(page)
  await page.waitForTimeout(SETTLE_MS)
  const last = await counters(cdp)

  expect(last.nodes - first.nodes, 'DOM nodes left behind').toBeLessThanOrEqual(0)
  expect(last.listeners - first.listeners, 'listeners left behind').toBeLessThanOrEqual(0)
})
