// The colour, signature, display and action controls in Chromium at phone size, through the
// controls harness: a lawyer signs with a finger, picks a colour and a seal, and writes bold text.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

const CONTROLS_URL = `${HARNESS_URL}/controls/index.html`

/**
 * The tag name matters: a read-only twin carries the same kind of data-case attribute on a div, so
 * each helper finds only its own element.
 */
const section = (page: Page, id: string) => page.locator(`section[data-case="${id}"]`)
/** A read-only twin drawn from the same value inside its case. */
const twin = (page: Page, id: string) => page.locator(`div[data-case="${id}"]`)
const events = (box: Locator) => box.getByTestId('events').locator('li')
/**
 * The harness prints the value as JSON, so parsing gives back the real value, and a missing text
 * becomes null. The text is read once without retrying for a later change, so call this after an
 * assertion that has waited for the update.
 */
const shownValue = async (box: Locator) => JSON.parse((await box.getByTestId('value').textContent()) ?? 'null') as unknown

test.beforeEach(async ({ page }) => {
  await page.goto(CONTROLS_URL)
  await expect(page.getByRole('heading', { name: '表单控件' })).toBeVisible()
})

/** A finger drawn over the points (viewport pixels) as real touch input. */
async function drawWithFinger(page: Page, points: Array<[number, number]>): Promise<void> {
  // DevTools sessions exist only for Chromium, which ties this helper and the tests that use it to
  // that browser.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of touch points when the finger lifts, so the coordinates
  // given with touchEnd are not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // Every event is awaited before the next is sent, which keeps start, moves and end in order. The
  // list needs at least one point; with exactly one, no move is sent.
  await touch('touchStart', points[0])
  for (const point of points.slice(1)) await touch('touchMove', point)
  await touch('touchEnd', points.at(-1)!)
  await cdp.detach()
}

/** The SVG text inside a signature data URL. */
function svgOf(value: string): string {
  // Takes off the prefix and decodes the rest as UTF-8. The prefix is not checked here, so the
  // test asserts it first.
  return Buffer.from(value.replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8')
}

test('a signature drawn with a finger is confirmed as an upright SVG picture', async ({ page }) => {
  const box = section(page, 'sign')
  await expect(box.getByTestId('sign-button')).toHaveText('添加签名')
  await box.getByTestId('sign-button').tap()
  const pad = page.locator('[data-testid="sign-pad"]:visible')
  await expect(pad).toBeVisible()
  await expect(pad).toContainText('请在此区域手写签名')
  await expect(pad).toContainText('请签名')

  // The box is in viewport pixels, the same coordinates the touch events use. It is read only
  // after the pad is visible.
  const canvas = await pad.getByTestId('sign-canvas').boundingBox()
  if (!canvas) throw new Error('the pad has no canvas')
  // Turns fractions of the canvas into viewport points. On a canvas at 10, 20 that is 300 wide and
  // 500 high, the fractions 0.3 and 0.2 give x = 10 + 90 = 100 and y = 20 + 100 = 120.
  const at = (fx: number, fy: number): [number, number] => [canvas.x + canvas.width * fx, canvas.y + canvas.height * fy]
  await drawWithFinger(page, [at(0.3, 0.2), at(0.4, 0.4), at(0.5, 0.6), at(0.6, 0.7)])
  // A separate call lifts the finger in between, so this is a second stroke. The picture is
  // expected to hold one path for each.
  await drawWithFinger(page, [at(0.7, 0.3), at(0.7, 0.5)])
  await expect(pad).not.toContainText('请在此区域手写签名')
  await pad.getByRole('button', { name: '确定' }).tap()
  await expect(pad).toHaveCount(0)

  const value = (await shownValue(box)) as string
  expect(value.startsWith('data:image/svg+xml;base64,')).toBe(true)
  const svg = svgOf(value)
  // The picture is as wide as the pad is high: it stands upright in the turned phone.
  expect(svg).toContain(`width="${canvas.height}" height="${canvas.width}"`)
  expect(svg.match(/<path /g)).toHaveLength(2)
  expect(svg.split('\n')).toHaveLength(2)
  // Base64 has no characters that JSON escapes, so the value can be put between quotes as it is.
  // The exact list also shows that two strokes and one confirm report only once.
  await expect(events(box)).toHaveText([`update:modelValue "${value}"`, `change "${value}"`])
  // The lookup stays inside the control because the twin in the same case draws the same image,
  // and two matches would fail the assertion.
  await expect(box.getByTestId('control').getByTestId('sign-image')).toHaveAttribute('src', value)
  await expect(twin(page, 'sign-detail').getByTestId('sign-image')).toHaveAttribute('src', value)
  await expect(twin(page, 'sign-detail').getByTestId('sign-button')).toHaveCount(0)
})

test('a colour is kept when confirmed untouched and changes with a touch on the panel', async ({ page }) => {
  const box = section(page, 'color-hex')
  const panel = page.getByTestId('color-panel')
  await box.getByTestId('color-field').tap()
  // The class is awaited because the panel slides in; being in the page does not yet mean it has
  // arrived.
  await expect(panel).toHaveClass(/t-color-picker__panel--up/)
  await expect(panel.getByTestId('color-text')).toHaveText('#e91e63')
  await page.waitForTimeout(400)
  await panel.getByRole('button', { name: '确认' }).tap()
  await expect(panel).toHaveCount(0)
  await expect(box.getByTestId('value')).toHaveText('"#e91e63"')

  await box.getByTestId('color-field').tap()
  await expect(panel).toHaveClass(/t-color-picker__panel--up/)
  // Touches count only once the panel has measured its areas, 350 ms after it slid up.
  await page.waitForTimeout(400)
  // The box is measured after the slide. Coordinates taken while the panel still moved would miss
  // the area.
  const area = (await panel.getByTestId('color-box').boundingBox())!
  await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2)
  await expect(panel.getByTestId('color-text')).not.toHaveText('#e91e63')
  // Dragged past the top right corner: full saturation and brightness at the hue of #e91e63.
  await drawWithFinger(page, [
    [area.x + area.width / 2, area.y + area.height / 2],
    [area.x + area.width + 30, area.y - 30],
  ])
  // The hue of #e91e63 is about 339.6 degrees. At 340 degrees with full saturation and brightness,
  // red is 255, green 0 and blue 255 × 20 / 60 = 85, which is 55 in hex.
  await expect(panel.getByTestId('color-text')).toHaveText('#ff0055')
  const hue = (await panel.getByTestId('color-hue').boundingBox())!
  // Half a pixel inside the left end of the bar gives hue 0. The result is pure red only because
  // the drag before it left saturation and brightness at their maximum.
  await page.touchscreen.tap(hue.x + 0.5, hue.y + hue.height / 2)
  await expect(panel.getByTestId('color-text')).toHaveText('#ff0000')
  await panel.getByRole('button', { name: '确认' }).tap()
  await expect(box.getByTestId('value')).toHaveText('"#ff0000"')
  // Browsers report computed colours in rgb form, so the expected text differs from the stored hex
  // value.
  await expect(box.getByTestId('color-swatch')).toHaveCSS('background-color', 'rgb(255, 0, 0)')
})

test('the alpha bar sets the transparency of an rgba colour from end to end', async ({ page }) => {
  const box = section(page, 'color-rgba')
  const panel = page.getByTestId('color-panel')
  await box.getByTestId('color-field').tap()
  await expect(panel.getByTestId('color-text')).toHaveText('rgba(33,150,243,0.5)')
  // Lets the slide finish before the bar is measured, as the taps below depend on its final
  // position.
  await page.waitForTimeout(800)
  const bar = (await panel.getByTestId('color-alpha').boundingBox())!
  // One pixel inside the right end falls just short of full opacity, and the single decimal of the
  // text rounds it to 1.0. Half a pixel inside the left end rounds to 0.0 in the same way.
  await page.touchscreen.tap(bar.x + bar.width - 1, bar.y + bar.height / 2)
  await expect(panel.getByTestId('color-text')).toHaveText('rgba(33,150,243,1.0)')
  await page.touchscreen.tap(bar.x + 0.5, bar.y + bar.height / 2)
  await expect(panel.getByTestId('color-text')).toHaveText('rgba(33,150,243,0.0)')
  // Cancelling drops what was set in the panel: its text had reached 0.0, yet the value is still
  // 0.5.
  await panel.getByRole('button', { name: '取消' }).tap()
  await expect(panel).toHaveCount(0)
  await expect(box.getByTestId('value')).toHaveText('"rgba(33,150,243,0.5)"')
})

test('a seal is picked from the seals the field allows', async ({ page }) => {
  const box = section(page, 'signature')
  await box.getByTestId('seal-button').tap()
  const popup = page.locator('[data-testid="mult-select"]:visible')
  // The list is compared in full and in order, so an extra seal in the popup would fail the test.
  await expect(popup.locator('.van-radio')).toHaveText(['合同专用章', '律所公章', '财务专用章'])
  await popup.getByText('律所公章').tap()
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(box.getByTestId('value')).toHaveText('"/api/file/Image/seal/公.svg"')
  // The pattern is open at the start, so the image source may have a host in front of the stored
  // path.
  await expect(box.getByTestId('seal-image')).toHaveAttribute('src', /\/api\/file\/Image\/seal\/公\.svg$/)
  // The natural width stays 0 until the picture has loaded, so this proves that the address
  // delivers an image. It is polled because loading takes time.
  await expect.poll(() => box.getByTestId('seal-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('bold text typed in the editor is reported and shown in its read-only twin', async ({ page }) => {
  const box = section(page, 'editor')
  const editor = box.getByTestId('control').locator('.ql-editor')
  await expect(editor).toHaveAttribute('data-placeholder', '请输入案情摘要')
  await editor.tap()
  // Nothing is selected yet, so bold applies to the text typed next. The pressed state is awaited
  // before typing; otherwise the first characters could arrive without the format.
  await box.getByRole('button', { name: '加粗' }).tap()
  await expect(box.getByRole('button', { name: '加粗' })).toHaveAttribute('aria-pressed', 'true')
  await page.keyboard.type('律师函')
  await expect(editor.locator('strong')).toHaveText('律师函')
  await expect(box.getByTestId('value')).toHaveText('"<p><strong>律师函</strong></p>"')
  await expect(twin(page, 'editor-detail').locator('strong')).toHaveText('律师函')

  await page.keyboard.press('Control+A')
  await page.keyboard.press('Backspace')
  // An emptied editor reports an empty text, not the markup of an empty paragraph.
  await expect(box.getByTestId('value')).toHaveText('""')
})

test('a picture from the album goes into the editor and is resized by its handle', async ({ page }) => {
  const box = section(page, 'editor')
  const editor = box.getByTestId('control').locator('.ql-editor')
  await editor.tap()
  // The wait starts before the tap and is not awaited yet. Started after it, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await box.getByRole('button', { name: '图片' }).tap()
  const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="#2979ff"/></svg>'
  await (await chooser).setFiles({ name: '证据.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(picture) })
  const image = editor.locator('img[alt="图像"]')
  await expect(image).toBeVisible()
  // The value is shown as JSON, so quotes inside the markup appear with a backslash before them.
  await expect(box.getByTestId('value')).toContainText('src=\\"data:image/svg+xml;base64,')

  await image.tap()
  const tools = box.getByTestId('editor-image-tools')
  await expect(tools).toContainText('120 × 80')
  const handle = (await tools.getByLabel('调整大小').boundingBox())!
  const from: [number, number] = [handle.x + handle.width / 2, handle.y + handle.height / 2]
  // Two moves of 30 pixels widen the picture from 120 to 180. The height follows the proportions:
  // 80 × 180 / 120 = 120.
  await drawWithFinger(page, [from, [from[0] + 30, from[1]], [from[0] + 60, from[1]]])
  await expect(tools).toContainText('180 × 120')
  await expect(box.getByTestId('value')).toContainText('width=\\"180\\"')

  await tools.getByRole('button', { name: '删除' }).tap()
  await expect(image).toHaveCount(0)
  await expect(box.getByTestId('value')).toHaveText('""')
})

test('the read-only view shows the alignment, colour, size and pictures the editor wrote', async ({ page }) => {
  const box = section(page, 'editor')
  const editor = box.getByTestId('control').locator('.ql-editor')
  await editor.tap()
  await page.keyboard.type('律师函')
  // The formats below apply to selected text, so the selection has to be made before the buttons
  // are tapped.
  await page.keyboard.press('Control+A')
  await box.getByRole('button', { name: '居中' }).tap()
  await box.getByRole('button', { name: '文字颜色' }).tap()
  await box.getByRole('button', { name: '字号' }).tap()
  // Collapses the selection to the end of the text. With the text still selected, inserting the
  // picture could replace it.
  await page.keyboard.press('End')
  const chooser = page.waitForEvent('filechooser')
  await box.getByRole('button', { name: '图片' }).tap()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGPQrPwPRww4OQBzWBONA0AnqwAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: '证据.png', mimeType: 'image/png', buffer: png })
  await expect(editor.locator('img[alt="图像"]')).toBeVisible()

  const detail = twin(page, 'editor-detail').getByTestId('editor-detail')
  const text = detail.getByText('律师函')
  await expect(text).toHaveCSS('color', 'rgb(0, 0, 255)')
  await expect(text).toHaveCSS('font-size', '24px')
  await expect(detail.locator('p').first()).toHaveCSS('text-align', 'center')
  const picture = detail.locator('img[alt="图像"]')
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The picture is 4 pixels wide, so this width shows that the read-only view has decoded the very
  // image that was inserted.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4)
})

test('a stored rich text keeps its formats and picture, and loses what a crafted record added', async ({ page }) => {
  const requested: string[] = []
  // The page was already loaded before each test, so the listener is added first and the reload
  // then repeats the requests where it can record them.
  page.on('request', (request) => requested.push(request.url()))
  await page.reload()
  const detail = section(page, 'editor-record').getByTestId('editor-detail')
  await expect(detail.locator('p').first()).toHaveCSS('text-align', 'center')
  await expect(detail.getByText('律师函')).toHaveCSS('color', 'rgb(0, 0, 255)')
  await expect(detail.getByText('律师函')).toHaveCSS('font-size', '24px')
  await expect(detail.locator('p').nth(1)).toHaveCSS('text-align', 'right')
  await expect.poll(() => detail.locator('img[alt="图像"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4)
  const postscript = detail.getByText('附言')
  // The colour is kept, while position and background image are at their CSS defaults: the formats
  // are filtered one by one, not dropped together.
  await expect(postscript).toHaveCSS('color', 'rgb(0, 170, 0)')
  await expect(postscript).toHaveCSS('position', 'static')
  await expect(postscript).toHaveCSS('background-image', 'none')
  const html = await detail.innerHTML()
  expect(html).not.toMatch(/onerror|javascript:|url\(/)
  // The tap gives the link a chance to act before the flag on the window is read.
  await detail.getByText('链接').tap()
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  // Checked last, so that requests sent while rendering and after the tap are in the list too.
  expect(requested.some((url) => url.includes('/__stand-in/never'))).toBe(false)
})

test('a link without a page stack says so, and a tip closes for good', async ({ page }) => {
  await section(page, 'link').getByTestId('link').tap()
  await expect(page.getByText('暂无此页面')).toBeVisible()
  const alert = section(page, 'alert').getByTestId('alert')
  await expect(alert).toContainText('请核对当事人信息')
  await alert.getByRole('button', { name: '知道了' }).tap()
  // The locator has no visibility filter, so a count of zero means the tip has left the page and
  // is not merely hidden.
  await expect(alert).toHaveCount(0)
})
