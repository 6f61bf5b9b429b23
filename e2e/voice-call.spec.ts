// A lawyer calls a client in the app: two browsers, the lawyer's and the client's, each signed in
// on its own phone. The client's phone rings, the client answers, both see "通话中" with the
// clock, sound flows both ways through Chromium's fake microphones, and the lawyer hangs up,
// which closes both call pages and leaves the call's length in the lawyer's chat. A call nobody answers ends by itself with "对方无应答".
import { expect, test, type Browser, type BrowserContext, type LaunchOptions, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost } from './support/host'
import { LAWYER, visiblePage } from './support/signIn'

const CALL = 'pages/render-call/render-call'
const CHAT = 'pages/chat/chat'
const TAB = 'pages/conversationList/index'
const USER_CHAT = 'pages/userChat/index'
const LAWYER_ID = '1790000000000000001'
const CLIENT = { id: 'client-1', account: '13900001111', password: 'Zr123456', name: '张先生' }
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', deviceScaleFactor: 2 }

// The fake microphone plays a tone and is granted without a prompt; the ring tone may play unasked.
test.use({
  launchOptions: [
    async ({ launchOptions }: { launchOptions: LaunchOptions }, use: (options: LaunchOptions) => Promise<void>) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
      }),
    { scope: 'worker' },
  ] as never,
})

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

/** A phone of its own: a browser context whose peer connections the test can read. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, baseURL: APP_URL })
  await context.grantPermissions(['microphone'], { origin: APP_URL })
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection
    const connections: RTCPeerConnection[] = []
    ;(window as unknown as { __connections: RTCPeerConnection[] }).__connections = connections
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config)
        connections.push(this)
      }
    } as typeof RTCPeerConnection
  })
  return { context, page: await context.newPage() }
}

/** Bytes of sound received on the phone's open peer connections. */
function audioBytesReceived(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let bytes = 0
    for (const connection of (window as unknown as { __connections: RTCPeerConnection[] }).__connections) {
      if (connection.connectionState === 'closed') continue
      const stats = await connection.getStats()
      stats.forEach((report: { type: string; kind?: string; bytesReceived?: number }) => {
        if (report.type === 'inbound-rtp' && report.kind === 'audio') bytes += report.bytesReceived ?? 0
      })
    }
    return bytes
  })
}

async function signInAs(page: Page, account: string, password: string): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('launchFlag')) localStorage.setItem('launchFlag', 'true')
  })
  await page.goto(`${APP_URL}/`)
  const form = page.locator('.shell-page:visible [data-testid="login-page"]')
  await form.getByPlaceholder('请输入手机号').fill(account)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByTestId('agree').click()
  await form.getByTestId('login-submit').click()
  await expect(visiblePage(page, CHAT)).toBeVisible()
}

/** The push channel has bound the user's alias, so relayed signals reach the phone. */
async function waitForAlias(request: Parameters<typeof control>[0], userId: string): Promise<void> {
  await expect
    .poll(async () => (await control(request, APP_URL, '/__stand-in/push/devices')).data.some((d: { aliases: string[] }) => d.aliases.includes(`pro-${userId}`)))
    .toBe(true)
}

/** The lawyer opens the chat with the client from the "消息" tab and taps "语音通话". */
async function callClient(page: Page): Promise<void> {
  await page.locator('.shell-tabbar__item[data-index="3"]').click()
  await visiblePage(page, TAB).getByTestId('conversation-row').filter({ hasText: CLIENT.name }).click()
  await visiblePage(page, USER_CHAT).getByTestId('user-chat-call').tap()
  // Android asks for the microphone first.
  await page.getByTestId('permission-dialog').getByRole('button', { name: '允许', exact: true }).tap()
}

const status = (page: Page) => visiblePage(page, CALL).getByTestId('call-status')

test('the lawyer calls the client, they talk, and the lawyer hangs up', async ({ browser, request }) => {
  const lawyer = await phone(browser)
  const client = await phone(browser)
  await signInAs(lawyer.page, LAWYER.account, LAWYER.password)
  await signInAs(client.page, CLIENT.account, CLIENT.password)
  await waitForAlias(request, LAWYER_ID)
  await waitForAlias(request, CLIENT.id)

  await callClient(lawyer.page)
  await expect(status(lawyer.page)).toHaveText(`等待${CLIENT.name}接听`)

  // The request reaches the client's phone once the lawyer is in the channel.
  const ringing = visiblePage(client.page, CALL)
  await expect(ringing.getByTestId('call-status')).toHaveText(`${LAWYER.name}邀请你语音通话`)
  await expect(ringing.getByTestId('call-name')).toHaveText(LAWYER.name)
  await ringing.getByTestId('call-answer').tap()
  // Android asks for the microphone.
  await client.page.getByTestId('permission-dialog').getByRole('button', { name: '允许', exact: true }).tap()
  await expect(ringing.getByTestId('call-answer')).toHaveCount(0)

  for (const side of [lawyer.page, client.page]) await expect(status(side)).toHaveText(/^通话中\d{2}:\d{2}:\d{2}$/)
  await expect(status(lawyer.page)).toHaveText(/^通话中00:00:0[1-9]$/)
  const channels = (await control(request, APP_URL, '/__stand-in/calls/rtc')).data
  expect(channels).toEqual([{ channel: `${LAWYER_ID}-${CLIENT.id}`, uids: ['0001', 'nt-1'] }])

  // Sound arrives on both phones.
  for (const side of [lawyer.page, client.page]) await expect.poll(() => audioBytesReceived(side), { timeout: 15_000 }).toBeGreaterThan(1000)

  await visiblePage(lawyer.page, CALL).getByTestId('call-hang-up').tap()
  // The lawyer is back in the chat, which says how long the call took; the client's phone goes
  // back to where it was when the call came in.
  const chat = visiblePage(lawyer.page, USER_CHAT)
  await expect(chat).toBeVisible()
  await expect(chat.getByText(/^通话时长 {2}00:00:\d{2}$/)).toBeVisible()
  await expect(visiblePage(client.page, CHAT)).toBeVisible()
  for (const side of [lawyer.page, client.page]) {
    await expect(side.locator(`.shell-page[data-route="${CALL}"]`)).toHaveCount(0)
    expect(await side.evaluate(() => localStorage.getItem('onThePhone'))).toBe('false')
  }
  await expect.poll(async () => (await control(request, APP_URL, '/__stand-in/calls/rtc')).data).toEqual([])

  await lawyer.context.close()
  await client.context.close()
})

test('a call nobody answers ends with "对方无应答"', async ({ browser, request }) => {
  const lawyer = await phone(browser)
  await lawyer.page.clock.install()
  await signInAs(lawyer.page, LAWYER.account, LAWYER.password)
  await waitForAlias(request, LAWYER_ID)

  // The client's phone is off: the request goes out and nobody answers.
  await callClient(lawyer.page)
  await expect(status(lawyer.page)).toHaveText(`等待${CLIENT.name}接听`)
  await expect.poll(async () => (await control(request, APP_URL, '/__stand-in/calls/rtc')).data.length).toBe(1)
  await lawyer.page.clock.runFor(61_000)
  await expect(visiblePage(lawyer.page, CALL)).toBeVisible()
  await lawyer.page.clock.runFor(1_000)
  await expect(lawyer.page.getByText('对方无应答')).toBeVisible()
  await lawyer.page.clock.runFor(400)
  await expect(visiblePage(lawyer.page, USER_CHAT)).toBeVisible()
  await expect(lawyer.page.locator(`.shell-page[data-route="${CALL}"]`)).toHaveCount(0)

  await lawyer.context.close()
})

test('after a reload during a call, the next call rings instead of being answered busy', async ({ browser, request }) => {
  const lawyer = await phone(browser)
  await signInAs(lawyer.page, LAWYER.account, LAWYER.password)
  await waitForAlias(request, LAWYER_ID)
  await callClient(lawyer.page)
  await expect(status(lawyer.page)).toHaveText(`等待${CLIENT.name}接听`)
  expect(await lawyer.page.evaluate(() => localStorage.getItem('onThePhone'))).toBe('true')
  const devices = (await control(request, APP_URL, '/__stand-in/push/devices')).data as Array<{ deviceId: string; aliases: string[] }>
  const deviceId = devices.find((d) => d.aliases.includes(`pro-${LAWYER_ID}`))!.deviceId

  // The lawyer reloads in the middle of the call: a cold start, with no call page.
  await control(request, APP_URL, '/__stand-in/log/clear', {})
  await lawyer.page.reload()
  await expect(visiblePage(lawyer.page, CHAT)).toBeVisible()
  await expect(lawyer.page.locator(`.shell-page[data-route="${CALL}"]`)).toHaveCount(0)
  expect(await lawyer.page.evaluate(() => localStorage.getItem('onThePhone'))).toBeNull()
  // The phone keeps its device on the push channel across the reload.
  await expect
    .poll(async () => ((await control(request, APP_URL, '/__stand-in/push/devices')).data as Array<{ deviceId: string }>).some((d) => d.deviceId === deviceId))
    .toBe(true)

  // The client calls: the lawyer's phone rings, and no busy answer goes back.
  await control(request, APP_URL, '/__stand-in/push/passthrough', {
    deviceId,
    payload: { type: 'CALL_REQUEST', uid: CLIENT.id, channel: `${CLIENT.id}-${LAWYER_ID}`, userIcon: '', userName: CLIENT.name },
  })
  const ringing = visiblePage(lawyer.page, CALL)
  await expect(ringing.getByTestId('call-status')).toHaveText(`${CLIENT.name}邀请你语音通话`)
  await expect(ringing.getByTestId('call-answer')).toBeVisible()
  const log = (await control(request, APP_URL, '/__stand-in/log')).data as Array<{ path: string; body: unknown }>
  expect(log.filter((call) => call.path === '/api/huanxin/pushAliMsg' && JSON.stringify(call.body).includes('ON_THE_PHONE'))).toEqual([])

  await lawyer.context.close()
})

test('after the lawyer reopens the app signed in, client messages and calls still reach the phone', async ({ browser, request }) => {
  const lawyer = await phone(browser)
  const client = await phone(browser)
  await signInAs(lawyer.page, LAWYER.account, LAWYER.password)
  await signInAs(client.page, CLIENT.account, CLIENT.password)
  await waitForAlias(request, CLIENT.id)

  // Reopened: a cold start that goes straight to the chat tab, without a sign-in.
  await lawyer.page.reload()
  await expect(visiblePage(lawyer.page, CHAT)).toBeVisible()
  await waitForAlias(request, LAWYER_ID)

  // The lawyer has the client's chat open; the client writes, and it arrives there.
  await lawyer.page.locator('.shell-tabbar__item[data-index="3"]').click()
  await visiblePage(lawyer.page, TAB).getByTestId('conversation-row').filter({ hasText: CLIENT.name }).click()
  const lawyerChat = visiblePage(lawyer.page, USER_CHAT)
  await client.page.locator('.shell-tabbar__item[data-index="3"]').click()
  await visiblePage(client.page, TAB).getByTestId('conversation-row').filter({ hasText: LAWYER.name }).click()
  const clientChat = visiblePage(client.page, USER_CHAT)
  await clientChat.getByTestId('user-chat-input').fill('林律师，您重启后还能收到吗？')
  await clientChat.getByTestId('user-chat-send').click()
  await expect(lawyerChat.getByTestId('client-message').last()).toContainText('您重启后还能收到吗')

  // The lawyer calls; the answer reaches the lawyer's phone, and the call is logged with its length.
  await lawyerChat.getByTestId('user-chat-call').tap()
  await lawyer.page.getByTestId('permission-dialog').getByRole('button', { name: '允许', exact: true }).tap()
  const ringing = visiblePage(client.page, CALL)
  await ringing.getByTestId('call-answer').tap()
  await client.page.getByTestId('permission-dialog').getByRole('button', { name: '允许', exact: true }).tap()
  await expect(status(lawyer.page)).toHaveText(/^通话中00:00:0[1-9]$/)
  await visiblePage(lawyer.page, CALL).getByTestId('call-hang-up').tap()
  await expect(lawyerChat.getByText(/^通话时长 {2}00:00:0[1-9]$/)).toBeVisible()

  await lawyer.context.close()
  await client.context.close()
})
