// A lawyer scans a flow form code and previews the published design of the form.
import { expect, test } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost } from './support/host'
import { signOnToPortal, visiblePage } from './support/signIn'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

test('a scanned flow form code opens its preview', async ({ page }) => {
  const home = await signOnToPortal(page, APP_URL)
  await home.getByTestId('portal-scan').click()
  const scanner = page.getByTestId('scanner')
  // The typed text takes the place of what a camera would read from the code.
  await scanner.getByLabel('二维码内容').fill('{"t":"WFP","id":"form-seal","ds":"propertyJson"}')
  await scanner.getByRole('button', { name: '确定' }).click()

  const preview = visiblePage(page, 'pages/workFlow/scanForm/index')
  await expect(preview.locator('.shell-navbar__title')).toHaveText('预览页面')
  const field = preview.locator('[data-field="contractName"]')
  await expect(field).toContainText('合同名称')
  // Waiting for the field's name first means this check runs on a drawn field; 草稿 (draft) in it
  // would show that the unpublished design was loaded.
  await expect(field).not.toContainText('草稿')
  // The preview is not read-only: a field takes text and keeps it.
  await field.locator('input').fill('委托代理合同')
  await expect(field.locator('input')).toHaveValue('委托代理合同')
  await page.screenshot({ path: test.info().outputPath('preview.png') })
})
