// A lawyer opens a to-do from the portal and reads the flow: its form within the node's rights,
// the process diagram, the records and the approval summary; launches a flow from the flow
// launcher tab; and opens a flow from a short link without being signed in.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { LAWYER, signOnToPortal, visiblePage } from './support/signIn'

const FLOW = 'pages/workFlow/flowBefore/index'
const FLOWS = 'pages/index/workFlow'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

const title = (page: Page) => page.locator('.shell-navbar__title:visible')

test('a to-do from the portal shows its form, diagram, records and summary', async ({ page }) => {
  const home = await signOnToPortal(page, APP_URL)
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '业务数据' }).click()
  await home.getByTestId('short-list-line').filter({ hasText: '合同用印申请（张律师）' }).click()

  const flow = visiblePage(page, FLOW)
  await expect(title(page)).toHaveText('合同用印申请（张律师）')
  // An array checks the number and the order of the tabs as well as their names.
  await expect(flow.getByRole('tab')).toHaveText(['表单信息', '流程信息', '流转记录', '审批汇总', '流程评论'])
  // The node may read the contract's name but not change it; the field only the web shows is not drawn.
  await expect(flow.locator('[data-field="contractName"] input')).toHaveValue('常年法律顾问合同')
  await expect(flow.locator('[data-field="contractName"] input')).toBeDisabled()
  await expect(flow.locator('[data-field="reason"] textarea')).toBeEnabled()
  await expect(flow.locator('[data-field="webRemark"]')).toHaveCount(0)
  const bar = flow.getByTestId('flow-action-bar')
  // A plain string must match the whole text of a button; the pattern lets the first one hold more
  // than 更多.
  await expect(bar.getByRole('button')).toHaveText([/更多/, '同意', '取消'])
  await bar.getByRole('button', { name: /更多/ }).click()
  await expect(page.getByText('加签', { exact: true })).toBeVisible()
  // The action bar has a 取消 of its own, which leaves the page, as the end of this test shows.
  // `last` takes the later one in the document, which belongs to the opened menu.
  await page.getByText('取消', { exact: true }).last().click()

  await flow.getByRole('tab', { name: '流程信息' }).click()
  await expect(flow.getByText('流程结束')).toBeVisible()
  await expect(flow.getByText('部门负责人审批')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('diagram.png') })

  await flow.getByRole('tab', { name: '流转记录' }).click()
  // The lawyer may appear in several records, and a visibility check accepts one element, hence
  // `first`.
  await expect(flow.getByTestId('flow-record').filter({ hasText: '张律师' }).first()).toBeVisible()

  await flow.getByRole('tab', { name: '审批汇总' }).click()
  await expect(flow.getByText('按部门汇总')).toBeVisible()
  await expect(bar).toBeHidden()

  await flow.getByRole('tab', { name: '表单信息' }).click()
  // Checked again after the round through the other tabs: the form must still hold its value, and
  // the bar hidden on the summary tab must be back for the click below.
  await expect(flow.locator('[data-field="contractName"] input')).toHaveValue('常年法律顾问合同')
  await bar.getByRole('button', { name: '取消' }).click()
  await expect(visiblePage(page, 'pages/index/index')).toBeVisible()
})

test('a lawyer launches a flow from the flow launcher tab', async ({ page, request }) => {
  const home = await signOnToPortal(page, APP_URL)
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '案件看板' }).click()
  await home.getByTestId('h-common-func-tile').filter({ hasText: '流程中心' }).click()
  await visiblePage(page, FLOWS).getByTestId('usual-flows').getByTestId('app-tile').filter({ hasText: '合同用印申请' }).click()

  const flow = visiblePage(page, FLOW)
  await expect(title(page)).toHaveText('合同用印申请')
  // A flow being launched has no tabs, unlike the to-do above with its five.
  await expect(flow.getByRole('tab')).toHaveCount(0)
  // Submitted while still empty, to see the required name stop it before the confirmation is asked
  // for.
  await flow.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('合同名称不能为空')).toBeVisible()

  await flow.locator('[data-field="contractName"] input').fill('委托代理合同')
  await flow.locator('[data-field="sealType"]').getByTestId('picker-field').click()
  // Looked up from the page rather than from `flow`, so it is found wherever the popup is drawn;
  // `:visible` passes over the closed popups of other fields.
  const popup = page.locator('[data-testid="mult-select"]:visible')
  await popup.getByText('合同专用章', { exact: true }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await flow.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('您确定要提交当前流程吗?')).toBeVisible()
  // 提交 only asks; the flow is sent once this dialog is confirmed.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(visiblePage(page, FLOWS)).toBeVisible()

  const [launch] = await calls(request, APP_URL, '/api/workflow/Engine/FlowTask')
  const body = JSON.parse(launch.body)
  // `formData` is an object within the body and needs no second parse. The picked label 合同专用章 is
  // posted as its value, `contract`.
  expect(body).toMatchObject({ flowId: 'tpl-seal', status: 0, flowUrgent: 1 })
  // The department and applicant come from the signed-in lawyer.
  expect(body.formData).toMatchObject({ contractName: '委托代理合同', sealType: 'contract', applyDept: 'dep-legal' })
  // Read back over the API with the lawyer's token given by hand, since this request context does
  // not share the page's session. The status posted as 0 is expected back as 1.
  const launched = await (await request.get(`${APP_URL}/api/workflow/Engine/FlowLaunch?currentPage=1&pageSize=50`, { headers: { Authorization: LAWYER.token } })).json()
  expect(launched.data.list[0]).toMatchObject({ fullName: '合同用印申请', status: 1 })
})

test('a short link opens its flow without a session, keeps the token out of the address and survives a reload', async ({ page }) => {
  const body = { processId: 'task-2', flowId: 'tpl-case-civil', taskNodeId: 'node-dept', taskOperatorId: 'op-task-2', type: 2, status: 1 }
  // Base64 can contain `+`, `/` and `=`, and a `+` in a query string is read as a space, so the
  // text is percent-encoded as well.
  const config = encodeURIComponent(Buffer.from(JSON.stringify(body)).toString('base64'))
  // Must come before `goto`: an init script runs ahead of the page's own scripts, on this load and
  // again on the reload below.
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await page.goto(`${APP_URL}/${FLOW}?config=${config}&token=${LAWYER.token}`)
  const flow = visiblePage(page, FLOW)
  await expect(title(page)).toHaveText('案件立案审批（李某劳动争议）')
  await expect(flow.locator('[data-field="caseName"] input')).toHaveValue('劳动争议')
  expect(page.url()).not.toContain(LAWYER.token)
  // The address is bare, so `config` has gone along with the token. These two checks do not retry;
  // they rely on the waits above for the title and the field. The reload then finds no query to
  // read, and the flow has to come from what the browser kept.
  expect(page.url()).toBe(`${APP_URL}/${FLOW}`)

  await page.reload()
  await expect(title(page)).toHaveText('案件立案审批（李某劳动争议）')
  await flow.getByTestId('flow-action-bar').getByRole('button', { name: '取消' }).click()
  // Cancelling ends on the chat page here, whereas the to-do opened from the portal went back to
  // the portal.
  await expect(visiblePage(page, 'pages/chat/chat')).toBeVisible()
})
