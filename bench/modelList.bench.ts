/**
 * The data list of an online-form model: the case ledger of the stand-in host (pages of 20 cards
 * with child rows, relation links, files and ratings) scrolled to its end until 2,000 cards are
 * drawn, in Chromium with the CPU slowed four times, through the list harness. The longest
 * main-thread task meanwhile says whether scrolling ever froze.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Browser } from '@playwright/test'
import { startHost, type RunningHost } from '../server/main.ts'
import { NAMING_HELPER } from './support/app.ts'
import { findChromium, launchChromium, PHONE_CONTEXT, traced } from './support/browser.ts'
import { againstGoal, attribution, count, RUNS, spread, type Figures } from './support/report.ts'
import { threadTasks, type Task } from './support/trace.ts'

const CPU_SLOWDOWN = 4
const CARDS = 2000
const LONGEST_TASK_GOAL_MS = 100
const root = fileURLToPath(new URL('../', import.meta.url))

interface Run {
  toEnd: number
  longest: number
  tasks: Task[]
}

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  await fetch(`${url}/__stand-in/reset`, { method: 'POST' })
  const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'zh-CN' })
  try {
    await context.addInitScript(NAMING_HELPER)
    const page = await context.newPage()
    // The phone is slow from the start: the list sizes its batches by the frames it has seen.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${url}/list/index.html?model=model-case-ledger`)
    await page.getByTestId('record-card').first().waitFor()
    const events = await traced(browser, page, () =>
      page.evaluate(
        (cards) =>
          new Promise<void>((resolve) => {
            performance.mark('list-scroll')
            const area = document.querySelector<HTMLElement>('[data-testid="paged-list"]')!
            // A finger keeps flicking to the end; each flick is one frame's scroll.
            const flick = () => {
              area.scrollTop = area.scrollHeight
              area.dispatchEvent(new Event('scroll'))
              // Pages far from the screen hold their height only: the cards loaded are counted
              // page by page, and the last page must have its cards drawn.
              const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="record-page"]'))
              const loaded = pages.reduce((sum, page) => sum + Number(page.dataset.cards ?? 0), 0)
              if (loaded >= cards && pages.at(-1)?.querySelector('[data-testid="record-card"]')) {
                performance.mark('list-end')
                setTimeout(resolve, 500)
                return
              }
              requestAnimationFrame(flick)
            }
            requestAnimationFrame(flick)
          }),
        CARDS,
      ),
    )
    const start = events.find((e) => e.name === 'list-scroll')
    const end = events.find((e) => e.name === 'list-end')
    if (!start || !end) throw new Error('the trace holds no scroll marks')
    const tasks = threadTasks(events, start.pid, start.tid, start.ts)
    return { toEnd: (end.ts - start.ts) / 1000, longest: Math.max(...tasks.map((t) => t.ms)), tasks }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<Figures> {
  const executablePath = findChromium()
  if (!executablePath) return { 'data list': 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
  const { build } = await import('vite')
  const appDir = mkdtempSync(join(tmpdir(), 'model-list-bench-'))
  let host: RunningHost | undefined
  let browser: Browser | undefined
  try {
    await build({ configFile: join(root, 'e2e/harness/list/vite.config.ts'), logLevel: 'warn', build: { outDir: join(appDir, 'list'), emptyOutDir: true } })
    host = await startHost({ port: 0, appDir, print: () => undefined })
    browser = await launchChromium(executablePath)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, host.url))
    const { kinds } = attribution(runs.map((r) => r.tasks), 5)
    return {
      setup: `${CARDS} cards in pages of 20, scrolled to the end, CPU ${CPU_SLOWDOWN}x slower, phone 390×844, ${RUNS} runs`,
      'scrolled to the last card': spread(runs.map((r) => r.toEnd)),
      'longest task': againstGoal(runs.map((r) => r.longest), `none over ${LONGEST_TASK_GOAL_MS} ms`, (v) => v <= LONGEST_TASK_GOAL_MS),
      [`tasks over ${LONGEST_TASK_GOAL_MS} ms`]: spread(runs.map((r) => r.tasks.filter((t) => t.ms > LONGEST_TASK_GOAL_MS).length), count),
      'the 5 longest tasks of each run, by kind': kinds,
    }
  } finally {
    await browser?.close()
    await host?.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}
