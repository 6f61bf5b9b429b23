/**
 * The form engine: a generated design of 100, 300 and 500 fields of mixed kinds mounted in
 * Chromium with the CPU slowed four times, against the same number of plain kit fields without
 * the engine in the same run. The time runs from the moment the page starts mounting the form
 * (its script loaded) until every field holds its control, the engine's own loads of controls
 * included; then one keystroke is typed into the first text field and the other form rows whose
 * DOM changed are counted (none, when nothing else redraws).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Browser, BrowserContext } from '@playwright/test'
import type { FormConf, FormField } from '../src/api/types/onlineForm.ts'
import { startHost, type RunningHost } from '../server/main.ts'
import { findChromium, launchChromium, PHONE_CONTEXT } from './support/browser.ts'

const CPU_SLOWDOWN = 4
const SIZES = [100, 300, 500] as const
/** Each figure is the median of this many mounts, the engine's and the plain fields' taken in turn. */
const RUNS = 3
const root = fileURLToPath(new URL('../', import.meta.url))

type Figures = Record<string, string | number>

const options = [
  { id: '1', fullName: '民事' },
  { id: '2', fullName: '刑事' },
  { id: '3', fullName: '行政' },
]

/** A field of one of ten kinds in turn, visible in the app as a host hands it over. */
function generatedField(index: number): FormField {
  const kinds = ['input', 'select', 'inputNumber', 'datePicker', 'switch', 'textarea', 'radio', 'checkbox', 'rate', 'slider'] as const
  const kind = kinds[index % kinds.length]
  const list = kind === 'checkbox' ? [] : ''
  return {
    __config__: { tavrKey: kind, label: `字段${index + 1}`, showLabel: true, isVisibility: true, renderKey: `f${index}`, defaultValue: list, required: index % 7 === 0 },
    __vModel__: `f${index}`,
    placeholder: '请输入',
    ...(kind === 'select' || kind === 'radio' || kind === 'checkbox' ? { options } : {}),
    ...(kind === 'rate' ? { count: 5 } : {}),
  }
}

export function generatedDesign(count: number): FormConf {
  return { fields: Array.from({ length: count }, (_, index) => generatedField(index)), formData: {}, labelPosition: 'left', funcs: {} }
}

/** Milliseconds from the mount of the form until every row holds its control (or every plain field is drawn). */
async function mountTime(context: BrowserContext, url: string, count: number, plain: boolean): Promise<number> {
  const page = await context.newPage()
  await page.addInitScript((design) => {
    ;(window as { __formDesign?: unknown }).__formDesign = design
  }, generatedDesign(count))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${url}/form/index.html${plain ? '?plain=1' : ''}`)
  const handle = await page.waitForFunction(
    ([expected, isPlain]) => {
      const drawn = isPlain
        ? document.querySelectorAll('[data-testid="plain-field"]').length
        : document.querySelectorAll('[data-field^="f"] .van-field__control--custom > *').length
      if (drawn < expected) return false
      return performance.now() - (performance.getEntriesByName('form-mount')[0]?.startTime ?? 0)
    },
    [count, plain] as const,
    { timeout: 120_000, polling: 'raf' },
  )
  const time = (await handle.jsonValue()) as number
  await page.close()
  return time
}

/** The rows besides the typed one whose DOM changes when one character is typed into the first text field. */
async function rowsChangedByKeystroke(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage()
  await page.addInitScript((design) => {
    ;(window as { __formDesign?: unknown }).__formDesign = design
  }, generatedDesign(100))
  await page.goto(`${url}/form/index.html`)
  await page.waitForFunction(() => document.querySelectorAll('[data-field^="f"] .van-field__control--custom > *').length >= 100)
  await page.evaluate(() => {
    const changed = new Set<string>()
    ;(window as { __changedRows?: Set<string> }).__changedRows = changed
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement
        const row = target?.closest('[data-field]')
        if (row) changed.add(row.getAttribute('data-field') ?? '')
      }
    }).observe(document.querySelector('[data-testid="tavr-parser"]')!, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  await page.locator('[data-field="f0"] input').pressSequentially('a')
  await page.waitForTimeout(300)
  const rows = await page.evaluate(() => [...((window as { __changedRows?: Set<string> }).__changedRows ?? [])])
  await page.close()
  return rows.filter((row) => row !== 'f0').length
}

export async function run(): Promise<Figures> {
  const { build } = await import('vite')
  const appDir = mkdtempSync(join(tmpdir(), 'form-engine-bench-'))
  let host: RunningHost | undefined
  let browser: Browser | undefined
  try {
    await build({ configFile: join(root, 'e2e/harness/form/vite.config.ts'), logLevel: 'warn', build: { outDir: join(appDir, 'form'), emptyOutDir: true } })
    const executablePath = findChromium()
    if (!executablePath) return { 'form engine': 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
    host = await startHost({ port: 0, appDir, print: () => undefined })
    browser = await launchChromium(executablePath)
    const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'zh-CN' })
    const figures: Figures = { 'CPU': `${CPU_SLOWDOWN}x slower, phone 390×844, median of ${RUNS} mounts` }
    const engine: Record<number, number> = {}
    // A first load warms the host's file cache and the browser's code cache for both runs alike.
    await mountTime(context, host.url, 10, false)
    await mountTime(context, host.url, 10, true)
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
    for (const size of SIZES) {
      const engineRuns: number[] = []
      const plainRuns: number[] = []
      for (let run = 0; run < RUNS; run++) {
        engineRuns.push(await mountTime(context, host.url, size, false))
        plainRuns.push(await mountTime(context, host.url, size, true))
      }
      engine[size] = median(engineRuns)
      const plain = median(plainRuns)
      figures[`${size} fields: engine / plain fields`] = `${engine[size].toFixed(0)} ms / ${plain.toFixed(0)} ms (${(engine[size] / plain).toFixed(2)}x)`
    }
    figures['t(500) / t(100)'] = (engine[500] / engine[100]).toFixed(2)
    figures['other rows changed by one keystroke'] = await rowsChangedByKeystroke(context, host.url)
    return figures
  } finally {
    await browser?.close()
    await host?.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}
