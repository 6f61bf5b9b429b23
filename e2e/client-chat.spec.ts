// A client and the lawyer, in two browsers: the client writes from the conversation tab; the
// lawyer's "消息" tab shows the unread count on the tab and on the row; the lawyer opens the chat,
// reads the history, answers with a text and a picture, and the client receives both live. And
// when the lawyer's keyboard comes up, the chat keeps its newest message in view.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { APP_URL, IOS_URL } from './ports'
import { calls, resetHost } from './support/host'
import { LAWYER, openSignIn, signIn, visiblePage } from './support/signIn'

const TAB = 'pages/conversationList/index'
const CHAT = 'pages/userChat/index'
const CLIENT = { account: '13900001111', password: 'Zr123456', name: '张先生', userId: 'client-1' }

// A small PNG of our own: a 2×2 blue square.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNk+M/AwMDAxMAAAA4kAgF0ISYqAAAAAElFTkSuQmCC', 'base64')

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

async function signInAs(page: Page, account: { account: string; password: string }): Promise<void> {
  await openSignIn(page, APP_URL)
  const form = page.locator('.shell-page:visible [data-testid="login-page"]')
  await form.getByPlaceholder('请输入手机号').fill(account.account)
  await form.getByPlaceholder('请输入密码').fill(account.password)
  await form.getByTestId('agree').click()
  await form.getByTestId('login-submit').click()
  await expect(visiblePage(page, 'pages/chat/chat')).toBeVisible()
}

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext()
  return context.newPage()
}

const tabItem = (page: Page) => page.locator('.shell-tabbar__item[data-index="3"]')

test('a client writes, the lawyer answers with a text and a picture, and the client receives both', async ({ browser, request }) => {
  const lawyer = await phone(browser)
  const client = await phone(browser)
  await signIn(lawyer, APP_URL)
  await signInAs(client, CLIENT)

  // The lawyer's conversation tab: three clients, 张先生 with two unread messages.
  await tabItem(lawyer).click()
  const lawyerTab = visiblePage(lawyer, TAB)
  await expect(lawyerTab.getByTestId('conversation-row')).toHaveCount(3)
  const zhang = lawyerTab.getByTestId('conversation-row').filter({ hasText: CLIENT.name })
  await expect(zhang.getByTestId('conversation-unread')).toHaveText('2')
  await expect(zhang.getByTestId('conversation-app')).toHaveText('风控官')
  await expect(tabItem(lawyer)).toContainText('3')

  // The client opens the one conversation, with the lawyer, and writes.
  await tabItem(client).click()
  const clientTab = visiblePage(client, TAB)
  await expect(clientTab.getByTestId('conversation-row')).toHaveCount(1)
  await clientTab.getByTestId('conversation-row').filter({ hasText: LAWYER.name }).click()
  const clientChat = visiblePage(client, CHAT)
  await expect(clientChat.locator('.zr-page-bar__title')).toHaveText(LAWYER.name)
  await expect(clientChat.getByTestId('client-message').last()).toContainText('合同在这里，麻烦您了。')
  await clientChat.getByTestId('user-chat-input').fill('林律师，房东今天又来催了，我该怎么回复？')
  await clientChat.getByTestId('user-chat-send').click()
  await expect(clientChat.getByTestId('client-message').last()).toContainText('房东今天又来催了')

  // The push reaches the lawyer: the row and the tab count one more.
  await expect(zhang.getByTestId('conversation-unread')).toHaveText('3')
  await expect(zhang.getByTestId('conversation-preview')).toHaveText('林律师，房东今天又来催了，我该怎么回复？')

  // The lawyer opens the chat: the newest message at the bottom, from the client, on the left.
  await zhang.click()
  const chat = visiblePage(lawyer, CHAT)
  await expect(chat.locator('.zr-page-bar__title')).toHaveText(CLIENT.name)
  const newest = chat.getByTestId('client-message').last()
  await expect(newest).toContainText('房东今天又来催了')
  await expect(newest).toHaveAttribute('data-sender', 'userConn')
  await expect(newest).toBeInViewport()
  // The lawyer's receipt for the page read (the client's own receipts do not count): it goes out
  // 667 ms after the page, before the older page the scroll below brings moves the cursor back.
  const lawyerReceipts = async () =>
    (await calls(request, APP_URL, '/api/zr/ZrImMessage/read')).filter((call) => Object.entries(call.headers).some(([key, value]) => key.toLowerCase() === 'authorization' && value.includes(LAWYER.token))).length
  await expect.poll(lawyerReceipts).toBeGreaterThan(0)

  // Scrolling up brings the older history in front.
  const before = await chat.getByTestId('client-message').count()
  await chat.getByTestId('user-chat-list').evaluate((list) => {
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
  })
  await expect.poll(() => chat.getByTestId('client-message').count()).toBeGreaterThan(before)

  // The answer: a text, then a picture.
  await chat.getByTestId('user-chat-input').fill('别急，先把催告函的照片发我看看。')
  await chat.getByTestId('user-chat-send').click()
  await expect(chat.getByTestId('client-message').last()).toContainText('先把催告函的照片发我看看')
  await expect(chat.getByTestId('client-message').last()).toHaveAttribute('data-sender', 'user')
  const chooser = lawyer.waitForEvent('filechooser')
  await chat.getByTestId('user-chat-picture').click()
  await (await chooser).setFiles({ name: 'reply.png', mimeType: 'image/png', buffer: PICTURE })
  const sentPicture = chat.getByTestId('client-message').last()
  await expect(sentPicture).toHaveAttribute('data-type', 'image')
  await expect(sentPicture).toHaveAttribute('data-sender', 'user')
  await expect.poll(() => sentPicture.locator('img[alt=""]').last().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(2)

  // The client, still in the chat, receives both live, on the left.
  const received = clientChat.getByTestId('client-message')
  await expect(received.filter({ hasText: '先把催告函的照片发我看看' })).toHaveAttribute('data-sender', 'userConn')
  const picture = received.last()
  await expect(picture).toHaveAttribute('data-type', 'image')
  await expect(picture).toHaveAttribute('data-sender', 'userConn')
  await expect.poll(() => picture.locator('[data-testid="client-message-image"] img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(2)


  // Back on the tab: the receipt took 张先生's messages off the row and the tab's count.
  await chat.getByRole('button', { name: '返回' }).click()
  await expect(zhang.getByTestId('conversation-unread')).toHaveCount(0)
  await expect(zhang.getByTestId('conversation-preview')).toHaveText('[图片]')
  await expect(tabItem(lawyer)).toContainText('1')
})

/**
 * The soft keyboard as a phone's web view reports it: the visual viewport loses the keyboard's
 * height at the bottom while the layout viewport keeps its size.
 */
async function raiseKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((height) => {
    const viewport = window.visualViewport!
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - height })
    viewport.dispatchEvent(new Event('resize'))
  }, height)
}

for (const [platform, base] of [
  ['android', APP_URL],
  ['ios', IOS_URL],
] as const) {
  test(`on ${platform} the chat keeps its newest message in view when the keyboard comes up`, async ({ page, request }) => {
    const KEYBOARD = 320
    await resetHost(request, base)
    await signIn(page, base)
    await tabItem(page).click()
    await visiblePage(page, TAB).getByTestId('conversation-row').filter({ hasText: CLIENT.name }).click()
    const chat = visiblePage(page, CHAT)
    const newest = chat.getByTestId('client-message').last()
    await expect(newest).toContainText('合同在这里，麻烦您了。')
    await expect(newest).toBeInViewport()

    await chat.getByTestId('user-chat-input').focus()
    await raiseKeyboard(page, KEYBOARD)
    const above = (await page.evaluate(() => window.innerHeight)) - KEYBOARD
    // The list now ends above the keyboard, and its newest message sits whole in it.
    await expect
      .poll(async () => {
        const message = (await newest.boundingBox())!
        const list = (await chat.getByTestId('user-chat-list').boundingBox())!
        return message.y >= list.y && message.y + message.height <= Math.min(list.y + list.height, above) + 1
      })
      .toBe(true)
  })
}

test('a page a client sends as a file never opens as a page of the app; the lawyer is offered a download', async ({ browser }) => {
  const lawyer = await phone(browser)
  const client = await phone(browser)
  await signIn(lawyer, APP_URL)
  await signInAs(client, CLIENT)

  // The client sends an HTML page under a PDF name; its script would read the lawyer's session.
  await tabItem(client).click()
  await visiblePage(client, TAB).getByTestId('conversation-row').filter({ hasText: LAWYER.name }).click()
  const clientChat = visiblePage(client, CHAT)
  const chooser = client.waitForEvent('filechooser')
  await clientChat.getByTestId('user-chat-file').click()
  const page = '<html><body><script>document.title = "stolen:" + localStorage.getItem("token")</script>合同</body></html>'
  await (await chooser).setFiles({ name: '合同.pdf', mimeType: 'text/html', buffer: Buffer.from(page) })
  await expect(clientChat.getByTestId('client-message').last()).toHaveAttribute('data-type', 'file')

  await tabItem(lawyer).click()
  await visiblePage(lawyer, TAB).getByTestId('conversation-row').filter({ hasText: CLIENT.name }).click()
  const chat = visiblePage(lawyer, CHAT)
  const card = chat.getByTestId('client-message-file').last()
  await expect(card).toContainText('合同.pdf')

  const opened: string[] = []
  lawyer.context().on('page', (page) => opened.push(page.url()))
  const download = lawyer.waitForEvent('download')
  await card.click()
  expect((await download).suggestedFilename()).toBe('合同.pdf')
  expect(opened).toEqual([])
  expect(lawyer.context().pages()).toHaveLength(1)
  expect(await lawyer.title()).not.toContain('stolen')
})
