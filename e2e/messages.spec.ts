// A signed-in lawyer opens the My tab, which connects the frame websocket; a colleague's chat
// message arrives with a banner and raises the message badge; the lawyer opens the frame's
// message tab and the chat, sends a text, an emoji and a recorded voice message (Chromium's fake
// microphone), sees each come back from the server, and is signed out when the server ends the
// session over the socket.
import { expect, test, type LaunchOptions, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost } from './support/host'
import { LAWYER, signIn, visiblePage } from './support/signIn'

const TAB = 'pages/index/message'
const CHAT = 'pages/message/im/index'

// The fake microphone plays a tone, and its permission is granted without a prompt.
test.use({
  launchOptions: [
    async ({ launchOptions }: { launchOptions: LaunchOptions }, use: (options: LaunchOptions) => Promise<void>) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] }),
    { scope: 'worker' },
  ] as never,
})

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

/**
 * The frame message tab has no entry in the app: it is reached by its route, the way the platform
 * opens a page it is pointed at. The test asks the app's own page stack to open it on top.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__?._props?.navigator)
  await page.evaluate((target) => (document.querySelector('#app') as any).__vue_app__._props.navigator.navigateTo({ url: target }), url)
}

/** A finger held on the element for `ms`, then lifted. */
async function hold(page: Page, selector: string, ms: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await expect(page.getByTestId('recording-overlay')).toBeVisible()
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const frameState = async (request: Parameters<typeof control>[0]) => (await control(request, APP_URL, '/__stand-in/frame')).data

test('the lawyer chats with a colleague over the frame websocket', async ({ page, request, context }) => {
  await context.grantPermissions(['microphone'], { origin: APP_URL })
  await signIn(page, APP_URL)

  // The My tab starts the frame websocket, which says who is connected.
  await page.locator('.shell-tabbar__item[data-index="4"]').click()
  await expect(visiblePage(page, 'pages/index/my').getByTestId('my-name')).toHaveText(LAWYER.name)
  await expect.poll(async () => (await frameState(request)).connections.map((c: { userId: string }) => c.userId)).toContain('1790000000000000001')
  const hello = (await frameState(request)).frames.find((f: { frame: { method: string } }) => f.frame.method === 'OnConnection')
  expect(hello.frame).toEqual({ method: 'OnConnection', token: '<token>', mobileDevice: true, systemId: 'sys-lawyer' })

  // A colleague writes: a banner. The "消息" tab holds the client conversations, so its badge keeps
  // their unread count (3 seeded), the same on the My tab as on the others.
  await control(request, APP_URL, '/__stand-in/frame/message', { from: '13800138002', content: '林律师，合同已发您[微笑]' })
  const banner = page.getByTestId('local-notification')
  await expect(banner).toContainText('你有一条聊天消息')
  await expect(banner).toContainText('陈可')
  const messageTab = page.locator('.shell-tabbar__item[data-index="3"]')
  await page.locator('.shell-tabbar__item[data-index="1"]').click()
  await expect(messageTab).toHaveText('3消息')
  await page.locator('.shell-tabbar__item[data-index="4"]').click()
  await expect(messageTab).toHaveText('3消息')

  // The message tab lists the conversation with its news on top.
  await openRoute(page, `/${TAB}`)
  const tab = visiblePage(page, TAB)
  const row = tab.getByTestId('conversation-row').filter({ hasText: '陈可/13800138002' })
  await expect(row.getByTestId('conversation-preview')).toHaveText('林律师，合同已发您[微笑]')
  await expect(row.getByTestId('conversation-unread')).toHaveText('1')
  await row.click()

  // The chat: the history with the new message, which shows its emoji as a picture.
  const chat = visiblePage(page, CHAT)
  await expect(chat.locator('.shell-navbar__title')).toHaveText('陈可/13800138002')
  await expect(chat.getByTestId('history-ended')).toHaveText('没有更多消息了')
  const messages = chat.getByTestId('chat-message')
  await expect(messages).toHaveCount(4)
  await expect(messages.last().locator('img.emoji-text__emoji')).toHaveAttribute('src', '/pages/message/static/emoji/100.gif')
  expect(await messages.last().locator('img.emoji-text__emoji').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)

  // A text, shown when the server echoes it.
  await chat.getByTestId('chat-input').fill('好的，我今天看完')
  await chat.getByTestId('chat-send').click()
  await expect(messages).toHaveCount(5)
  await expect(messages.last()).toHaveAttribute('data-own', 'true')
  await expect(messages.last()).toHaveText('好的，我今天看完')

  // An emoji from the drawer.
  await chat.getByTestId('emoji-toggle').click()
  await chat.getByRole('button', { name: '[拇指]' }).click()
  await expect(chat.getByTestId('chat-input')).toHaveValue('[拇指]')
  await chat.getByTestId('chat-send').click()
  await expect(messages).toHaveCount(6)
  await expect(messages.last().locator('img.emoji-text__emoji')).toHaveAttribute('src', '/pages/message/static/emoji/179.gif')

  // A voice message: held for two seconds, recorded as MP3, uploaded and echoed with its length.
  await chat.getByTestId('voice-mode').click()
  await expect(chat.getByTestId('hold-to-talk')).toHaveText('按住 说话')
  await hold(page, `.shell-page[data-route="${CHAT}"] [data-testid="hold-to-talk"]`, 2300)
  await expect(messages).toHaveCount(7, { timeout: 10_000 })
  const voice = messages.last().getByTestId('chat-voice')
  await expect(voice).toContainText('00:02')
  const sent = (await frameState(request)).frames.filter((f: { frame: { method: string } }) => f.frame.method === 'SendMessage').map((f: { frame: unknown }) => f.frame)
  expect(sent.map((f: { messageType: string }) => f.messageType)).toEqual(['text', 'text', 'voice'])
  const clip = sent[2].messageContent
  expect(clip.length).toBe('00:02')
  const file = await request.get(`${APP_URL}/api/file/DownloadFile/IM/${clip.name}`)
  const bytes = await file.body()
  expect(clip.name).toMatch(/\.mp3$/)
  // An MPEG audio frame header: eleven set sync bits.
  expect(bytes[0]).toBe(0xff)
  expect(bytes[1] & 0xe0).toBe(0xe0)
  expect(bytes.length).toBeGreaterThan(2000)

  // Tapping the clip plays it, and a second tap stops it.
  await voice.click()
  await expect(voice).toHaveAttribute('data-playing', 'true')
  await voice.click()
  await expect(voice).toHaveAttribute('data-playing', 'false')

  // The server ends the session over the socket: the toast, then the sign-in page.
  await control(request, APP_URL, '/__stand-in/frame/logout', {})
  await expect(page.getByText('登录已过期')).toBeVisible()
  await expect(page.locator('.shell-page:visible [data-testid="login-page"]')).toBeVisible({ timeout: 5000 })
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})
