// The real shell in Chromium at phone size, with the harness's small route table.
import { expect, test, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

/**
 * The locator is resolved afresh at each use, so the same call follows whichever page is on show
 * after a navigation. Pages hidden beneath it do not match.
 */
const visiblePage = (page: Page) => page.locator('.shell-page:visible .harness')

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${HARNESS_URL}/`)
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'entry')
}

test('pages open on top and the browser back button closes them one at a time', async ({ page }) => {
  await openHarness(page)
  await page.getByRole('button', { name: 'open p1' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'p1')
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('第一页')
  // The page gets the address's query as an object and prints it as JSON: `?from=entry` gives
  // `{"from":"entry"}`.
  await expect(visiblePage(page).getByTestId('query')).toHaveText('{"from":"entry"}')
  await expect(page).toHaveURL(/\/pages\/p1\?from=entry$/)

  await visiblePage(page).getByRole('button', { name: 'open p2' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'p2')

  // The stack is now entry, p1, p2, so two steps back reach entry. Waiting for p1 in between makes
  // sure the first step has finished before the second starts.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'p1')
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'entry')
  // Entry's log shows p2's unload, so the log is shared between pages and not kept by each one.
  await expect(visiblePage(page).getByTestId('log')).toContainText('p2:unload')

  // On the entry page the back key leaves the app.
  await page.goBack()
  await expect(page.getByTestId('shell-quit')).toBeVisible()
})

test('a page that handles the back key keeps its place', async ({ page }) => {
  await openHarness(page)
  await visiblePage(page).getByRole('button', { name: 'open keeper' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'keeper')
  await page.goBack()
  await expect(visiblePage(page).getByTestId('back-presses')).toHaveText('1')
  // The second press matters: a page that held its place once but lost its history entry in doing
  // so would pass the first check and fail here.
  await page.goBack()
  await expect(visiblePage(page).getByTestId('back-presses')).toHaveText('2')
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'keeper')
})

test('tab pages switch through the bar, refuse to be pushed, and carry badges', async ({ page }) => {
  await openHarness(page)
  await visiblePage(page).getByRole('button', { name: 'relaunch tab A' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'tabA')
  const bar = page.locator('.shell-tabbar')
  await expect(bar.locator('.shell-tabbar__item')).toHaveCount(2)

  await visiblePage(page).getByRole('button', { name: 'push tab' }).click()
  await expect(visiblePage(page).getByTestId('log')).toContainText('error:navigateTo:fail can not navigateTo a tabbar page')

  // Names match by substring, so without `exact` this would also fit "remove badge B", the button
  // used further down.
  await visiblePage(page).getByRole('button', { name: 'badge B', exact: true }).click()
  await expect(bar.getByTestId('tab-badge')).toHaveText('99+')

  await bar.getByText('消息').click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'tabB')
  await expect(bar.locator('[aria-selected="true"]')).toContainText('消息')

  await visiblePage(page).getByRole('button', { name: 'remove badge B' }).click()
  await expect(bar.getByTestId('tab-badge')).toHaveCount(0)

  // A page opened from a tab hides the bar; going back brings it again.
  await visiblePage(page).getByRole('button', { name: 'open p1' }).click()
  // A count of zero asks for the bar to be gone from the DOM, not merely hidden.
  await expect(bar).toHaveCount(0)
  await page.goBack()
  await expect(page.locator('.shell-tabbar')).toBeVisible()

  // Tab B is the page on show here, so the tab being hidden is the current one; one item must
  // remain.
  await visiblePage(page).getByRole('button', { name: 'hide tab B' }).click()
  await expect(page.locator('.shell-tabbar .shell-tabbar__item')).toHaveCount(1)

  // Back on a tab page leaves the app.
  await page.goBack()
  await expect(page.getByTestId('shell-quit')).toBeVisible()
})
