/** A lawyer signing in by password through the real sign-in page from a cold start. */
import { expect, type Page } from '@playwright/test'

export const LAWYER = { account: '13800138000', password: 'Zr123456', token: 'stand-in-token-lawyer', name: '林峥' }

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

export interface SignOnOptions {
  /** The account typed on the sign-on site; the site's own default when absent. */
  account?: string
  /** @default the seeded lawyer's */
  password?: string
  /** Start the app first; false when the sign-in page is already on screen. @default true */
  cold?: boolean
}

/**
 * Signs on through the sign-on site in its web view (the host's sign-in mode "sso") and waits
 * for the portal home it lands on, which it returns.
 */
export async function signOnToPortal(page: Page, base: string, options: SignOnOptions = {}) {
  if (options.cold ?? true) await openSignIn(page, base)
  await page.locator('.shell-page:visible [data-testid="login-page"]').getByRole('button', { name: '登录', exact: true }).click()
  const site = page.frameLocator('[data-testid="sso-frame"]')
  if (options.account !== undefined) await site.getByLabel('账号').fill(options.account)
  await site.getByLabel('密码').fill(options.password ?? LAWYER.password)
  await site.getByRole('button', { name: '登录', exact: true }).click()
  const home = visiblePage(page, 'pages/index/index')
  await expect(home).toBeVisible()
  return home
}

/**
 * Signs the lawyer on, switches the portal to "案件看板" and opens its application tab ("应用中心");
 * resolves with the tab's menu groups.
 */
export async function openApplyTab(page: Page, base: string) {
  await signOnToPortal(page, base, { account: LAWYER.account, password: LAWYER.password, cold: true })
  const home = visiblePage(page, 'pages/index/index')
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '案件看板' }).click()
  await home.getByTestId('h-common-func-tile').filter({ hasText: '应用中心' }).click()
  return visiblePage(page, 'pages/index/apply').getByTestId('menu-group')
}
