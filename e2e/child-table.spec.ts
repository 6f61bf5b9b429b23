// A fee list with a child table in Chromium at phone size, through the form harness inside the
// real shell: a lawyer adds three fees by hand, picks two from the fee standard on the picker
// page, copies one, removes one after its confirm, reads the totals and saves the list.
import { expect, test, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

const FORM_URL = `${HARNESS_URL}/form/index.html?model=model-fee-list&shell=1`

const rows = (page: Page) => page.getByTestId('table-row')
const cellInput = (page: Page, index: number, key: string) => rows(page).nth(index).locator(`[data-field="${key}"] input`)

test.beforeEach(async ({ request }) => {
  await request.post(`${HARNESS_URL}/__stand-in/reset`)
})

test('a lawyer fills a fee list by hand and from the fee standard, and saves it', async ({ page, request }) => {
  await page.goto(FORM_URL)
  await expect(page.getByRole('heading', { name: '费用清单' })).toBeVisible()
  await page.locator('[data-field="matter"] input').fill('房屋租赁合同纠纷')

  for (let i = 0; i < 3; i++) await page.getByTestId('footer-add').tap()
  await expect(rows(page)).toHaveCount(3)
  const fees = [['诉讼费', '1000'], ['差旅费', '234.5'], ['公证费', '300']]
  for (const [index, [item, amount]] of fees.entries()) {
    await cellInput(page, index, 'item').fill(item)
    await cellInput(page, index, 'amount').fill(amount)
    await cellInput(page, index, 'amount').blur()
  }
  await expect(page.getByTestId('footer-batchRemove')).toHaveCount(0)

  // The picker page lists the fee standard a page at a time; two ticked rows come back as rows.
  await page.getByTestId('footer-pickFees').tap()
  await expect(page.getByTestId('table-linkage')).toBeVisible()
  await expect(page.getByText('选择收费项目')).toBeVisible()
  const picks = page.getByTestId('pick-row')
  await expect(picks.first()).toContainText('项目: 诉讼费第1项')
  await picks.nth(0).tap()
  await picks.nth(1).tap()
  await page.screenshot({ path: test.info().outputPath('picker.png') })
  await page.getByTestId('pick-confirm').tap()
  await expect(page.getByTestId('table-linkage')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(5)
  await expect(cellInput(page, 3, 'item')).toHaveValue('诉讼费第1项')
  await expect(cellInput(page, 4, 'item')).toHaveValue('鉴定费第2项')

  // Copy the second row, then remove the third after the confirm.
  await rows(page).nth(1).getByTestId('row-copy').tap()
  await expect(rows(page)).toHaveCount(6)
  await expect(cellInput(page, 5, 'item')).toHaveValue('差旅费')
  await rows(page).nth(2).getByTestId('row-remove').tap()
  await expect(page.getByText('确认删除该条信息吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(rows(page)).toHaveCount(5)

  // 1000 + 234.5 + 100 + 112.5 + 234.5
  const total = page.locator('[data-summary="amount"] input')
  await expect(page.getByText('费用明细合计')).toBeVisible()
  await expect(total).toHaveValue('1,681.50')
  await page.screenshot({ path: test.info().outputPath('fee-list.png'), fullPage: true })

  await page.getByTestId('submit').tap()
  await expect(page.getByText('新建成功')).toBeVisible()
  const id = await page.getByTestId('saved').textContent()
  const list = await (await request.post(`${HARNESS_URL}/api/visualdev/OnlineDev/model-fee-list/List`, { data: { currentPage: 1, pageSize: 20 } })).json()
  const saved = list.data.list.find((record: { id: string }) => record.id === id)
  expect(saved.matter).toBe('房屋租赁合同纠纷')
  expect(saved.fees.map((fee: { item: string; amount: number }) => [fee.item, Number(fee.amount)])).toEqual([
    ['诉讼费', 1000],
    ['差旅费', 234.5],
    ['诉讼费第1项', 100],
    ['鉴定费第2项', 112.5],
    ['差旅费', 234.5],
  ])
})
