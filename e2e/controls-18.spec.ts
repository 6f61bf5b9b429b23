// The people pickers and the auto-complete in Chromium at phone size, through the controls
// harness and the stand-in host's directory of five thousand members: a lawyer finds a user by
// name, picks users across the picker's pages, drops one again and confirms; pages through a
// restricted list; picks a department and a role as copy recipients; and fills a party's name
// from suggestions.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { control, resetHost } from './support/host'
import { HARNESS_URL } from './ports'

const CONTROLS_URL = `${HARNESS_URL}/controls/index.html`

const section = (page: Page, id: string) => page.locator(`section[data-case="${id}"]`)
const panel = (page: Page) => page.locator('[data-testid="tree-panel"]:visible')
/**
 * Each tab has its own tree, so rows are looked up within a named tab page and not in the panel as
 * a whole.
 */
const tabPage = (page: Page, title: string) => panel(page).getByRole('tabpanel', { name: title })
/**
 * The inner locator is built from the page because Playwright evaluates it relative to each row.
 * Built from the scope, it would look for the whole tab page inside a row.
 */
const node = (scope: Locator, label: string) => scope.getByTestId('tree-node').filter({ has: scope.page().locator('.tree-view__label').getByText(label, { exact: true }) })
/**
 * Reads the name element alone, so that other content of a chip does not enter the compared text.
 */
const chipNames = (page: Page) => panel(page).getByTestId('picker-chip').locator('.tavr-selected-box__name')
const events = (box: Locator) => box.getByTestId('events').locator('li')

async function openField(page: Page, id: string) {
  await section(page, id).getByTestId('picker-field').tap()
  await expect(panel(page)).toBeVisible()
}

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the page load, so the page's first requests already meet the reset
  // host. One test below plants a failing reply there.
  await resetHost(request, HARNESS_URL)
  await page.goto(CONTROLS_URL)
  await expect(page.getByRole('heading', { name: '表单控件' })).toBeVisible()
})

test('a user found by name and two more picked on the other pages, one dropped before the confirm', async ({ page }) => {
  await openField(page, 'user-multiple')
  await expect(panel(page).getByText('选择用户')).toBeVisible()
  await expect(node(tabPage(page, '全部数据'), '峥嵘科技')).toBeVisible()
  await panel(page).getByPlaceholder('请输入关键词搜索').fill('陈可')
  // The label joins name and phone number, and the match is exact, so the name by itself would
  // find no row.
  await node(tabPage(page, '全部数据'), '陈可/13800138002').tap()
  await expect(chipNames(page)).toHaveText(['陈可/13800138002'])

  // A tab tap clears the search and loads that page's tree.
  await panel(page).getByRole('tab', { name: '当前组织' }).tap()
  await expect(panel(page).getByPlaceholder('请输入关键词搜索')).toHaveValue('')
  // The department is only unfolded by this tap; the user below it is what becomes a chip.
  await node(tabPage(page, '当前组织'), '法务部').tap()
  await node(tabPage(page, '当前组织'), '周拙/13800138001').tap()
  await panel(page).getByRole('tab', { name: '我的下属' }).tap()
  await node(tabPage(page, '我的下属'), '王砚/13800138003').tap()
  // The choice is shared by all three tabs, and the chips follow the order of picking.
  await expect(chipNames(page)).toHaveText(['陈可/13800138002', '周拙/13800138001', '王砚/13800138003'])

  await panel(page).getByRole('button', { name: '移除周拙/13800138001' }).tap()
  await expect(chipNames(page)).toHaveText(['陈可/13800138002', '王砚/13800138003'])
  await panel(page).getByRole('button', { name: '确定' }).tap()
  await expect(panel(page)).toHaveCount(0)
  const box = section(page, 'user-multiple')
  // The ids stand in the same order as the remaining chips, without the id of the dropped user.
  await expect(box.getByTestId('value')).toHaveText('["1790000000000000003","1790000000000000004"]')
  await expect(box.getByTestId('picker-field')).toHaveText('陈可/13800138002,王砚/13800138003')
  await expect(events(box).first()).toHaveText('update:modelValue ["1790000000000000003","1790000000000000004"]')
})

test('a restricted list pages its admitted users and reports a failed page in Chinese', async ({ page, request }) => {
  await openField(page, 'user-dep')
  const rows = panel(page).getByTestId('member-row')
  await expect(rows).toHaveCount(20)
  await rows.nth(19).scrollIntoViewIfNeeded()
  // The second page brings 14 more rows to the first 20. It is the last one, so the next scroll to
  // the end adds nothing and raises the toast instead.
  await expect(rows).toHaveCount(34)
  await panel(page).getByTestId('member-list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
  await expect(page.getByTestId('toast')).toHaveText('没有更多信息啦！')
  await expect(rows).toHaveCount(34)

  // The failure is planted before the search text is filled in, because filling it sends the
  // request that is meant to fail. The body is HTML, so the toast asserted below cannot be text
  // taken from the reply.
  await control(request, HARNESS_URL, '/__stand-in/next', { path: '/api/permission/Users/getSelectedUserList', status: 500, rawBody: '<html>Internal Server Error</html>', contentType: 'text/html' })
  await panel(page).getByPlaceholder('请输入关键词搜索').fill('王砚')
  await expect(page.getByTestId('toast')).toHaveText('请求出错，请重试')
  // A failed search leaves the rows loaded earlier in place.
  await expect(rows).toHaveCount(34)
  // Filling in the same text again would not change the field. The shorter text in between makes
  // the second 王砚 a real change, which starts a new search.
  await panel(page).getByPlaceholder('请输入关键词搜索').fill('王')
  await panel(page).getByPlaceholder('请输入关键词搜索').fill('王砚')
  await expect(rows).toHaveCount(1)
  await rows.first().tap()
  await panel(page).getByRole('button', { name: '确定' }).tap()
  await expect(section(page, 'user-dep').getByTestId('picker-field')).toHaveText('王砚/13800138003')
})

test('a department and a role are picked as copy recipients and come back as chips', async ({ page }) => {
  await openField(page, 'users-multiple')
  await expect(panel(page).getByRole('tab')).toHaveText(['部门', '角色', '岗位', '分组'])
  const members = tabPage(page, '部门')
  // Department rows can be chosen here, so the company is unfolded by its arrow; the chips below
  // show that it was not picked.
  await node(members, '峥嵘科技').getByTestId('tree-arrow').tap()
  await node(members, '法务部').tap()
  await panel(page).getByRole('tab', { name: '角色' }).tap()
  const roles = tabPage(page, '角色')
  await node(roles, '业务').getByTestId('tree-arrow').tap()
  await node(roles, '合伙人').tap()
  await expect(chipNames(page)).toHaveText(['法务部', '合伙人'])
  await panel(page).getByRole('button', { name: '确定' }).tap()
  const box = section(page, 'users-multiple')
  // Each id carries its kind after two hyphens, so departments and roles can share one list.
  await expect(box.getByTestId('value')).toHaveText('["dep-legal--department","role-partner--role"]')
  await expect(box.getByTestId('picker-field')).toHaveText('法务部,合伙人')

  // Opening the field again shows that the chips can be rebuilt from the stored value, and that
  // cancelling leaves the value alone.
  await openField(page, 'users-multiple')
  await expect(chipNames(page)).toHaveText(['法务部', '合伙人'])
  await panel(page).getByRole('button', { name: '取消' }).tap()
  await expect(box.getByTestId('value')).toHaveText('["dep-legal--department","role-partner--role"]')
})

test('a party is typed, suggested once per name and taken from the suggestions', async ({ page }) => {
  const box = section(page, 'auto-complete')
  await box.getByTestId('picker-field').tap()
  const form = page.locator('[data-testid="search-form"]:visible')
  await expect(form).toBeVisible()
  // Suggestions are offered before anything has been typed.
  await expect(form.getByTestId('suggestion')).toHaveCount(5)
  await form.locator('input').fill('深圳')
  await expect(form.getByTestId('suggestion')).toHaveText(['深圳南山投资有限公司'])
  // The typed text is already the field's value, with no confirm step. Tapping a suggestion then
  // replaces it with the full name and closes the form.
  await expect(box.getByTestId('value')).toHaveText('"深圳"')
  await form.getByTestId('suggestion').first().tap()
  await expect(form).toHaveCount(0)
  await expect(box.getByTestId('picker-field')).toHaveText('深圳南山投资有限公司')
  await expect(box.getByTestId('value')).toHaveText('"深圳南山投资有限公司"')
})
