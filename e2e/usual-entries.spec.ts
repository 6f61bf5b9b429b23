// A lawyer chooses a usual flow on the flow launcher and a usual function on the application tab,
// through the "添加" tile of each, and sees the tab show it on coming back.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { openOfficeEntry } from './support/officeEntries'
import { signOnToPortal, visiblePage } from './support/signIn'

/**
 * One route serves both choosers: the flow launcher and the application tab each open it, and only
 * the navbar title tells them apart.
 */
const ALL_APP = 'pages/workFlow/allApp/index'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  // The mode is set after the reset, so the reset cannot undo it. signOnToPortal needs it, because
  // it types the password inside the sign-on site's frame.
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

/**
 * Resolves without waiting for the page to change, so each caller follows it with an assertion or
 * a locator action that retries.
 */
const back = (page: Page) => page.evaluate(() => history.back())

test('a lawyer adds a usual flow and a usual function, and both tabs show them', async ({ page, request }) => {
  await signOnToPortal(page, APP_URL)
  await openOfficeEntry(page, '流程中心')
  const flows = visiblePage(page, 'pages/index/workFlow')
  await expect(flows.getByTestId('usual-flows').getByTestId('app-tile')).toHaveText(['合同用印申请', '案件立案审批'])
  await flows.getByTestId('usual-flows').getByTestId('app-tile-add').click()

  // A locator is looked up anew at each use, so this one also serves further down, when the same
  // route opens for functions.
  const more = visiblePage(page, ALL_APP)
  await expect(more.locator('.shell-navbar__title')).toHaveText('更多流程')
  await expect(more.getByTestId('usual-entries')).toContainText('最多只能添加12个')
  await more.getByTestId('scroll-tab').filter({ hasText: '行政审批' }).click()
  await expect(more.getByTestId('choosable-entry')).toHaveCount(4)
  await more.getByRole('button', { name: '添加请假申请' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(more.getByRole('button', { name: '移除请假申请' })).toHaveText('移除')
  await expect(more.getByTestId('usual-entries').getByTestId('app-tile')).toHaveText(['合同用印申请', '案件立案审批', '请假申请'])

  await back(page)
  await expect(flows.getByTestId('usual-flows').getByTestId('app-tile')).toHaveText(['合同用印申请', '案件立案审批', '请假申请'])
  // The second step back leaves the flow tab for the portal home, where openOfficeEntry has to
  // start.
  await back(page)

  await openOfficeEntry(page, '应用中心')
  const apply = visiblePage(page, 'pages/index/apply')
  await expect(apply.getByTestId('usual-functions').getByTestId('app-tile')).toHaveText(['案件统计报表', '通讯录&名片'])
  await apply.getByTestId('usual-functions').getByTestId('app-tile-add').click()
  await expect(more.locator('.shell-navbar__title')).toHaveText('更多功能')
  await expect(more.getByTestId('scroll-tab')).toHaveText(['办案工具', '常用链接', '培训资料'])
  await more.getByRole('button', { name: '添加汇报日志' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The path alone is not enough to find the save, so method and menu id narrow it. The toast has
  // already shown by now, so the request is in the log.
  const [added] = (await calls(request, APP_URL, '/api/app/Data')).filter((call) => call.method === 'POST' && call.body.includes('menu-work-log'))
  // The body is parsed twice: it is JSON whose objectData field is itself a string of JSON.
  expect(JSON.parse(JSON.parse(added.body).objectData)).toMatchObject({ fullName: '汇报日志', iconBackground: '#ff6a00', moduleId: '' })

  await back(page)
  const usual = apply.getByTestId('usual-functions').getByTestId('app-tile')
  await expect(usual).toHaveText(['案件统计报表', '通讯录&名片', '汇报日志'])
  // The function chosen there opens from the tab.
  await usual.filter({ hasText: '汇报日志' }).click()
  await expect(visiblePage(page, 'pages/apply/reportLog/index')).toBeVisible()
})
