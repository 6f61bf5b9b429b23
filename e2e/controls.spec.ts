// The form controls in Chromium at phone size, through the controls harness: a lawyer filling a
// form picks from selects, types into a masked field and steps a number.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

const CONTROLS_URL = `${HARNESS_URL}/controls/index.html`

const section = (page: Page, id: string) => page.locator(`section[data-case="${id}"]`)
/**
 * Only an open popup matches, so the count of zero after a confirm shows that it has closed.
 */
const popup = (page: Page) => page.locator('[data-testid="mult-select"]:visible')
const events = (box: Locator) => box.getByTestId('events').locator('li')

test.beforeEach(async ({ page }) => {
  await page.goto(CONTROLS_URL)
  await expect(page.getByRole('heading', { name: '表单控件' })).toBeVisible()
})

test('a single select opens, filters and reports the picked option', async ({ page }) => {
  const box = section(page, 'select-single')
  await expect(box.getByTestId('picker-field')).toHaveText('请选择')
  await box.getByTestId('picker-field').tap()
  await expect(popup(page)).toBeVisible()
  await popup(page).getByPlaceholder('请输入关键词搜索').fill('合同')
  await expect(popup(page).locator('.van-radio')).toHaveText(['合同纠纷', '合同审查'])
  await popup(page).getByText('合同审查').tap()
  await popup(page).getByRole('button', { name: '确认' }).tap()
  await expect(popup(page)).toHaveCount(0)
  await expect(box.getByTestId('picker-field')).toHaveText('合同审查')
  // The stored value is the option's id as a number, hence no quotes. The change event passes the
  // whole option along with it.
  await expect(box.getByTestId('value')).toHaveText('5')
  await expect(events(box)).toHaveText(['update:modelValue 5', 'change 5 {"id":5,"fullName":"合同审查"}'])
})

test('a multiple select keeps two of its picks and confirms them', async ({ page }) => {
  const box = section(page, 'select-multiple')
  await box.getByTestId('picker-field').tap()
  await popup(page).getByPlaceholder('请输入关键词搜索').fill('合同')
  await popup(page).getByText('合同纠纷').tap()
  await popup(page).getByText('合同审查').tap()
  // Clearing the search brings the other options back. 民事诉讼 does not contain 合同 and could not be
  // tapped while the filter was on.
  await popup(page).getByPlaceholder('请输入关键词搜索').fill('')
  // A third pick over the limit of two gives way to the one checked before it.
  await popup(page).getByText('民事诉讼').tap()
  // 合同审查 was checked last and gives way, while 合同纠纷 stays. The result comes in the order of the
  // options, not of the picks.
  await expect(popup(page).locator('.van-checkbox[aria-checked="true"]')).toHaveText(['民事诉讼', '合同纠纷'])
  await popup(page).getByText('合同审查').tap()
  // The same rule the other way round: 民事诉讼 is now the latest pick, so it is the one replaced.
  await expect(popup(page).locator('.van-checkbox[aria-checked="true"]')).toHaveText(['合同纠纷', '合同审查'])
  await popup(page).getByRole('button', { name: '确认' }).tap()
  await expect(box.getByTestId('picker-field')).toHaveText('合同纠纷,合同审查')
  await expect(box.getByTestId('value')).toHaveText('[3,5]')
  await expect(events(box).first()).toHaveText('update:modelValue [3,5]')
})

test('a phone number typed in full shows masked in its read-only twin', async ({ page }) => {
  const box = section(page, 'input-phone')
  const input = box.getByPlaceholder('请输入手机号码')
  await input.tap()
  // Sends one key at a time, as a user would. Of the twelve digits only the first eleven are kept,
  // so the final 9 is dropped.
  await input.pressSequentially('138123456789')
  await expect(input).toHaveValue('13812345678')
  await expect(box.getByTestId('input-count')).toHaveText('11/11')
  await expect(box.getByTestId('value')).toHaveText('"13812345678"')
  // The first three and the last four digits stay readable, and the four between them become
  // asterisks.
  await expect(box.locator('[data-testid="input-detail"]')).toHaveText('138****5678')
  await expect(section(page, 'input-idcard').locator('[data-testid="input-detail"]')).toHaveText('证件110101****23X')
})

test('a number steps within its bounds, and an amount is grouped, re-read and spelled out', async ({ page }) => {
  const stepper = section(page, 'number-stepper')
  // The first step ends at 2, so the field starts at 1. Two steps down then reach 0, the lower
  // bound, where the button is disabled.
  await stepper.getByRole('button', { name: '增加' }).tap()
  await expect(stepper.getByRole('textbox', { name: '数值' })).toHaveValue('2')
  await expect(stepper.getByTestId('value')).toHaveText('2')
  await expect(events(stepper)).toHaveText(['update:modelValue 2', 'change 2'])
  await stepper.getByRole('button', { name: '减少' }).tap()
  await stepper.getByRole('button', { name: '减少' }).tap()
  await expect(stepper.getByRole('button', { name: '减少' })).toBeDisabled()
  await expect(stepper.getByTestId('value')).toHaveText('0')

  const amount = section(page, 'number-amount')
  const input = amount.locator('input')
  await expect(input).toHaveValue('1,234,567.00')
  await expect(amount.locator('[data-testid="number-detail"]')).toHaveText('1,234,567.00元')
  // Looks inside the control only, which keeps a read-only copy in the same section out of the
  // match.
  await expect(amount.getByTestId('control').getByTestId('amount-words')).toHaveText('壹佰贰拾叁万肆仟伍佰陆拾柒元整')
  await input.tap()
  // Focus removes the grouping commas, so the amount can be edited as a plain number; the two
  // decimals stay.
  await expect(input).toHaveValue('1234567.00')
  await input.fill('89.456')
  // Leaving the field is what settles the input: 89.456 is rounded to two decimals as 89.46, and
  // the value is stored as text, not as a number.
  await input.blur()
  await expect(input).toHaveValue('89.46')
  await expect(amount.getByTestId('value')).toHaveText('"89.46"')
  await expect(amount.locator('[data-testid="number-detail"]')).toHaveText('89.46元')
  // The words read 89 yuan, 4 jiao and 6 fen. The closing 整 of the whole amount above is absent
  // once there are fen.
  await expect(amount.getByTestId('control').getByTestId('amount-words')).toHaveText('捌拾玖元肆角陆分')
})
