/**
 * The client chat opened on a conversation of 500 messages (the history answers them in one
 * page: texts, most of them plain lines, some with Markdown, and pictures), in the built app in
 * Chromium with the CPU slowed four times, three runs: from the tap on the conversation to the
 * newest message on screen, and the longest main-thread task until every message is mounted.
 */
import type { Browser } from '@playwright/test'
import { startHost, type RunningHost } from '../server/main.ts'
import { builtApp, control, openSignedIn } from './support/app.ts'
import { benchPort, findChromium, launchChromium, traced } from './support/browser.ts'
import { againstGoal, attribution, count, RUNS, spread, type Figures } from './support/report.ts'
import { markOf, shownAt, threadTasks, type Task } from './support/trace.ts'

/**
 * Both the total the history reply announces and the number of mounted messages the page waits for
 * before a run ends.
 */
const MESSAGES = 500
const CPU_SLOWDOWN = 4
const SHOWN_GOAL_MS = 500
const LONGEST_TASK_GOAL_MS = 100
const LIST = '.shell-page[data-route="pages/conversationList/index"]'
const ROUTE = '.shell-page[data-route="pages/userChat/index"]'
const LAWYER_ID = '1790000000000000001'
/**
 * The in-page check finds the newest message by this text, so no generated message may contain it.
 */
const NEWEST = '好的，那我们明天下午三点在律所见面，请带上租赁合同原件'

/** Oldest first, as one page of the history answers, its newest message last. */
function history(): unknown[] {
  // Messages lie one minute apart: index 0 is 500 minutes old and index 499 one minute old.
  const start = Date.now() - MESSAGES * 60_000
  return Array.from({ length: MESSAGES }, (_, i) => {
    const own = i % 2 === 1
    // Multiples of 25 are also multiples of 5, so the picture test has to come first: 25 gives a
    // picture, 30 Markdown, 31 a plain line. That makes 20 pictures, 80 Markdown texts and 400
    // plain ones. Index 499 falls to plain, so the newest message is sent as text.
    const kind = i % 25 === 0 ? 'picture' : i % 5 === 0 ? 'markdown' : 'plain'
    const content =
      i === MESSAGES - 1
        ? NEWEST
        : kind === 'picture'
          ? '/api/file/Image/userAvatar/client1.svg'
          : kind === 'markdown'
            ? `关于第${i}条：\n1. **押金**应在合同终止后退还\n2. 可参考《民法典》第七百零三条`
            : `第${i}条消息：房东说押金要等下个月才能退，这样合理吗`
    // The ids are summed as BigInt because they exceed the integers a number holds exactly;
    // neighbours would otherwise collapse into the same id. The finished array is reversed, so
    // index 499 leads the reply.
    return {
      id: String(1790000000000500000n + BigInt(i)),
      conversationId: 'conv-1',
      senderId: own ? LAWYER_ID : 'client-1',
      msgType: kind === 'picture' ? 2 : 1,
      content,
      creatorTime: start + i * 60_000,
    }
  }).reverse()
}

interface Run {
  /**
   * Milliseconds from the tap, as is the span of `tasks`, which starts at the tap too.
   */
  shown: number
  longest: number
  tasks: Task[]
}

async function measureOnce(browser: Browser, host: RunningHost): Promise<Run> {
  const { context, page } = await openSignedIn(browser, host.url)
  try {
    await page.locator('.shell-tabbar__item[data-index="3"]').click()
    const row = page.locator(`${LIST} [data-testid="conversation-row"][data-id="conv-1"]`)
    await row.waitFor()
    await control(host.url, '/__stand-in/next', { path: '/api/zr/ZrImMessage/getList', data: { records: history(), total: MESSAGES } })
    // Throttling starts only after sign-in, the conversation list and the prepared reply, so the
    // slowdown applies to opening the chat and not to the setup.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const events = await traced(browser, page, () =>
      page.evaluate(
        ([list, route, newest, total]) =>
          new Promise<void>((resolve) => {
            // Mark and click share one script in the page, so no round trip from the test process
            // is counted between them.
            performance.mark('client-chat-tap')
            document.querySelector<HTMLElement>(`${list} [data-testid="conversation-row"][data-id="conv-1"]`)!.click()
            let shown = false
            const watch = () => {
              const view = document.querySelector(route)
              const bubbles = view?.querySelectorAll('[data-testid="client-message-text"]') ?? []
              const last = bubbles[bubbles.length - 1]
              if (!shown && last?.textContent?.includes(newest)) {
                const box = last.getBoundingClientRect()
                const area = view!.querySelector('[data-testid="user-chat-list"]')!.getBoundingClientRect()
                // The whole bubble must lie inside the list's box, with one pixel of slack below
                // for fractional layout: with the list ending at 700, a bubble ending at 700.6
                // counts and one at 702 does not.
                if (box.bottom <= area.bottom + 1 && box.top >= area.top) {
                  performance.mark('client-chat-newest')
                  shown = true
                }
              }
              // Counts messages of every kind, pictures included, and only once the newest has
              // been seen; until both hold, the check repeats each frame.
              if (shown && (view?.querySelectorAll('[data-testid="client-message"]').length ?? 0) >= total) {
                performance.mark('client-chat-all')
                // Half a second more keeps work that follows the last mount in the trace, and so
                // in the longest task.
                setTimeout(resolve, 500)
                return
              }
              requestAnimationFrame(watch)
            }
            requestAnimationFrame(watch)
          }),
        [LIST, ROUTE, NEWEST, MESSAGES] as const,
      ),
    )
    const tap = markOf(events, 'client-chat-tap')
    // The tap's mark was made on the page's main thread, so its process and thread ids select that
    // thread's tasks.
    const tasks = threadTasks(events, tap.pid, tap.tid, tap.ts)
    // Trace timestamps are microseconds: a difference of 350,000 becomes 350 ms.
    return { shown: (shownAt(tasks, markOf(events, 'client-chat-newest')) - tap.ts) / 1000, longest: Math.max(...tasks.map((t) => t.ms)), tasks }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<Figures> {
  const executablePath = findChromium()
  if (!executablePath) return { 'client chat': 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
  const appDir = await builtApp()
  const host = await startHost({ port: benchPort(3), appDir, print: () => undefined })
  let browser: Browser | undefined
  try {
    browser = await launchChromium(executablePath)
    const runs: Run[] = []
    // Runs go one after another, so they don't compete for the processor.
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, host))
    return {
      setup: `${MESSAGES} messages in one history page, from the tap on the conversation, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`,
      'newest message on screen, from the tap': againstGoal(runs.map((r) => r.shown), `within ${SHOWN_GOAL_MS} ms`, (v) => v <= SHOWN_GOAL_MS),
      'longest task until all are mounted': againstGoal(runs.map((r) => r.longest), `none over ${LONGEST_TASK_GOAL_MS} ms`, (v) => v <= LONGEST_TASK_GOAL_MS),
      [`tasks over ${LONGEST_TASK_GOAL_MS} ms`]: spread(runs.map((r) => r.tasks.filter((t) => t.ms > LONGEST_TASK_GOAL_MS).length), count),
      'the 5 longest tasks of each run, by kind': attribution(runs.map((r) => r.tasks), 5).kinds,
    }
  } finally {
    // `browser` is still undefined if the launch failed; the host is closed even then.
    await browser?.close()
    await host.close()
  }
}
