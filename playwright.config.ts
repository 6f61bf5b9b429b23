/*
 * Runs the phone-sized browser specs in one worker against three local servers. The servers share
 * one entry script and differ in the port and build folder they get through PORT and APP_DIR.
 * Since none may be reused, a port that is already taken stops the run. Relative addresses in
 * specs go to the APP_PORT server through baseURL. The browser is looked up while the config
 * object is being built, so a missing one fails before a test starts.
 */
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { defineConfig, devices } from '@playwright/test'
import { APP_PORT, HARNESS_PORT, IOS_PORT } from './e2e/ports'

/** Debian's chromium, found through CHROMIUM_PATH or on PATH; a downloaded browser is never used. */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  // An unset, empty or dangling CHROMIUM_PATH is passed over without a message.
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` exits non-zero for an unknown name, which makes execSync throw, so the catch
      // moves on to the next name.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error('No chromium found: install Debian\'s chromium package or set CHROMIUM_PATH')
}


export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      env: { PORT: String(APP_PORT), APP_DIR: 'dist' },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx server/main.ts`,
      env: { PORT: String(HARNESS_PORT), APP_DIR: 'dist-harness' },
      url: `http://127.0.0.1:${HARNESS_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx server/main.ts`,
      env: { PORT: String(IOS_PORT), APP_DIR: 'dist-ios' },
      url: `http://127.0.0.1:${IOS_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
