/**
 * The portal home of the seeded lawyer ("律所工作台": carousel, notice, to-dos, calendar with
 * lunar dates, tabs, video, a bar chart further down) in the built app in Chromium with the CPU
 * slowed four times, three runs:
 *
 * - from the tap that signs on to the portal home's widgets shown and the page quiet: the
 *   longest main-thread task;
 * - the calendar widget turning to the next month and back: the longest task;
 * - what the portal leaves behind: the same portal opened as a scanned preview and closed with
 *   the back key 100 times (CPU not slowed), the document's nodes and event listeners after a
 *   garbage collection, against the count after the first cycle.
 */
import type { Browser, CDPSession, Page } from '@playwright/test'
import { startHost, type RunningHost } from '../server/main.ts'
import { builtApp, control, NAMING_HELPER } from './support/app.ts'
import { benchPort, findChromium, launchChromium, PHONE_CONTEXT, traced, type TraceEvent } from './support/browser.ts'
import { againstGoal, attribution, count, RUNS, type Figures } from './support/report.ts'
import { markOf, threadTasks, type Task } from './support/trace.ts'

const CPU_SLOWDOWN = 4
const LONGEST_TASK_GOAL_MS = 100
const CYCLES = 100
const HOME_ROUTE = '.shell-page[data-route="pages/index/index"]'
const HOME = `${HOME_ROUTE}:visible`
const PREVIEW = '.shell-page[data-route="pages/portal/scanPortal/index"]:visible'

function tasksBetween(events: TraceEvent[], from: string, to: string): Task[] {
  const start = markOf(events, from)
  return threadTasks(events, start.pid, start.tid, start.ts, markOf(events, to).ts)
}

const mark = (page: Page, name: string) => page.evaluate((n) => performance.mark(n), name)
const settle = (page: Page, ms: number) => page.waitForTimeout(ms)

async function signOn(page: Page, host: RunningHost): Promise<void> {
  await page.goto(host.url)
  const login = page.locator('.shell-page:visible [data-testid="login-page"]')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const site = page.frameLocator('[data-testid="sso-frame"]')
  await site.getByLabel('密码').fill('Zr123456')
}

async function counters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { nodes, listeners: jsEventListeners }
}

interface Run {
  home: Task[]
  calendar: Task[]
  nodesLeft: number
  listenersLeft: number
}

async function measureOnce(browser: Browser, host: RunningHost): Promise<Run> {
  await control(host.url, '/__stand-in/reset', {})
  await control(host.url, '/__stand-in/login-config', { mode: 'sso' })
  const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'zh-CN' })
  try {
    await context.addInitScript(NAMING_HELPER)
    await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
    const page = await context.newPage()
    await signOn(page, host)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const home = page.locator(HOME)
    const homeTrace = await traced(browser, page, async () => {
      await mark(page, 'home-start')
      await page.frameLocator('[data-testid="sso-frame"]').getByRole('button', { name: '登录', exact: true }).click()
      await home.getByTestId('h-schedule-lunar').waitFor({ timeout: 60_000 })
      await home.getByTestId('h-todo-count').first().waitFor()
      await settle(page, 2000)
      await mark(page, 'home-end')
    })
    const calendarTrace = await traced(browser, page, async () => {
      await mark(page, 'calendar-start')
      const title = home.getByTestId('calendar-title')
      const before = await title.textContent()
      await home.getByTestId('calendar-next').click()
      await page.waitForFunction(([selector, text]) => document.querySelector(`${selector} [data-testid="calendar-title"]`)?.textContent !== text, [HOME_ROUTE, before] as const)
      await settle(page, 500)
      await home.getByTestId('calendar-prev').click()
      await page.waitForFunction(([selector, text]) => document.querySelector(`${selector} [data-testid="calendar-title"]`)?.textContent === text, [HOME_ROUTE, before] as const)
      await settle(page, 500)
      await mark(page, 'calendar-end')
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const cycle = async () => {
      await home.getByTestId('portal-scan').click()
      const scanner = page.getByTestId('scanner')
      await scanner.getByLabel('二维码内容').fill('{"t":"portal","id":"portal-lawyer"}')
      await scanner.getByRole('button', { name: '确定' }).click()
      await page.locator(PREVIEW).getByTestId('h-schedule-lunar').waitFor()
      await page.locator(PREVIEW).getByTestId('h-todo-count').first().waitFor()
      await page.goBack()
      await home.waitFor()
      await page.locator(PREVIEW).waitFor({ state: 'detached' })
    }
    // The last page closed may still be held for a moment by work it had scheduled (an idle
    // callback waits up to 3 s): both counts are taken once that has run.
    await cycle()
    await settle(page, 4000)
    const first = await counters(cdp)
    for (let i = 1; i < CYCLES; i++) await cycle()
    await settle(page, 4000)
    const last = await counters(cdp)
    return {
      home: tasksBetween(homeTrace, 'home-start', 'home-end'),
      calendar: tasksBetween(calendarTrace, 'calendar-start', 'calendar-end'),
      nodesLeft: last.nodes - first.nodes,
      listenersLeft: last.listeners - first.listeners,
    }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<Figures> {
  const executablePath = findChromium()
  if (!executablePath) return { 'portal home': 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
  const appDir = await builtApp()
  const host = await startHost({ port: benchPort(2), appDir, print: () => undefined })
  let browser: Browser | undefined
  try {
    browser = await launchChromium(executablePath)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, host))
    const longest = (tasks: Task[]) => Math.max(0, ...tasks.map((t) => t.ms))
    const within = (v: number) => v <= LONGEST_TASK_GOAL_MS
    return {
      setup: `the seeded lawyer's portal, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`,
      'portal home, sign-on to quiet: longest task': againstGoal(runs.map((r) => longest(r.home)), `none over ${LONGEST_TASK_GOAL_MS} ms`, within),
      '  the 5 longest tasks of each run, by kind': attribution(runs.map((r) => r.home), 5).kinds,
      'calendar widget, next month and back: longest task': againstGoal(runs.map((r) => longest(r.calendar)), `none over ${LONGEST_TASK_GOAL_MS} ms`, within),
      [`portal opened and closed ${CYCLES} times: DOM nodes left`]: againstGoal(runs.map((r) => r.nodesLeft), 'none', (v) => v <= 0, count),
      [`portal opened and closed ${CYCLES} times: listeners left`]: againstGoal(runs.map((r) => r.listenersLeft), 'none', (v) => v <= 0, count),
    }
  } finally {
    await browser?.close()
    await host.close()
  }
}
