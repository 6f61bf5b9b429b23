/**
 * The user picker over the stand-in host's directory of five thousand members, in the controls
 * harness in Chromium at phone size with the CPU slowed four times. Figures are in-page times:
 * from the tap on the field to the first rows of the member tree (a fresh page each round, since
 * the picker keeps its tree between openings) and of a restricted list of 20; per keystroke, from
 * the input event to the frame after it; and from the last keystroke to the rows the search
 * found, which includes the picker's 300 ms wait for typing to stop.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { MEMBER_COUNT } from '../server/fixtures/members.ts'
import { startHost, type RunningHost } from '../server/main.ts'
import { findChromium, launchChromium, PHONE_CONTEXT } from './support/browser.ts'

const CPU_SLOWDOWN = 4
const ROUNDS = 5
const SEARCH = '陈可馨'
const SEARCH_RESULT = '陈可馨/'

type Figures = Record<string, string | number>

const root = fileURLToPath(new URL('../', import.meta.url))
const ms = (value: number) => `${value.toFixed(1)} ms`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const summary = (values: number[]) => `${ms(median(values))} median, ${ms(Math.min(...values))} to ${ms(Math.max(...values))} over ${values.length}`

/**
 * The in-page side, as plain script text: the build of this file names its inner functions with
 * a helper the page does not have, so nothing that runs in the page is compiled with it.
 */
const IN_PAGE = `
window.peopleBench = {
  nextFrame() {
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  },
  shown(selector) {
    return [...document.querySelectorAll('[data-testid="tree-panel"] ' + selector)].filter((el) => el.offsetParent !== null)
  },
  async tapUntilRows(field, selector) {
    const started = performance.now()
    document.querySelector('section[data-case="' + field + '"] [data-testid="picker-field"]').click()
    while (this.shown(selector).length === 0) await new Promise((resolve) => requestAnimationFrame(resolve))
    return performance.now() - started
  },
  async typeSearch(text, result) {
    const input = this.shown('input[type="search"]')[0]
    const keystrokes = []
    let typed = 0
    for (const char of text) {
      const started = performance.now()
      typed = started
      input.value += char
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await this.nextFrame()
      keystrokes.push(performance.now() - started)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    for (;;) {
      const rows = this.shown('.tree-view__label')
      if (rows.length > 0 && rows.every((row) => row.textContent.startsWith(result))) return { keystrokes, result: performance.now() - typed }
      await this.nextFrame()
    }
  },
}
`

interface InPage {
  tapUntilRows(field: string, selector: string): Promise<number>
  typeSearch(text: string, result: string): Promise<{ keystrokes: number[]; result: number }>
}

const tapUntilRows = (page: Page, field: string, selector: string) =>
  page.evaluate(([f, s]) => (window as unknown as { peopleBench: InPage }).peopleBench.tapUntilRows(f, s), [field, selector] as const)
const typeSearch = (page: Page, text: string, result: string) =>
  page.evaluate(([t, r]) => (window as unknown as { peopleBench: InPage }).peopleBench.typeSearch(t, r), [text, result] as const)

export async function run(): Promise<Figures> {
  const executablePath = findChromium()
  if (!executablePath) return { 'user picker': 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
  const { build } = await import('vite')
  const appDir = mkdtempSync(join(tmpdir(), 'people-bench-'))
  let host: RunningHost | undefined
  let browser: Browser | undefined
  try {
    await build({ configFile: join(root, 'e2e/harness/controls/vite.config.ts'), logLevel: 'warn', build: { outDir: join(appDir, 'controls'), emptyOutDir: true } })
    host = await startHost({ port: 0, appDir, print: () => undefined })
    browser = await launchChromium(executablePath)
    const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'zh-CN' })
    await context.addInitScript({ content: IN_PAGE })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const fresh = async () => {
      await page.goto(`${host!.url}/controls/index.html`)
      await page.getByRole('heading', { name: '表单控件' }).waitFor()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    }

    const treeRows: number[] = []
    const listRows: number[] = []
    const keystrokes: number[] = []
    const results: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      await fresh()
      treeRows.push(await tapUntilRows(page, 'user-multiple', '[data-testid="tree-node"]'))
      const typed = await typeSearch(page, SEARCH, SEARCH_RESULT)
      keystrokes.push(...typed.keystrokes)
      results.push(typed.result)
      await fresh()
      listRows.push(await tapUntilRows(page, 'user-dep', '[data-testid="member-row"]'))
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return {
      directory: `${MEMBER_COUNT} members, CPU slowed ${CPU_SLOWDOWN}x`,
      'tap to first rows, member tree': summary(treeRows),
      'tap to first rows, restricted list of 20': summary(listRows),
      [`per keystroke, typing "${SEARCH}"`]: summary(keystrokes),
      'last keystroke to search rows (300 ms wait included)': summary(results),
    }
  } finally {
    await browser?.close()
    await host?.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}
