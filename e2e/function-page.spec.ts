// An online-form function from the application tab: a lawyer opens the case intake entry form,
// is stopped by an empty required field, saves a record and is taken back; a flow-enabled form
// with two flow templates asks which one to launch and hands over to the flow launch page.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost } from './support/host'
import { LAWYER, openApplyTab as openApplyTabOf, visiblePage } from './support/signIn'

const APPLY = 'pages/index/apply'
const FUNCTION_PAGE = 'pages/apply/dynamicModel/index'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

const openApplyTab = (page: Page) => openApplyTabOf(page, APP_URL)

test('a lawyer enters a case through the entry form of a menu', async ({ page, request }) => {
  const groups = await openApplyTab(page)
  await groups.getByRole('button', { name: '收案登记' }).click()
  const form = visiblePage(page, FUNCTION_PAGE)
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('案件登记')
  await expect(form.locator('[data-field="caseName"]')).toBeVisible()

  await form.getByTestId('entry-form-confirm').click()
  await expect(page.getByText('案件名称不能为空')).toBeVisible()

  await form.locator('[data-field="caseName"] input').fill('房屋租赁合同纠纷')
  await form.locator('[data-field="caseType"]').getByTestId('picker-field').click()
  const popup = page.locator('[data-testid="mult-select"]:visible')
  await popup.getByText('民事', { exact: true }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await form.getByTestId('entry-form-confirm').click()

  await expect(visiblePage(page, APPLY)).toBeVisible()
  const list = await (await request.post(`${APP_URL}/api/visualdev/OnlineDev/model-case-intake/List`, {
    data: { currentPage: 1, pageSize: 20 },
    headers: { Authorization: LAWYER.token },
  })).json()
  expect(list.data.list).toEqual([expect.objectContaining({ caseName: '房屋租赁合同纠纷', caseType: 'civil' })])
})

test('a flow-enabled form asks which of its two flows to launch', async ({ page }) => {
  const groups = await openApplyTab(page)
  await groups.getByRole('button', { name: '立案申请' }).click()
  const picker = page.locator('[data-testid="mult-select"]:visible')
  await expect(picker).toContainText('民事案件立案审批')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择流程')).toBeVisible()
  await picker.getByText('刑事案件立案审批', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // The flow launch page takes the function page's place, without 暂存.
  const flow = visiblePage(page, 'pages/workFlow/flowBefore/index')
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('刑事案件立案审批')
  await expect(flow.getByTestId('flow-action-bar').getByRole('button')).toHaveText(['提交', '取消'])
  await expect(visiblePage(page, FUNCTION_PAGE)).toHaveCount(0)
})
