// A lawyer's case files from the application tab's menu: the function page's list, sorted and
// searched; a record's detail with its client and fee totals, the client's own record through the
// relation link, an edit saved and shown again; a new record through the record form; and the
// review form of a custom button, prefilled from the record.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost } from './support/host'
import { swipeLeft } from './support/gestures'
import { LAWYER, openApplyTab, visiblePage } from './support/signIn'

const FUNCTION_PAGE = 'pages/apply/dynamicModel/index'
const DETAIL = 'pages/apply/dynamicModel/detail'
const FORM = 'pages/apply/dynamicModel/form'
const CUSTOM = 'pages/apply/customBtn/index'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

/**
 * Opens the list from the application tab and waits for its three records. The test that adds a
 * record relies on this starting count.
 */
async function openCaseFiles(page: Page) {
  await (await openApplyTab(page, APP_URL)).getByRole('button', { name: '卷宗管理' }).click()
  const list = visiblePage(page, FUNCTION_PAGE)
  await expect(list.getByTestId('record-card')).toHaveCount(3)
  return list
}

/**
 * The :visible filter keeps to the title on screen, so one locator serves for each page the tests
 * move through.
 */
const title = (page: Page) => page.locator('.shell-navbar__title:visible')

/**
 * Reads a record straight from the host, past anything the pages may have cached. The page keeps
 * its token outside the cookies that page.request shares, so the header is set by hand.
 */
async function storedRecord(page: Page, model: string, id: string) {
  const reply = await page.request.get(`${APP_URL}/api/visualdev/OnlineDev/${model}/${id}`, { headers: { Authorization: LAWYER.token } })
  // Two rounds of parsing: the reply is JSON, and the record inside it is itself a JSON string.
  return JSON.parse((await reply.json()).data.data)
}

test('a lawyer sorts and searches the case files, opens one, follows its client and saves an edit', async ({ page }) => {
  const list = await openCaseFiles(page)
  const cards = list.getByTestId('record-card')
  await expect(title(page)).toHaveText('卷宗管理')

  await list.getByRole('button', { name: '排序' }).tap()
  await page.getByRole('option', { name: '标的金额降序' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  // Descending order by amount must bring the largest one to the top, which the formatted
  // 1,234,567.5 on the same card confirms.
  await expect(cards.first()).toContainText('张先生房屋租赁纠纷')
  await expect(cards.first()).toContainText('1,234,567.5')

  await list.getByRole('button', { name: '筛选' }).tap()
  await page.locator('[data-field="caseName"] input:visible').fill('交通')
  await page.getByRole('button', { name: '检索' }).tap()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('李女士交通事故赔偿')

  await list.getByRole('button', { name: '筛选' }).tap()
  // fill replaces the earlier search word, so the second search does not combine 交通 with 张先生.
  await page.locator('[data-field="caseName"] input:visible').fill('张先生')
  await page.getByRole('button', { name: '检索' }).tap()
  // This wait matters for the tap that follows: until the new result is drawn, the first card is
  // still the traffic case.
  await expect(cards.first()).toContainText('张先生房屋租赁纠纷')
  await cards.first().tap()

  const detail = visiblePage(page, DETAIL)
  await expect(title(page)).toHaveText('详情')
  await expect(detail.locator('[data-field="caseType"]')).toContainText('民事')
  await expect(detail.locator('[data-field="acceptDate"]')).toContainText('2025-03-04')
  await expect(detail.getByTestId('detail-table-row')).toHaveCount(2)
  await expect(detail.getByTestId('detail-table-summary')).toContainText('1,234.50')
  await expect(detail).not.toContainText('律所内部备注')

  // The client's record opens on a detail page of its own, which offers no edit.
  await detail.locator('[data-field="client"]').getByRole('link', { name: '张先生' }).tap()
  // Built from the same arguments as detail above. A locator is resolved at each use, so both
  // names mean whichever detail page is on screen, and the phone number check proves that it is
  // now the client's.
  const client = visiblePage(page, DETAIL)
  await expect(client.locator('[data-field="mobilePhone"]')).toContainText('13900001111')
  await expect(client.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await client.getByRole('button', { name: '取消' }).tap()

  // Confirms that the case is on screen again before 编辑 is tapped; the client's page has no such
  // button.
  await expect(detail.getByTestId('detail-parser')).toContainText('张先生房屋租赁纠纷')
  await detail.getByRole('button', { name: '编辑' }).tap()
  const form = visiblePage(page, FORM)
  await expect(title(page)).toHaveText('编辑')
  await expect(form.locator('[data-field="caseName"] input')).toHaveValue('张先生房屋租赁纠纷')
  await form.locator('[data-field="caseName"] input').fill('张先生房屋租赁纠纷（二审）')
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()

  // Back on the detail, reloaded with the saved values; the hidden note kept as it was.
  await expect(visiblePage(page, DETAIL).getByTestId('detail-parser')).toContainText('张先生房屋租赁纠纷（二审）')
  // The edit form must send back what it did not change: the note that the detail page never
  // showed, and the client as its id, not as the name that was displayed.
  expect(await storedRecord(page, 'model-case-file', 'case-file-1')).toMatchObject({ caseName: '张先生房屋租赁纠纷（二审）', internalNote: '律所内部备注，勿外传', client: 'client-1' })
  await page.goBack()
  await expect(cards.first()).toContainText('张先生房屋租赁纠纷（二审）')
})

test('a lawyer adds a case file and sends another for review through a custom button', async ({ page }) => {
  const list = await openCaseFiles(page)
  const cards = list.getByTestId('record-card')

  await list.getByRole('button', { name: '新增' }).tap()
  const form = visiblePage(page, FORM)
  await expect(title(page)).toHaveText('新建')
  // Saved while empty, the form must refuse and stay open, so the name can be filled in on the
  // same page.
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('案件名称不能为空')).toBeVisible()
  await form.locator('[data-field="caseName"] input').fill('王女士劳动争议仲裁')
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('新建成功')).toBeVisible()
  // The three records from the start plus the new one. The count retries, so it also waits for the
  // list to reload.
  await expect(cards).toHaveCount(4)
  await expect(list).toContainText('王女士劳动争议仲裁')

  const card = cards.filter({ hasText: '赵总合同诈骗辩护' })
  // The card is swiped before 更多 is tapped, since the custom button is reached from the card's
  // swipe actions.
  await swipeLeft(card)
  await list.getByRole('button', { name: '更多' }).first().tap()
  await page.getByText('提交复核', { exact: true }).tap()
  const review = visiblePage(page, CUSTOM)
  await expect(title(page)).toHaveText('提交复核')
  // Both fields are filled from the swiped record without any typing, which shows that the button
  // passed its values on.
  await expect(review.locator('[data-field="caseName"] input')).toHaveValue('赵总合同诈骗辩护')
  await expect(review.locator('[data-field="caseType"]')).toContainText('刑事')
  await review.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('新建成功')).toBeVisible()
  await expect(visiblePage(page, FUNCTION_PAGE)).toBeVisible()

  // The review is stored under another model, model-case-intake, so that model's list is read
  // here. toEqual with a single element means exactly one record was created, holding criminal
  // where the form displayed 刑事.
  const reviews = await (await page.request.post(`${APP_URL}/api/visualdev/OnlineDev/model-case-intake/List`, { data: { currentPage: 1, pageSize: 20 }, headers: { Authorization: LAWYER.token } })).json()
  expect(reviews.data.list).toEqual([expect.objectContaining({ caseName: '赵总合同诈骗辩护', caseType: 'criminal' })])
})
