// During a phone call the lawyer keeps the AI prompt page open: it switches the prompts on and
// dials the service, prompts and a summary of the client's words arrive by push, the lawyer
// pauses and resumes them, and leaving the page switches them off.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost } from './support/host'
import { signIn, visiblePage } from './support/signIn'

const BOARD = 'pages/AiHint/index'
const LAWYER_ID = '1790000000000000001'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

/** The prompt page has no entry in the app: it is reached by its route, as the platform opens a page it is pointed at. */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__?._props?.navigator)
  await page.evaluate((target) => (document.querySelector('#app') as any).__vue_app__._props.navigator.navigateTo({ url: target }), url)
}

test('prompts and a summary arrive on the prompt page, which pauses, resumes and switches off', async ({ page, request }) => {
  // The dialler is the phone's: the page hands it a tel: address, which the test only notes.
  await page.addInitScript(() => {
    const opened: string[] = ((window as unknown as { __tel: string[] }).__tel = [])
    document.addEventListener('click', (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href^="tel:"]') as HTMLAnchorElement | null
      if (!anchor) return
      opened.push(anchor.getAttribute('href') ?? '')
      event.preventDefault()
    }, true)
  })
  await signIn(page, APP_URL)
  await expect.poll(async () => (await control(request, APP_URL, '/__stand-in/push/devices')).data.some((d: { aliases: string[] }) => d.aliases.includes(`pro-${LAWYER_ID}`))).toBe(true)
  await openRoute(page, `/${BOARD}`)
  const board = visiblePage(page, BOARD)
  await expect(board.getByText('AI助手', { exact: true })).toBeVisible()
  await expect(board.getByTestId('hint-loading')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __tel: string[] }).__tel)).toEqual([expect.stringMatching(/^tel:400/)])
  await expect.poll(async () => (await control(request, APP_URL, '/__stand-in/calls/prompts')).data.phone).toBe(true)

  const push = (message: Record<string, unknown>) => control(request, APP_URL, '/__stand-in/calls/llm', { userId: LAWYER_ID, ...message })
  await push({ type: 2, llm: '提醒客户**保留押金收据**' })
  await push({ type: 1, llm: '### 通话小结\n客户因提前退租与房东产生押金争议。', user: '房东说押金一分不退，我该怎么办？' })
  await expect(board.getByTestId('call-card-hint')).toContainText('AI咨询提示')
  await expect(board.getByTestId('call-card-hint').locator('strong')).toHaveText('保留押金收据')
  await expect(board.getByTestId('call-card-summary')).toContainText('AI会话总结')
  await expect(board.getByTestId('client-words')).toHaveText('房东说押金一分不退，我该怎么办？')
  // The waiting picture stays last while prompts run.
  await expect(board.getByTestId('hint-list').locator(':scope > *').last()).toHaveAttribute('data-testid', 'hint-loading')

  await board.getByTestId('hint-toggle').tap()
  await expect(board.getByTestId('hint-toggle')).toHaveText('开启提示')
  await expect(board.getByTestId('hint-loading')).toHaveCount(0)
  await expect.poll(async () => (await control(request, APP_URL, '/__stand-in/calls/prompts')).data.phone).toBe(false)

  // Switching on again fails at the host: the lawyer is told, and the board waits for prompts all the same.
  await control(request, APP_URL, '/__stand-in/next', { path: '/api/huanxin/startSend', code: 500, msg: '提示服务繁忙，请稍后再试' })
  await board.getByTestId('hint-toggle').tap()
  await expect(page.getByText('提示服务繁忙，请稍后再试')).toBeVisible()
  await expect(board.getByTestId('hint-toggle')).toHaveText('暂停提示')
  await expect(board.getByTestId('hint-loading')).toBeVisible()

  // The server stops after a long silence.
  await push({ type: 2, llm: '已经很长时间没有说话了，AI助手已停止推送' })
  await expect(board.getByTestId('hint-toggle')).toHaveText('开启提示')
  await expect(board.getByTestId('call-card-hint').last()).toContainText('AI助手已暂停提示')
  await expect(board.getByTestId('hint-loading')).toHaveCount(0)

  await board.getByRole('button', { name: '返回' }).tap()
  await expect(visiblePage(page, 'pages/chat/chat')).toBeVisible()
  const stops = (await control(request, APP_URL, '/__stand-in/log')).data.filter((c: { path: string }) => c.path === '/api/huanxin/stopSend')
  expect(stops).toHaveLength(2)
})
