// Uploads, dates and times, rating and slider in Chromium at phone size, through the controls
// harness: a lawyer attaches files and pictures to a form, previews and removes them, and picks a
// date and a time on the wheels.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

const CONTROLS_URL = `${HARNESS_URL}/controls/index.html`

/**
 * Restricted to section elements because inner blocks carry data-case too, such as
 * upload-file-detail inside upload-file.
 */
const section = (page: Page, id: string) => page.locator(`section[data-case="${id}"]`).first()
const events = (box: Locator) => box.getByTestId('events').locator('li')
/**
 * Matches a wheel only while it is shown, so a count of 0 means closed, whether the popup was
 * removed or merely hidden. It also keeps the date's closed wheel from being mistaken for the
 * time's.
 */
const wheel = (page: Page) => page.locator('[data-testid="date-wheel"]:visible')
const column = (page: Page, index: number) => wheel(page).locator('.van-picker-column').nth(index)

/**
 * Only the name, type and length matter here; the content is one repeated byte, not a readable
 * PDF. The length drives the size label: 1536 / 1024 shows as 1.50 KB.
 */
const pdf = (name: string, bytes: number) => ({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(bytes, 37) })

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

// The reset comes before the page loads, and the tests rely on fresh numbering: they expect ids
// such as annex-1.pdf and annexpic-1.png whatever ran earlier.
test.beforeEach(async ({ page, request }) => {
  await request.post(`${HARNESS_URL}/__stand-in/reset`)
  await page.goto(CONTROLS_URL)
  await expect(page.getByRole('heading', { name: '表单控件' })).toBeVisible()
})

/** Scrolls a section into view; the harness then says the scroll settled and the overlays are placed again. */
async function scrollTo(page: Page, box: Locator) {
  await box.scrollIntoViewIfNeeded()
  // A section already in view is not scrolled by the call above, so this one-pixel nudge supplies
  // the scroll in that case.
  await page.evaluate(() => window.scrollBy(0, 1))
  // A plain one-second wait with no signal behind it. Tapping sooner could hit an overlay still at
  // its old place.
  await page.waitForTimeout(300 + 500 + 200)
}

test('two files upload with their progress, and one is removed after the question', async ({ page, request }) => {
  const box = section(page, 'upload-file')
  await scrollTo(page, box)
  // The host holds both replies back a little, so the progress can be seen.
  await request.post(`${HARNESS_URL}/__stand-in/next`, { data: { path: '/api/file/Uploader/annex', delayMs: 1500, times: 2 } })
  // Listening starts before the tap and is awaited after it; otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  const overlay = box.getByTestId('control').getByTestId('upload-overlay')
  await expect(overlay).toBeInViewport()
  await overlay.tap()
  await (await chooser).setFiles([pdf('起诉状.pdf', 1536), pdf('证据目录.pdf', 2048)])
  const pending = box.getByTestId('control').getByTestId('upload-pending')
  // Has to be seen while the delayed replies are outstanding, since the pending rows go away once
  // the uploads finish.
  await expect(pending).toHaveCount(2)
  await expect(pending.first()).toContainText(/起诉状\.pdf\s*\d+%/)
  const entries = box.getByTestId('control').getByTestId('upload-entry')
  await expect(entries).toHaveText(['起诉状.pdf（1.50 KB ）', '证据目录.pdf（2.00 KB ）'])
  await expect(pending).toHaveCount(0)
  await expect(box.locator('[data-case="upload-file-detail"]').getByTestId('upload-entry')).toHaveCount(2)
  await expect(events(box).last()).toContainText('change [{"name":"起诉状.pdf","fileId":"annex-1.pdf"')

  await entries.first().getByTestId('upload-remove').tap()
  const modal = page.getByTestId('modal')
  await expect(modal).toContainText('提示')
  await expect(modal).toContainText('是否删除该文件？')
  await modal.getByRole('button', { name: '确定' }).tap()
  // An array here checks count, order and text together, so the second file alone must remain,
  // still under the id it got at upload.
  await expect(entries).toHaveText(['证据目录.pdf（2.00 KB ）'])
  await expect(box.getByTestId('value')).toContainText('"fileId":"annex-2.pdf"')
})

test('a picture uploads into a tile and opens full screen', async ({ page }) => {
  const box = section(page, 'upload-img')
  await scrollTo(page, box)
  await box.locator('.van-uploader__input').setInputFiles({ name: '现场照片.png', mimeType: 'image/png', buffer: PNG })
  const tile = box.getByTestId('upload-tile')
  await expect(tile).toHaveCount(1)
  await expect(tile.locator('img')).toHaveAttribute('src', /\/api\/file\/Image\/annexpic\/annexpic-1\.png$/)
  // The src alone would pass for a broken image. naturalWidth stays 0 until the picture has
  // loaded, then gives the PNG's real width of 1.
  await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  await tile.locator('img').tap()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('img').first()).toHaveAttribute('src', /annexpic-1\.png$/)
})

test('a date and a time are picked on the wheels', async ({ page }) => {
  const date = section(page, 'date')
  await scrollTo(page, date)
  await expect(date.getByTestId('picker-field')).toHaveText('2024-05-17')
  await date.getByTestId('picker-field').tap()
  await expect(wheel(page)).toBeVisible()
  await column(page, 0).getByText('2025年', { exact: true }).tap()
  await column(page, 1).getByText('06月', { exact: true }).tap()
  await column(page, 2).getByText('18日', { exact: true }).tap()
  await wheel(page).getByRole('button', { name: '确认' }).tap()
  await expect(wheel(page)).toHaveCount(0)
  await expect(date.getByTestId('picker-field')).toHaveText('2025-06-18')
  // Worked out in the browser so that midnight falls in the page's own time zone, not the test
  // runner's. Months count from 0, so 5 is June.
  const june18 = await page.evaluate(() => new Date(2025, 5, 18).getTime())
  await expect(date.getByTestId('value')).toHaveText(String(june18))
  // The exact list also shows that turning the three columns emits nothing; the one update and one
  // change come with the confirm.
  await expect(events(date)).toHaveText([`update:modelValue ${june18}`, `change ${june18} ""`])

  const time = section(page, 'time')
  await scrollTo(page, time)
  await expect(time.getByTestId('picker-field')).toHaveText('09:05')
  await time.getByTestId('picker-field').tap()
  await expect(wheel(page).locator('.van-picker-column')).toHaveCount(2)
  await column(page, 0).getByText('10时', { exact: true }).tap()
  await column(page, 1).getByText('06分', { exact: true }).tap()
  await wheel(page).getByRole('button', { name: '确认' }).tap()
  await expect(time.getByTestId('picker-field')).toHaveText('10:06')
  // A time is kept as text, hence the quotes, whereas the date above is a number of milliseconds.
  await expect(events(time)).toHaveText(['update:modelValue "10:06"', 'change "10:06" ""'])
})

test('the slider reaches the far end of a range up to 200, and a half or whole star sets the rating', async ({ page }) => {
  const slider = section(page, 'slider')
  await scrollTo(page, slider)
  const track = await slider.getByTestId('slider-track').boundingBox()
  // Three quarters of the way along a track ending at 200 gives 0.75 × 200 = 150. The box is
  // measured after scrolling because touchscreen taps use viewport coordinates.
  await page.touchscreen.tap(track!.x + track!.width * 0.75, track!.y + track!.height / 2)
  await expect(slider.getByTestId('slider-badge')).toHaveText('150')
  await expect(slider.getByTestId('value')).toHaveText('150')
  // The touch area runs a little past the track's end, where the value is the greatest.
  await page.touchscreen.tap(track!.x + track!.width + 6, track!.y + track!.height / 2)
  await expect(slider.getByTestId('value')).toHaveText('200')

  const rate = section(page, 'rate')
  const star = rate.locator('.van-rate__item').nth(3)
  const size = (await star.boundingBox())!
  // Tapping the left part of the fourth star (index 3) gives 3.5 and the right part gives 4. The
  // position is relative to the star, and tap scrolls it into view itself.
  await star.tap({ position: { x: size.width * 0.2, y: size.height / 2 } })
  await expect(rate.getByTestId('value')).toHaveText('3.5')
  await star.tap({ position: { x: size.width * 0.8, y: size.height / 2 } })
  await expect(rate.getByTestId('value')).toHaveText('4')
  await expect(events(rate)).toHaveText(['update:modelValue 3.5', 'change 3.5', 'update:modelValue 4', 'change 4'])
})
