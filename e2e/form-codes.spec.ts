// A designed form in Chromium at phone size, through the form harness: the total follows the fee
// a lawyer types, and the form's barcode and QR code are drawn — and drawn again after a tab
// switch brings the form back.
import { expect, test, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

const FORM_URL = `${HARNESS_URL}/form/index.html?model=model-showcase`

const row = (page: Page, key: string) => page.locator(`[data-field="${key}"]`)

/** The dark pixels of a code's canvas: a blank canvas has none. */
const darkPixels = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 100) dark++
    return dark
  })

test.beforeEach(async ({ page, request }) => {
  await request.post(`${HARNESS_URL}/__stand-in/reset`)
  await page.goto(FORM_URL)
  await expect(row(page, 'total')).toBeVisible()
})

test('the total follows the fee, and the codes are drawn and drawn again after a tab switch', async ({ page }) => {
  const total = row(page, 'total').getByTestId('calculate-value')
  await expect(total).toHaveValue('0')
  await row(page, 'fee').locator('input').fill('1234.5')
  await row(page, 'fee').locator('input').blur()
  await expect(total).toHaveValue('2469')

  await page.getByTestId('qrcode').scrollIntoViewIfNeeded()
  await expect(page.getByTestId('qrcode').locator('canvas')).toBeVisible()
  await expect(page.getByTestId('barcode').locator('canvas')).toBeVisible()
  expect(await darkPixels(page, 'qrcode')).toBeGreaterThan(1000)
  expect(await darkPixels(page, 'barcode')).toBeGreaterThan(1000)
  // A canvas marked now is gone once the codes are drawn again.
  for (const code of ['qrcode', 'barcode']) await page.getByTestId(code).locator('canvas').evaluate((canvas: HTMLCanvasElement) => (canvas.dataset.before = '1'))

  await row(page, 'tab').getByRole('tab').nth(1).tap()
  await expect(page.locator('canvas[data-before]')).toHaveCount(0)
  expect(await darkPixels(page, 'qrcode')).toBeGreaterThan(1000)
  expect(await darkPixels(page, 'barcode')).toBeGreaterThan(1000)
})
