// A designed form in Chromium at phone size, through the form harness until the online-form
// pages stand: a lawyer fills the 40-field case intake form (linked selects, a hearing date
// bounded by the acceptance date, a field a script shows), is stopped by an empty required field,
// and saves the record.
import { expect, test, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

const FORM_URL = `${HARNESS_URL}/form/index.html?model=model-case-intake`

const row = (page: Page, key: string) => page.locator(`[data-field="${key}"]`)
const popup = (page: Page) => page.locator('[data-testid="mult-select"]:visible')
const wheel = (page: Page) => page.locator('[data-testid="date-wheel"]:visible')

async function pick(page: Page, key: string, option: string) {
  await row(page, key).getByTestId('picker-field').tap()
  await expect(popup(page)).toBeVisible()
  await popup(page).getByText(option, { exact: true }).tap()
  await popup(page).getByRole('button', { name: '确认' }).tap()
  await expect(popup(page)).toHaveCount(0)
}

test.beforeEach(async ({ page, request }) => {
  await request.post(`${HARNESS_URL}/__stand-in/reset`)
  await page.goto(FORM_URL)
  await expect(page.getByRole('heading', { name: '案件登记' })).toBeVisible()
  await expect(row(page, 'note30')).toBeVisible()
})

test('a lawyer fills the case intake form and saves it', async ({ page, request }) => {
  // An empty required field stops the submit with its message.
  await page.getByTestId('submit').tap()
  await expect(page.getByText('案件名称不能为空')).toBeVisible()
  await expect(page.getByTestId('saved')).toHaveCount(0)

  await row(page, 'caseName').locator('input').fill('房屋租赁合同纠纷')
  await pick(page, 'caseType', '民事')

  // The city select offers the cities of the chosen province, and is cleared when it changes.
  await pick(page, 'province', '浙江省')
  await row(page, 'city').getByTestId('picker-field').tap()
  await expect(popup(page).locator('.van-radio')).toHaveText(['杭州市'])
  await popup(page).getByText('杭州市', { exact: true }).tap()
  await popup(page).getByRole('button', { name: '确认' }).tap()
  await expect(row(page, 'city').getByTestId('picker-field')).toHaveText('杭州市')
  await pick(page, 'province', '广东省')
  await expect(row(page, 'city').getByTestId('picker-field')).toHaveText('请选择')
  await pick(page, 'city', '深圳市')

  // The hearing date cannot be set before the acceptance date, which the form filled with today.
  const year = new Date().getFullYear()
  await row(page, 'hearingDate').getByTestId('picker-field').tap()
  await expect(wheel(page)).toBeVisible()
  await expect(wheel(page).locator('.van-picker-column').first().locator('li').first()).toHaveText(`${year}年`)
  await wheel(page).getByRole('button', { name: '确认' }).tap()
  await expect(wheel(page)).toHaveCount(0)

  // The opposing lawyer's field shows once the switch says there is one.
  await expect(row(page, 'opponentLawyer')).toHaveCount(0)
  await row(page, 'hasOpponentLawyer').locator('.van-switch').tap()
  await expect(row(page, 'opponentLawyer')).toBeVisible()
  await row(page, 'opponentLawyer').locator('input').fill('王律师')
  await row(page, 'note1').locator('input').fill('当事人要求尽快开庭')

  await page.getByTestId('submit').tap()
  await expect(page.getByText('新建成功')).toBeVisible()
  const id = await page.getByTestId('saved').textContent()

  const list = await (await request.post(`${HARNESS_URL}/api/visualdev/OnlineDev/model-case-intake/List`, { data: { currentPage: 1, pageSize: 20 } })).json()
  const saved = list.data.list.find((record: { id: string }) => record.id === id)
  expect(saved).toMatchObject({ caseName: '房屋租赁合同纠纷', caseType: 'civil', province: 'gd', city: 'gd-sz', hasOpponentLawyer: 1, opponentLawyer: '王律师', note1: '当事人要求尽快开庭', id })
  expect(saved.hearingDate).toBeGreaterThanOrEqual(saved.acceptDate - 24 * 3600 * 1000)
})
