/**
 * Streaming-answer render cost against answer length: a 20,000-character legal answer (headings,
 * lists, a 40-row table, code) arrives as 400 ever longer texts, rendered incrementally and, side
 * by side in the same run, by a naive full render of the whole Markdown per event.
 *
 * Measured twice: in Node with happy-dom as the DOM (parse and sanitise only, no layout), and,
 * where Debian's chromium is installed, in the browser on a bench page with the real MarkdownView
 * in a phone-sized chat bubble that follows the newest line, the CPU slowed four times and events
 * at 50 per second. Browser figures are main-thread task time from a performance trace, so they
 * include Vue, style, layout and paint; the same text shown as plain text in one element, with no
 * Markdown at all, is measured too, as what showing a growing answer costs the browser anyway.
 * The incremental render, the one with a goal, is streamed three times, and what its longest
 * tasks spent their time on is said beside them.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { Window } from 'happy-dom'
import { legalAnswer } from '../src/components/markdown/fixtures.ts'
import { conformHappyDom } from '../src/testing/happyDom.ts'
import { createIncrementalMarkdown, snapshotHtml } from '../src/components/markdown/incremental.ts'
import { renderMarkdown } from '../src/components/markdown/renderMarkdown.ts'
import { benchPort, findChromium, launchChromium, PHONE_CONTEXT, traced, type TraceEvent } from './support/browser.ts'
import { againstGoal, attribution, RUNS, spread } from './support/report.ts'
import { describeBreakdown, sumBreakdowns, threadTasks, type Task } from './support/trace.ts'

const EVENTS = 400
const LENGTH = 20_000
const INTERVAL_MS = 20
const CPU_SLOWDOWN = 4
/** No task of the streamed answer may be longer: a frame and the next event's work both fit. */
const LONGEST_TASK_GOAL_MS = 50

type Figures = Record<string, string | number>

const ms = (value: number) => `${value.toFixed(2)} ms`

/** Mean of the first and the last tenth, and the largest value. */
function summarise(perEvent: number[]): { first: number; last: number; max: number } {
  const tenth = Math.max(1, Math.floor(perEvent.length / 10))
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length
  return { first: mean(perEvent.slice(0, tenth)), last: mean(perEvent.slice(-tenth)), max: Math.max(...perEvent) }
}

function report(figures: Figures, label: string, values: { first: number; last: number; max: number }, maxLabel: string): void {
  figures[`${label}: per event, first tenth`] = ms(values.first)
  figures[`${label}: per event, last tenth`] = ms(values.last)
  figures[`${label}: ${maxLabel}`] = ms(values.max)
}

function streamTexts(): string[] {
  const answer = legalAnswer(LENGTH)
  return Array.from({ length: EVENTS }, (_, i) => answer.slice(0, Math.round((answer.length * (i + 1)) / EVENTS)))
}

// happy-dom keeps what a task touched alive until the task ends: yielding between events keeps
// memory flat and stands for the time between network events.
const yieldTask = () => new Promise<void>((resolve) => setImmediate(resolve))

async function measureInNode(): Promise<Figures> {
  const win = new Window()
  conformHappyDom(win as unknown as Parameters<typeof conformHappyDom>[0])
  const global = globalThis as { window?: unknown }
  const previous = global.window
  global.window = win
  try {
    const texts = streamTexts()
    // Compile the parser and the sanitiser first, as earlier answers would have in the app.
    const warm = createIncrementalMarkdown()
    for (let end = 50; end <= 6_000; end += 50) warm.update(texts[texts.length - 1].slice(0, end))
    renderMarkdown(texts[40])
    await yieldTask()
    const renderer = createIncrementalMarkdown()
    const incremental: number[] = []
    const naive: number[] = []
    for (const text of texts) {
      let start = performance.now()
      renderer.update(text)
      incremental.push(performance.now() - start)
      await yieldTask()
      start = performance.now()
      renderMarkdown(text)
      naive.push(performance.now() - start)
      await yieldTask()
    }
    const finished = snapshotHtml(renderer.finish()) === renderMarkdown(texts[texts.length - 1])
    const figures: Figures = { answer: `${texts[texts.length - 1].length} characters in ${EVENTS} events` }
    report(figures, 'node+happy-dom incremental', summarise(incremental), 'longest event')
    report(figures, 'node+happy-dom naive', summarise(naive), 'longest event')
    figures['node+happy-dom finished render equals one-shot'] = finished ? 'yes' : 'NO'
    return figures
  } finally {
    global.window = previous
  }
}

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(benchPort(2), '127.0.0.1', () => resolve(server)))
}

/** Main-thread task time per event in the first and last tenth, and the longest task. */
function analyseTrace(events: TraceEvent[]): { first: number; last: number; max: number; streamSeconds: number; finishMs: number; tasks: Task[] } {
  const marks = new Map<string, TraceEvent>()
  for (const event of events) if (event.name.startsWith('md-') && !marks.has(event.name)) marks.set(event.name, event)
  const at = (name: string) => {
    const mark = marks.get(name)
    if (!mark) throw new Error(`trace lacks the mark ${name}`)
    return mark
  }
  const start = at('md-event-0')
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === start.pid && e.tid === start.tid && e.dur !== undefined)
  const busy = (from: number, to: number) => tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000
  const tenth = EVENTS / 10
  const end = at(`md-end-${EVENTS}`).ts
  const finish = at('md-finish').ts
  const finished = at('md-finished').ts
  // Where only the two tenths were played, the first ends with its own end mark.
  const firstEnd = marks.get(`md-event-${tenth}`) ?? at(`md-end-${tenth}`)
  return {
    first: busy(start.ts, firstEnd.ts) / tenth,
    last: busy(at(`md-event-${EVENTS - tenth}`).ts, end) / tenth,
    max: Math.max(...tasks.filter((t) => t.ts >= start.ts && t.ts < finished).map((t) => (t.dur ?? 0) / 1000)),
    streamSeconds: (end - start.ts) / 1e6,
    finishMs: busy(finish, finished),
    tasks: threadTasks(events, start.pid, start.tid, start.ts, finished),
  }
}

async function measureInChromium(): Promise<Figures> {
  const executablePath = findChromium()
  if (!executablePath) return { chromium: 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
  const { build } = await import('vite')
  const outDir = mkdtempSync(join(tmpdir(), 'markdown-bench-'))
  let server: Server | undefined
  const browser = await launchChromium(executablePath)
  try {
    await build({
      configFile: fileURLToPath(new URL('./markdown-page/vite.config.ts', import.meta.url)),
      build: { outDir, emptyOutDir: true },
      logLevel: 'warn',
    })
    server = await serve(outDir)
    const { port } = server.address() as AddressInfo
    const figures: Figures = {}
    // The incremental render is the one with a goal: it runs as often as the other benchmarks'
    // timed figures do. The naive render and the plain text are what it is compared with.
    const modes = [...Array.from({ length: RUNS }, () => 'incremental' as const), 'naive' as const, 'plain' as const]
    const incremental: Array<ReturnType<typeof analyseTrace>> = []
    for (const mode of modes) {
      const context = await browser.newContext(PHONE_CONTEXT)
      const page = await context.newPage()
      await page.goto(`http://127.0.0.1:${port}/?mode=${mode}`)
      await page.waitForFunction(() => 'markdownBench' in window)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const events = await traced(browser, page, () =>
        page.evaluate(
          async ([count, interval, sampled]) => {
            // A naive render per event costs by the length of the text alone: only the two tenths
            // that are measured are played, the events between them would only lengthen it.
            if (sampled) {
              await window.markdownBench.play(0, count / 10, interval)
              await window.markdownBench.play(count - count / 10, count, interval)
            } else {
              await window.markdownBench.play(0, count, interval)
            }
            await window.markdownBench.finish()
          },
          [EVENTS, INTERVAL_MS, mode === 'naive'] as const,
        ),
      )
      await context.close()
      const result = analyseTrace(events)
      if (mode === 'incremental') {
        incremental.push(result)
        continue
      }
      const label = `chromium ${CPU_SLOWDOWN}x slower ${mode === 'plain' ? 'plain text' : mode}`
      report(figures, label, result, 'longest task')
      if (mode !== 'naive') figures[`${label}: stream took`] = `${result.streamSeconds.toFixed(1)} s (${((EVENTS * INTERVAL_MS) / 1000).toFixed(1)} s planned)`
      if (mode !== 'plain') figures[`${label}: end of stream`] = ms(result.finishMs)
    }
    const label = `chromium ${CPU_SLOWDOWN}x slower incremental`
    const each = (pick: (run: ReturnType<typeof analyseTrace>) => number) => incremental.map(pick)
    const longest = againstGoal(each((r) => r.max), `≤ ${LONGEST_TASK_GOAL_MS} ms in every run`, (v) => v <= LONGEST_TASK_GOAL_MS)
    const results: Figures = {
      [`${label}: per event, first tenth`]: spread(each((r) => r.first)),
      [`${label}: per event, last tenth`]: spread(each((r) => r.last)),
      [`${label}: longest task (${RUNS} runs)`]: longest,
      [`${label}: the 5 longest tasks of each run, by kind`]: attribution(incremental.map((r) => r.tasks), 5).kinds,
      [`${label}: all streaming tasks, by kind`]: describeBreakdown(sumBreakdowns(incremental.flatMap((r) => r.tasks))),
      [`${label}: stream took`]: `${spread(each((r) => r.streamSeconds), (v) => `${v.toFixed(1)} s`)} (${((EVENTS * INTERVAL_MS) / 1000).toFixed(1)} s planned)`,
      [`${label}: end of stream`]: spread(each((r) => r.finishMs)),
    }
    return { ...results, ...figures }
    return figures
  } finally {
    await browser.close()
    server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

export async function run(): Promise<Figures> {
  const figures = await measureInNode()
  try {
    Object.assign(figures, await measureInChromium())
  } catch (error) {
    figures.chromium = `not measured: ${error instanceof Error ? error.message : String(error)}`
  }
  return figures
}
