// A lawyer signs in by password through the real sign-in page, plainly and through the slider
// captcha, and asks the registration page for an SMS code, against the stand-in host.
import { createDecipheriv, createHash } from 'node:crypto'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { openSignIn } from './support/signIn'

const LAWYER = { account: '13800138000', password: 'Zr123456', token: 'stand-in-token-lawyer' }
/**
 * AES-128 needs a key of exactly 16 bytes, and it must equal the one the page encrypts with, or
 * `decrypt` throws or returns garbage.
 */
const CIPHER_KEY = process.env.VITE_CIPHER_KEY || 'Zr2024LawyerKey1'

/**
 * ECB takes no initialisation vector, hence the null. `final()` strips the padding and throws when
 * it is malformed, which is the usual sign of a wrong key.
 */
function decrypt(hex: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(CIPHER_KEY, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8')
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const signInPage = (page: Page) => page.locator('.shell-page:visible [data-testid="login-page"]')
/**
 * Gives the raw stored string, or null before sign-in. The app stores the token as JSON, quotes
 * included, so tests compare it with `JSON.stringify(token)`.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

/**
 * Fills and agrees but does not submit. Checking `aria-checked` makes a missed click on the
 * agreement fail here, not later as an unexplained refusal to sign in.
 */
async function fillForm(page: Page): Promise<void> {
  const form = signInPage(page)
  await form.getByPlaceholder('请输入手机号').fill(LAWYER.account)
  await form.getByPlaceholder('请输入密码').fill(LAWYER.password)
  await form.getByTestId('agree').click()
  await expect(form.getByTestId('agree')).toHaveAttribute('aria-checked', 'true')
}

/** Drags the visible captcha's piece to where the host placed the gap. */
async function solveCaptcha(page: Page, request: APIRequestContext): Promise<number> {
  const captcha = page.locator('.slider-captcha:visible')
  await expect(captcha.locator('.slider-captcha__background')).toBeVisible()
  // The gap's offset serves directly as the drag distance in CSS px, so the captcha must be drawn
  // at the scale the host counts in.
  const { x } = (await control(request, APP_URL, '/__stand-in/captcha')).data as { x: number }
  const box = (await captcha.getByTestId('captcha-handle').boundingBox())!
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.mouse.move(start.x, start.y)
  await page.mouse.down()
  // Ten even moves at constant height: with x = 120 the pointer advances 12 px a time, and the
  // tenth lands exactly on start + 120.
  for (let step = 1; step <= 10; step++) await page.mouse.move(start.x + (x * step) / 10, start.y)
  await page.mouse.up()
  return x
}

// Tests count the host's recorded calls and change its settings, so each must start from a clean
// host.
test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

test('a lawyer signs in by password', async ({ page, request }) => {
  await openSignIn(page, APP_URL)
  await fillForm(page)
  await signInPage(page).getByTestId('login-submit').click()

  await expect.poll(() => storedToken(page)).toBe(JSON.stringify(LAWYER.token))
  const [login] = await calls(request, APP_URL, '/api/oauth/Login')
  // Kept as a list of pairs, because turning it into an object first would hide a repeated field.
  // The next check therefore covers the order of the fields too.
  const fields = [...new URLSearchParams(login.body)]
  expect(fields.map(([name]) => name)).toEqual(['account', 'password', 'timestamp', 'code', 'origin', 'tavr_ticket', 'grant_type', 'clientType', 'clientId', 'deviceType'])
  const sent = Object.fromEntries(fields)
  // The MD5 text is 32 bytes; padding adds a whole 16-byte block, giving 48 bytes, or 96 hex
  // digits.
  expect(sent.password).toMatch(/^[0-9a-f]{96}$/)
  expect(decrypt(sent.password)).toBe(md5(LAWYER.password))
  expect(sent).toMatchObject({ account: LAWYER.account, origin: 'password', grant_type: 'password', clientType: '律师端', deviceType: 'android' })
  // The user record follows the token, whichever page comes next.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toContain('1790000000000000001')
})

test('a wrong password is refused and the page stays ready for the next try', async ({ page, request }) => {
  await openSignIn(page, APP_URL)
  await fillForm(page)
  await signInPage(page).getByPlaceholder('请输入密码').fill('wrong-password')
  await signInPage(page).getByTestId('login-submit').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(signInPage(page).getByTestId('login-submit')).not.toHaveClass(/van-button--loading/)
  // This reads storage once without retrying, so it relies on the two waits above: by then the
  // refusal has been shown and the button has stopped loading.
  expect(await storedToken(page)).toBeNull()

  await signInPage(page).getByPlaceholder('请输入密码').fill(LAWYER.password)
  await signInPage(page).getByTestId('login-submit').click()
  await expect.poll(() => storedToken(page)).toBe(JSON.stringify(LAWYER.token))
  // Both the refused and the accepted attempt must have reached the host.
  expect(await calls(request, APP_URL, '/api/oauth/Login')).toHaveLength(2)
})

test('a lawyer signs in through the slider captcha', async ({ page, request }) => {
  // Set before the page opens, so the setting is in force whenever the page asks for it.
  await control(request, APP_URL, '/__stand-in/login-config', { captcha: true })
  await openSignIn(page, APP_URL)
  await fillForm(page)
  await signInPage(page).getByTestId('login-submit').click()

  const x = await solveCaptcha(page, request)

  await expect.poll(() => storedToken(page)).toBe(JSON.stringify(LAWYER.token))
  // With the captcha on, the credentials travel in the query of the check call, and the plain
  // login endpoint is not used at all.
  expect(await calls(request, APP_URL, '/api/oauth/Login')).toHaveLength(0)
  const [check] = await calls(request, APP_URL, '/api/oauth/checkCaptchaLogin')
  expect(Object.keys(check.query)).toEqual(['account', 'password', 'origin', 'grant_type', 'clientType'])
  expect(decrypt(check.query.password)).toBe(md5(LAWYER.password))
  // `pointX` must equal the drag distance exactly, so any scaling or rounding of it by the page
  // shows up here.
  expect(JSON.parse(check.body).pointX).toBe(x)
})

test('with the phone field still focused, the first tap on "登录" signs in', async ({ page }) => {
  await openSignIn(page, APP_URL)
  const form = signInPage(page)
  // The phone number is filled last so that its field still holds the focus when the button is
  // tapped. A tap lost to the field's blur is not repeated, and the poll would time out.
  await form.getByPlaceholder('请输入密码').fill(LAWYER.password)
  await form.getByTestId('agree').tap()
  const phone = form.getByPlaceholder('请输入手机号')
  await phone.tap()
  await phone.fill(LAWYER.account)
  await expect(phone).toBeFocused()

  await form.getByTestId('login-submit').tap()
  await expect.poll(() => storedToken(page)).toBe(JSON.stringify(LAWYER.token))
})

// Runs the test once by touch and once by mouse; `as const` keeps the two words as literal types,
// so `[press]()` is a typed call to the locator's method.
for (const press of ['tap', 'click'] as const) {
  test(`the first ${press} on "获取验证码" acts while the phone field still has the focus`, async ({ page, request }) => {
    await openSignIn(page, APP_URL)
    await signInPage(page).getByRole('button', { name: '注册' })[press]()
    const register = page.locator('.shell-page:visible [data-testid="register-page"]')
    const phone = register.getByPlaceholder('请输入手机号')
    await phone[press]()
    await phone.fill('13900139000')
    await expect(phone).toBeFocused()

    // Leaving the field asks for the code configuration under the loading box; the tap that
    // leaves it must still reach the button.
    await register.getByTestId('register-code')[press]()
    await solveCaptcha(page, request)
    await expect(register.getByTestId('register-code')).toHaveText(/\d+秒后重新获取/)
    const [check] = await calls(request, APP_URL, '/api/oauth/check')
    // `toEqual` also refuses extra fields: the phone number is the whole query.
    expect(check.query).toEqual({ phoneNum: '13900139000' })
  })
}
