// A lawyer acts on to-dos from the portal: approves one with an opinion, a common word and a
// stored signature; returns one; transfers one to a colleague; and approves one whose next step
// the engine finds no handler for, naming the handler in the exception form and sending again;
// and launches a flow whose next steps need candidates named for two nodes.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { LAWYER, signOnToPortal, visiblePage } from './support/signIn'

const FLOW = 'pages/workFlow/flowBefore/index'
const OPERATE = 'pages/workFlow/operate/index'
const BEFORE = '/api/workflow/Engine/FlowBefore'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  // The mode is set after the reset, so that the reset cannot undo it.
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

/**
 * Only the navigation bar on show is matched, which keeps the bars of hidden pages from making the
 * locator ambiguous.
 */
const title = (page: Page) => page.locator('.shell-navbar__title:visible')
const picker = (page: Page) => page.locator('[data-testid="tree-panel"]:visible')

/** Opens a to-do from the portal's to-do list. */
async function openTodo(page: Page, name: string) {
  const home = await signOnToPortal(page, APP_URL)
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '业务数据' }).click()
  // The name is matched here as part of a line but below as the whole title, so callers must pass
  // the full title of the to-do.
  await home.getByTestId('short-list-line').filter({ hasText: name }).click()
  await expect(title(page)).toHaveText(name)
  return visiblePage(page, FLOW)
}

async function more(page: Page, entry: string) {
  await visiblePage(page, FLOW).getByTestId('flow-action-bar').getByRole('button', { name: /更多/ }).click()
  // The match is exact so that a longer text which merely contains the entry is not pressed. The
  // search covers the whole page, not just the flow page.
  await page.getByText(entry, { exact: true }).click()
}

/** Picks 陈可 in an open user picker and confirms. */
async function pickColleague(page: Page) {
  await expect(picker(page)).toBeVisible()
  await picker(page).getByPlaceholder('请输入关键词搜索').fill('陈可')
  // The click stays inside the "全部数据" panel, so the same person listed elsewhere in the picker
  // does not make the match ambiguous.
  await picker(page).getByRole('tabpanel', { name: '全部数据' }).locator('.tree-view__label').getByText('陈可/13800138002', { exact: true }).click()
  await picker(page).getByRole('button', { name: '确定' }).click()
  // Waiting for the picker to go keeps the caller's next step from meeting a panel that is still
  // closing.
  await expect(picker(page)).toHaveCount(0)
}

async function todoIds(page: Page, kind: number): Promise<string[]> {
  // The list is read straight from the host, so the result does not depend on what the screen
  // shows. One page of 50 rows is asked for; a task beyond it would look absent.
  const reply = await page.request.get(`${APP_URL}${BEFORE}/List/${kind}?currentPage=1&pageSize=50`, { headers: { Authorization: LAWYER.token } })
  return ((await reply.json()).data.list as Array<{ processId: string }>).map((row) => row.processId)
}

async function lastBody(page: Page, path: string) {
  const logged = await calls(page.request, APP_URL, path)
  // The latest logged call is taken, and with none logged this throws. Callers therefore wait for
  // the success message first, so the request has been made by then.
  return JSON.parse(logged.at(-1)!.body)
}

test('a to-do approved with an opinion, a common word and a stored signature leaves the to-do list', async ({ page }) => {
  const flow = await openTodo(page, '案件立案审批（李某劳动争议）')
  await flow.getByTestId('flow-action-bar').getByRole('button', { name: '通过' }).click()

  const form = visiblePage(page, OPERATE)
  await expect(title(page)).toHaveText('通过')
  await form.getByTestId('operate-opinion').locator('textarea').fill('证据已核对。')
  await form.getByTestId('operate-words').click()
  await expect(page.getByText('常用审批语')).toBeVisible()
  await page.getByRole('button', { name: '材料齐全，同意立案', exact: true }).click()
  // The common word is added after the typed opinion and does not replace it: the six typed
  // characters are still there in front.
  await expect(form.getByTestId('operate-opinion').locator('textarea')).toHaveValue('证据已核对。材料齐全，同意立案')

  // Without a signature the form refuses; a stored one passes.
  await form.getByTestId('operate-confirm').click()
  await expect(page.getByText('签名不能为空')).toBeVisible()
  // The signature is chosen on a page of its own; confirming there leads back to the form, which
  // then shows the image with the opinion still in place.
  await form.getByTestId('operate-sign').getByTestId('sign-button').click()
  await page.getByText('调用签名', { exact: true }).click()
  const signatures = visiblePage(page, 'pages/apply/interPage/signInvokeList')
  await signatures.getByTestId('stored-signature').click()
  await signatures.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('operate-sign').getByTestId('sign-image')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('approve-form.png') })
  await expect(form.getByTestId('operate-confirm')).toHaveText('确认通过')
  await form.getByTestId('operate-confirm').click()

  await expect(page.getByText('审核成功')).toBeVisible()
  await expect(visiblePage(page, 'pages/index/index')).toBeVisible()
  // The action is addressed by the operator id, op-task-2, while the lists below name the same
  // to-do by its process id, task-2.
  const sent = await lastBody(page, `${BEFORE}/Audit/op-task-2`)
  // toMatchObject compares the named fields only, so other fields in the body do not fail the
  // test.
  expect(sent).toMatchObject({ eventType: 'audit', handleOpinion: '证据已核对。材料齐全，同意立案', countersignOver: false, flowUrgent: 3 })
  // The chosen signature travels inside the body as image data, not as a reference to the stored
  // one.
  expect(sent.signImg).toMatch(/^data:image\/svg\+xml;base64,/)
  expect(sent.formData).toMatchObject({ caseName: '劳动争议' })
  // The two lists are checked together: the task has to leave list 1 and turn up in list 2, so a
  // task that simply vanished would fail.
  expect(await todoIds(page, 1)).not.toContain('task-2')
  expect(await todoIds(page, 2)).toContain('task-2')
})

test('a to-do returned to its launcher', async ({ page }) => {
  await openTodo(page, '案件立案审批（李某劳动争议）')
  await more(page, '退回')
  const form = visiblePage(page, OPERATE)
  await expect(title(page)).toHaveText('退回')
  await expect(form.getByText('退回意见')).toBeVisible()
  await form.getByTestId('operate-opinion').locator('textarea').fill('请补充劳动合同。')
  await form.getByTestId('operate-sign').getByTestId('sign-button').click()
  await page.getByText('调用签名', { exact: true }).click()
  const signatures = visiblePage(page, 'pages/apply/interPage/signInvokeList')
  await signatures.getByTestId('stored-signature').click()
  await signatures.getByRole('button', { name: '确定' }).click()
  await form.getByTestId('operate-confirm').click()

  await expect(page.getByText('退回成功')).toBeVisible()
  await expect(visiblePage(page, 'pages/index/index')).toBeVisible()
  // No step was picked in the form, yet the body must name node-start as the place to return to.
  expect(await lastBody(page, `${BEFORE}/Reject/op-task-2`)).toMatchObject({ eventType: 'reject', rejectStep: 'node-start', handleOpinion: '请补充劳动合同。' })
  // The task is read back from the host, so the test covers the state after the return and not
  // just the request that was sent.
  const detail = await (await page.request.get(`${APP_URL}${BEFORE}/task-2?taskOperatorId=op-task-2`, { headers: { Authorization: LAWYER.token } })).json()
  expect(detail.data.flowTaskInfo.status).toBe(3)
})

test('a to-do transferred to a chosen colleague', async ({ page }) => {
  await openTodo(page, '合同用印申请（张律师）')
  await more(page, '转审')
  const form = visiblePage(page, OPERATE)
  await expect(title(page)).toHaveText('转审')
  // Confirming with nobody chosen must be refused with a message while the form stays open, since
  // the next steps go on using it.
  await form.getByTestId('operate-confirm').click()
  await expect(page.getByText('转审人员不能为空')).toBeVisible()
  await form.getByTestId('operate-person').getByTestId('picker-field').click()
  await pickColleague(page)
  await expect(form.getByTestId('operate-person').getByTestId('picker-field')).toHaveText('陈可/13800138002')
  await form.getByTestId('operate-opinion').locator('textarea').fill('该合同由陈律师负责。')
  await form.getByTestId('operate-confirm').click()

  await expect(page.getByText('转审成功')).toBeVisible()
  await expect(visiblePage(page, 'pages/index/index')).toBeVisible()
  // The form shows the colleague's name and account, but the body must carry the user id.
  expect(await lastBody(page, `${BEFORE}/Transfer/op-task-1`)).toMatchObject({ eventType: 'transfer', freeApproverUserId: '1790000000000000003', handleOpinion: '该合同由陈律师负责。' })
  expect(await todoIds(page, 1)).not.toContain('task-1')
})

test('an approval without a handler for the next step is sent again with the handler chosen in the exception form', async ({ page }) => {
  const flow = await openTodo(page, '请假申请（赵律师助理）')
  await flow.getByTestId('flow-action-bar').getByRole('button', { name: '通过' }).click()
  // This to-do is approved through a question on the flow page, without the opinion and signature
  // form that the first test goes through.
  await expect(page.getByText('此操作将通过该审批单,是否继续?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  const errorForm = page.getByTestId('error-form')
  await expect(errorForm.getByRole('heading', { name: '异常处理' })).toBeVisible()
  await expect(errorForm.locator('[data-node="node-admin"]')).toContainText('行政审批')
  await errorForm.getByRole('button', { name: '确定' }).click()
  // The message may be on the page more than once, and a locator that matches several elements
  // fails the check, so the last one is taken.
  await expect(page.getByText('异常处理人员不能为空').last()).toBeVisible()
  await errorForm.locator('[data-node="node-admin"]').getByTestId('picker-field').click()
  await pickColleague(page)
  await page.screenshot({ path: test.info().outputPath('exception-form.png') })
  await errorForm.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('审核成功')).toBeVisible()
  await expect(visiblePage(page, 'pages/index/index')).toBeVisible()
  // The calls come in the order they were sent. Had the confirm without a handler also been sent,
  // it would land in the second place and fail the check on the handler below.
  const [first, resent] = (await calls(page.request, APP_URL, `${BEFORE}/Audit/op-task-4`)).map((call) => JSON.parse(call.body))
  expect(first.errorRuleUserList).toBeUndefined()
  // The second request repeats the form data of the first and adds the handler under the node's
  // id, so nothing the lawyer approved changes between the two.
  expect(resent).toMatchObject({ eventType: 'audit', errorRuleUserList: { 'node-admin': ['1790000000000000003'] }, formData: first.formData })
  expect(await todoIds(page, 1)).not.toContain('task-4')
})

test('a launch whose next steps need candidates names users for each of the two nodes', async ({ page }) => {
  const home = await signOnToPortal(page, APP_URL)
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '案件看板' }).click()
  await home.getByTestId('h-common-func-tile').filter({ hasText: '流程中心' }).click()
  await visiblePage(page, 'pages/index/workFlow').getByTestId('flow-list').getByTestId('app-tile').filter({ hasText: '办案费用报销' }).click()
  const flow = visiblePage(page, FLOW)
  await expect(title(page)).toHaveText('办案费用报销')
  await flow.locator('[data-field="expenseTitle"] input').fill('出庭差旅')
  await flow.getByRole('button', { name: '提交' }).click()

  const form = visiblePage(page, OPERATE)
  await expect(title(page)).toHaveText('提交审核')
  const fields = form.getByTestId('operate-candidate')
  // Both fields must be there before the first confirm, so that the refusal below is about two
  // empty nodes.
  await expect(fields).toHaveCount(2)
  await form.getByTestId('operate-confirm').click()
  await expect(page.getByText('候选人不能为空')).toBeVisible()

  // The department head comes from the node's pool, on the candidate page.
  await fields.filter({ hasText: '部门负责人审批' }).getByTestId('picker-field').click()
  const pool = visiblePage(page, 'pages/workFlow/candiDateUserSelect/index')
  await expect(title(page)).toHaveText('审批候选人')
  // The name is read from the row instead of being written into the test, so the check does not
  // depend on who comes first in the pool. It is trimmed because it is compared with the field's
  // text later.
  const first = (await pool.getByTestId('candidate-row').nth(0).locator('.candidate-select__name').innerText()).trim()
  await pool.getByTestId('candidate-row').nth(0).click()
  await pool.getByRole('button', { name: '确定' }).click()
  await expect(fields.filter({ hasText: '部门负责人审批' })).toContainText(first)

  // One node named is not enough: the director must be named too.
  await form.getByTestId('operate-confirm').click()
  await expect(page.getByText('候选人不能为空')).toBeVisible()
  await fields.filter({ hasText: '主任审批' }).getByTestId('picker-field').click()
  // This node opens the general user picker, unlike the department head's, which opens a candidate
  // page; the same helper as in the transfer serves here.
  await pickColleague(page)
  await form.getByTestId('operate-confirm').click()

  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(visiblePage(page, 'pages/index/workFlow')).toBeVisible()
  const sent = await lastBody(page, '/api/workflow/Engine/FlowTask')
  expect(sent).toMatchObject({ flowId: 'tpl-expense', status: 0, candidateType: 2, eventType: 'submit' })
  // The keys are sorted because their order in the body does not matter; what counts is that these
  // two nodes and no others are named.
  expect(Object.keys(sent.candidateList).sort()).toEqual(['node-dept', 'node-director'])
  // Only the director's id can be given here, as 陈可 was picked by name; the department head was
  // whoever stood first in the pool.
  expect(sent.candidateList['node-director']).toEqual(['1790000000000000003'])
})
