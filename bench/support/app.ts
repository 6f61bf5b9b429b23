/**
 * The built app for the benchmarks that drive it in the browser: built once per bench run, into
 * a folder of its own that is removed when the run ends, and served by the stand-in host.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { PHONE_CONTEXT } from './browser.ts'

export const ROOT = fileURLToPath(new URL('../../', import.meta.url))

let built: Promise<string> | undefined

/** The folder of the built app. */
export function builtApp(): Promise<string> {
  built ??= (async () => {
    const { build } = await import('vite')
    const dir = mkdtempSync(join(tmpdir(), 'bench-app-'))
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
    await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
    return dir
  })()
  return built
}

/**
 * Runs in the page before the app: a signed-in lawyer with speech muted (speech would add its
 * own audio work to the figures).
 */
export function signedInAndMuted(): void {
  localStorage.setItem('launchFlag', 'true')
  localStorage.setItem('token', JSON.stringify('stand-in-token-lawyer'))
  localStorage.setItem('userInfo', JSON.stringify({ userId: '1790000000000000001', userName: '林峥' }))
  localStorage.setItem('isStop', 'true')
}

/** Posts to the stand-in host's control API. */
export async function control(hostUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, hostUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`${path} answered ${response.status}`)
}

export const CHAT = '[data-route="pages/chat/chat"]'

/**
 * The benchmarks run through tsx, which names functions with a helper of its own; functions
 * handed to the page for it to run find the helper there through this init script.
 */
export const NAMING_HELPER = { content: 'globalThis.__name ??= (target) => target' }

/**
 * A phone-sized page of a fresh host state with the lawyer signed in and speech muted, the app
 * loaded; the caller closes the context.
 */
export async function openSignedIn(browser: Browser, hostUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  await control(hostUrl, '/__stand-in/reset', {})
  const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'zh-CN' })
  await context.addInitScript(NAMING_HELPER)
  await context.addInitScript(signedInAndMuted)
  const page = await context.newPage()
  await page.goto(hostUrl)
  return { context, page }
}
