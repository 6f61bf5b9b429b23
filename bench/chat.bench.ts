/**
 * The AI chat tab under a long streamed answer: a 20,000-character legal answer (headings, lists,
 * a 40-row table, code) streams from the stand-in host into the real, built chat tab at 50 events
 * per second in Chromium with the CPU slowed four times. Side by side, in the same page and run, a
 * naive baseline renders the whole Markdown of the answer so far on every event.
 *
 * Figures are main-thread task time from a performance trace (script, style, layout and paint),
 * per event in the first and the last tenth of the answer, and the longest task. A floor comes
 * first: the same page at the same pace changing one short text per event, which is what a
 * painted frame costs here before any Markdown is involved. Events are marked
 * as they arrive: a wrapper around the page's fetch counts the event separators of the answer
 * stream and leaves a user-timing mark for each, without touching the app.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Browser } from '@playwright/test'
import { legalAnswer } from '../src/components/markdown/fixtures.ts'
import { startHost, type RunningHost } from '../server/main.ts'
import { findChromium, launchChromium, PHONE_CONTEXT, traced as traceOf, type TraceEvent } from './support/browser.ts'

const LENGTH = 20_000
const CHARS_PER_EVENT = 20
const INTERVAL_MS = 20
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const CHAT = '[data-route="pages/chat/chat"]'

type Figures = Record<string, string | number>

const root = fileURLToPath(new URL('../', import.meta.url))
const ms = (value: number) => `${value.toFixed(2)} ms`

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
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'src/components/markdown/renderMarkdown.ts'), formats: ['iife'], name: 'NaiveMarkdown', fileName: () => 'naive.js' },
    },
  })
  const result = Array.isArray(output) ? output[0] : output
  if (!('output' in result)) throw new Error('the renderer build gave no output')
  const chunk = result.output.find((item) => item.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the renderer build gave no script')
  return chunk.code
}

/**
 * Runs in the page before the app: signed in and muted (speech would add its own audio work), and
 * every answer stream marked event by event as it arrives.
 */
function prepareThePage(): void {
  localStorage.setItem('launchFlag', 'true')
  localStorage.setItem('token', JSON.stringify('stand-in-token-lawyer'))
  localStorage.setItem('userInfo', JSON.stringify({ userId: '1790000000000000001', userName: '林峥' }))
  localStorage.setItem('isStop', 'true')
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

async function control(host: RunningHost, path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, host.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`${path} answered ${response.status}`)
}

interface Analysis {
  count: number
  first: number
  last: number
  longest: number
  longTasks: number
  seconds: number
}

/**
 * Per-event main-thread time in the first and the last tenth of `count` events, marked
 * `<prefix><k>` as event k arrives, and the longest task from the first event to the trace's end.
 */
function analyse(events: TraceEvent[], prefix: string, count: number): Analysis {
  const marks = new Map<string, TraceEvent>()
  for (const event of events) if (event.name.startsWith(prefix) && !marks.has(event.name)) marks.set(event.name, event)
  const at = (k: number) => {
    const mark = marks.get(`${prefix}${k}`)
    if (!mark) throw new Error(`the trace holds no mark ${prefix}${k}`)
    return mark
  }
  const start = at(1)
  // The marks are made on the page's main thread: its tasks are the ones that count.
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === start.pid && e.tid === start.tid && e.dur !== undefined)
  const busy = (from: number, to: number) => tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000
  const tenth = Math.max(1, Math.floor(count / 10))
  const during = tasks.filter((t) => t.ts >= start.ts).map((t) => (t.dur ?? 0) / 1000)
  return {
    count,
    first: busy(start.ts, at(1 + tenth).ts) / tenth,
    last: busy(at(count - tenth).ts, at(count).ts) / tenth,
    longest: Math.max(...during),
    longTasks: during.filter((d) => d > LONG_TASK_MS).length,
    seconds: (at(count).ts - start.ts) / 1e6,
  }
}

/** How many events a stream's marks count, with no gap from the first. */
function markedEvents(events: TraceEvent[], prefix: string): number {
  const names = new Set(events.filter((e) => e.name.startsWith(prefix)).map((e) => e.name))
  let count = 0
  while (names.has(`${prefix}${count + 1}`)) count++
  return count
}

function report(figures: Figures, label: string, result: Analysis, pace = true): void {
  if (pace) figures[`${label}: events`] = `${result.count} in ${result.seconds.toFixed(1)} s (${(result.count / result.seconds).toFixed(1)} per s)`
  figures[`${label}: per event, first tenth`] = ms(result.first)
  figures[`${label}: per event, last tenth`] = ms(result.last)
  figures[`${label}: last / first`] = `${(result.last / result.first).toFixed(2)}x`
  figures[`${label}: longest task`] = `${ms(result.longest)} (${result.longTasks} over ${LONG_TASK_MS} ms)`
}

export async function run(): Promise<Figures> {
  const executablePath = findChromium()
  if (!executablePath) return { 'chat tab': 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
  const { build } = await import('vite')
  const appDir = mkdtempSync(join(tmpdir(), 'chat-bench-'))
  let host: RunningHost | undefined
  let browser: Browser | undefined
  try {
    await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
    const naiveRenderer = await buildNaiveRenderer()
    host = await startHost({ port: 0, appDir, print: () => undefined })
    browser = await launchChromium(executablePath)
    const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'zh-CN' })
    await context.addInitScript(prepareThePage)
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
    const traced = (work: () => Promise<void>) => traceOf(browser!, page, work)

    // A short answer first: by the time a long one comes, the tab has shown others.
    await ask('房东不退押金怎么办？', 1)

    // What a frame costs on this page when an event changes nothing but one short text: the floor
    // under every figure below.
    const floorEvents = 300
    const floorTrace = await traced(() =>
      page.evaluate(
        ([count, interval, selector]) =>
          new Promise<void>((resolve) => {
            const area = document.querySelector<HTMLElement>(`${selector} .chat-area`)!
            const line = document.createElement('span')
            area.appendChild(line)
            let next = 0
            const timer = setInterval(() => {
              if (next === count) {
                clearInterval(timer)
                line.remove()
                resolve()
                return
              }
              performance.mark(`floor-event-${++next}`)
              line.textContent = String(next)
            }, interval)
          }),
        [floorEvents, INTERVAL_MS, CHAT] as const,
      ),
    )

    const answer = legalAnswer(LENGTH)
    await control(host, '/__stand-in/stream', { text: answer, chunkSize: CHARS_PER_EVENT, paceMs: INTERVAL_MS })
    const chatTrace = await traced(() => ask('请给出完整的法律意见', 2))
    const figures: Figures = { answer: `${[...answer].length} characters, ${CHARS_PER_EVENT} to an event, one every ${INTERVAL_MS} ms, CPU ${CPU_SLOWDOWN}x slower` }
    report(figures, 'floor (one short text per event)', analyse(floorTrace, 'floor-event-', floorEvents))
    report(figures, 'chat tab', analyse(chatTrace, 'chat-2-event-', markedEvents(chatTrace, 'chat-2-event-')))

    // The baseline in the same page: a bubble whose whole Markdown is rendered again per event,
    // the answers before it taken out of the layout. Its cost per event depends on the length of
    // the text alone, so only the two tenths that are measured are played; the events between
    // them only lengthen the text.
    await page.addScriptTag({ content: naiveRenderer })
    const pieces = piecesOf(answer)
    const naiveTrace = await traced(() =>
      page.evaluate(
        ([pieces, interval, selector]) =>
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
                while (next < pieces.length - tenth - 1) text += pieces[next++]
              }
              text += pieces[next++]
              performance.mark(`naive-event-${next}`)
              bubble.innerHTML = render(text)
              area.scrollTop = area.scrollHeight
            }, interval)
          }),
        [pieces, INTERVAL_MS, CHAT] as const,
      ),
    )
    report(figures, 'naive full re-render', analyse(naiveTrace, 'naive-event-', pieces.length), false)
    await context.close()
    return figures
  } finally {
    await browser?.close()
    await host?.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}
