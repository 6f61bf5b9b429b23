/**
 * Browser side of the benchmarks: Debian's chromium driven by Playwright, a phone-sized page,
 * and main-thread figures read from a performance trace rather than from timers in the page,
 * so the work of style, layout and paint counts as well as script.
 */
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Browser, Page } from '@playwright/test'

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, unknown>
}

/** Arguments that keep the browser's own background work out of the figures. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking']

/**
 * Loopback ports the benchmarks' hosts listen on: `BENCH_PORT` and the ports after it, so that
 * runs beside other work on the machine stay in their own range.
 */
export function benchPort(offset = 0): number {
  const base = Number(process.env.BENCH_PORT ?? 5684)
  return base + offset
}

/** A mid-sized phone held upright. */
export const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true }

// v8.execute marks script run outside event handlers and timers too (promise reactions).
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute']

/** CHROMIUM_PATH when it exists, else the first chromium on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not on PATH, try the next name
    }
  }
  return undefined
}

/** Playwright is loaded only once a chromium was found, so a machine without one skips cheaply. */
export async function launchChromium(executablePath: string): Promise<Browser> {
  const { chromium } = await import('@playwright/test')
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS })
}

/** The trace events of `page` while `work` runs. */
export async function traced(browser: Browser, page: Page, work: () => Promise<unknown>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await work()
  return (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
}
