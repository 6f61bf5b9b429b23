// A lawyer comments on a to-do with a picture, a file and a mention of a colleague, then answers
// a comment of the thread.
import { expect, test, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, control, resetHost } from './support/host'
import { signOnToPortal, visiblePage } from './support/signIn'

const FLOW = 'pages/workFlow/flowBefore/index'
const COMMENT = 'pages/workFlow/comment/index'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex')

// The login mode is set after the reset, so the reset cannot undo it.
test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

/**
 * Playwright rejects an action or text check on a locator that matches two elements, so `:visible`
 * narrows the match to the title on screen should a hidden page still hold one.
 */
const title = (page: Page) => page.locator('.shell-navbar__title:visible')

/**
 * Returns a locator, not a found element: it is looked up again at each use, so the test can go on
 * using it after leaving for the comment page and coming back.
 */
async function openToDo(page: Page) {
  const home = await signOnToPortal(page, APP_URL)
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '业务数据' }).click()
  await home.getByTestId('short-list-line').filter({ hasText: '合同用印申请（张律师）' }).click()
  const flow = visiblePage(page, FLOW)
  await flow.getByRole('tab', { name: '流程评论' }).click()
  return flow
}

test('a comment with a picture, a file and a mention, and an answer to it', async ({ page, request }) => {
  const flow = await openToDo(page)
  await flow.getByTestId('flow-comment-write').click()

  const comment = visiblePage(page, COMMENT)
  await expect(title(page)).toHaveText('填写评论')
  const send = comment.getByTestId('comment-send')
  await expect(send).toBeDisabled()

  const text = comment.getByTestId('comment-text')
  // Typed key by key, because the picker is expected to open on the `@`; `fill` would set the
  // whole text in one input event.
  await text.pressSequentially('请@')
  const picker = page.getByTestId('flow-user-modal')
  await expect(picker.getByRole('heading', { name: '选择用户' })).toBeVisible()
  await picker.getByTestId('flow-user').filter({ hasText: '周拙' }).click()
  await expect(picker.getByTestId('flow-user-chosen')).toContainText('周拙')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(text).toHaveValue('请@{周拙}')
  await text.pressSequentially('复核用印材料')
  // The counter includes the mention with its braces: `请@` is 2, `{周拙}` is 4 and `复核用印材料` is 6,
  // which makes 12.
  await expect(comment.getByTestId('comment-counter')).toHaveText('12/500')

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event. Each wait catches one chooser, so the file below needs its own.
  const images = page.waitForEvent('filechooser')
  await comment.getByRole('button', { name: '添加图片' }).click()
  await (await images).setFiles({ name: '用印现场.png', mimeType: 'image/png', buffer: PNG })
  await expect(comment.getByTestId('comment-image')).toHaveCount(1)

  const files = page.waitForEvent('filechooser')
  await comment.getByRole('button', { name: '添加文件' }).click()
  await (await files).setFiles({ name: '用印清单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 stand-in') })
  await expect(comment.getByTestId('comment-file')).toHaveText(['用印清单.pdf'])

  await comment.getByRole('button', { name: '表情' }).click()
  await comment.getByTestId('comment-emoji-drawer').getByTestId('emoji').first().click()
  // The emoji lands at the end as a bracketed code. The pattern leaves the code open, so the test
  // does not depend on which emoji comes first.
  await expect(text).toHaveValue(/^请@\{周拙\}复核用印材料\[.+\]$/)
  await page.screenshot({ path: test.info().outputPath('comment.png') })
  await send.click()

  await expect(visiblePage(page, FLOW)).toBeVisible()
  const row = flow.getByTestId('flow-comment').first()
  await expect(row).toContainText('请@{周拙}复核用印材料')
  await expect(row).toContainText('用印清单.pdf')
  // `nth` counts from zero: the row must show a second image, and one image alone fails.
  await expect(row.locator('img').nth(1)).toBeVisible()
  // Only POST calls are counted, so a read of the thread on the same path does not disturb the
  // check that one click sends one comment.
  const posted = (await calls(request, APP_URL, '/api/workflow/Engine/FlowComment')).filter((call) => call.method === 'POST')
  expect(posted).toHaveLength(1)
  const body = JSON.parse(posted[0].body!)
  expect(body).toMatchObject({ taskId: 'task-1', replyId: null })
  // `image` and `file` are JSON strings inside the JSON body, so each is parsed a second time.
  expect(JSON.parse(body.image)).toHaveLength(1)
  expect(JSON.parse(body.file)).toEqual([expect.objectContaining({ name: '用印清单.pdf', fileExtension: 'pdf' })])

  await row.getByRole('button', { name: '回复' }).click()
  await expect(title(page)).toHaveText('回复评论')
  await visiblePage(page, COMMENT).getByTestId('comment-text').fill('已复核，无误。')
  await visiblePage(page, COMMENT).getByTestId('comment-send').click()
  // The same locator as `row`, now expected to find the answer: the newest entry comes first, and
  // the check retries until the answer has taken that place.
  const answer = flow.getByTestId('flow-comment').first()
  await expect(answer).toContainText('已复核，无误。')
  await expect(answer).toContainText('回复')
  await page.screenshot({ path: test.info().outputPath('thread.png') })
})
