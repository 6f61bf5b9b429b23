/**
 * Gzip size of the JavaScript of each screen, counted two ways side by side:
 *
 * - static: the route's page chunk with everything it imports statically, plus the boot chunk,
 *   read from the build's manifest;
 * - loaded: what Chromium's network log holds before the screen can be used, which adds the
 *   chunks a page loads with `import()` and awaits (a view loaded after the first draw, a widget's
 *   library). The figures with goals are the loaded ones.
 *
 * Sizes do not vary between runs, so the browser part runs once.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { startHost, type RunningHost } from '../server/main.ts'
import { builtApp, CHAT, control, NAMING_HELPER, ROOT, signedInAndMuted } from './support/app.ts'
import { benchPort, findChromium, launchChromium, PHONE_CONTEXT } from './support/browser.ts'
import { entryKey, gzipBytes, kb, loadedChunks, readManifest, staticClosure, type Manifest } from './support/chunks.ts'

type Figures = Record<string, string>

const LAWYER = { account: '13800138000', password: 'Zr123456' }
/** Quiet time after which a screen is taken to have loaded all it asks for. */
const QUIET_MS = 1500

const goal = (bytes: number, limitKb: number) => `${kb(bytes)}   [goal ≤ ${limitKb} kB gzip: ${bytes / 1024 <= limitKb ? 'met' : 'NOT met'}]`

interface ScriptLog {
  addresses: string[]
  lastAt: () => number
}

/** The script addresses a page asks for, in order, from the moment it is watched. */
function scriptLog(page: Page): ScriptLog {
  const addresses: string[] = []
  let last = Date.now()
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.endsWith('.js')) return
    addresses.push(request.url())
    last = Date.now()
  })
  return { addresses, lastAt: () => last }
}

/** Waits until no script has been asked for over QUIET_MS. */
async function quiet(log: { lastAt: () => number }): Promise<void> {
  while (Date.now() - log.lastAt() < QUIET_MS) await new Promise((resolve) => setTimeout(resolve, 200))
}

async function newPage(browser: Browser, init: Array<() => void>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, locale: 'zh-CN' })
  await context.addInitScript(NAMING_HELPER)
  for (const script of init) await context.addInitScript(script)
  return { context, page: await context.newPage() }
}

function signInLater(): void {
  localStorage.setItem('launchFlag', 'true')
}

interface Loaded {
  /** Chunks asked for before the screen could be used. */
  before: string[]
  /** Chunks asked for once it could, until the page went quiet. */
  after: string[]
}

/** Loads the app, runs `usable` (which returns once the screen can be used), then waits for quiet. */
async function measure(
  browser: Browser,
  host: RunningHost,
  manifest: Manifest,
  init: Array<() => void>,
  usable: (page: Page) => Promise<void>,
  start?: (page: Page, log: ScriptLog) => Promise<void>,
  loginConfig?: unknown,
): Promise<Loaded & { page: Page; context: BrowserContext; log: ScriptLog }> {
  await control(host.url, '/__stand-in/reset', {})
  if (loginConfig) await control(host.url, '/__stand-in/login-config', loginConfig)
  const { context, page } = await newPage(browser, init)
  const log = scriptLog(page)
  await page.goto(host.url)
  if (start) await start(page, log)
  await usable(page)
  const before = loadedChunks(manifest, log.addresses)
  await quiet(log)
  const after = loadedChunks(manifest, log.addresses).filter((key) => !before.includes(key))
  return { before, after, page, context, log }
}

const visible = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]:visible`)

async function signInByPassword(page: Page): Promise<void> {
  const form = page.locator('.shell-page:visible [data-testid="login-page"]')
  await form.getByPlaceholder('请输入手机号').fill(LAWYER.account)
  await form.getByPlaceholder('请输入密码').fill(LAWYER.password)
  await form.getByTestId('agree').click()
  await form.getByTestId('login-submit').click()
}

async function browserFigures(browser: Browser, host: RunningHost, appDir: string, manifest: Manifest): Promise<Figures> {
  const figures: Figures = {}
  const size = (keys: Iterable<string>) => gzipBytes(appDir, manifest, keys)
  const list = (keys: string[]) => keys.map((k) => k.replace(/^src\//, '')).join(', ') || 'none'

  const policy = await measure(browser, host, manifest, [], (page) => page.getByTestId('launch-policy').waitFor())
  await policy.context.close()
  figures['loaded: first screen (policy page, first run)'] = goal(size(policy.before), 60)
  figures['  first screen: loaded once it shows'] = `${kb(size(policy.after))}: ${list(policy.after)}`

  const chatInput = (page: Page) => page.locator(`${CHAT}:visible textarea`).waitFor()
  const chat = await measure(browser, host, manifest, [signedInAndMuted], chatInput)
  await chat.context.close()
  figures['loaded: chat tab of a signed-in start, before the input shows'] = goal(size(chat.before), 150)
  figures['  chat tab: loaded once it shows'] = `${kb(size(chat.after))}: ${list(chat.after)}`
  const largest = [...chat.before].sort((a, b) => size([b]) - size([a])).slice(0, 8)
  figures['  chat tab: its largest chunks'] = list(largest.map((k) => `${k} ${kb(size([k]))}`))

  const signIn = await measure(browser, host, manifest, [signInLater], chatInput, async (page) => {
    await page.locator('.shell-page:visible [data-testid="login-page"]').waitFor()
    await signInByPassword(page)
  })
  await signIn.context.close()
  figures['loaded: chat tab through the sign-in page, before the input shows'] = `${kb(size(signIn.before))}`

  // The portal home after sign-on: what it adds to the sign-in page (its widgets and their
  // libraries included); then a portal of charts chosen on it, and what that adds.
  let atSignOn = 0
  const home = await measure(
    browser,
    host,
    manifest,
    [signInLater],
    (page) => visible(page, 'pages/index/index').getByTestId('h-schedule-lunar').waitFor(),
    async (page, log) => {
      const login = page.locator('.shell-page:visible [data-testid="login-page"]')
      await login.waitFor()
      atSignOn = log.addresses.length
      await login.getByRole('button', { name: '登录', exact: true }).click()
      const site = page.frameLocator('[data-testid="sso-frame"]')
      await site.getByLabel('密码').fill(LAWYER.password)
      await site.getByRole('button', { name: '登录', exact: true }).click()
    },
    { mode: 'sso' },
  )
  try {
    const signInKeys = loadedChunks(manifest, home.log.addresses.slice(0, atSignOn))
    const homeKeys = loadedChunks(manifest, home.log.addresses).filter((k) => !signInKeys.includes(k))
    figures['loaded: portal home, adds to the sign-in page'] = goal(size(homeKeys), 120)
    figures['  portal home: its chunks'] = list(homeKeys.map((k) => `${k} ${kb(size([k]))}`))
    const portal = visible(home.page, 'pages/index/index')
    const atCharts = home.log.addresses.length
    await portal.getByTestId('portal-title').click()
    await portal.getByTestId('portal-option').filter({ hasText: '业务数据' }).click()
    await portal.locator('[data-testid="chart-view"] svg path').first().waitFor({ state: 'attached', timeout: 60_000 })
    await quiet(home.log)
    const before = loadedChunks(manifest, home.log.addresses.slice(0, atCharts))
    const charts = loadedChunks(manifest, home.log.addresses).filter((k) => !before.includes(k))
    figures['loaded: a portal of charts (first screen), adds to the portal home'] = kb(size(charts))
    figures['  its chunks'] = list(charts.map((k) => `${k} ${kb(size([k]))}`))
  } finally {
    await home.context.close()
  }
  return figures
}

export async function run(): Promise<Figures> {
  const appDir = await builtApp()
  const manifest = readManifest(appDir)
  const size = (keys: Set<string>) => gzipBytes(appDir, manifest, keys)
  const boot = staticClosure(manifest, entryKey(manifest))
  const figures: Figures = { 'static: shell with tab bar (baseline)': kb(size(boot)) }
  const registries = ['src/app/pages.ts', ...readdirSync(join(ROOT, 'src/app/pageGroups/')).map((name) => `src/app/pageGroups/${name}`)]
  const { readFileSync } = await import('node:fs')
  const pagesSource = registries.map((file) => readFileSync(join(ROOT, file), 'utf8')).join('\n')
  for (const match of pagesSource.matchAll(/'(pages\/[^']+)':\s*\(\)\s*=>\s*import\('@\/(pages\/[^']+\.vue)'\)/g)) {
    const key = `src/${match[2]}`
    if (!manifest[key]) continue
    const keys = staticClosure(manifest, key, new Set(boot))
    figures[`static: ${match[1]}`] = `${kb(size(keys))} (+${kb(size(keys) - size(boot))})`
  }
  const routeKey = (page: string) => `src/${page}.vue`
  const firstScreen = staticClosure(manifest, routeKey('pages/launch/policy'), new Set(boot))
  const afterSignIn = new Set(boot)
  for (const page of ['pages/launch/index', 'pages/login/index', 'pages/chat/chat']) staticClosure(manifest, routeKey(page), afterSignIn)
  figures['static: first screen (policy page, first run)'] = kb(size(firstScreen))
  figures['static: chat tab after sign-in, cumulative'] = kb(size(afterSignIn))
  // The script interpreter loads on first use: its chunk and wasm must stay out of the boot set.
  const interpreter = Object.keys(manifest).find((k) => k.endsWith('src/utils/sandbox/quickjs.ts'))
  if (interpreter) {
    const keys = staticClosure(manifest, interpreter, new Set(boot))
    for (const k of boot) keys.delete(k)
    figures['script interpreter chunk (on first use)'] = kb(size(keys))
    const assets = join(appDir, 'assets')
    for (const file of readdirSync(assets).filter((f) => f.endsWith('.wasm'))) {
      figures[`  wasm ${file}`] = `${kb(gzipBytes(appDir, { w: { file: `assets/${file}` } }, ['w']))} (${(statSync(join(assets, file)).size / 1024).toFixed(0)} kB raw)`
    }
    figures['  interpreter in the boot set'] = boot.has(interpreter) ? 'YES (regression)' : 'no'
  }

  const executablePath = findChromium()
  if (!executablePath) return { ...figures, loaded: 'not measured: no chromium on PATH or in CHROMIUM_PATH' }
  const host = await startHost({ port: benchPort(), appDir, print: () => undefined })
  let browser: Browser | undefined
  try {
    browser = await launchChromium(executablePath)
    return { ...figures, ...(await browserFigures(browser, host, appDir, manifest)) }
  } finally {
    await browser?.close()
    await host.close()
  }
}
