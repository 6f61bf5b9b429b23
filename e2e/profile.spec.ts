// A lawyer signing in for the first time fills in the certified profile from a photographed
// practising certificate and arrives at the AI chat tab; a lawyer files a complaint with a
// picture from the My tab. Against the stand-in host, at phone size.
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, resetHost } from './support/host'
import { openSignIn, signIn, visiblePage } from './support/signIn'

/**
 * Both pictures are resolved from this module's own URL, so the tests find them whatever directory
 * they are started in. setFiles takes a file path, hence fileURLToPath.
 */
const CERTIFICATE = fileURLToPath(new URL('../server/fixtures/pictures/practice-certificate.jpg', import.meta.url))
const PICTURE = fileURLToPath(new URL('../src/static/image/my/giftCard.png', import.meta.url))
/**
 * The account is also the phone number that the profile page must show after the sign-in.
 */
const NEWCOMER = { account: '13800138009', password: 'Zr123456' }

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

/** Picks options of the option popup and confirms. */
async function pickOptions(page: Page, labels: string[]): Promise<void> {
  const popup = page.locator('[data-testid="mult-select"]:visible')
  // The taps run one after another, in the order of the labels. The exact match keeps a label from
  // also hitting a longer option that contains it.
  for (const label of labels) await popup.getByText(label, { exact: true }).tap()
  await popup.getByRole('button', { name: '确认' }).tap()
  // Waiting until the popup has gone keeps the next tap from landing on it, and lets the :visible
  // locator find just the next popup that opens.
  await expect(popup).toHaveCount(0)
}

test('a first-time lawyer fills in the profile from the certificate and reaches the chat tab', async ({ page, request }) => {
  await openSignIn(page, APP_URL)
  const form = page.locator('.shell-page:visible [data-testid="login-page"]')
  await form.getByPlaceholder('请输入手机号').fill(NEWCOMER.account)
  await form.getByPlaceholder('请输入密码').fill(NEWCOMER.password)
  await form.getByTestId('agree').tap()
  await form.getByTestId('login-submit').tap()

  // The sign-in sends the lawyer to the profile in first-login mode: no way back, no years yet.
  const profile = visiblePage(page, 'pages/my/userInfo/index')
  await expect(profile).toBeVisible()
  await expect(profile.getByRole('button', { name: '返回' })).toHaveCount(0)
  await expect(profile.locator('[name="years"]')).toHaveCount(0)
  await expect(profile.getByTestId('profile-phone')).toHaveText(NEWCOMER.account)

  // The certificate, photographed: stored, recognised, and the firm found among the registered ones.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByTestId('certificate-upload').tap()
  // The wait for the chooser began before the tap and is awaited only now. Awaited before the tap
  // it would never end, and started after the tap it could miss the event.
  await (await chooser).setFiles(CERTIFICATE)
  await expect(profile.getByTestId('certificate-thumb')).toBeVisible()
  // Nobody types these values; they come from the recognised picture. The checks retry until the
  // fields are filled, so no separate wait is needed.
  await expect(profile.locator('[name="realName"]')).toHaveValue('顾明远')
  await expect(profile.locator('[name="practiceCardId"]')).toHaveValue('13101202110987654')
  await expect(profile.getByTestId('firm-picker').locator('input')).toHaveValue('峥嵘律师事务所')

  // Two fields of practice, the first day of practice, the school, the region and the introduction.
  await profile.getByTestId('profile-labels').getByTestId('picker-field').tap()
  await pickOptions(page, ['合同纠纷', '劳动争议'])
  // The field joins the labels with a comma, while the saved profile checked at the end joins the
  // same labels with a vertical bar.
  await expect(profile.getByTestId('profile-labels').getByTestId('picker-field')).toHaveText('合同纠纷,劳动争议')

  await profile.locator('[name="startDate"]').tap()
  const calendar = page.locator('.van-calendar:visible')
  // The first header action steps the calendar back, so the day is taken from an earlier period
  // than the one it opens on.
  await calendar.locator('.van-calendar__header-action').first().tap()
  // The pattern takes the cell whose whole text is 1, so 10, 21 or 31 do not match.
  await calendar.locator('.van-calendar__day').filter({ hasText: /^1$/ }).first().tap()
  await calendar.locator('.van-calendar__confirm').tap()
  // The month depends on the day of the run, so only the shape of the date and its final 01 are
  // checked.
  await expect(profile.locator('[name="startDate"]')).toHaveValue(/^\d{4}-\d{2}-01$/)

  await profile.locator('[name="graduateSchool"]').fill('复旦大学')

  await profile.getByTestId('profile-region').getByTestId('picker-field').tap()
  const areas = page.locator('[data-testid="tree-panel"]:visible')
  // Finds a tree node through its label, matched exactly. A plain hasText filter on the node would
  // accept any node that merely contains the name.
  const area = (label: string) => areas.getByTestId('tree-node').filter({ has: page.locator('.tree-view__label').getByText(label, { exact: true }) })
  // Province, city and district are tapped from the top down. The save below carries their codes
  // in the same order, 440000, 440300, 440305, and their names joined by slashes.
  await area('广东省').tap()
  await area('深圳市').tap()
  await area('南山区').tap()
  await areas.getByRole('button', { name: '确定' }).tap()
  await expect(profile.getByTestId('profile-region')).toHaveText('广东省/深圳市/南山区')

  await profile.locator('textarea[name="introduce"]').fill('专注劳动争议与合同纠纷。')

  // The save goes to review; the lawyer lands on the chat tab with the tab bar.
  await profile.getByTestId('profile-save').tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(visiblePage(page, 'pages/chat/chat')).toBeVisible()
  await expect(page.locator('.shell-tabbar')).toBeVisible()

  // The log is filtered by method because the same path may also have been read. The first POST is
  // the save.
  const [saved] = (await calls(request, APP_URL, '/api/lawyer')).filter((call) => call.method === 'POST')
  // toMatchObject lets the body hold further fields. The region codes are expected as one JSON
  // string, not as an array.
  expect(JSON.parse(saved.body)).toMatchObject({
    realName: '顾明远',
    practiceCardId: '13101202110987654',
    userType: '10',
    companyName: '峥嵘律师事务所',
    companyId: 'firm-1',
    labels: '合同纠纷|劳动争议',
    practiceAreaId: '["440000","440300","440305"]',
    practiceAddress: '广东省/深圳市/南山区',
    graduateSchool: '复旦大学',
    accountOpenInfo: expect.stringMatching(/^\/api\/zrFile\/file\//),
  })
})

test('a lawyer files a complaint with a picture from the My tab', async ({ page, request }) => {
  await signIn(page, APP_URL)
  await page.locator('.shell-tabbar__item[data-index="4"]').click()
  const my = visiblePage(page, 'pages/index/my')
  await expect(my.getByTestId('my-name')).toHaveText('林峥')
  await my.locator('.my-tab__entry', { hasText: '投诉建议' }).click()

  const complain = visiblePage(page, 'pages/my/complain/index')
  // Submitted while still empty, the form must stop at the missing type before anything else is
  // filled in.
  await complain.getByTestId('complain-submit').tap()
  await expect(page.getByText('请选择投诉类型')).toBeVisible()

  await complain.getByTestId('complain-type').getByTestId('picker-field').tap()
  await page.locator('[data-testid="mult-select"]:visible').getByText('报错反馈', { exact: true }).tap()
  await page.locator('[data-testid="mult-select"]:visible').getByRole('button', { name: '确认' }).tap()
  await complain.locator('input[name="title"]').fill('合同下载失败')
  await complain.getByTestId('complain-content').locator('textarea').fill('点击下载 Word 后没有反应。')
  // The listener is set up before the tap that opens the chooser, as in the profile test.
  const chooser = page.waitForEvent('filechooser')
  await complain.getByTestId('upload-overlay').tap()
  await (await chooser).setFiles(PICTURE)
  // The picture must be listed before the submit, or the complaint could be sent without its
  // attachment.
  await expect(complain.getByTestId('upload-entry')).toHaveCount(1)

  await complain.getByTestId('complain-submit').tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(my).toBeVisible()

  const [sent] = await calls(request, APP_URL, '/api/zr/feedback')
  // toEqual allows exactly these four fields. The attachment pattern is anchored and excludes
  // commas, so it accepts a single address and not a comma-joined list. The type 20 is what
  // choosing 报错反馈 sends.
  expect(JSON.parse(sent.body)).toEqual({
    attachment: expect.stringMatching(new RegExp(`^${APP_URL}/api/file/Image/annex/[^,]+$`)),
    content: '点击下载 Word 后没有反应。',
    title: '合同下载失败',
    type: '20',
  })
})
