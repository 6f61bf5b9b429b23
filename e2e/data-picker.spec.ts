// A lawyer picks a court from a data interface and a client from the client records on the data
// picker page, in Chromium at phone size, through the form harness run inside the shell until the
// online-form pages stand; each pick shows in its field and in the attribute field beside it.
import { expect, test, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

const FORM_URL = `${HARNESS_URL}/form/index.html?model=model-showcase&shell=1`

const row = (page: Page, key: string) => page.locator(`[data-field="${key}"]`)
const pickerRow = (page: Page, text: string) => page.getByTestId('picker-row').filter({ hasText: text })

test.beforeEach(async ({ request, page }) => {
  await request.post(`${HARNESS_URL}/__stand-in/reset`)
  await page.goto(FORM_URL)
  await expect(page.getByRole('heading', { name: '控件一览' })).toBeVisible()
})

test('a lawyer picks a court and a client, and sees their texts and attributes', async ({ page }) => {
  await row(page, 'courtPick').getByTestId('picker-field').tap()
  await expect(page.getByText('选择法院', { exact: true })).toBeVisible()
  await expect(page.getByTestId('picker-row')).toHaveCount(3)
  await expect(pickerRow(page, '上海市徐汇区人民法院')).toContainText('法院代码: XH')
  await pickerRow(page, '上海市徐汇区人民法院').tap()
  await page.getByRole('button', { name: '确定' }).tap()

  await expect(row(page, 'courtPick').getByTestId('picker-field')).toHaveText('上海市徐汇区人民法院')
  await expect(row(page, 'popupAttr').locator('input')).toHaveValue('XH')

  await row(page, 'client').getByTestId('picker-field').tap()
  await expect(page.getByText('选择委托人', { exact: true })).toBeVisible()
  await page.getByPlaceholder('请输入关键词搜索').fill('李')
  await expect(page.getByTestId('picker-row')).toHaveCount(1)
  await pickerRow(page, '李女士').tap()
  await page.getByRole('button', { name: '确定' }).tap()

  await expect(row(page, 'client').getByTestId('picker-field')).toHaveText('李女士')
  await expect(row(page, 'relationFormAttr').locator('input')).toHaveValue('13900002222')
  // The court picked before is still there.
  await expect(row(page, 'courtPick').getByTestId('picker-field')).toHaveText('上海市徐汇区人民法院')
})

test('"取消" leaves the field as it was', async ({ page }) => {
  await row(page, 'courtPick').getByTestId('picker-field').tap()
  await pickerRow(page, '深圳市南山区人民法院').tap()
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(row(page, 'courtPick').getByTestId('picker-field')).toHaveText('请选择')
  await expect(row(page, 'popupAttr').locator('input')).toHaveValue('')
})

test('a lawyer ticks causes of action on two pages of a paged interface', async ({ page }) => {
  await row(page, 'causes').getByTestId('picker-field').tap()
  await expect(page.getByText('选择案由', { exact: true })).toBeVisible()
  await expect(page.getByTestId('picker-row')).toHaveCount(20)
  await pickerRow(page, 'C001').tap()
  // Scrolling to the end of a full page of 20 brings the next one.
  await page.getByTestId('picker-row').last().scrollIntoViewIfNeeded()
  await page.getByTestId('paged-list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
  await expect(page.getByTestId('picker-row')).toHaveCount(40)
  await pickerRow(page, 'C025').tap()
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2)
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(row(page, 'causes').getByTestId('picker-field')).toHaveText('房屋租赁合同纠纷（1）,继承纠纷（3）')
})
