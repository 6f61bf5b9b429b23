// A lawyer writes a work log to two colleagues from the application tab's "汇报日志", and one of
// them, signed in on a second phone, finds it under "我收到的" and reads it without being able to
// change it.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost } from './support/host'
import { openOfficeEntry } from './support/officeEntries'
import { signOnToPortal, visiblePage } from './support/signIn'

const LIST = 'pages/apply/reportLog/index'
const FORM = 'pages/apply/reportLog/form'
/**
 * The account is also the number in the picker entry "陈可/13800138002", which ties the receiver
 * chosen in the form to the person who signs in later.
 */
const COLLEAGUE = { account: '13800138002', password: 'Zr123456' }

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

/**
 * Needs the portal home on screen, since openOfficeEntry starts there. Both the lawyer and the
 * colleague come through here, each with their own page.
 */
async function openWorkLogs(page: Page) {
  await openOfficeEntry(page, '应用中心')
  await visiblePage(page, 'pages/index/apply').getByTestId('menu-group').getByRole('button', { name: '汇报日志' }).click()
  const list = visiblePage(page, LIST)
  await expect(list.locator('.shell-navbar__title')).toHaveText('汇报日志')
  return list
}

test('a work log written to two colleagues reaches each of them, read-only', async ({ page, browser }) => {
  await signOnToPortal(page, APP_URL)
  const list = await openWorkLogs(page)
  await expect(list.getByRole('tab', { name: '我发出的' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.getByTestId('log-row')).toHaveCount(2)

  await list.getByRole('button', { name: '新增日志' }).click()
  const form = visiblePage(page, FORM)
  await expect(form.locator('.shell-navbar__title')).toHaveText('新增日志')
  await expect(form.getByTestId('log-title').locator('input')).toHaveValue('林峥的日志')
  await form.getByTestId('log-title').locator('input').fill('周三工作日志')
  await form.getByTestId('log-today').locator('textarea').fill('完成李某劳动争议的证据目录。')
  await form.getByTestId('log-tomorrow').locator('textarea').fill('提交仲裁申请。')
  // Saved once with the question still blank, to see the form refuse it. The form stays open with
  // the other fields filled, so only the question is added before the second save.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('问题不能为空')).toBeVisible()
  await form.getByTestId('log-question').locator('textarea').fill('加班记录缺少考勤表。')

  await form.getByTestId('log-receivers').getByTestId('picker-field').tap()
  // Looked up from the page rather than the form, and limited to the visible panel.
  const people = page.locator('[data-testid="tree-panel"]:visible')
  for (const name of ['陈可/13800138002', '王砚/13800138003']) {
    // The first two characters are the name without the number: "陈可/13800138002" searches for
    // "陈可". fill replaces the previous search, and the first person must stay chosen through the
    // second one, which the two checks after "确定" prove.
    await people.getByPlaceholder('请输入关键词搜索').fill(name.slice(0, 2))
    await people.getByTestId('tree-node').filter({ hasText: name }).first().tap()
  }
  await people.getByRole('button', { name: '确定' }).tap()
  await expect(form.getByTestId('log-receivers').getByTestId('picker-field')).toContainText('陈可/13800138002')
  await expect(form.getByTestId('log-receivers').getByTestId('picker-field')).toContainText('王砚/13800138003')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('新建成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.locator('.report-log__title').first()).toHaveText('周三工作日志')

  // A context has its own storage, so the colleague's session does not replace the lawyer's, which
  // stays signed in on the first page.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const colleague = await phone.newPage()
  await signOnToPortal(colleague, APP_URL, COLLEAGUE)
  const received = await openWorkLogs(colleague)
  await received.getByRole('tab', { name: '我收到的' }).click()
  const row = received.getByTestId('log-row').filter({ hasText: '周三工作日志' })
  await expect(row).toBeVisible()
  await expect(row).toContainText('陈可/13800138002')
  await row.locator('.report-log__row').click()
  const log = visiblePage(colleague, FORM)
  await expect(log.locator('.shell-navbar__title')).toHaveText('周三工作日志')
  await expect(log.getByTestId('log-today').locator('textarea')).toHaveValue('完成李某劳动争议的证据目录。')
  await expect(log.getByTestId('log-today').locator('textarea')).toBeDisabled()
  // A count of zero would also pass on a page still loading, so this comes after the checks that
  // wait for the log's text.
  await expect(log.getByRole('button', { name: '保存' })).toHaveCount(0)
  await phone.close()
})

test('a swipe opens one row\'s "删除", and deleting the log takes it off the list', async ({ page }) => {
  await signOnToPortal(page, APP_URL)
  const list = await openWorkLogs(page)
  const rows = list.getByTestId('log-row')
  // Waits for both rows to load before a swipe measures them; the counts after deletion also start
  // from this two.
  await expect(rows).toHaveCount(2)
  // A finger swipe to the left; the rows follow touches, not the mouse.
  const swipe = async (index: number) => {
    // Measured afresh for each swipe, in viewport coordinates, which are the ones the touch events
    // take. The box is null for a row that is not visible, and the swipe then throws.
    const box = (await rows.nth(index).boundingBox())!
    const y = box.y + box.height / 2
    // The DevTools protocol sends touches as browser input, not as events made by script in the
    // page. Such sessions exist only in Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
    // Eight moves of 16 px carry the finger 128 px to the left. On a row whose right edge is at x
    // = 390, it goes down at 370 and the last move is at 242.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 16, y }] })
    }
    // A touch end must carry no points: the list holds the fingers still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  await swipe(0)
  // Checks the viewport rather than visibility, since a button moved off the screen's edge still
  // counts as visible to Playwright.
  await expect(rows.nth(0).getByRole('button', { name: '删除' })).toBeInViewport()
  await swipe(1)
  await expect(rows.nth(1).getByRole('button', { name: '删除' })).toBeInViewport()
  // Opening the second row has to close the first, so at most one of the two shows its button.
  await expect(rows.nth(0).getByRole('button', { name: '删除' })).not.toBeInViewport()
  await rows.nth(1).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('林峥的日志')
})
