// A lawyer signs on through the sign-on site in the ticket web view and lands on the portal home
// with the stand-in's portal; switches the portal, scans a portal code and opens its preview.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { LAWYER, signOnToPortal, visiblePage } from './support/signIn'

const HOME = 'pages/index/index'
const PREVIEW = 'pages/portal/scanPortal/index'

// The sso mode is set after the reset, so that the reset cannot undo it.
test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

/**
 * Drops the locator that signOnToPortal returns; the tests here look the home up again with
 * visiblePage.
 */
async function signOn(page: Page): Promise<void> {
  await signOnToPortal(page, APP_URL)
}

test('sign-on through the ticket web view lands on the portal home, which shows the portal and switches it', async ({ page, request }) => {
  await signOn(page)
  const home = visiblePage(page, HOME)
  await expect(home.getByTestId('portal-title')).toHaveText('律所工作台')
  await expect(home.getByTestId('h-carousel-slide')).toHaveCount(3)
  await expect(home.getByTestId('h-text-notice')).toContainText('值班律师安排')
  await expect(home.getByTestId('h-todo-count')).toHaveText(['4', '3', '2'])
  await expect(home.getByTestId('h-common-func-tile')).toHaveCount(4)
  // The player is created as it comes near the screen.
  await home.getByTestId('h-video').scrollIntoViewIfNeeded()
  await expect(home.getByTestId('h-video-player')).toHaveAttribute('src', /\/__frame\/image\/portal\/firm\.webm$/)
  await expect(home).not.toContainText('仅在电脑门户显示')
  // The token is stored JSON-encoded, so its surrounding quotes are part of the stored value and
  // the expected text goes through JSON.stringify too.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(LAWYER.token))

  // The picker hides the video player while it is open.
  await home.getByTestId('portal-title').click()
  await expect(home.getByTestId('portal-option')).toHaveText(['律所工作台', '案件看板', '业务数据', '律协官网', '数据大屏'])
  await expect(home.getByTestId('h-video-player')).toHaveCount(0)
  await home.getByTestId('portal-option').filter({ hasText: '案件看板' }).click()
  await expect(home.getByTestId('portal-picker')).toHaveCount(0)
  await expect(home.getByTestId('portal-title')).toHaveText('案件看板')
  // An array given to toHaveText checks the number of tiles as well as their order. Each text runs
  // the count and the label together, so 2 and 案件待审 read as one string.
  await expect(home.getByTestId('h-todo-tile')).toHaveText(['2案件待审', '1案件已审'])
  // The call log is read once, without retrying, so it comes after the new title has been awaited.
  // The comparison with one PUT also fails if the switch was sent twice.
  const switched = await calls(request, APP_URL, '/api/visualdev/Portal/portal-cases/Actions/SetDefault')
  expect(switched.map((call) => call.method)).toEqual(['PUT'])
  // With no stored entry the fallback gives an empty object, and the next check fails on an
  // undefined id instead of throwing on null.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}')
  expect(stored.appPortalId).toBe('portal-cases')

  // A link portal shows its site in the web view.
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '律协官网' }).click()
  await expect(home.frameLocator('[data-testid="portal-web-view"]').getByRole('heading', { name: '律师协会' })).toBeVisible()
})

test('a scanned portal code opens its preview; a refused portal switch keeps the picker open', async ({ page, request }) => {
  await signOn(page)
  const home = visiblePage(page, HOME)
  await expect(home.getByTestId('portal-title')).toHaveText('律所工作台')

  // The refusal has to be planned before the option is clicked, because that click sends the
  // SetDefault call it is meant for.
  await control(request, APP_URL, '/__stand-in/next', { path: '/api/visualdev/Portal/portal-cases/Actions/SetDefault', code: 400, msg: '无权使用该门户' })
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '案件看板' }).click()
  await expect(page.getByText('无权使用该门户')).toBeVisible()
  await expect(home.getByTestId('portal-picker')).toBeVisible()
  // The title must still name the old portal: a refused switch may not change what the home shows.
  await expect(home.getByTestId('portal-title')).toHaveText('律所工作台')
  // The position is counted from the top-left corner of the mask; without it Playwright would
  // click the centre.
  await home.getByTestId('portal-picker-mask').click({ position: { x: 200, y: 600 } })
  await expect(home.getByTestId('portal-picker')).toHaveCount(0)

  await home.getByTestId('portal-scan').click()
  const scanner = page.getByTestId('scanner')
  // The spaces around the JSON are deliberate: a code read with blanks at either end must still
  // open its portal.
  await scanner.getByLabel('二维码内容').fill('  {"t":"portal","id":"portal-cases"}  ')
  await scanner.getByRole('button', { name: '确定' }).click()
  const preview = visiblePage(page, PREVIEW)
  await expect(preview.locator('.shell-navbar__title')).toHaveText('门户预览')
  await expect(preview.getByTestId('h-todo-tile')).toHaveText(['2案件待审', '1案件已审'])
  // One GET and nothing else: the preview loads the portal once.
  expect((await calls(request, APP_URL, '/api/visualdev/Portal/portal-cases')).map((call) => call.method)).toEqual(['GET'])

  await page.goBack()
  await expect(visiblePage(page, HOME)).toBeVisible()
})
