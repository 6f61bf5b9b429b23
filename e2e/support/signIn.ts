/**
 * Steps that several journeys share: talking to the stand-in host's control API, and a lawyer
 * signing in by password through the real sign-in page from a cold start.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const LAWYER = { account: '13800138000', password: 'Zr123456', token: 'stand-in-token-lawyer', name: '林峥' }

export interface LoggedCall {
  method: string
  path: string
  query: Record<string, string>
  body: string
}

/** A control call (GET without data, POST with it) to the host at `base`; resolves with the envelope. */
export async function control(request: APIRequestContext, base: string, path: string, data?: unknown): Promise<{ code: number; data: any }> {
  const response = data === undefined ? await request.get(`${base}${path}`) : await request.post(`${base}${path}`, { data })
  expect(response.ok()).toBe(true)
  return (await response.json()) as { code: number; data: any }
}

/** The host's logged calls to one path. */
export async function calls(request: APIRequestContext, base: string, path: string): Promise<LoggedCall[]> {
  return (await control(request, base, '/__stand-in/log')).data.filter((call: LoggedCall) => call.path === path)
}

/** Fresh host state and no update on offer, so the entry page goes straight on. */
export async function resetHost(request: APIRequestContext, base: string): Promise<void> {
  await control(request, base, '/__stand-in/reset', {})
  await control(request, base, '/__stand-in/version', { mode: 'none' })
}

/** The visible page of a route. */
export function visiblePage(page: Page, route: string) {
  return page.locator(`.shell-page[data-route="${route}"]:visible`)
}

/** A later start of the app without a session: the entry page sends the lawyer to sign in. */
export async function openSignIn(page: Page, base: string): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('launchFlag')) localStorage.setItem('launchFlag', 'true')
  })
  await page.goto(`${base}/`)
  await expect(page.locator('.shell-page:visible [data-testid="login-page"]')).toBeVisible()
}

/** Signs the lawyer in by password and waits for the AI chat tab the sign-in opens. */
export async function signIn(page: Page, base: string): Promise<void> {
  await openSignIn(page, base)
  const form = page.locator('.shell-page:visible [data-testid="login-page"]')
  await form.getByPlaceholder('请输入手机号').fill(LAWYER.account)
  await form.getByPlaceholder('请输入密码').fill(LAWYER.password)
  await form.getByTestId('agree').click()
  await expect(form.getByTestId('agree')).toHaveAttribute('aria-checked', 'true')
  await form.getByTestId('login-submit').click()
  await expect(visiblePage(page, 'pages/chat/chat')).toBeVisible()
}
