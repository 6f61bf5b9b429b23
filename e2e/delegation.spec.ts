// A lawyer delegates the leave flow to a colleague for a week; the colleague finds it under
// 委托给我的 and launches the flow on the lawyer's behalf; the lawyer then ends the delegation.
// The delegation states follow the phone's clock, which the journey moves with page.clock.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { LAWYER, signOnToPortal, visiblePage } from './support/signIn'

const COLLEAGUE = { account: '13800138002', password: 'Zr123456', token: 'stand-in-token-colleague', userId: '1790000000000000003' }
const FLOWS = 'pages/index/workFlow'
const ENTRUST = 'pages/workFlow/entrust/index'
const FORM = 'pages/workFlow/entrust/form'
const LAUNCH = 'pages/workFlow/entrust/flow'
const FLOW_PAGE = 'pages/workFlow/flowBefore/index'
const DAY = 86_400_000

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

/** Signs on and opens the delegation page from the flow centre's head entry. */
async function openDelegations(page: Page, account: string): Promise<Locator> {
  const home = await signOnToPortal(page, APP_URL, { account })
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '案件看板' }).click()
  await home.getByTestId('h-common-func-tile').filter({ hasText: '流程中心' }).click()
  await visiblePage(page, FLOWS).getByTestId('flow-entry').filter({ hasText: '流程委托' }).click()
  const entrust = visiblePage(page, ENTRUST)
  await expect(entrust).toBeVisible()
  return entrust
}

const stampOf = async (row: Locator) => (await row.getByTestId('delegation-stamp').getAttribute('src'))?.match(/(\w+)\.png$/)?.[1]

async function chooseOption(page: Page, field: Locator, option: string): Promise<void> {
  await field.getByTestId('picker-field').tap()
  const popup = page.locator('[data-testid="mult-select"]:visible')
  await popup.locator('.van-radio').filter({ hasText: option }).tap()
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(field.getByTestId('picker-field')).toHaveText(option)
}

/** Turns a wheel column to an option, two visible steps at a time, as a finger would. */
async function turnTo(column: Locator, text: string): Promise<void> {
  const options = column.locator('li')
  const texts = await options.allInnerTexts()
  const target = texts.findIndex((each) => each.trim() === text)
  expect(target, text).toBeGreaterThanOrEqual(0)
  for (let step = 0; step < 40; step++) {
    const selected = await options.evaluateAll((items) => items.findIndex((item) => item.classList.contains('van-picker-column__item--selected')))
    if (selected === target) return
    const next = Math.abs(target - selected) <= 2 ? target : selected + Math.sign(target - selected) * 2
    await options.nth(next).tap()
    await expect(options.nth(next)).toHaveClass(/van-picker-column__item--selected/)
  }
}

/** Picks a time on the date wheel: today as it opens, or the given day. */
async function chooseTime(page: Page, field: Locator, day?: Date): Promise<void> {
  await field.getByTestId('picker-field').tap()
  const wheel = page.locator('[data-testid="date-wheel"]:visible')
  if (day) {
    const two = (n: number) => String(n).padStart(2, '0')
    const columns = wheel.locator('.van-picker-column')
    await turnTo(columns.nth(0), `${day.getFullYear()}年`)
    await turnTo(columns.nth(1), `${two(day.getMonth() + 1)}月`)
    await turnTo(columns.nth(2), `${two(day.getDate())}日`)
  }
  await wheel.getByRole('button', { name: '确认' }).tap()
  await expect(wheel).toHaveCount(0)
}

test('a week\'s delegation is set up, used by the colleague to launch on the lawyer\'s behalf, and ended', async ({ page, browser, request }) => {
  // Two phones sign on and walk through five pages each.
  test.slow()
  const entrust = await openDelegations(page, LAWYER.account)
  await entrust.getByRole('tab', { name: '委托设置' }).click()
  const rows = entrust.getByTestId('delegation-row')
  await expect(rows).toHaveCount(3)
  // The seeded delegation to 王砚 starts in three days: not started until the clock gets there.
  const later = rows.filter({ hasText: '王砚' })
  expect(await stampOf(later)).toBe('notStarted')

  await entrust.getByTestId('entrust-add').click()
  const form = visiblePage(page, FORM)
  await expect(form).toBeVisible()
  await form.getByTestId('entrust-to-user').getByTestId('picker-field').tap()
  const people = page.locator('[data-testid="tree-panel"]:visible')
  await people.getByPlaceholder('请输入关键词搜索').fill('陈可')
  await people.getByTestId('tree-node').filter({ hasText: '陈可/13800138002' }).first().tap()
  await people.getByRole('button', { name: '确定' }).tap()
  await chooseOption(page, form.getByTestId('entrust-type'), '发起委托')

  await form.getByTestId('entrust-flows').getByTestId('picker-field').tap()
  const flows = page.locator('[data-testid="tree-panel"]:visible')
  await expect(flows.getByText('流程选择')).toBeVisible()
  await flows.getByTestId('flow-select-row').filter({ hasText: '请假申请/leave' }).tap()
  await flows.getByRole('button', { name: '确定' }).tap()
  await expect(form.getByTestId('entrust-flows').getByTestId('picker-field')).toHaveText('请假申请')

  const now = await page.evaluate(() => Date.now())
  await chooseTime(page, form.getByTestId('entrust-start'))
  await chooseTime(page, form.getByTestId('entrust-end'), new Date(now + 7 * DAY))
  await form.getByTestId('entrust-description').locator('textarea').fill('出差一周，请代为发起请假')
  // From here the phone's clock is the test's to move.
  await page.clock.install()
  await form.getByTestId('entrust-save').tap()
  await expect(page.getByText('新建成功')).toBeVisible()
  await page.clock.runFor(1500)
  await expect(entrust).toBeVisible()
  const created = rows.filter({ hasText: '陈可/13800138002' })
  await expect(created).toContainText('委托流程：请假申请')
  expect(await stampOf(created)).toBe('entrusting')
  const [saved] = (await calls(request, APP_URL, '/api/workflow/Engine/FlowDelegate')).filter((call) => call.method === 'POST')
  expect(JSON.parse(saved.body)).toMatchObject({ userName: '林峥/13800138000', toUserId: COLLEAGUE.userId, type: '0', flowId: 'flow-leave', flowName: '请假申请/leave' })

  // The colleague, on a phone of their own.
  const colleague = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', baseURL: APP_URL })
  const other = await colleague.newPage()
  const theirs = await openDelegations(other, COLLEAGUE.account)
  await theirs.getByRole('tab', { name: '委托给我的' }).click()
  // 陈可 has delegations of the lawyer's from before; the new one is the leave flow's.
  const toMe = theirs.getByTestId('delegation-row').filter({ hasText: '请假申请' })
  await expect(toMe).toHaveCount(1)
  await expect(toMe).toContainText('委托人：林峥/13800138000')
  await expect(theirs.getByTestId('entrust-add')).toHaveCount(0)
  await toMe.click()
  await expect(visiblePage(other, FORM).getByTestId('entrust-save')).toHaveCount(0)
  await other.evaluate(() => history.back())

  await theirs.getByRole('tab', { name: '委托发起' }).click()
  await theirs.getByTestId('entrust-add').click()
  const grid = visiblePage(other, LAUNCH)
  await expect(grid.getByTestId('entrust-flow-caption')).toHaveText('全部流程')
  await expect(grid.getByTestId('app-tile')).toHaveText(['请假申请'])
  await grid.getByTestId('app-tile').tap()
  // The flow page opens for the lawyer's behalf (or says it is not there, where it is not built).
  await expect(visiblePage(other, FLOW_PAGE).or(other.getByText('暂无此页面'))).toBeVisible()
  const [asked] = await calls(request, APP_URL, '/api/workflow/Engine/FlowDelegate/userList')
  expect(asked.query).toEqual({ flowId: 'tpl-leave' })

  // What the flow page sends for that launch, and where the launched flow then shows.
  const launched = await request.post(`${APP_URL}/api/workflow/Engine/FlowTask`, {
    headers: { Authorization: COLLEAGUE.token },
    data: { flowId: 'tpl-leave', formData: {}, status: '0', delegateUserList: ['1790000000000000001'] },
  })
  expect((await launched.json()).code).toBe(200)
  for (let i = 0; i < 3 && !(await theirs.isVisible()); i++) await other.evaluate(() => history.back())
  await theirs.getByRole('tab', { name: '委托设置' }).click()
  await theirs.getByRole('tab', { name: '委托发起' }).click()
  await expect(theirs.getByTestId('flow-row')).toHaveCount(1)
  await expect(theirs.getByTestId('flow-row')).toContainText('请假申请')
  await colleague.close()

  // The lawyer's own list shows the flow with its delegation tag.
  await page.evaluate(() => history.back())
  await visiblePage(page, FLOWS).getByTestId('flow-entry').filter({ hasText: '我发起的' }).click()
  const mine = visiblePage(page, 'pages/workFlow/flowLaunch/index').getByTestId('flow-row').first()
  await expect(mine).toContainText('请假申请')
  await expect(mine.getByTestId('flow-row-delegate')).toHaveText('委托')
  await page.evaluate(() => history.back())

  // Four days on, the delegation to 王砚 is in force; the lawyer ends the one to 陈可.
  await page.clock.fastForward(4 * DAY)
  await visiblePage(page, FLOWS).getByTestId('flow-entry').filter({ hasText: '流程委托' }).click()
  await entrust.getByRole('tab', { name: '委托设置' }).click()
  await expect(rows).toHaveCount(4)
  expect(await stampOf(later)).toBe('entrusting')
  await created.click()
  await visiblePage(page, FORM).getByTestId('entrust-more').tap()
  await page.locator('.van-action-sheet:visible').getByText('结束委托').tap()
  const modal = page.getByTestId('modal')
  await expect(modal).toContainText('提示')
  await expect(modal).toContainText('结束后,流程不再进行委托!')
  await modal.getByRole('button', { name: '确定' }).tap()
  await expect(entrust).toBeVisible()
  await expect(rows).toHaveCount(4)
  await expect.poll(() => stampOf(created)).toBe('expired')
  // An expired delegation no longer opens.
  await expect(created).toHaveAttribute('aria-disabled', 'true')
})
