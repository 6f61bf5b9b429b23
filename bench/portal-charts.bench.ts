/**
 * The portal's chart widgets: the gzip size of what a portal with a chart loads on top of the
 * portal home (the chart widgets and the drawing library), and the drawing of a portal of ten
 * charts (two bars, two lines, two pies, two radars, a map and a custom gauge) in Chromium with
 * the CPU slowed four times.
 *
 * The lawyer opens the portal as a scanned portal code from the portal home and scrolls through
 * it (charts draw as they come near the screen). Figures come from a performance trace of the
 * page's main thread, from the scan until every chart has drawn: the time that takes, the
 * longest task, and the tasks over 50 and 100 ms (a task over 100 ms is a tap or a scroll that
 * waits).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath, URL } from 'node:url'
import type { Browser } from '@playwright/test'
import { startHost, type RunningHost } from '../server/main.ts'
import { benchPort, findChromium, launchChromium, PHONE_CONTEXT, traced, type TraceEvent } from './support/browser.ts'

const CPU_SLOWDOWN = 4
const CHARTS = 10
const HOME = '[data-route="pages/index/index"]'
const PREVIEW = '[data-route="pages/portal/scanPortal/index"]'

type Figures = Record<string, string | number>

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

const root = fileURLToPath(new URL('../', import.meta.url))
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB gzip`
const ms = (value: number) => `${value.toFixed(0)} ms`

/** What a chart adds to the portal home: the chart widgets' chunks and the drawing library's. */
function chartChunkSizes(appDir: string): Figures {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, seen)
    return seen
  }
  const gz = (keys: Iterable<string>) => [...keys].reduce((sum, key) => sum + gzipSync(readFileSync(join(appDir, manifest[key].file))).length, 0)
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)!
  const home = closure('src/pages/index/index.vue', closure(entry))
  const widgets = new Set([...closure('src/components/portal/charts/HCharts.vue'), ...closure('src/components/portal/charts/HCustomeCharts.vue')].filter((key) => !home.has(key)))
  const core = new Set([...closure('src/components/portal/charts/echarts.ts')].filter((key) => !home.has(key) && !widgets.has(key)))
  // Each chart kind is a chunk of its own, loaded with the first chart of its kind.
  const kinds = Object.keys(manifest).filter((key) => key.startsWith('src/components/portal/charts/kinds/'))
  const library = new Set([...core, ...kinds.flatMap((key) => [...closure(key)])].filter((key) => !home.has(key) && !widgets.has(key)))
  return {
    'chart chunk (widgets + drawing library)': kb(gz(widgets) + gz(library)),
    '  chart widgets': kb(gz(widgets)),
    '  drawing library (ECharts, SVG renderer, six chart kinds)': kb(gz(library)),
    '    of it, the core with the renderer (the first chart)': kb(gz(core)),
    '  drawing library in the portal home\'s set': library.size > 0 && [...library].some((key) => home.has(key)) ? 'YES (regression)' : 'no',
  }
}

async function call(host: RunningHost, path: string, init: RequestInit): Promise<void> {
  const response = await fetch(new URL(path, host.url), init)
  if (!response.ok) throw new Error(`${path} answered ${response.status}`)
}

function mainThreadTasks(events: TraceEvent[], from: string, to: string) {
  const start = events.find((e) => e.name === from)
  const end = events.find((e) => e.name === to)
  if (!start || !end) throw new Error('the trace holds no marks of the drawing')
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts)
  const durations = tasks.map((t) => (t.dur ?? 0) / 1000)
  return {
    seconds: (end.ts - start.ts) / 1e6,
    longest: Math.max(0, ...durations),
    over50: durations.filter((d) => d > 50).length,
    over100: durations.filter((d) => d > 100).length,
    busy: durations.reduce((sum, d) => sum + d, 0),
  }
}

export async function run(): Promise<Figures> {
  const { build } = await import('vite')
  const appDir = mkdtempSync(join(tmpdir(), 'portal-charts-bench-'))
  let host: RunningHost | undefined
  let browser: Browser | undefined
  try {
    await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
    const figures: Figures = chartChunkSizes(appDir)
    const executablePath = findChromium()
    if (!executablePath) return { ...figures, 'ten charts': 'not measured: no chromium on PATH or in CHROMIUM_PATH' }

    host = await startHost({ port: benchPort(), appDir, print: () => undefined })
    await call(host, '/__stand-in/login-config', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode: 'sso' }) })
    browser = await launchChromium(executablePath)
    const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
    const page = await context.newPage()
    await page.goto(host.url)
    await page.locator('.shell-page:visible [data-testid="login-page"]').getByRole('button', { name: '登录', exact: true }).click()
    const site = page.frameLocator('[data-testid="sso-frame"]')
    await site.getByLabel('密码').fill('Zr123456')
    await site.getByRole('button', { name: '登录', exact: true }).click()
    const home = page.locator(`${HOME}:visible`)
    await home.getByTestId('portal-title').waitFor()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await home.getByTestId('portal-scan').click()
    const scanner = page.getByTestId('scanner')
    await scanner.getByLabel('二维码内容').fill('{"t":"portal","id":"portal-charts"}')
    const preview = page.locator(`${PREVIEW}:visible`)
    const events = await traced(browser, page, async () => {
      await page.evaluate(() => performance.mark('charts-scan'))
      await scanner.getByRole('button', { name: '确定' }).click()
      await preview.waitFor()
      // Charts draw as they come near the screen: the portal is scrolled through, chart by chart.
      const views = preview.getByTestId('chart-view')
      for (let i = 0; i < CHARTS; i++) {
        await views.nth(i).scrollIntoViewIfNeeded()
        await views.nth(i).locator('svg').first().waitFor({ state: 'attached', timeout: 60_000 })
      }
      // Drawn: every chart view holds a drawing, and the map its districts.
      await page.waitForFunction(
        ([selector, count]) => {
          const views = Array.from(document.querySelectorAll(`${selector} [data-testid="chart-view"]`))
          const drawn = views.filter((view) => view.querySelector('svg path'))
          const map = document.querySelector(`${selector} [data-kind="mapChart"] svg`)
          return drawn.length === count && Boolean(map?.textContent?.includes('浦东新区'))
        },
        [PREVIEW, CHARTS] as const,
        { timeout: 120_000, polling: 50 },
      )
      await page.evaluate(() => performance.mark('charts-drawn'))
    })
    const result = mainThreadTasks(events, 'charts-scan', 'charts-drawn')
    figures['ten charts: CPU'] = `${CPU_SLOWDOWN}x slower, phone 390×844`
    figures['ten charts: scan to all drawn'] = `${(result.seconds * 1000).toFixed(0)} ms (main thread busy ${ms(result.busy)})`
    figures['ten charts: longest task'] = ms(result.longest)
    figures['ten charts: tasks over 50 ms / over 100 ms'] = `${result.over50} / ${result.over100}`
    return figures
  } finally {
    await browser?.close()
    await host?.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}
