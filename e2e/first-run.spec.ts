// A lawyer's first start of the app, later starts with an update on offer, and a client message
// pushed to the running app — through the real pages, against the stand-in host.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost } from './support/host'

/**
 * The lookup is limited to the page on show, so an element with the same test id on a hidden page
 * does not count. The element has to sit inside the page's own element for this to match.
 */
const visible = (page: Page, testId: string) => page.locator(`.shell-page:visible [data-testid="${testId}"]`)

async function deviceId(page: Page): Promise<string> {
  // The push stand-in keeps its device id in storage as a JSON text.
  const stored = await page.evaluate(() => localStorage.getItem('__shell.pushDeviceId'))
  // No stored id gives an empty string instead of null, so callers can compare with '' both before
  // consent and while polling for an id to appear.
  return stored ? (JSON.parse(stored) as string) : ''
}

async function connectedDevices(request: APIRequestContext): Promise<string[]> {
  // This asks the host which devices it has, so it tells whether a phone has connected, where
  // deviceId only tells what the phone has stored.
  return (await control(request, APP_URL, '/__stand-in/push/devices')).data.map((d: { deviceId: string }) => d.deviceId)
}

/** A finger swipe from right to left; the guide's pages follow touches, not the mouse. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // boundingBox gives null for an element that is not visible, so the target must be on show
  // before the swipe.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // For a box at x 0 that is 390 wide, the finger lands at 312, moves left by 31.2 in each of
  // eight steps and lifts at 62.4, with y kept at mid-height.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - step * 0.08), y }] })
  }
  // The protocol wants an empty point list for touchEnd; the finger lifts where the last move left
  // it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A later start: the first run was completed on this phone before. */
async function completedFirstRun(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // page.goto. A flag already stored is left as it is.
  await page.addInitScript(() => {
    if (!localStorage.getItem('launchFlag')) localStorage.setItem('launchFlag', 'true')
  })
}

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

test('a first run goes through the policy and the guide, and push starts only on consent', async ({ page, request }) => {
  await page.goto(`${APP_URL}/`)
  await expect(visible(page, 'launch-policy')).toContainText('请仔细阅读')
  await expect(page.getByRole('link', { name: '《隐私政策》' })).toBeVisible()
  // Absence cannot be polled for: the pause gives push time to start wrongly before the id is
  // checked to be still empty.
  await page.waitForTimeout(300)
  expect(await deviceId(page)).toBe('')

  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(visible(page, 'launch-guide')).toBeVisible()
  const id = await deviceId(page)
  expect(id).not.toBe('')
  // The connection may reach the host some time after the id is stored, so the host's list is
  // polled.
  await expect.poll(() => connectedDevices(request)).toContain(id)

  // The guide is swiped through; "跳过" is on every page.
  const guide = visible(page, 'launch-guide')
  await swipeLeft(page, guide)
  // Positions count from 0, so this is the second dot. Waiting for it proves that the swipe turned
  // the page before the button on page "1" is pressed.
  await expect(guide.locator('.guide__dot').nth(1)).toHaveClass(/guide__dot--active/)
  await guide.locator('[data-guide-page="1"]').getByRole('button', { name: '跳过' }).click()

  await expect.poll(() => page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')
  await expect(page.locator('.shell-page[data-route="pages/login/index"]')).toBeVisible()
})

test('"不同意" leaves the app', async ({ page }) => {
  await page.goto(`${APP_URL}/`)
  await page.getByRole('button', { name: '不同意' }).click()
  await expect(page.getByTestId('shell-quit')).toBeVisible()
})

test('a forced update cannot be put off or left with the back key, and "确定" downloads the package', async ({ page, request }) => {
  await completedFirstRun(page)
  // The offer is set before the app is opened, so that it is in place when the app starts.
  await control(request, APP_URL, '/__stand-in/version', { mode: 'force' })
  await page.goto(`${APP_URL}/`)
  const prompt = visible(page, 'update-prompt')
  await expect(prompt).toContainText('立即更新版本')
  await expect(prompt).toContainText('优化 AI 问答速度')
  // An array compares the number and order of the buttons too, so an extra button to put the
  // update off would fail here.
  await expect(prompt.getByRole('button')).toHaveText(['确定'])
  // The entry page stays visible under the prompt.
  await expect(visible(page, 'launch-entry')).toBeVisible()

  await page.goBack()
  await expect(prompt).toBeVisible()
  await expect(page.getByTestId('shell-quit')).toHaveCount(0)

  // The wait is set up before the click; a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download')
  await prompt.getByRole('button', { name: '确定' }).click()
  expect((await download).suggestedFilename()).toBe('峥嵘律师助手-v1.0.35.apk')
  await expect(prompt).toBeVisible()
})

test('an update on offer can be put off', async ({ page, request }) => {
  await completedFirstRun(page)
  await control(request, APP_URL, '/__stand-in/version', { mode: 'update' })
  await page.goto(`${APP_URL}/`)
  const prompt = visible(page, 'update-prompt')
  await expect(prompt.getByRole('button')).toHaveText(['暂不更新', '确定'])
  await prompt.getByRole('button', { name: '暂不更新' }).click()
  await expect(page.locator('.shell-page[data-route="pages/login/index"]')).toBeVisible()
})

test('a client message pushed to the running app reaches the bus, and tapping it asks for the client chat page', async ({ page, request }) => {
  await completedFirstRun(page)
  const lines: string[] = []
  // The listener is attached before page.goto so that lines written during the start are kept as
  // well.
  page.on('console', (message) => lines.push(message.text()))
  // "devLog=1" echoes the app's development log to the console.
  await page.goto(`${APP_URL}/?devLog=1`)
  await expect.poll(() => deviceId(page)).not.toBe('')
  const id = await deviceId(page)
  // The notification goes to a device by its id, so the host must know the phone first for the
  // delivered count to come out as 1.
  await expect.poll(() => connectedDevices(request)).toContain(id)

  const extra = {
    type: 'IM_MESSAGE',
    extraInfo: JSON.stringify({
      senderUserName: '王五',
      messageDetail: { id: 'e2e-m1', msgType: 1, senderId: 'client-7', content: '律师您好', conversationId: 'conv-3' },
    }),
  }
  const sent = await control(request, APP_URL, '/__stand-in/push/notify', { deviceId: id, payload: extra, title: '王五', body: '律师您好' })
  expect(sent.data.delivered).toBe(1)

  const banner = page.getByTestId('push-notification')
  await expect(banner).toContainText('律师您好')
  // Lines are counted, not just looked for: one on arrival and a second after the tap, which shows
  // that the tap hands the same message on again.
  await expect.poll(() => lines.filter((l) => l.startsWith('[push] Launch-text message e2e-m1')).length).toBe(1)
  expect(lines.some((l) => l.startsWith('[push] updateChatList'))).toBe(true)

  await banner.click()
  await expect.poll(() => lines.filter((l) => l.startsWith('[push] Launch-text message e2e-m1')).length).toBe(2)
  await expect(page.locator('.shell-page[data-route="pages/userChat/index"]')).toBeVisible()

  // A pass-through AI prompt reaches the bus as "llm".
  await control(request, APP_URL, '/__stand-in/push/passthrough', { deviceId: id, payload: { type: '2', llm: '请询问事故发生时间', user: '' } })
  await expect.poll(() => lines.some((l) => l.startsWith('[push] llm'))).toBe(true)
})
