// A signed-in lawyer opens the My tab through the tab bar, changes the avatar, scans a reward card
// and claims it, changes the password and is sent to the sign-in page, and signs in with the new
// password, against the stand-in host.
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { expect, test } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { LAWYER, signIn, visiblePage } from './support/signIn'

const NEW_PASSWORD = 'Lawyer2024'
const PICTURE = fileURLToPath(new URL('../src/static/image/my/giftCard.png', import.meta.url))
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

test('a lawyer changes the avatar, claims a reward card and changes the password', async ({ page, request }) => {
  await signIn(page, APP_URL)

  // The My tab, through the tab bar: the lawyer's name, points and avatar.
  await page.locator('.shell-tabbar__item[data-index="4"]').click()
  const my = visiblePage(page, 'pages/index/my')
  await expect(my.getByTestId('my-name')).toHaveText(LAWYER.name)
  await expect(my.getByTestId('my-points')).toHaveText('剩余积分：120')

  // A new avatar from the phone's pictures, shown at once.
  const chooser = page.waitForEvent('filechooser')
  await my.getByTestId('my-avatar').click()
  await (await chooser).setFiles(PICTURE)
  await expect(page.getByText('头像更换成功')).toBeVisible()
  const avatar = my.locator('[data-testid="my-avatar"] img')
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${APP_URL}/api/file/Image/userAvatar/[\\w-]+\\.png$`))
  const shown = await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)
  expect(shown).toBe(750)
  const [avatarCall] = (await control(request, APP_URL, '/__stand-in/log')).data.filter((call: { method: string; path: string }) => call.method === 'PUT' && call.path.startsWith('/api/permission/Users/Current/Avatar/'))
  expect(avatarCall).toBeDefined()

  // A reward card: the scanner gives the text of its code, the claim page the server's card.
  const cards = (await control(request, APP_URL, '/__stand-in/zrRewardCard')).data as Array<{ id: string; code: string }>
  const code = cards.find((card) => card.id === 'card-1')!.code
  await my.getByTestId('my-scan').click()
  const scanner = page.getByTestId('scanner')
  await scanner.getByLabel('二维码内容').fill(code)
  await scanner.getByRole('button', { name: '确定' }).click()
  const claim = visiblePage(page, 'pages/my/scanResult/index')
  await expect(claim.locator('.scan-result__amount')).toHaveText('礼品卡：￥99')
  await expect(claim.getByTestId('card-note')).toContainText('礼品卡自领取之日起1年内有效')
  await claim.getByTestId('card-claim').click()
  await expect(claim.getByTestId('card-claimed')).toHaveText('领取成功')
  expect((await calls(request, APP_URL, '/api/zr/ZrRewardCard/detail')).map((call) => call.body)).toEqual([code])
  await claim.getByRole('button', { name: '返回' }).click()

  // The password, through the settings: a weak one is refused, the new one ends the session.
  await my.locator('.my-tab__entry', { hasText: '设置' }).click()
  await visiblePage(page, 'pages/my/settings/index').locator('.settings-page__entry', { hasText: '修改密码' }).click()
  const password = visiblePage(page, 'pages/my/modifyPsd/index')
  await password.locator('input[name="oldPassword"]').fill(LAWYER.password)
  await password.locator('input[name="password"]').fill('short')
  await password.locator('input[name="repeatPsd"]').fill('short')
  await password.getByTestId('password-save').click()
  await expect(page.getByText('新密码长度不能小于8位')).toBeVisible()
  expect(await calls(request, APP_URL, '/api/permission/Users/Current/Actions/ModifyPassword')).toEqual([])

  await password.locator('input[name="password"]').fill(NEW_PASSWORD)
  await password.locator('input[name="repeatPsd"]').fill(NEW_PASSWORD)
  await password.getByTestId('password-save').click()
  await expect(page.locator('.shell-page:visible [data-testid="login-page"]')).toBeVisible()
  const [change] = await calls(request, APP_URL, '/api/permission/Users/Current/Actions/ModifyPassword')
  expect(JSON.parse(change.body)).toMatchObject({ oldPassword: md5(LAWYER.password), password: md5(NEW_PASSWORD), code: '' })
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])

  // The old password no longer signs in; the new one does.
  const form = page.locator('.shell-page:visible [data-testid="login-page"]')
  await form.getByPlaceholder('请输入手机号').fill(LAWYER.account)
  await form.getByPlaceholder('请输入密码').fill(LAWYER.password)
  await form.getByTestId('agree').click()
  await form.getByTestId('login-submit').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await form.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
  await form.getByTestId('login-submit').click()
  await expect(visiblePage(page, 'pages/chat/chat')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(LAWYER.token))
})
