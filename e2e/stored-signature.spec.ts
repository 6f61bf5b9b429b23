// A lawyer takes a stored signature into a form through the picker page "个人签名", in the form
// harness inside the shell: the picture reaches only the field that asked, also where two rows
// of a child table share the field's key.
import { expect, test, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

const FORM_URL = `${HARNESS_URL}/form/index.html?model=model-showcase&shell=1`

const rows = (page: Page) => page.getByTestId('table-row')
const image = (scope: ReturnType<Page['locator']>) => scope.getByTestId('sign-image')

test.beforeEach(async ({ request, page }) => {
  await request.post(`${HARNESS_URL}/__stand-in/reset`)
  await page.goto(FORM_URL)
  await expect(page.getByRole('heading', { name: '控件一览' })).toBeVisible()
})

/** Taps the field's button and chooses the stored signatures. */
async function invoke(page: Page, field: ReturnType<Page['locator']>): Promise<ReturnType<Page['locator']>> {
  await field.getByTestId('sign-button').tap()
  await page.getByText('调用签名', { exact: true }).tap()
  const picker = page.locator('.shell-page[data-route="pages/apply/interPage/signInvokeList"]:visible')
  await expect(picker.locator('.shell-navbar__title')).toHaveText('个人签名')
  return picker
}

test('a stored signature goes only to the field that asked for it', async ({ page }) => {
  for (let i = 0; i < 2; i++) await page.getByTestId('footer-add').tap()
  await expect(rows(page)).toHaveCount(2)
  const first = rows(page).nth(0).locator('[data-field="partyRowSign"]')
  const second = rows(page).nth(1).locator('[data-field="partyRowSign"]')
  const own = page.locator('[data-field="signature"]')

  let picker = await invoke(page, first)
  const stored = picker.getByTestId('stored-signature')
  await expect(stored).toHaveCount(1)
  // The server's default mark does not choose it: the field was empty.
  await expect(stored).toHaveAttribute('aria-pressed', 'false')
  await stored.tap()
  await expect(stored).toHaveAttribute('aria-pressed', 'true')
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toHaveCount(0)
  await expect(image(first)).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  await expect(image(second)).toHaveCount(0)
  await expect(image(own)).toHaveCount(0)

  picker = await invoke(page, own)
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请选择签名')).toBeVisible()
  await picker.getByTestId('stored-signature').tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(image(own)).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  await expect(image(second)).toHaveCount(0)

  // Opened again from a field that holds it, the picker starts with it chosen.
  picker = await invoke(page, first)
  await expect(picker.getByTestId('stored-signature')).toHaveAttribute('aria-pressed', 'true')
  await picker.getByRole('button', { name: '取消' }).tap()
  await expect(image(second)).toHaveCount(0)
})
