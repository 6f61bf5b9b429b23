// A person without an account follows form short links: passes the password of the case intake
// form, fills and submits it, and pages through the public case ledger into one record.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, resetHost } from './support/host'
import { visiblePage } from './support/signIn'
import { SHORT_LINK_PASSWORD, shortLinkText } from '../server/fixtures/shortLinks.ts'

const LINK = 'pages/formShortLink/index'
const RECORD = 'pages/formShortLink/detail'

const row = (page: Page, key: string) => visiblePage(page, LINK).locator(`[data-field="${key}"]`)
/**
 * With `:visible`, a count of zero means the dialog has closed, even if its element stays in the
 * document.
 */
const passwordDialog = (page: Page) => page.locator('.van-dialog:visible')

test.beforeEach(async ({ page, request }) => {
  await resetHost(request, APP_URL)
  // Past the first run, and signed in as nobody.
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
})

test('a link opens the case intake form behind its password, and the submitted record reaches the firm', async ({ page, request }) => {
  const encryption = shortLinkText('model-case-intake', 'form')
  // `formData` prefills the form: `civil` here shows as 民事 once the password is passed.
  await page.goto(`${APP_URL}/${LINK}?encryption=${encryption}&formData=${encodeURIComponent(JSON.stringify({ caseType: 'civil' }))}`)
  await expect(passwordDialog(page)).toBeVisible()
  await expect(visiblePage(page, LINK).getByTestId('short-link-bar')).toHaveText('案件登记')
  // The fields must be absent, not merely covered by the dialog, until the password is accepted.
  await expect(row(page, 'caseName')).toHaveCount(0)

  // A wrong password comes first: the dialog has to stay open with its input emptied, ready for
  // the next try.
  await passwordDialog(page).getByPlaceholder('请输入密码').fill('000000')
  await passwordDialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('密码错误，请重新输入')).toBeVisible()
  await expect(passwordDialog(page).getByPlaceholder('请输入密码')).toHaveValue('')
  await passwordDialog(page).getByPlaceholder('请输入密码').fill(SHORT_LINK_PASSWORD)
  await passwordDialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(passwordDialog(page)).toHaveCount(0)

  await expect(row(page, 'caseType').getByTestId('picker-field')).toHaveText('民事')
  // The city select reads the firm's data: a public form has none.
  await expect(row(page, 'city')).toHaveCount(0)
  await row(page, 'caseName').locator('input').fill('王某房屋租赁纠纷')
  await visiblePage(page, LINK).getByTestId('short-link-submit').tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The form is emptied for the next person once the message has shown.
  await expect(row(page, 'caseName').locator('input')).toHaveValue('')

  const created = await calls(request, APP_URL, '/api/visualdev/ShortLink/model-case-intake')
  expect(created).toHaveLength(1)
  // The record is a JSON string in the body's `data`, hence the two parses. The test never picks a
  // case type, so `civil` can only have come through the link.
  expect(JSON.parse(JSON.parse(created[0].body).data)).toMatchObject({ caseName: '王某房屋租赁纠纷', caseType: 'civil' })
  const log = (await (await request.get(`${APP_URL}/__stand-in/log`)).json()).data as { path: string; headers: Record<string, string> }[]
  const linkCalls = log.filter((call) => call.path.startsWith('/api/visualdev/ShortLink'))
  // Without this the next check would pass on an empty log, having looked at no calls.
  expect(linkCalls.length).toBeGreaterThan(3)
  // Header names ignore case, so they are lowered before comparing. Comparing the list with an
  // empty one, rather than counting, prints the offending calls on failure.
  expect(linkCalls.filter((call) => Object.keys(call.headers).some((name) => name.toLowerCase() === 'authorization'))).toEqual([])
})

test('a list link pages through the public case ledger and opens a record', async ({ page, request }) => {
  await page.goto(`${APP_URL}/${LINK}?encryption=${shortLinkText('model-case-ledger', 'list')}`)
  const list = visiblePage(page, LINK)
  await expect(list.getByTestId('short-link-bar')).toHaveText('案件台账')
  await expect(list.getByTestId('short-link-row')).toHaveCount(10)
  // `nth(9)` is the tenth and last row of the first page. Scrolling on from there loads the second
  // page, and 10 rows become 20.
  await list.getByTestId('short-link-row').nth(9).scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(list.getByTestId('short-link-row')).toHaveCount(20)
  const pages = await calls(request, APP_URL, '/api/visualdev/ShortLink/model-case-ledger/ListLink')
  // Only the first two requests are compared, so a wheel turn that reaches a third page does no
  // harm.
  expect(pages.map((call) => JSON.parse(call.body).currentPage).slice(0, 2)).toEqual([1, 2])

  const first = list.getByTestId('short-link-row').first()
  // The name is read from the row with its label cut off, so the record is checked against
  // whichever case stands first, not a fixed name.
  const caseName = (await first.locator('.short-link-list__line').first().innerText()).replace('案件名称:', '').trim()
  await first.locator('.short-link-list__line').first().tap()
  const record = visiblePage(page, RECORD)
  await expect(record.getByTestId('short-link-bar')).toHaveText('详情')
  await expect(record.getByText(caseName)).toBeVisible()
  // Uploads and links into other records stay out of a public record.
  await expect(record.getByText('案件材料')).toHaveCount(0)
  await expect(record.getByText('委托客户')).toHaveCount(0)
  // Cancelling must lead back to the list, not out of the link.
  await record.getByTestId('short-link-detail-cancel').tap()
  await expect(list).toBeVisible()
})
