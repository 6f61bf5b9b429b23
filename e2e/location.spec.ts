// The location field and the place picker in Chromium at phone size, through the shell harness:
// a lawyer adds the place of a meeting from the stand-in map service, keeps a visit near the phone
// and within the court's area, and clears a place again.
import { expect, test, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'

/**
 * Looks only inside the page on display, so an element of a page that is hidden but still in the
 * DOM does not match. The locator is resolved at each use and so follows the move between form and
 * picker.
 */
const visible = (page: Page) => page.locator('.shell-page:visible')
/**
 * The fields reuse the same test ids; `data-field` tells `meeting` from `visit`.
 */
const field = (page: Page, name: string) => visible(page).locator(`section[data-field="${name}"]`)
const places = (page: Page) => visible(page).getByTestId('location-place')

async function openForm(page: Page): Promise<void> {
  await page.goto(`${HARNESS_URL}/`)
  await page.getByRole('button', { name: 'open location form' }).click()
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('定位表单')
}

/**
 * Needs the form on display. Waiting for the picker's title matters: until it shows, `visible`
 * could still resolve to the form.
 */
async function openPicker(page: Page, name: string): Promise<void> {
  await field(page, name).getByTestId('location-button').tap()
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('选择位置')
}

/**
 * `keyword` goes into the search box, `name` chooses among the results. The wait for
 * `aria-pressed` keeps a caller from confirming before the choice has registered.
 */
async function pickByKeyword(page: Page, keyword: string, name: string): Promise<void> {
  await visible(page).getByTestId('location-search').fill(keyword)
  await places(page).filter({ hasText: name }).first().tap()
  await expect(places(page).filter({ hasText: name }).first()).toHaveAttribute('aria-pressed', 'true')
}

test('a place picked on the stand-in map fills only the field that opened the picker', async ({ page }) => {
  await openForm(page)
  await expect(field(page, 'meeting').getByTestId('location-button')).toHaveText('添加定位')
  await openPicker(page, 'meeting')

  // The map is drawn from the host's own tiles, around the starting point, with its centre pin.
  const tiles = visible(page).locator('.leaflet-tile-loaded')
  await expect(tiles.first()).toBeVisible()
  // `getAttribute` reads once without retrying, so it has to follow the wait for a loaded tile.
  expect(await tiles.first().getAttribute('src')).toMatch(/\/api\/system\/Location\/tile\/15\/\d+\/\d+\?key=\w+/)
  await expect(visible(page).getByText('暂无数据')).toBeVisible()

  await pickByKeyword(page, '法院', '北京市东城区人民法院')
  await visible(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('定位表单')

  // The card's text is the address and the name run together: "北京市东城区东四十条 8 号", then "北京市东城区人民法院".
  await expect(field(page, 'meeting').getByTestId('location-card')).toHaveText('北京市东城区东四十条 8 号北京市东城区人民法院')
  await expect(field(page, 'meeting').getByTestId('location-button')).toHaveText('重新定位')
  // The harness shows the field's value as JSON. Coordinates are strings with six decimals, and
  // `toMatchObject` lets the value hold further keys.
  expect(JSON.parse((await field(page, 'meeting').getByTestId('value').textContent()) ?? '')).toMatchObject({ name: '北京市东城区人民法院', lng: '116.429600', lat: '39.933300' })
  await expect(field(page, 'visit').getByTestId('value')).toHaveText('')

  await field(page, 'meeting').getByTestId('location-clear').tap()
  await expect(field(page, 'meeting').getByTestId('value')).toHaveText('')
  await expect(field(page, 'meeting').getByTestId('location-card')).toHaveCount(0)
})

test('a visit outside the court\'s area is refused, one inside it is taken with its small map', async ({ page, context }) => {
  // The phone stands at the firm's branch: the fine-tune area is drawn around it.
  await context.grantPermissions(['geolocation'])
  // The position is set before the form opens, so it is already in place whenever the page asks
  // for it.
  await context.setGeolocation({ longitude: 116.4105, latitude: 39.9138 })
  await openForm(page)
  await openPicker(page, 'visit')
  // Leaflet draws vector shapes as `path` elements and tiles as images, so this counts drawn
  // shapes only.
  await expect(visible(page).locator('path.leaflet-interactive')).toHaveCount(2)

  await pickByKeyword(page, '王府井', '王府井地铁站')
  await visible(page).getByRole('button', { name: '确定' }).tap()
  await expect(visible(page).getByTestId('location-warning')).toHaveText('超出规定范围')
  // A refusal leaves the picker open, which the second pick relies on: it searches again without
  // calling `openPicker`.
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('选择位置')
  await page.screenshot({ path: test.info().outputPath('refused.png') })

  await pickByKeyword(page, '法院', '北京市东城区人民法院')
  await visible(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.shell-navbar__title:visible')).toHaveText('定位表单')
  const map = field(page, 'visit').locator('img')
  await expect(map).toHaveAttribute('src', /\/api\/system\/Location\/staticmap\?location=116\.429600,39\.933300&zoom=19&size=80\*80&key=/)
  // `naturalWidth` is the width of the decoded picture, not of its box: 80 matches `size=80*80` in
  // the address, and a picture that failed to load would give 0.
  expect(await map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(80)
  await page.screenshot({ path: test.info().outputPath('taken.png') })
})
