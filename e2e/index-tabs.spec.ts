// The frame's index pages, reached through the entries of the cases portal: a lawyer opens the
// application tab, switches system and opens a menu of each type; a colleague with the initial
// password is made to change it and signs in again; a lawyer opens a folder and downloads a file;
// the flow launcher lists flows by category and insists on a choice among several templates.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { openOfficeEntry } from './support/officeEntries'
import { LAWYER, signOnToPortal, visiblePage } from './support/signIn'

const APPLY = 'pages/index/apply'
const DOCUMENT = 'pages/index/document'
/**
 * The second test replaces this account's password on the host, so the test relies on the reset
 * before each run.
 */
const INITIAL = { account: '13800138006', password: 'Zr123456', token: 'stand-in-token-initial' }

// The tests change state on the host, such as the current system, a password and the folders, so
// each begins with a reset. The login mode is set after it, so that the reset cannot undo the
// setting.
test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

/** Signs on through the sign-on site and waits for the portal home. */
async function signOn(page: Page, account: string, password: string, cold = true): Promise<void> {
  await signOnToPortal(page, APP_URL, { account, password, cold })
}

const openEntry = openOfficeEntry

/**
 * Goes back through the browser's history. The call does not wait for the earlier page to show;
 * the next locator action does that by retrying.
 */
const back = (page: Page) => page.evaluate(() => history.back())

test('the application tab switches system and opens a menu of each type', async ({ page, request }) => {
  await signOn(page, LAWYER.account, LAWYER.password)
  await openEntry(page, '应用中心')
  const apply = visiblePage(page, APPLY)
  const groups = apply.getByTestId('menu-group')
  await expect(apply.getByTestId('system-name')).toHaveText('峥嵘律师助手')
  await expect(apply.getByTestId('scroll-tab')).toHaveText(['全部功能', '办案工具', '常用链接', '培训资料'])
  await expect(apply.getByTestId('password-popup')).toHaveCount(0)

  await apply.getByTestId('system-name').click()
  await apply.getByTestId('system-option').filter({ hasText: '律所协同办公' }).click()
  await expect(page.getByText('切换成功')).toBeVisible()
  await expect(apply.getByTestId('system-name')).toHaveText('律所协同办公')
  await expect(groups).toHaveCount(1)
  await expect(groups).toContainText('考勤报表')
  // Read before the switch back below, so the list holds exactly one request. A second one would
  // fail the comparison.
  const switches = await calls(request, APP_URL, '/api/permission/Users/Current/major')
  expect(switches.map((call) => JSON.parse(call.body))).toEqual([{ majorId: 'sys-office', majorType: 'System', menuType: 1 }])

  await apply.getByTestId('system-name').click()
  await apply.getByTestId('system-option').filter({ hasText: '峥嵘律师助手' }).click()
  await expect(groups.first()).toContainText('办案工具')

  // A page of the app, with the menu and its name.
  await groups.getByRole('button', { name: '通讯录&名片' }).click()
  await expect(visiblePage(page, 'pages/message/contacts/index')).toBeVisible()
  await back(page)

  // A report preview, signed with the session.
  await groups.getByRole('button', { name: '案件统计报表' }).click()
  // A locator is looked up afresh at each use, so this one also serves the outside link further
  // down, which opens in the same page.
  const link = visiblePage(page, 'pages/apply/externalLink/index')
  await expect(link.frameLocator('iframe').getByRole('heading', { name: '案件统计报表' })).toBeVisible()
  await back(page)

  // An outside link.
  await groups.getByRole('button', { name: '律协官网' }).click()
  await expect(link.frameLocator('iframe').getByRole('heading', { name: '律师协会' })).toBeVisible()
  await back(page)

  // A portal.
  await groups.getByRole('button', { name: '案件看板' }).click()
  await expect(visiblePage(page, 'pages/portal/scanPortal/index').getByText('案件审批')).toBeVisible()
  await back(page)

  // An online-form menu whose model is gone opens nothing.
  await groups.getByRole('button', { name: '旧版登记表' }).click()
  await expect(page.getByText('暂无此页面')).toBeVisible()
  await expect(visiblePage(page, APPLY)).toBeVisible()

  // A search shows the matching menus; choosing a tab clears the field and shows its whole group.
  await apply.getByPlaceholder('请输入关键词搜索').fill('案件')
  // An array demands exactly this many groups in this order. Patterns are used because a group's
  // text holds more than the menu's name.
  await expect(groups).toHaveText([/案件统计报表/, /案件看板/])
  await expect(groups.first()).not.toContainText('通讯录')
  await apply.getByTestId('scroll-tab').filter({ hasText: '办案工具' }).click()
  await expect(apply.getByPlaceholder('请输入关键词搜索')).toHaveValue('')
  await expect(groups).toHaveCount(1)
  await expect(groups).toContainText('通讯录&名片')
})

test('a colleague with the initial password must change it, and signs in again with the new one', async ({ page, request }) => {
  await signOn(page, INITIAL.account, INITIAL.password)
  await openEntry(page, '应用中心')
  const popup = visiblePage(page, APPLY).getByTestId('password-popup')
  await expect(popup).toBeVisible()
  await expect(popup.getByRole('img', { name: '验证码' })).toBeVisible()

  await popup.getByPlaceholder('旧密码').fill(INITIAL.password)
  await popup.getByPlaceholder('新密码').fill('short')
  // Clicking the next field takes the focus off the new password, and the length message is
  // expected then, before anything is saved. The word short has 5 characters, under the minimum of
  // 8; Zr654321 has exactly 8.
  await popup.getByPlaceholder('重复密码').click()
  await expect(page.getByText('新密码长度不能小于8位')).toBeVisible()
  await popup.getByPlaceholder('新密码').fill('Zr654321')
  await popup.getByPlaceholder('重复密码').fill('Zr654321')

  // A wrong code is refused and brings a new picture.
  const picture = popup.getByRole('img', { name: '验证码' })
  // Taken before the wrong code is sent, so that the later check can tell a new picture from this
  // one.
  const first = await picture.getAttribute('src')
  await popup.getByPlaceholder('验证码').fill('0000x')
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(picture).not.toHaveAttribute('src', first ?? '')
  await expect(popup).toBeVisible()

  // Waits until the host's current code belongs to the picture on show, by comparing its timestamp
  // with the last segment of the picture's address. The expected side is read once, after the
  // picture is known to have changed, and only the host is asked repeatedly. Without this, the
  // code read next could belong to another picture.
  await expect.poll(async () => (await control(request, APP_URL, '/__stand-in/image-code')).data?.timestamp).toBe((await picture.getAttribute('src'))?.split('/').pop())
  const { code } = (await control(request, APP_URL, '/__stand-in/image-code')).data
  await popup.getByPlaceholder('验证码').fill(code)
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.shell-page:visible [data-testid="login-page"]')).toBeVisible()
  // Changing the password must also end the session, so the stored token has to be gone once the
  // login page shows.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  const [change] = await calls(request, APP_URL, '/api/permission/Users/Current/Actions/ModifyPassword')
  // The new password must not travel as typed, so its plain text may not appear in the request
  // body.
  expect(change.body).not.toContain('Zr654321')

  // Signs on with the new password in the page that was just sent back to the login, hence cold is
  // false here.
  await signOn(page, INITIAL.account, 'Zr654321', false)
  await openEntry(page, '应用中心')
  await expect(visiblePage(page, APPLY).getByTestId('menu-group').first()).toContainText('办案工具')
  await expect(visiblePage(page, APPLY).getByTestId('password-popup')).toBeHidden()
})

test('a lawyer opens a folder and downloads a document; a refused download says so', async ({ page, request }) => {
  await signOn(page, LAWYER.account, LAWYER.password)
  await openEntry(page, '文档中心')
  const documents = visiblePage(page, DOCUMENT)
  // The filter matches part of a row's text, so each name used must occur in one row only; a click
  // on several matches would fail.
  const row = (name: string) => documents.getByTestId('directory-row').filter({ hasText: name })
  await row('案件材料').click()
  await row('李某劳动争议').click()
  await expect(row('证据目录.pdf')).toBeVisible()
  await expect(row('李某劳动争议')).toHaveAttribute('aria-expanded', 'true')

  // The wait starts before the click that leads to the new window. Started afterwards, it could
  // miss the event.
  const opened = page.waitForEvent('popup')
  await row('证据目录.pdf').click()
  await page.getByText('下载', { exact: true }).click()
  const viewer = await opened
  // A blob address means the page fetched the file itself and opened the result. That is what lets
  // the request carry the authorization header checked below, which a plain link could not send.
  expect(viewer.url()).toMatch(/^blob:/)
  await viewer.close()
  const [download] = await calls(request, APP_URL, '/api/document/download')
  expect(download.query).toEqual({ filePath: '/document/doc-evidence/证据目录.pdf' })
  expect((download as unknown as { headers: Record<string, string> }).headers.authorization).toBe(LAWYER.token)

  // Arms a 404 for the download path just before the second file is tried; the first download has
  // already been checked by then.
  await control(request, APP_URL, '/__stand-in/next', { path: '/api/document/download', status: 404 })
  await row('起诉状.docx').click()
  await page.getByText('下载', { exact: true }).click()
  await expect(page.getByText('文件下载异常')).toBeVisible()

  // A new folder goes into the folder chosen last.
  await documents.getByTestId('create-folder').click()
  await page.getByPlaceholder('请填写文件夹名称').fill('证据补充')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(row('证据补充')).toBeVisible()
  const [created] = await calls(request, APP_URL, '/api/document/Folder')
  // The two files clicked since 李某劳动争议 was opened do not change where the folder goes. The
  // comparison is exact, so the body may hold nothing but the name and the parent.
  expect(JSON.parse(created.body)).toEqual({ name: '证据补充', parentId: 'doc-labour' })
})

test('the flow launcher shows what waits, lists flows by category and insists on a template choice', async ({ page }) => {
  await signOn(page, LAWYER.account, LAWYER.password)
  await openEntry(page, '流程中心')
  const flows = visiblePage(page, 'pages/index/workFlow')
  await expect(flows.getByTestId('flow-todo-badge')).toHaveText('4')
  await expect(flows.getByTestId('usual-flows').getByTestId('app-tile')).toHaveText(['合同用印申请', '案件立案审批'])
  await expect(flows.getByTestId('scroll-tab')).toHaveText(['全部流程', '行政审批', '案件审批'])

  await flows.getByTestId('scroll-tab').filter({ hasText: '案件审批' }).click()
  await expect(flows.getByTestId('flow-caption')).toHaveText('案件审批')
  await expect(flows.getByTestId('flow-list').getByTestId('app-tile')).toHaveText(['案件立案审批'])

  // The check above leaves one tile in the list, so this click has a single target. The flow has
  // two templates, which is why a chooser opens.
  await flows.getByTestId('flow-list').getByTestId('app-tile').click()
  const chooser = page.getByTestId('mult-select')
  await expect(chooser.locator('.tavr-mult-select__option')).toHaveText(['民事案件立案审批', '刑事案件立案审批'])
  // Confirming with nothing chosen must show the message and keep the chooser open; only
  // cancelling closes it.
  await chooser.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择流程')).toBeVisible()
  await expect(chooser).toBeVisible()
  await chooser.getByRole('button', { name: '取消' }).click()
  await expect(chooser).toBeHidden()

  // Placeholders match by part of their text unless exact is set, so a longer one that begins with
  // 请输入 would match too.
  await flows.getByPlaceholder('请输入', { exact: true }).fill('请假')
  await expect(flows.getByTestId('scroll-tab').first()).toHaveAttribute('aria-selected', 'false')
  // 案件审批 is still the category chosen last, and no tile is expected for 请假 at this point. After
  // the move to the first tab, 全部流程, exactly one is expected, so the keyword has to survive the
  // change of tab: without it, 案件立案审批 would be listed as well.
  await expect(flows.getByTestId('flow-list').getByTestId('app-tile')).toHaveCount(0)
  await flows.getByTestId('scroll-tab').first().click()
  await expect(flows.getByTestId('flow-list').getByTestId('app-tile')).toHaveText(['请假申请'])
})
