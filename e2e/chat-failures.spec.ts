// A lawyer on the chat tab when the host fails: an answer cut midway, an answer that falls
// silent after its first piece, an answer that never starts, a stream that brings an error page
// or an envelope instead of events, a refused stream, a call that never answers. Each ends with
// something the lawyer can see and a screen that takes the next tap.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { APP_URL, IOS_URL } from './ports'
import { control, resetHost } from './support/host'
import { signIn, visiblePage } from './support/signIn'

const CHAT = 'pages/chat/chat'
const FAILED = '网络异常，请重试。'

async function askQuestion(tab: Locator, question: string): Promise<void> {
  await tab.locator('textarea').fill(question)
  await tab.locator('.zr-textarea__send').click()
}

/**
 * The locator is resolved anew at each use, so after a second question it points at the second
 * answer.
 */
const lastAnswer = (tab: Locator) => tab.locator('.chat-row--ai').last()

/**
 * The bar is free once the send button is shown and not marked disabled, so the lawyer can ask
 * again.
 */
async function expectFreeBar(tab: Locator): Promise<void> {
  await expect(tab.locator('.zr-textarea__send')).toBeVisible()
  await expect(tab.locator('.zr-textarea__send')).not.toHaveClass(/is-disabled/)
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast')).toContainText(text)
}

// The platform goes into the group's title, which keeps the results of the two runs apart.
for (const [platform, base] of [
  ['android', APP_URL],
  ['ios', IOS_URL],
] as const) {
  test.describe(`on ${platform}`, () => {
    test.beforeEach(async ({ request }) => resetHost(request, base))

    test('an answer the host cuts midway keeps its text, says it failed and gets no action row', async ({ page, request }) => {
      await signIn(page, base)
      const tab = visiblePage(page, CHAT)
      // Set after the sign-in and before the question, so that the cut hits this answer's stream.
      await control(request, base, '/__stand-in/stream', { paceMs: 40, breakAfter: 3 })
      await askQuestion(tab, '房东不退押金怎么办？')
      const answer = lastAnswer(tab)
      await expect(answer.getByTestId('answer-failed')).toBeVisible()
      await expect(answer.getByTestId('answer-failed')).toHaveText(FAILED)
      await expect(answer.locator('.markdown-view')).not.toBeEmpty()
      // The disclaimer marks a finished answer, and the share test below waits for it as such; a
      // cut answer must not get it.
      await expect(answer.locator('.chat-bubble__disclaimer')).toHaveCount(0)
      await expectFreeBar(tab)
      await expect(tab.locator('iframe.chat-tab__bridge')).toHaveCount(0)
    })

    test('an answer that falls silent after its first piece fails after the network time-out, keeping its text', async ({ page, request }) => {
      // Timers that the app sets before the install would stay on the real clock, and runFor would
      // not move them.
      await page.clock.install()
      await signIn(page, base)
      const tab = visiblePage(page, CHAT)
      // The first piece comes at once, the next one not within the hour.
      await control(request, base, '/__stand-in/stream', { paceMs: 3_600_000 })
      await askQuestion(tab, '房东不退押金怎么办？')
      const answer = lastAnswer(tab)
      // The first piece must be on screen before the clock moves, or the test would measure an
      // answer that never started.
      await expect(answer.locator('.markdown-view')).not.toBeEmpty()
      await expect(tab.locator('.zr-textarea__stop')).toBeVisible()
      // The limit is checked from both sides: 59 s of silence is not enough, 59 + 1 = 60 s is.
      // Only the page's clock moves; the host keeps real time, so no second piece arrives
      // meanwhile.
      await page.clock.runFor(59_000)
      await expect(answer.getByTestId('answer-failed')).toHaveCount(0)
      await page.clock.runFor(1_000)
      await expect(answer.getByTestId('answer-failed')).toHaveText(FAILED)
      await expect(answer.locator('.markdown-view')).not.toBeEmpty()
      await expect(answer.locator('.chat-bubble__disclaimer')).toHaveCount(0)
      await expectFreeBar(tab)
      await expect(tab.locator('iframe.chat-tab__bridge')).toHaveCount(0)
    })

    test('a stream that brings an envelope instead of events fails with the server\'s message', async ({ page, request }) => {
      await signIn(page, base)
      const tab = visiblePage(page, CHAT)
      // No HTTP status is set here, so the error is told by the body alone, unlike the 503 in the
      // next test.
      await control(request, base, '/__stand-in/next', { path: '/api/stream/zr', rawBody: JSON.stringify({ code: 400, msg: '参数错误' }) })
      await askQuestion(tab, '房东不退押金怎么办？')
      await expectToast(page, '参数错误')
      // No text has arrived, so the fixed failure text takes the place of the thinking line, while
      // the server's message goes to the toast.
      await expect(lastAnswer(tab).locator('[data-testid="thinking"]')).toHaveText(FAILED)
      await expectFreeBar(tab)
    })

    test('a stream refused with an HTTP error shows the message of its envelope', async ({ page, request }) => {
      await signIn(page, base)
      const tab = visiblePage(page, CHAT)
      await control(request, base, '/__stand-in/next', { path: '/api/stream/zr', status: 503, rawBody: JSON.stringify({ code: 503, msg: '服务繁忙，请稍后再试' }) })
      await askQuestion(tab, '房东不退押金怎么办？')
      await expectToast(page, '服务繁忙，请稍后再试')
      await expect(lastAnswer(tab).locator('[data-testid="thinking"]')).toHaveText(FAILED)
      await expectFreeBar(tab)
    })

    test('an answer that never starts can be stopped, and fails on its own after the network time-out', async ({ page, request }) => {
      await page.clock.install()
      await signIn(page, base)
      const tab = visiblePage(page, CHAT)
      // Two hanging replies, one for each question: the first is stopped by hand, the second is
      // left to the time-out.
      await control(request, base, '/__stand-in/next', { path: '/api/stream/zr', noReply: 'hang', times: 2 })

      await askQuestion(tab, '房东不退押金怎么办？')
      await expect(tab.locator('[data-testid="thinking"]').last()).toContainText('正在思考')
      await tab.locator('.zr-textarea__stop').click()
      await expectFreeBar(tab)

      await askQuestion(tab, '押金能要回多少？')
      await expect(tab.locator('.zr-textarea__stop')).toBeVisible()
      await page.clock.runFor(60_000)
      await expect(lastAnswer(tab).locator('[data-testid="thinking"]')).toHaveText(FAILED)
      await expectFreeBar(tab)
    })
  })
}

test.describe('calls that fail', () => {
  test.beforeEach(async ({ request }) => resetHost(request, APP_URL))

  test('a conversation that cannot be created says so in Chinese', async ({ page, request }) => {
    await signIn(page, APP_URL)
    const tab = visiblePage(page, CHAT)
    // Limited to POST, the call that creates the conversation. The HTML body holds no message for
    // the lawyer, so the app's own text is expected.
    await control(request, APP_URL, '/__stand-in/next', { path: '/api/ZrChatInfo', method: 'POST', status: 500, rawBody: '<html>Internal Server Error</html>', contentType: 'text/html' })
    await askQuestion(tab, '房东不退押金怎么办？')
    await expectToast(page, '网络异常，请稍后重试')
    await expect(page.getByTestId('toast')).not.toContainText('request:fail')
    await expectFreeBar(tab)
  })

  test('a sign-in that gets no answer gives the screen back after the network time-out', async ({ page, request }) => {
    await page.clock.install()
    await page.addInitScript(() => {
      if (!localStorage.getItem('launchFlag')) localStorage.setItem('launchFlag', 'true')
    })
    await page.goto(`${APP_URL}/`)
    const form = page.locator('.shell-page:visible [data-testid="login-page"]')
    await expect(form).toBeVisible()
    await control(request, APP_URL, '/__stand-in/next', { path: '/api/oauth/Login', noReply: 'hang' })
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await form.getByPlaceholder('请输入密码').fill('Zr123456')
    await form.getByTestId('agree').click()
    await form.getByTestId('login-submit').click()
    // The box shows that the sign-in call is under way; moving the clock earlier could miss its
    // time-out.
    await expect(page.getByTestId('loading-box')).toBeVisible()
    await page.clock.runFor(60_000)
    await expect(page.getByTestId('loading-box')).toHaveCount(0)
    await expectToast(page, '连接服务器失败')
    // The page takes taps again.
    await form.getByPlaceholder('请输入密码').fill('Zr1234567')
    await expect(form.getByPlaceholder('请输入密码')).toHaveValue('Zr1234567')
  })

  test('the share bar stands above the tab bar and takes its taps', async ({ page, request }) => {
    await control(request, APP_URL, '/__stand-in/stream', { paceMs: 5 })
    await signIn(page, APP_URL)
    const tab = visiblePage(page, CHAT)
    await askQuestion(tab, '房东不退押金怎么办？')
    const answer = lastAnswer(tab)
    await expect(answer.locator('.chat-bubble__disclaimer')).toBeVisible({ timeout: 15_000 })
    await answer.getByRole('button', { name: '分享' }).click()
    const bar = page.locator('.share-bar')
    await expect(bar).toBeVisible()
    await expect(page.locator('.shell-tabbar')).toBeHidden()
    const box = (await bar.boundingBox())!
    // The sum is the bar's bottom edge, which may touch 844 but not pass it.
    expect(box.y + box.height).toBeLessThanOrEqual(844)
    await bar.getByText('取消').click()
    await expect(bar).toBeHidden()
    await expect(page.locator('.shell-tabbar')).toBeVisible()
  })

  test('a wide table scrolls sideways inside its bubble', async ({ page, request }) => {
    await control(request, APP_URL, '/__stand-in/stream', { paceMs: 5 })
    await signIn(page, APP_URL)
    const tab = visiblePage(page, CHAT)
    await askQuestion(tab, '帮我起草一份租赁合同')
    const answer = lastAnswer(tab)
    await expect(answer.locator('.chat-bubble__disclaimer')).toBeVisible({ timeout: 15_000 })
    for (const selector of ['table', 'pre']) {
      const block = answer.locator(`.markdown-view ${selector}`).first()
      // Browsers limit scrollLeft to the width that overflows, so reading 60 back proves that the
      // block itself scrolls; a block that fits would give 0. The second value checks that its
      // right edge stays within the bubble.
      const scrolled = await block.evaluate((el) => {
        el.scrollLeft = 60
        return { left: el.scrollLeft, inside: el.getBoundingClientRect().right <= el.closest('.chat-bubble')!.getBoundingClientRect().right }
      })
      expect(scrolled).toEqual({ left: 60, inside: true })
    }
  })
})
