/**
 * The history page with 999 conversations, as it asks for them (`pageSize` 999): from the tap on
 * the chat tab's history icon to the first screenful of rows on screen, to every row drawn, and
 * the longest main-thread task meanwhile, in the built app in Chromium with the CPU slowed four
 * times. The list answers from the stand-in host; everything after the tap is the app's.
 */
import type { Browser } from '@playwright/test'
import { startHost, type RunningHost } from '../server/main.ts'
import { localDateTime } from '../server/support/time.ts'
import { builtApp, CHAT, control, openSignedIn } from './support/app.ts'
import { benchPort, findChromium, launchChromium, traced, type TraceEvent } from './support/browser.ts'
import { againstGoal, attribution, count, RUNS, spread, type Figures } from './support/report.ts'
import { markOf, shownAt, threadTasks, type Task } from './support/trace.ts'

const ROWS = 999
const CPU_SLOWDOWN = 4
const FIRST_SCREEN_GOAL_MS = 200
const LONGEST_TASK_GOAL_MS = 100
const ROUTE = '[data-route="pages/history/history"]'
const LIST_PATH = '/api/ZrChatInfo/getList'

const dataOf = (event: TraceEvent) => ((event.args as { data?: Record<string, unknown> } | undefined)?.data ?? {})

const TOPICS = ['劳动合同解除', '房屋租赁押金', '交通事故索赔', '借款合同纠纷', '离婚财产分割', '工伤认定', '股权转让', '知识产权侵权', '物业服务费', '遗产继承']

/** Conversations from today back over some thirty months, newest first, as the server orders them. */
function conversations(): unknown[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const daysAgo = i < 5 ? 0 : i < 60 ? 1 + (i % 29) : 31 + i
    return {
      id: String(1790000000000100000n + BigInt(i)),
      title: `${TOPICS[i % TOPICS.length]}咨询：第${i + 1}次沟通，涉及证据与诉讼时效的问题`,
      ctime: localDateTime(daysAgo, `${String(8 + (i % 10)).padStart(2, '0')}:30:00`),
      caseId: i % 7 === 0 ? `case-${i}` : '',
      agentId: '',
    }
  })
}

interface Run {
  firstScreen: number
  /** From the list's reply arriving to the first screenful on screen. */
  fromReply: number
  allRows: number
  longest: number
  tasks: Task[]
}

async function measureOnce(browser: Browser, host: RunningHost): Promise<Run> {
  const { context, page } = await openSignedIn(browser, host.url)
  try {
    await page.locator(`${CHAT}:visible [data-testid="chat-history"]`).waitFor()
    // A lawyer taps once the tab has shown and gone idle, which is when it fetches the history's code.
    await page.waitForTimeout(2000)
    await control(host.url, '/__stand-in/next', {
      path: LIST_PATH,
      data: { list: conversations(), pagination: { currentPage: 1, pageSize: ROWS, total: ROWS } },
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const events = await traced(browser, page, () =>
      page.evaluate(
        ([chat, route, rows]) =>
          new Promise<void>((resolve) => {
            performance.mark('history-tap')
            document.querySelector<HTMLElement>(`${chat} [data-testid="chat-history"]`)!.click()
            let firstShown = false
            // Checked in each frame before it is painted: the frame that shows the rows is marked.
            const watch = () => {
              const view = document.querySelector(route)
              const shown = view?.querySelectorAll('[data-testid="history-row"]') ?? []
              if (!firstShown && shown.length > 0) {
                const bottom = view!.querySelector('[data-testid="paged-list"]')!.getBoundingClientRect().bottom
                if (shown.length === rows || shown[shown.length - 1].getBoundingClientRect().bottom >= bottom) {
                  performance.mark('history-first-screen')
                  firstShown = true
                }
              }
              if (shown.length === rows) {
                performance.mark('history-all-rows')
                setTimeout(resolve, 500)
                return
              }
              requestAnimationFrame(watch)
            }
            requestAnimationFrame(watch)
          }),
        [CHAT, ROUTE, ROWS] as const,
      ),
    )
    const tap = markOf(events, 'history-tap')
    const tasks = threadTasks(events, tap.pid, tap.tid, tap.ts)
    const all = markOf(events, 'history-all-rows')
    const firstShown = shownAt(tasks, markOf(events, 'history-first-screen'))
    const request = events.find((e) => e.name === 'ResourceSendRequest' && String(dataOf(e).url ?? '').includes(LIST_PATH))
    const reply = request && events.find((e) => e.name === 'ResourceFinish' && dataOf(e).requestId === dataOf(request).requestId)
    if (!reply) throw new Error('the trace holds no reply to the list request')
    return {
      firstScreen: (firstShown - tap.ts) / 1000,
      fromReply: (firstShown - reply.ts) / 1000,
      allRows: (all.ts - tap.ts) / 1000,
      longest: Math.max(...tasks.map((t) => t.ms)),
      tasks,
    }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<Figures> {
  const executablePath = findChromium()
  if (!executablePath) return { history: 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
  const appDir = await builtApp()
  const host = await startHost({ port: benchPort(1), appDir, print: () => undefined })
  let browser: Browser | undefined
  try {
    browser = await launchChromium(executablePath)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, host))
    const { kinds } = attribution(runs.map((r) => r.tasks), 5)
    return {
      setup: `${ROWS} conversations in one page, from the tap on the history icon, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`,
      'first screenful on screen, from the tap': againstGoal(runs.map((r) => r.firstScreen), `within ${FIRST_SCREEN_GOAL_MS} ms`, (v) => v <= FIRST_SCREEN_GOAL_MS),
      '  of it, from the reply to the first screenful': againstGoal(runs.map((r) => r.fromReply), `within ${FIRST_SCREEN_GOAL_MS} ms`, (v) => v <= FIRST_SCREEN_GOAL_MS),
      'all rows drawn': spread(runs.map((r) => r.allRows)),
      'longest task': againstGoal(runs.map((r) => r.longest), `none over ${LONGEST_TASK_GOAL_MS} ms`, (v) => v <= LONGEST_TASK_GOAL_MS),
      [`tasks over ${LONGEST_TASK_GOAL_MS} ms`]: spread(runs.map((r) => r.tasks.filter((t) => t.ms > LONGEST_TASK_GOAL_MS).length), count),
      'the 5 longest tasks of each run, by kind': kinds,
    }
  } finally {
    await browser?.close()
    await host.close()
  }
}
