// A lawyer reads a handled flow's diagram, opens its archiving sub-process and switches between
// the archiving flows it started.
import { expect, test } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { signOnToPortal, visiblePage } from './support/signIn'

const FLOW = 'pages/workFlow/flowBefore/index'
const SUB_FLOW = 'pages/workFlow/flowBefore/subFlowForm'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  // Comes after the reset, so that the reset cannot undo the mode.
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

test('a handled flow\'s sub-process opens the flows it started', async ({ page, request }) => {
  await signOnToPortal(page, APP_URL)
  // The page takes its task as base64 of a JSON object. Base64 may contain `+`, which a query
  // would read as a space, so it is URL-encoded in the address below.
  const config = Buffer.from(JSON.stringify({ id: 'task-6', flowId: 'tpl-case-civil', opType: 2, taskId: 'op-task-6', status: 2 })).toString('base64')
  await page.goto(`${APP_URL}/${FLOW}?config=${encodeURIComponent(config)}`)
  const flow = visiblePage(page, FLOW)
  await flow.getByRole('tab', { name: '流程信息' }).click()
  const card = flow.getByRole('button', { name: '查看子流程 归档子流程' })
  await card.scrollIntoViewIfNeeded()
  await card.tap()

  const sub = visiblePage(page, SUB_FLOW)
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('案件归档（纸质卷宗）')
  await expect(sub.getByTestId('flow-urgency')).toHaveText('重要')
  // Given a list, `toHaveText` checks the number and order of the tabs as well as their texts.
  await expect(sub.getByTestId('sub-flow-switcher').getByRole('tab')).toHaveText(['案件归档（纸质卷宗）', '案件归档（电子卷宗）'])
  await expect(sub.getByText('档案审核')).toBeVisible()
  // Kept with the test's output for a person to look at; nothing is compared with it.
  await page.screenshot({ path: test.info().outputPath('sub-flow.png') })

  await sub.getByRole('tab', { name: '流转记录' }).click()
  await expect(sub.getByTestId('flow-record')).toHaveCount(2)
  await expect(sub.getByTestId('flow-record').first()).toContainText('卷宗齐全，准予归档。')

  // Returns to the flow information before switching, since the urgency and the diagram node are
  // checked next.
  await sub.getByRole('tab', { name: '流程信息' }).click()
  await sub.getByTestId('sub-flow-switcher').getByRole('tab', { name: '案件归档（电子卷宗）' }).click()
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('案件归档（电子卷宗）')
  await expect(sub.getByTestId('flow-urgency')).toHaveText('普通')
  await expect(sub.locator('[data-node-id="arch-start"]')).toHaveAttribute('data-state', 'state-curr')
  // Still one request after the switch, so changing flows must not fetch the sub-flow information
  // again.
  expect(await calls(request, APP_URL, '/api/workflow/Engine/FlowBefore/SubFlowInfo/tn-node-archive')).toHaveLength(1)

  // A single step back must reach the parent flow, so switching flows may not add a history entry
  // of its own.
  await page.goBack()
  await expect(visiblePage(page, FLOW)).toBeVisible()
})
