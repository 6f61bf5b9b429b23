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
