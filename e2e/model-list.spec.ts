// A data list in Chromium at phone size, through the list harness until the function page places
// it: a lawyer opens the case ledger, sorts it, searches it, opens a record and runs custom
// buttons from a card's swipe actions.
import { expect, test, type Page } from '@playwright/test'
import { HARNESS_URL } from './ports'
import { swipeLeft } from './support/gestures'

const LIST_URL = `${HARNESS_URL}/list/index.html?model=model-case-ledger`

const cards = (page: Page) => page.getByTestId('record-card')

/**
 * Returns a promise for the body of the next list request. Call it before the tap that sends the
 * request and await it afterwards, because `waitForRequest` does not see requests already sent.
 */
function listBody(page: Page) {
  return page.waitForRequest((request) => request.url().endsWith('/List') && request.method() === 'POST').then((request) => request.postDataJSON())
}

// The reset comes before the page loads, so the list is read from fresh data. Waiting for a card
// means the first load is over and cannot be taken for a request a test waits for.
test.beforeEach(async ({ page, request }) => {
  await request.post(`${HARNESS_URL}/__stand-in/reset`)
  await page.goto(LIST_URL)
  await expect(cards(page).first()).toBeVisible()
})

test('a lawyer sorts and searches the case ledger and opens a record', async ({ page }) => {
  await expect(page.getByRole('tab', { name: '全部' })).toBeVisible()
  await expect(cards(page).first()).toContainText('当事人:展开数据')

  await page.getByRole('button', { name: '排序' }).tap()
  await page.getByRole('option', { name: '标的金额降序' }).tap()
  await expect(page.getByRole('option', { name: '标的金额降序' })).toHaveAttribute('aria-selected', 'true')
  // Listening starts after the option is chosen, so the body caught is the one sent on confirming.
  const sorted = listBody(page)
  await page.getByRole('button', { name: '确定' }).tap()
  // The leading minus stands for descending: "标的金额降序" is sent as `-amount`.
  expect((await sorted).sidx).toBe('-amount')
  await expect(cards(page).first()).toContainText('标的金额:1,999,')

  await page.getByRole('button', { name: '筛选' }).tap()
  await page.locator('[data-field="caseName"] input').fill('交通事故')
  const searched = listBody(page)
  await page.getByRole('button', { name: '检索' }).tap()
  // `queryJson` is a JSON string inside the JSON body, hence the second parse. An unset `caseType`
  // is sent as an empty string.
  expect(JSON.parse((await searched).queryJson)).toEqual({ caseName: '交通事故', caseType: '' })
  await expect(cards(page).first()).toContainText('交通事故赔偿')

  const tabbed = listBody(page)
  await page.getByRole('tab', { name: '刑事' }).tap()
  // The tab adds to the search: `caseName` stays and only `caseType` changes, from empty to
  // `criminal`.
  expect(JSON.parse((await tabbed).queryJson)).toEqual({ caseName: '交通事故', caseType: 'criminal' })
  await expect(cards(page).first()).toContainText('案件类型:刑事')

  await cards(page).first().tap()
  const opened = page.getByTestId('opened-config')
  await expect(opened).toHaveAttribute('data-path', 'pages/apply/dynamicModel/detail')
  expect(JSON.parse((await opened.textContent()) ?? '{}')).toMatchObject({ btnType: 'btn_edit', modelId: 'model-case-ledger', enableEdit: true })
})

test('a lawyer runs custom buttons from a card', async ({ page }) => {
  await swipeLeft(cards(page).first())
  await page.getByRole('button', { name: '更多' }).first().tap()
  // `exact` rules out longer texts that merely contain the button's label.
  await page.getByText('提醒承办人', { exact: true }).tap()
  await expect(page.getByText(/^已提醒.+律师$/)).toBeVisible()

  // The first button answers with a message on the list itself, so the same card can be swiped
  // again; the second one opens a page.
  await swipeLeft(cards(page).first())
  await page.getByRole('button', { name: '更多' }).first().tap()
  await page.getByText('提交复核', { exact: true }).tap()
  const opened = page.getByTestId('opened-config')
  await expect(opened).toHaveAttribute('data-path', 'pages/apply/customBtn/index')
  expect(JSON.parse((await opened.textContent()) ?? '{}')).toMatchObject({ modelId: 'model-case-ledger', row: '', config: { btnType: 1 } })
})
