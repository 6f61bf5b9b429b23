// The built screens as a lawyer who uses a screen reader, a keyboard or a large finger meets them:
// each is audited with axe-core's WCAG 2.1 A/AA rules (no critical or serious violation beyond the
// design's own colours listed below), every visible control is hit over 44 × 44 px, no text is
// set under 12 px beyond the design's own sizes, and every screen is named by its title and its
// heading. One journey per kind of screen: the tab pages, the form pages and the chat pages.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { axeFindings, smallTapTargets, smallTexts, type AllowedColour } from './support/accessibility'
import { control, resetHost } from './support/host'
import { openSignIn, signIn, signOnToPortal, visiblePage } from './support/signIn'

/** Colours the design fixes although they fall short of 4.5:1; they stay as designed. */
const DESIGN_COLOURS: readonly AllowedColour[] = [
  { fg: '#ffffff', bg: '#0b77f0', why: 'white on the window and bar colour #0b77f0, as the bars are designed' },
  { fg: '#0b77f0', bg: '#ffffff', why: "the app's own blue #0b77f0 (its bars' colour) for links and plain buttons on white, as designed" },
  { fg: '#2979ff', bg: '#ffffff', within: 'shell-tabbar', why: "the tab bar's selected text colour #2979FF on its white background, as designed" },
  { fg: '#e6a23c', why: 'the urgency "重要" in #E6A23C, as designed' },
]

/** Text the design sets under 12 px. */
const DESIGN_SIZES: readonly string[] = [
  // The tab bar's item text of 10 px, as designed.
  '.shell-tabbar__text',
]

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

// Each journey audits several screens one after another.
test.describe.configure({ timeout: 120_000 })

/** Audits the screen on show and returns nothing when it passes; the name is the one it must carry. */
async function audit(page: Page, screen: string, title: RegExp): Promise<void> {
  // Animations of the kit's popups and the page's first paint settle before colours are read.
  await page.waitForTimeout(400)
  await expect.soft(page, `${screen}: document title`).toHaveTitle(title)
  expect.soft(await axeFindings(page, DESIGN_COLOURS), `${screen}: axe`).toEqual([])
  expect.soft(await smallTapTargets(page), `${screen}: tap targets`).toEqual([])
  expect.soft(await smallTexts(page, DESIGN_SIZES), `${screen}: text sizes`).toEqual([])
}

const tab = (page: Page, index: number) => page.locator(`.shell-tabbar__item[data-index="${index}"]`)

test('the start, sign-in and tab pages are named, labelled and easy to tap', async ({ page }) => {
  await page.goto(`${APP_URL}/`)
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible()
  await audit(page, 'first run', /峥嵘律师助手/)

  await page.context().clearCookies()
  const fresh = await page.context().newPage()
  await openSignIn(fresh, APP_URL)
  await audit(fresh, 'sign-in', /登录/)
  await fresh.close()

  await signIn(page, APP_URL)
  await expect.soft(page.getByRole('heading', { level: 1 }).first()).toBeVisible()

  await tab(page, 3).click()
  await expect(visiblePage(page, 'pages/conversationList/index').getByTestId('conversation-row').first()).toBeVisible()
  await audit(page, 'conversation list', /会话列表/)
  // The unread count is part of the tab's name.
  await expect(page.getByRole('tab', { name: /^消息，\d+条未读$/ })).toHaveAttribute('aria-selected', 'true')

  await tab(page, 2).click()
  await expect(visiblePage(page, 'pages/membersArea/index')).toBeVisible()
  await audit(page, 'membership', /会员专区/)

  await tab(page, 4).click()
  const my = visiblePage(page, 'pages/index/my')
  await expect(my.getByTestId('my-name')).toBeVisible()
  await audit(page, 'My', /我的|峥嵘律师助手/)

  await my.locator('.my-tab__entry', { hasText: '设置' }).click()
  const settings = visiblePage(page, 'pages/my/settings/index')
  await expect(settings).toBeVisible()
  await audit(page, 'settings', /设置/)
  await expect.soft(settings.getByRole('heading', { level: 1 })).toHaveText('设置')

  await settings.locator('.settings-page__entry', { hasText: '修改密码' }).click()
  await expect(visiblePage(page, 'pages/my/modifyPsd/index')).toBeVisible()
  await audit(page, 'password change', /修改密码/)
})

test('the portal home, the application tab and the schedule form are named, labelled and easy to tap', async ({ page, request }) => {
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
  const home = await signOnToPortal(page, APP_URL)
  await expect(home.getByTestId('portal-title')).toHaveText('律所工作台')
  await audit(page, 'portal home', /律所工作台|峥嵘律师助手/)

  await home.getByTestId('h-schedule').scrollIntoViewIfNeeded()
  await home.getByTestId('h-schedule-add').tap()
  const editor = visiblePage(page, 'pages/portal/schedule/index')
  await expect.soft(editor.getByRole('heading', { level: 1 })).toHaveText('新建')
  await audit(page, 'schedule form', /新建/)
  // A field's label opens its picker, as the row does.
  await editor.locator('.van-field', { has: page.getByTestId('schedule-reminder') }).getByText('提醒时间', { exact: true }).tap()
  const dialog = page.getByRole('dialog').first()
  await expect(dialog).toBeVisible()
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(editor).toBeVisible()

  await page.evaluate(() => history.back())
  await expect(home).toBeVisible()
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '案件看板' }).click()
  await expect(home.getByTestId('portal-title')).toHaveText('案件看板')
  await home.getByTestId('h-common-func-tile').filter({ hasText: '应用中心' }).click()
  await expect(visiblePage(page, 'pages/index/apply').getByTestId('menu-group').first()).toBeVisible()
  await audit(page, 'application tab', /应用|峥嵘律师助手/)
})

test('the chat tab with an answer, the history and the client chat are named, labelled and readable', async ({ page }) => {
  await signIn(page, APP_URL)
  const chat = visiblePage(page, 'pages/chat/chat')
  await chat.locator('textarea').fill('房东不退押金怎么办？')
  await chat.locator('.zr-textarea__send').click()
  await expect(chat.locator('.chat-row--ai').last().locator('.chat-bubble__disclaimer')).toBeVisible({ timeout: 15_000 })
  await audit(page, 'chat with an answer', /峥嵘律师助手/)

  await page.goto(`${APP_URL}/pages/history/history`)
  const history = visiblePage(page, 'pages/history/history')
  await expect(history.getByTestId('history-row').first()).toBeVisible()
  await audit(page, 'history', /模型对话/)
  await expect(history.getByRole('button', { name: /更多/ }).first()).toBeVisible()

  await page.goto(`${APP_URL}/`)
  await tab(page, 3).click()
  await visiblePage(page, 'pages/conversationList/index').getByTestId('conversation-row').first().click()
  const clientChat = visiblePage(page, 'pages/userChat/index')
  await expect(clientChat.getByTestId('client-message').first()).toBeVisible()
  // Markdown in the lawyer's own bubble: white on the bubble's blue, its link too.
  await clientChat.getByTestId('user-chat-input').fill('请看**第三条**，详见 [条文](https://flk.npc.gov.cn)')
  await clientChat.getByTestId('user-chat-send').click()
  const own = clientChat.locator('.client-message--own .markdown-view').last()
  await expect(own).toContainText('第三条')
  await expect(own.locator('strong')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(own.getByRole('link', { name: '条文' })).toHaveCSS('color', 'rgb(255, 255, 255)')
  await audit(page, 'client chat', /张先生/)
})
