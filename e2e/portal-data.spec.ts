// A lawyer signs on, switches the portal home to the firm's figures and reads them: the data
// board, a bar, a pie and a map chart; taps a bar to open its link, drills into a district of
// the map, and sees the charts stay as they were when the host fails a refresh.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { signOnToPortal, visiblePage } from './support/signIn'

const HOME = 'pages/index/index'
const EXTERNAL = 'pages/apply/externalLink/index'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

async function openFigures(page: Page): Promise<Locator> {
  const home = await signOnToPortal(page, APP_URL)
  await expect(home.getByTestId('portal-title')).toHaveText('律所工作台')
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '业务数据' }).click()
  await expect(home.getByTestId('portal-title')).toHaveText('业务数据')
  return home
}

const chart = (home: Locator, kind: string) => home.locator(`[data-testid="h-charts"][data-kind="${kind}"]`)

test('the figures portal shows the data board and a bar, a pie and a map chart; a tapped bar opens its link', async ({ page }) => {
  const home = await openFigures(page)
  await expect(home.getByTestId('h-data-board-value')).toHaveText(['36  件', '8  件', '5  场', '14  份'])

  const bars = chart(home, 'barChart')
  await bars.scrollIntoViewIfNeeded()
  // The chart view draws its axes and bars as SVG; the eight months scroll sideways, six in view.
  await expect(bars.locator('svg text').filter({ hasText: /^1月$/ })).toBeVisible()
  await expect(bars.locator('svg path').first()).toBeAttached()
  const pie = chart(home, 'pieChart')
  await pie.scrollIntoViewIfNeeded()
  await expect(pie.locator('svg text').filter({ hasText: '民商事' }).first()).toBeVisible()
  await expect(pie.locator('svg')).not.toContainText('行政诉讼')
  const map = chart(home, 'mapChart')
  await map.scrollIntoViewIfNeeded()
  await expect(map.locator('svg text').filter({ hasText: '浦东新区' })).toBeVisible()
  await expect(map.getByTestId('chart-dot')).toHaveCount(4)

  // A tap on the second month's column opens its link, wherever in the column it lands.
  await bars.scrollIntoViewIfNeeded()
  const view = bars.getByTestId('chart-view')
  const box = (await view.boundingBox())!
  const second = await bars.locator('svg text').filter({ hasText: /^2月$/ }).boundingBox()
  expect(second).toBeTruthy()
  await page.touchscreen.tap(second!.x + second!.width / 2, box.y + box.height * 0.45)
  const opened = visiblePage(page, EXTERNAL)
  await expect(opened).toBeVisible()
  const url = new URL(page.url())
  expect(url.searchParams.get('url')).toBe(`https://www.example.org/cases?month=${encodeURIComponent('2月')}&type=${encodeURIComponent('民事')}&count=15`)
})

test('drilling into a district of the map shows its streets, and the first step goes back to the city', async ({ page }) => {
  const home = await openFigures(page)
  const map = chart(home, 'mapChart')
  await map.scrollIntoViewIfNeeded()
  const pudong = map.locator('svg text').filter({ hasText: '浦东新区' })
  await expect(pudong).toBeVisible()
  const label = (await pudong.boundingBox())!
  await page.touchscreen.tap(label.x + label.width / 2, label.y + label.height + 12)
  await expect(map.getByTestId('chart-step')).toHaveText(['上海市', '浦东新区'])
  await expect(map.locator('svg text').filter({ hasText: '张江镇' })).toBeVisible()
  // A district with streets opens no link of its own.
  await expect(visiblePage(page, HOME)).toBeVisible()

  await map.getByTestId('chart-step').first().click()
  await expect(map.getByTestId('chart-step')).toHaveCount(0)
  await expect(map.locator('svg text').filter({ hasText: '静安区' })).toBeVisible()
})

test('a chart whose data the host fails says why in Chinese, and the rest of the portal still draws', async ({ page, request }) => {
  const home = await openFigures(page)
  await expect(chart(home, 'barChart').locator('svg text').filter({ hasText: /^1月$/ })).toBeVisible()
  // Charts take turns to fetch; the fault is planned only once the bar chart's own call was answered.
  const MONTHS = '/api/system/DataInterface/if-portal-case-months/Actions/Preview'
  await expect.poll(async () => (await calls(request, APP_URL, MONTHS)).filter((call) => call.status).length).toBe(1)
  await control(request, APP_URL, '/__stand-in/next', { path: MONTHS, code: 500, msg: '统计服务繁忙，请稍后再试' })
  // Choosing the portal again loads its layout afresh, and every widget with it.
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '业务数据' }).click()
  await expect(page.getByText('统计服务繁忙，请稍后再试')).toBeVisible()
  expect(await calls(request, APP_URL, MONTHS)).toHaveLength(2)
  await expect(home.getByTestId('h-data-board-value').first()).toHaveText('36  件')
  await expect(chart(home, 'pieChart').locator('svg text').filter({ hasText: '民商事' }).first()).toBeAttached()
})
