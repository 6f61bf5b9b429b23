// A signed-in lawyer talks to the AI assistant on the chat tab against the stand-in host: on
// Android through the stream bridge with speech, on iOS through the hosted page in a hidden web
// view. The answer streams in, is finished with its action row, and is downloaded, copied and
// rated; a second answer is stopped midway.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { APP_URL, IOS_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { signIn, visiblePage } from './support/signIn'

const CHAT = 'pages/chat/chat'
const QUESTION = '房东不退押金怎么办？'
/** The host's first new conversation id: beyond 2^53, so it must travel as exact text. */
const NEW_CHAT = '1790000000000001000'

interface SpeechFrame {
  name: string
  text?: string
}

const speechFrames = async (request: APIRequestContext, base: string): Promise<SpeechFrame[]> =>
  (await control(request, base, '/__stand-in/speech')).data.frames

async function askQuestion(tab: Locator, question: string): Promise<void> {
  await tab.locator('textarea').fill(question)
  await tab.locator('.zr-textarea__send').click()
}

const answerRows = (tab: Locator) => tab.locator('.chat-row--ai')
const disclaimers = (tab: Locator) => tab.locator('.chat-bubble__disclaimer')

async function toast(page: Page): Promise<Locator> {
  const box = page.getByTestId('toast')
  await expect(box).toBeVisible()
  return box
}

for (const [platform, base] of [
  ['android', APP_URL],
  ['ios', IOS_URL],
] as const) {
  test.describe(`on ${platform}`, () => {
    test.beforeEach(async ({ request, context }) => {
      await resetHost(request, base)
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base })
    })

    test('a lawyer asks, sees the answer stream in, downloads, copies and rates it, and stops a second answer', async ({ page, request }) => {
      await signIn(page, base)
      const tab = visiblePage(page, CHAT)
      // The greeting names the lawyer once the user record is in; right after sign-in it may not be.
      await expect(tab.getByTestId('chat-welcome')).toContainText(/尊敬的.+您好：/)
      await control(request, base, '/__stand-in/speech', { clearFrames: true })

      await askQuestion(tab, QUESTION)
      const answer = answerRows(tab).last()
      // Part of the answer stands while the rest is still coming.
      await expect(answer.locator('.markdown-view')).toContainText('房屋租赁')
      await expect(tab.locator('.zr-textarea__stop')).toBeVisible()
      expect(await disclaimers(tab).count()).toBe(0)

      await expect(answer.locator('.chat-bubble__disclaimer')).toBeVisible({ timeout: 15_000 })
      await expect(answer.locator('.message-actions')).toContainText('下载')
      await expect(tab.locator('.zr-textarea__send')).toBeVisible()
      await expect(tab.locator('iframe.chat-tab__bridge')).toHaveCount(0)

      const { data: streamState } = await control(request, base, '/__stand-in/stream')
      expect(streamState.requests.map((r: { body: unknown }) => r.body)).toEqual([{ id: '', chatId: NEW_CHAT, agentId: '', userQuestion: QUESTION }])
      const [stored] = (await control(request, base, '/__stand-in/log')).data.filter((c: { path: string }) => c.path === `/api/ZrChatInfo/getLastMessage/${NEW_CHAT}`)
      expect(stored).toBeDefined()
      const messageId = await answer.getAttribute('data-message-id')
      expect(messageId).toMatch(/^\d{19}$/)

      // Spoken on Android as it came; on iOS answers are not read aloud (the welcome is, everywhere).
      const spoken = (await speechFrames(request, base)).filter((f) => f.name === 'RunSynthesis' && !f.text?.startsWith('尊敬的'))
      if (platform === 'android') expect(spoken.map((f) => f.text).join('')).toContain('房屋租赁')
      else expect(spoken).toEqual([])

      // Word download: a Word file cannot be shown by the browser, so it is saved, under its own name.
      const saved = page.waitForEvent('download')
      await answer.getByRole('button', { name: '下载' }).click()
      expect((await saved).suggestedFilename()).toBe(`${QUESTION}.docx`)
      expect(await calls(request, base, '/api/ZrChatInfo/createWordByMd')).toHaveLength(1)

      await answer.getByRole('button', { name: '复制' }).click()
      await expect(await toast(page)).toContainText('复制成功')
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('房屋租赁合同提前解约的赔偿')

      await answer.getByRole('button', { name: '点赞' }).click()
      await expect(answer.locator('[data-action="like"]')).toHaveAttribute('aria-pressed', 'true')
      const [rating] = await calls(request, base, '/api/ZrChatInfo/updateChatMessageScore')
      expect(JSON.parse(rating.body)).toEqual({ messageId, score: '1', userEvaluate: '' })

      // A second answer, slowed down and stopped while it streams.
      await control(request, base, '/__stand-in/stream', { paceMs: 400 })
      await askQuestion(tab, '押金能要回多少？')
      const second = answerRows(tab).last()
      await expect(second.locator('.markdown-view')).toContainText('房屋')
      if (platform === 'ios') await expect(tab.locator('iframe.chat-tab__bridge')).toHaveCount(1)
      await tab.locator('.zr-textarea__stop').click()
      await expect(tab.locator('.zr-textarea__send')).toBeVisible()
      await expect(tab.locator('iframe.chat-tab__bridge')).toHaveCount(0)
      const shown = await second.innerText()
      await page.waitForTimeout(1200)
      expect(await second.innerText()).toBe(shown)
      await expect(disclaimers(tab)).toHaveCount(1)
      expect((await control(request, base, '/__stand-in/stream')).data.requests).toHaveLength(2)
    })
  })
}

test('a lawyer talks to each agent of the agent grid', async ({ page, request }) => {
  test.setTimeout(120_000)
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/stream', { paceMs: 5, chunkSize: 12 })
  await signIn(page, APP_URL)
  const agents = [
    { grid: '法律咨询', title: '法律咨询', heading: '房屋租赁合同提前解约的赔偿', agentId: '' },
    { grid: '合同起草', title: '合同起草', heading: '设备采购合同（草案）', agentId: 74 },
    { grid: '合同审查', title: '合同审查', heading: '合同审查意见', agentId: 45 },
    { grid: '文书生成', title: '文书生成', heading: '民事起诉状', agentId: 115 },
    { grid: '交通事故赔偿计算', title: '交通事故赔偿计算', heading: '交通事故赔偿计算', agentId: 51 },
  ]
  const tab = visiblePage(page, CHAT)
  for (const [index, agent] of agents.entries()) {
    await page.locator('.shell-tabbar__item[data-index="1"]').click()
    await visiblePage(page, 'pages/module/index').locator('.module-grid__item', { hasText: agent.grid.slice(0, 4) }).click()
    await expect(tab.getByTestId('chat-title')).toHaveText(agent.title)
    await askQuestion(tab, `第${index + 1}个问题`)
    await expect(disclaimers(tab)).toHaveCount(1, { timeout: 15_000 })
    await expect(answerRows(tab).last()).toContainText(agent.heading)
    await askQuestion(tab, '请再详细说明')
    await expect(disclaimers(tab)).toHaveCount(2, { timeout: 15_000 })
  }
  const bodies = (await control(request, APP_URL, '/__stand-in/stream')).data.requests.map((r: { body: { agentId: unknown; chatId: string } }) => r.body)
  expect(bodies.map((b: { agentId: unknown }) => b.agentId)).toEqual(agents.flatMap((a) => [a.agentId, a.agentId]))
  // Each agent's two questions share one conversation; every agent starts its own.
  const chats = bodies.map((b: { chatId: string }) => b.chatId)
  expect(new Set(chats).size).toBe(agents.length)
})
