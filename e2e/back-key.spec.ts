// The phone's back key (the browser's back button) with something open: it closes what is open
// and nothing else, on a tab page and on a stacked page; a page opened by its address goes back
// to the chat tab below it.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { resetHost } from './support/host'
import { openSignIn, signIn, visiblePage } from './support/signIn'

const CHAT = 'pages/chat/chat'
const EARNINGS = 'pages/myBill/myBill'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

const quit = (page: Page) => page.getByTestId('shell-quit')

test('back closes the forgotten-password dialog of the sign-in page and keeps the page', async ({ page }) => {
  await openSignIn(page, APP_URL)
  await page.locator('.shell-page:visible .login__forgot').click()
  await expect(page.getByTestId('forgot-dialog')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('forgot-dialog')).toBeHidden()
  await expect(page.locator('.shell-page:visible [data-testid="login-page"]')).toBeVisible()
  await expect(quit(page)).toHaveCount(0)
})

test('back closes the share sheet of an answer, then the picking of turns, and only then leaves', async ({ page }) => {
  await signIn(page, APP_URL)
  const tab = visiblePage(page, CHAT)
  await tab.locator('textarea').fill('房东不退押金怎么办？')
  await tab.locator('.zr-textarea__send').click()
  const answer = tab.locator('.chat-row--ai').last()
  await expect(answer.locator('.chat-bubble__disclaimer')).toBeVisible({ timeout: 15_000 })
  await answer.getByRole('button', { name: '分享' }).click()
  await page.getByTestId('share-bar').getByRole('button', { name: '微信好友' }).click()
  await expect(page.getByTestId('share-sheet')).toBeVisible()

  await page.goBack()
  await expect(page.getByTestId('share-sheet')).toHaveCount(0)
  await expect(tab).toBeVisible()
  await expect(quit(page)).toHaveCount(0)

  // The share was left: the picking ends with it, as the app does after any share.
  await expect(page.getByTestId('share-bar')).toHaveCount(0)
  await page.goBack()
  await expect(quit(page)).toBeVisible()
})

test('the My tab\'s sign-out question is closed by back, and the lawyer stays signed in', async ({ page }) => {
  await signIn(page, APP_URL)
  await page.locator('.shell-tabbar__item[data-index="4"]').click()
  await visiblePage(page, 'pages/index/my').getByTestId('my-logout').click()
  await expect(page.getByTestId('modal')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('modal')).toHaveCount(0)
  await expect(visiblePage(page, 'pages/index/my')).toBeVisible()
  await expect(quit(page)).toHaveCount(0)
})

test('a signed-in start at the earnings address opens the earnings above the chat tab', async ({ page }) => {
  await signIn(page, APP_URL)
  await page.goto(`${APP_URL}/${EARNINGS}`)
  const bill = visiblePage(page, EARNINGS)
  await expect(bill).toBeVisible()
  await expect(bill).toContainText('我的业绩')
  await page.goBack()
  await expect(visiblePage(page, CHAT)).toBeVisible()
  await expect(quit(page)).toHaveCount(0)
})
