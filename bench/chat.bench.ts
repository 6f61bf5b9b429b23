/**
 * The AI chat tab under a long streamed answer: a 20,000-character legal answer (headings, lists,
 * a 40-row table, code) streams from the stand-in host into the real, built chat tab at 50 events
 * per second in Chromium with the CPU slowed four times. Side by side, in the same page and run, a
 * naive baseline renders the whole Markdown of the answer so far on every event.
 *
 * Figures are main-thread task time from a performance trace (script, style, layout and paint),
 * per event in the first and the last tenth of the answer, and the longest task, over three runs,
 * each in a fresh page. A floor comes first: the same page at the same pace changing one short
 * text per event, which is what a painted frame costs here before any Markdown is involved. The
 * longest tasks are taken apart by the trace into the kinds of work they did. Events are marked
 * as they arrive: a wrapper around the page's fetch counts the event separators of the answer
 * stream and leaves a user-timing mark for each, without touching the app.
 */
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { legalAnswer } from '../src/components/markdown/fixtures.ts'
import { startHost, type RunningHost } from '../server/main.ts'
import { builtApp, CHAT, control, NAMING_HELPER, ROOT, signedInAndMuted } from './support/app.ts'
import { benchPort, findChromium, launchChromium, PHONE_CONTEXT, traced, type TraceEvent } from './support/browser.ts'
import { againstGoal, attribution, count, median, RUNS, spread, type Figures } from './support/report.ts'
import { threadTasks, type Task } from './support/trace.ts'

const LENGTH = 20_000
const CHARS_PER_EVENT = 20
const INTERVAL_MS = 20
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const FLOOR_EVENTS = 300
/**
 * Events of the naive baseline played at the end of the answer. Its cost per event depends on the
 * length of the text alone, and each of these costs a third of a second or more, so the last
 * tenth is sampled by its last events rather than played whole.
 */
const NAIVE_LAST_EVENTS = 30

/** The answer cut as the host cuts it: whole characters, CHARS_PER_EVENT to an event. */
function piecesOf(text: string): string[] {
  const chars = [...text]
  const pieces: string[] = []
  for (let i = 0; i < chars.length; i += CHARS_PER_EVENT) pieces.push(chars.slice(i, i + CHARS_PER_EVENT).join(''))
  return pieces
}

/** The Markdown renderer alone, as a script the page can load beside the app. */
async function buildNaiveRenderer(): Promise<string> {
  const { build } = await import('vite')
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(ROOT, 'src/components/markdown/renderMarkdown.ts'), formats: ['iife'], name: 'NaiveMarkdown', fileName: () => 'naive.js' },
    },
  })
  const result = Array.isArray(output) ? output[0] : output
  if (!('output' in result)) throw new Error('the renderer build gave no output')
  const chunk = result.output.find((item) => item.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the renderer build gave no script')
  return chunk.code
}

/** Runs in the page before the app: every answer stream is marked event by event as it arrives. */
function markStreamEvents(): void {
  const original = window.fetch
  let streams = 0
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const reply = original.call(this, input, init)
    if (!url.includes('/api/stream/zr')) return reply
    const stream = ++streams
    return reply.then((response) => {
      if (!response.body) return response
      let events = 0
      let afterLineFeed = false
      const marked = response.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            for (const byte of chunk) {
              const lineFeed = byte === 10
              if (lineFeed && afterLineFeed) {
                performance.mark(`chat-${stream}-event-${++events}`)
                afterLineFeed = false
              } else {
                afterLineFeed = lineFeed
              }
            }
            controller.enqueue(chunk)
          },
        }),
      )
      return new Response(marked, { status: response.status, statusText: response.statusText, headers: response.headers })
    })
  }
}

interface Analysis {
  count: number
  first: number
  last: number
  longest: number
  longTasks: number
  seconds: number
  tasks: Task[]
}

/**
 * Per-event main-thread time in the first and the last tenth of `count` events, marked
 * `<prefix><k>` as event k arrives, and the tasks from the first event to the trace's end.
 * `lastFrom` names the first event of the last tenth where not all events were played.
 */
function analyse(events: TraceEvent[], prefix: string, count: number, lastFrom = count - Math.max(1, Math.floor(count / 10))): Analysis {
  const marks = new Map<string, TraceEvent>()
  for (const event of events) if (event.name.startsWith(prefix) && !marks.has(event.name)) marks.set(event.name, event)
  const at = (k: number) => {
    const mark = marks.get(`${prefix}${k}`)
    if (!mark) throw new Error(`the trace holds no mark ${prefix}${k}`)
    return mark
  }
  const start = at(1)
  // The marks are made on the page's main thread: its tasks are the ones that count.
  const tasks = threadTasks(events, start.pid, start.tid, start.ts)
  const busy = (from: number, to: number) => tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + t.ms, 0)
  const tenth = Math.max(1, Math.floor(count / 10))
  return {
    count,
    first: busy(start.ts, at(1 + tenth).ts) / tenth,
    last: busy(at(lastFrom).ts, at(count).ts) / (count - lastFrom),
    longest: Math.max(...tasks.map((t) => t.ms)),
    longTasks: tasks.filter((t) => t.ms > LONG_TASK_MS).length,
    seconds: (at(count).ts - start.ts) / 1e6,
    tasks,
  }
}

/** How many events a stream's marks count, with no gap from the first. */
function markedEvents(events: TraceEvent[], prefix: string): number {
  const names = new Set(events.filter((e) => e.name.startsWith(prefix)).map((e) => e.name))
  let n = 0
  while (names.has(`${prefix}${n + 1}`)) n++
  return n
}

interface Run {
  floor: Analysis
  chat: Analysis
  naive: Analysis
}

/** What a frame costs on this page when an event changes nothing but one short text. */
function playFloor(page: Page): Promise<void> {
  return page.evaluate(
    ([events, interval, selector]) =>
      new Promise<void>((resolve) => {
        const area = document.querySelector<HTMLElement>(`${selector} .chat-area`)!
        const line = document.createElement('span')
        area.appendChild(line)
        let next = 0
        const timer = setInterval(() => {
          if (next === events) {
            clearInterval(timer)
            line.remove()
            resolve()
            return
          }
          performance.mark(`floor-event-${++next}`)
          line.textContent = String(next)
        }, interval)
      }),
    [FLOOR_EVENTS, INTERVAL_MS, CHAT] as const,
  )
}

/**
 * The baseline in the same page: a bubble whose whole Markdown is rendered again per event, the
 * answers before it taken out of the layout. Only the events that are measured are played; the
 * events between them only lengthen the text.
 */
function playNaive(page: Page, pieces: string[]): Promise<void> {
  return page.evaluate(
    ([pieces, interval, selector, lastEvents]) =>
      new Promise<void>((resolve) => {
        const area = document.querySelector<HTMLElement>(`${selector} .chat-area`)!
        const bubble = document.createElement('div')
        bubble.style.cssText = 'max-width:78%;margin:0 0 16px 38px;padding:10px 12px;border-radius:10px;background:#fff;font-size:15px;line-height:1.6;color:#333;word-break:break-word'
        area.querySelectorAll<HTMLElement>('.chat-row').forEach((row) => {
          row.style.display = 'none'
        })
        area.insertBefore(bubble, area.querySelector('#scroll-placeholder'))
        const render = (window as unknown as { NaiveMarkdown: { renderMarkdown(text: string): string } }).NaiveMarkdown.renderMarkdown
        const tenth = Math.max(1, Math.floor(pieces.length / 10))
        let text = ''
        let next = 0
        const timer = setInterval(() => {
          if (next === pieces.length) {
            clearInterval(timer)
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
            return
          }
          if (next === tenth + 1) {
            while (next < pieces.length - lastEvents - 1) text += pieces[next++]
          }
          text += pieces[next++]
          performance.mark(`naive-event-${next}`)
          bubble.innerHTML = render(text)
          area.scrollTop = area.scrollHeight
        }, interval)
      }),
    [pieces, INTERVAL_MS, CHAT, NAIVE_LAST_EVENTS] as const,
  )
}

async function measureOnce(browser: Browser, host: RunningHost, naiveRenderer: string): Promise<Run> {
  await control(host.url, '/__stand-in/reset', {})
  const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'zh-CN' })
  try {
    await context.addInitScript(NAMING_HELPER)
    await context.addInitScript(signedInAndMuted)
    await context.addInitScript(markStreamEvents)
    const page = await context.newPage()
    await page.goto(host.url)
    const tab = page.locator(`${CHAT}:visible`)
    await tab.waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const ask = async (question: string, answers: number) => {
      await tab.locator('textarea').fill(question)
      await tab.locator('.zr-textarea__send').click()
      await tab.locator('.chat-bubble__disclaimer').nth(answers - 1).waitFor({ timeout: 300_000 })
    }
    // A short answer first: by the time a long one comes, the tab has shown others.
    await ask('房东不退押金怎么办？', 1)
    const floor = analyse(await traced(browser, page, () => playFloor(page)), 'floor-event-', FLOOR_EVENTS)

    const answer = legalAnswer(LENGTH)
    await control(host.url, '/__stand-in/stream', { text: answer, chunkSize: CHARS_PER_EVENT, paceMs: INTERVAL_MS })
    const chatTrace = await traced(browser, page, () => ask('请给出完整的法律意见', 2))
    const chat = analyse(chatTrace, 'chat-2-event-', markedEvents(chatTrace, 'chat-2-event-'))

    await page.addScriptTag({ content: naiveRenderer })
    const pieces = piecesOf(answer)
    const naive = analyse(await traced(browser, page, () => playNaive(page, pieces)), 'naive-event-', pieces.length, pieces.length - NAIVE_LAST_EVENTS)
    return { floor, chat, naive }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<Figures> {
  const executablePath = findChromium()
  if (!executablePath) return { 'chat tab': 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
  const appDir = await builtApp()
  const naiveRenderer = await buildNaiveRenderer()
  const host = await startHost({ port: benchPort(), appDir, print: () => undefined })
  let browser: Browser | undefined
  try {
    browser = await launchChromium(executablePath)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, host, naiveRenderer))
    const of = (pick: (run: Run) => number) => runs.map(pick)
    const ratio = (value: number) => `${value.toFixed(2)}x`
    const times = (value: number) => `${value.toFixed(1)}x`
    const { kinds } = attribution(runs.map((r) => r.chat.tasks))
    const answerLength = [...legalAnswer(LENGTH)].length
    return {
      setup: `${answerLength} characters, ${CHARS_PER_EVENT} to an event, one every ${INTERVAL_MS} ms, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs (min · median · max)`,
      'floor (one short text per event): per event': spread(of((r) => (r.floor.first + r.floor.last) / 2)),
      'floor: longest task': spread(of((r) => r.floor.longest)),
      'chat tab: events': spread(of((r) => r.chat.count / r.chat.seconds), (v) => `${v.toFixed(1)} per s`),
      'chat tab: longest task': againstGoal(of((r) => r.chat.longest), `no task over ${LONG_TASK_MS} ms`, (v) => v <= LONG_TASK_MS),
      [`chat tab: tasks over ${LONG_TASK_MS} ms`]: againstGoal(of((r) => r.chat.longTasks), 'none', (v) => v === 0, count),
      'chat tab: per event, first tenth': spread(of((r) => r.chat.first)),
      'chat tab: per event, last tenth': spread(of((r) => r.chat.last)),
      'chat tab: last / first': againstGoal(of((r) => r.chat.last / r.chat.first), 'flat, under 1.5x', (v) => v < 1.5, ratio),
      'naive full re-render: per event, first tenth': spread(of((r) => r.naive.first)),
      [`naive full re-render: per event, last tenth (its last ${NAIVE_LAST_EVENTS} events)`]: spread(of((r) => r.naive.last)),
      'naive full re-render: longest task': spread(of((r) => r.naive.longest)),
      'chat tab cheaper than naive, last tenth': againstGoal(of((r) => r.naive.last / r.chat.last), 'cheaper', (v) => v > 1, times),
      [`the ${10} longest chat tab tasks of each run, by kind`]: kinds,
      'median run, chat tab tasks over 50 ms by kind': median(of((r) => r.chat.longTasks)) === 0 ? 'none' : longTaskKinds(runs),
    }
  } finally {
    await browser?.close()
    await host.close()
  }
}

/** What the long tasks of the median run (by their count) spent their time on. */
function longTaskKinds(runs: Run[]): string {
  const ordered = [...runs].sort((a, b) => a.chat.longTasks - b.chat.longTasks)
  const mid = ordered[Math.floor(ordered.length / 2)]
  const long = mid.chat.tasks.filter((t) => t.ms > LONG_TASK_MS)
  return attribution([long], long.length).kinds
}

