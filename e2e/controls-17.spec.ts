// The tree pickers in Chromium at phone size, through the controls harness and the stand-in
// host's trees: a lawyer picks a department down its path, searches an organisation, picks two
// roles, a case type in the cascader, and a province with its city.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

const CONTROLS_URL = `${HARNESS_URL}/controls/index.html`

const section = (page: Page, id: string) => page.locator(`section[data-case="${id}"]`)
/**
 * The visibility filter leaves closed panels out, so a count of zero means no picker is open,
 * whether a closed panel is hidden or taken out of the page.
 */
const panel = (page: Page) => page.locator('[data-testid="tree-panel"]:visible')
const events = (box: Locator) => box.getByTestId('events').locator('li')
/**
 * The label has to match in full: a partial match would also return rows whose longer label merely
 * contains the text, and a tap needs exactly one row.
 */
const node = (page: Page, label: string) =>
  panel(page).getByTestId('tree-node').filter({ has: page.locator('.tree-view__label').getByText(label, { exact: true }) })
const chips = (page: Page) => panel(page).getByTestId('picker-chip')

/**
 * Waits for the panel before returning, because the other helpers look only inside a visible
 * panel.
 */
async function openField(page: Page, id: string) {
  await section(page, id).getByTestId('picker-field').tap()
  await expect(panel(page)).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await page.goto(CONTROLS_URL)
  await expect(page.getByRole('heading', { name: '表单控件' })).toBeVisible()
})

test('a department is picked down its path in the folded tree', async ({ page }) => {
  await openField(page, 'dep-select')
  await expect(panel(page).getByText('部门选择')).toBeVisible()
  // The order runs from the top company down, since each tap waits until its own row is on the
  // page and the tree starts folded.
  for (const step of ['峥嵘科技', '峥嵘律师事务所', '上海分所', '民商事业务部']) await node(page, step).tap()
  // Companies and departments with teams only unfold: nothing is chosen yet.
  await expect(chips(page)).toHaveCount(1)
  // The field holds one department, so this pick takes the place of the chip counted above instead
  // of adding a second.
  await node(page, '一组').tap()
  // The path starts at the branch: the two companies tapped on the way, 峥嵘科技 and 峥嵘律师事务所, are not
  // part of the department's text.
  await expect(chips(page)).toHaveText(['上海分所/民商事业务部/一组'])
  await panel(page).getByRole('button', { name: '确定' }).tap()
  await expect(panel(page)).toHaveCount(0)
  const box = section(page, 'dep-select')
  await expect(box.getByTestId('value')).toHaveText('"dep-sh-civil-1"')
  await expect(box.getByTestId('picker-field')).toHaveText('上海分所/民商事业务部/一组')
  await expect(events(box).first()).toHaveText('update:modelValue "dep-sh-civil-1"')
})

test('an organisation is found by search and added to the chosen units', async ({ page }) => {
  const box = section(page, 'organize-multiple')
  await expect(box.getByTestId('picker-field')).toHaveText('峥嵘科技/法务部')
  await openField(page, 'organize-multiple')
  await expect(chips(page)).toHaveText(['峥嵘科技/法务部'])
  await panel(page).getByPlaceholder('请输入关键词搜索').fill('深圳分所')
  // The search keeps the parents of a match. One organisation matches, and the two units above it
  // stay as its path, which makes three labels.
  await expect(panel(page).locator('.tree-view__label')).toHaveText(['峥嵘科技', '峥嵘律师事务所', '深圳分所'])
  await node(page, '深圳分所').tap()
  // The new unit goes after the one the field already held, and its chip carries the whole path
  // from the top company.
  await expect(chips(page)).toHaveText(['峥嵘科技/法务部', '峥嵘科技/峥嵘律师事务所/深圳分所'])
  await panel(page).getByRole('button', { name: '确定' }).tap()
  // Each unit is stored as the list of ids along its path, so two path parts give two ids and
  // three path parts give three.
  await expect(box.getByTestId('value')).toHaveText('[["org-1","dep-legal"],["org-1","org-2","org-sz"]]')
  await expect(box.getByTestId('picker-field')).toHaveText('峥嵘科技/法务部,峥嵘科技/峥嵘律师事务所/深圳分所')
})

test('two roles are picked and one of them removed again before the final pick', async ({ page }) => {
  await openField(page, 'role-multiple')
  await expect(panel(page).getByText('角色选择')).toBeVisible()
  // 业务 is only the group that holds the roles. Its tap leaves no chip, as the list of three chips
  // below shows.
  await node(page, '业务').tap()
  await node(page, '合伙人').tap()
  await node(page, '实习律师').tap()
  await node(page, '专职律师').tap()
  await expect(chips(page)).toHaveText(['合伙人', '实习律师', '专职律师'])
  // The remove button has the role's name in its label, which singles out the middle chip. The
  // other two keep their order in the value.
  await panel(page).getByRole('button', { name: '移除实习律师' }).tap()
  await panel(page).getByRole('button', { name: '确定' }).tap()
  const box = section(page, 'role-multiple')
  await expect(box.getByTestId('value')).toHaveText('["role-partner","role-associate"]')
  await expect(box.getByTestId('picker-field')).toHaveText('合伙人,专职律师')
})

test('the cascader refuses a top-level heading and takes a case type with its path', async ({ page }) => {
  await openField(page, 'cascader')
  await expect(panel(page).getByText('级联选择')).toBeVisible()
  await node(page, '民事').tap()
  await expect(chips(page)).toHaveCount(0)
  // The middle level 合同纠纷 is never tapped, yet the chip and the value both include it, because the
  // path comes from the tree and not from the taps.
  await node(page, '买卖合同纠纷').tap()
  await expect(chips(page)).toHaveText(['民事/合同纠纷/买卖合同纠纷'])
  await panel(page).getByRole('button', { name: '确定' }).tap()
  const box = section(page, 'cascader')
  await expect(box.getByTestId('value')).toHaveText('["civil","contract","sale"]')
  await expect(box.getByTestId('picker-field')).toHaveText('民事/合同纠纷/买卖合同纠纷')
})

test('a province and then its city leave the city with its path in a single area field', async ({ page }) => {
  const box = section(page, 'area-select')
  await openField(page, 'area-select')
  await expect(panel(page).getByText('省市区')).toBeVisible()
  await node(page, '广东省').tap()
  // Unlike the cascader's heading, a province is a valid choice by itself.
  await expect(chips(page)).toHaveText(['广东省'])
  await node(page, '深圳市').tap()
  // The city replaces the province's chip, as the field holds a single area.
  await expect(chips(page)).toHaveText(['广东省/深圳市'])
  // At level 2 the districts are the leaves.
  await node(page, '深圳市').getByTestId('tree-arrow').tap()
  await expect(node(page, '南山区').getByTestId('tree-arrow')).toHaveCount(0)
  await panel(page).getByRole('button', { name: '确定' }).tap()
  await expect(box.getByTestId('value')).toHaveText('["440000","440300"]')
  // The model update comes first, then the change event. The latter adds one list of records per
  // chosen area, hence the doubled brackets around province and city.
  await expect(events(box)).toHaveText([
    'update:modelValue ["440000","440300"]',
    'change ["440000","440300"] [[{"fullName":"广东省","id":"440000"},{"fullName":"深圳市","id":"440300"}]]',
  ])
  // The text is rebuilt from the server's names of the new value.
  await expect(box.getByTestId('picker-field')).toHaveText('广东省/深圳市')
})
