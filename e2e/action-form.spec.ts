// The action form and the candidate-user page in Chromium at phone size, through the shell
// harness: a page standing in for the flow detail page opens the action form with the
// configuration the flow page sends for an action, and shows what the form answers on "operate".
// A lawyer approves with an opinion, a common word and a stored signature, returns a flow,
// transfers one to a colleague, and names the candidates of the next node.
import { expect, test, type Page } from '@playwright/test'
import type { FlowOperateConfig } from '../src/api/types/flowOperate'
import { HARNESS_URL } from './ports'

const OPERATE = 'pages/workFlow/operate/index'
const CANDIDATES = 'pages/workFlow/candiDateUserSelect/index'
const HOST = 'pages/operateHost'

/**
 * Playwright resolves a locator anew at each use, so the `:visible` filter makes an assertion wait
 * until that route is the page on show, even when the locator was made earlier.
 */
const visiblePage = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]:visible`)
const form = (page: Page) => visiblePage(page, OPERATE)
const title = (page: Page) => page.locator('.shell-navbar__title:visible')

/**
 * An approval with an opinion and no signature. Each test spreads this object and overrides the
 * fields its case depends on; its `candidateType` 3 and `rejectType` 1 come back unchanged in the
 * first test's answer.
 */
const base: FlowOperateConfig = { eventType: 'audit', title: '通过', hasSign: false, hasFreeApprover: false, isCustomCopy: false, taskId: 'op-seal-1', formData: { sealType: '合同章' }, hasOpinion: true, candidateType: 3, branchList: [], candidateList: [], rejectStep: 1, rejectList: { list: [], isLastAppro: true }, rejectType: 1, props: { label: 'nodeName', value: 'nodeId' } }

// The tests add, edit and delete common words and count rows, so the host's state is put back
// first. The init script runs before the page's own scripts on every load, so the token is there
// at start-up.
test.beforeEach(async ({ request, page }) => {
  await request.post(`${HARNESS_URL}/__stand-in/reset`)
  await page.addInitScript(() => localStorage.setItem('token', JSON.stringify('stand-in-token-lawyer')))
})

/** Opens the stand-in flow page with the action's configuration and taps "办理". */
async function openForm(page: Page, config: FlowOperateConfig): Promise<void> {
  await page.goto(`${HARNESS_URL}/`)
  // The page is opened through the `navigator` prop of the mounted Vue app, so the call below
  // would throw if it ran before mounting had put the app on `#app`.
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__?._props?.navigator)
  // The configuration travels as one query value; encoding keeps its quotes, braces and Chinese
  // text from breaking the address.
  const url = `/${HOST}?config=${encodeURIComponent(JSON.stringify(config))}`
  await page.evaluate((target) => (document.querySelector('#app') as any).__vue_app__._props.navigator.navigateTo({ url: target }), url)
  await visiblePage(page, HOST).getByRole('button', { name: '办理' }).tap()
  await expect(form(page)).toBeVisible()
}

/** The answers the stand-in flow page received, once the form has gone back to it. */
async function answers(page: Page): Promise<Array<Record<string, unknown>>> {
  const host = visiblePage(page, HOST)
  // This wait has to come first: the text below is read and parsed once, without retrying. Callers
  // take the first entry, as each `openForm` starts again from the root page.
  await expect(host).toBeVisible()
  return JSON.parse(await host.getByTestId('operate-answers').innerText())
}

/**
 * `name` has the form "name/number": its first two characters are searched for, the row must
 * contain the whole string, and the field afterwards just the part before the slash. A
 * one-character name would put the slash into the search.
 */
async function chooseUser(page: Page, field: ReturnType<Page['locator']>, name: string): Promise<void> {
  await field.getByTestId('picker-field').tap()
  const people = page.locator('[data-testid="tree-panel"]:visible')
  await people.getByPlaceholder('请输入关键词搜索').fill(name.slice(0, 2))
  await people.getByTestId('tree-node').filter({ hasText: name }).first().tap()
  await people.getByRole('button', { name: '确定' }).tap()
  await expect(field.getByTestId('picker-field')).toContainText(name.split('/')[0])
}

test('an approval with an opinion, a common word of the lawyer\'s own and a stored signature', async ({ page }) => {
  await openForm(page, { ...base, hasSign: true })
  await expect(title(page)).toHaveText('通过')
  const words = page.locator('.operate-words:visible')
  const dialog = page.locator('.operate-word-dialog:visible')

  // Button names match by substring unless `exact` is set, and "添加常用语" contains "常用语" as well.
  await form(page).getByRole('button', { name: '常用语', exact: true }).tap()
  await expect(words.getByRole('heading', { name: '常用审批语' })).toBeVisible()
  await expect(words.getByTestId('word-row')).toHaveCount(3)
  await expect(words.getByTestId('word-edit')).toHaveCount(1)

  // Confirming an empty word is refused and leaves the dialog open, so the same dialog is then
  // filled in.
  await words.getByRole('button', { name: '添加常用语' }).tap()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('审批常用语不能为空')).toBeVisible()
  await dialog.getByPlaceholder('请输入内容').fill('已核对原件')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('新建成功')).toBeVisible()
  await expect(words.getByTestId('word-row').filter({ hasText: '已核对原件' })).toBeVisible()

  await words.getByRole('button', { name: '编辑已核对原件' }).tap()
  await expect(dialog.getByPlaceholder('请输入内容')).toHaveValue('已核对原件')
  await dialog.getByPlaceholder('请输入内容').fill('已核对原件，同意用印')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(words.getByTestId('word-row').filter({ hasText: '已核对原件，同意用印' })).toBeVisible()

  // Three words at the start, one added and one deleted here, make three again; the edit in
  // between changes no count.
  await words.getByRole('button', { name: '删除材料齐全，同意立案' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(words.getByTestId('word-row')).toHaveCount(3)
  await words.getByRole('button', { name: '关闭' }).tap()

  const opinion = form(page).getByTestId('operate-opinion').locator('textarea')
  // Typed before a word is picked, to show that the word is appended to the opinion rather than
  // replacing it.
  await opinion.fill('同意。')
  await form(page).getByRole('button', { name: '常用语', exact: true }).tap()
  // `exact` is needed because the row's edit button carries the word in its name too, after "编辑".
  await words.getByRole('button', { name: '已核对原件，同意用印', exact: true }).tap()
  await expect(words).toHaveCount(0)
  await expect(opinion).toHaveValue('同意。已核对原件，同意用印')

  // With `hasSign` set, the first attempt is refused and the form stays open for the signature to
  // be added.
  await form(page).getByRole('button', { name: '确认通过' }).tap()
  await expect(page.getByText('签名不能为空')).toBeVisible()
  await form(page).getByTestId('sign-button').tap()
  await page.getByText('调用签名', { exact: true }).tap()
  const picker = visiblePage(page, 'pages/apply/interPage/signInvokeList')
  await picker.getByTestId('stored-signature').tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(form(page).getByTestId('sign-image')).toHaveAttribute('src', /^data:image\//)

  await form(page).getByRole('button', { name: '确认通过' }).tap()
  const [answer] = await answers(page)
  expect(answer).toMatchObject({ eventType: 'audit', handleOpinion: '同意。已核对原件，同意用印', fileList: [], candidateType: 3, rejectType: 1 })
  expect(answer.signImg).toMatch(/^data:image\//)
  // `toMatchObject` lets extra keys pass, so the absence of candidates needs a check of its own.
  expect(answer).not.toHaveProperty('candidateList')
})

test('a return to a chosen kind of step, and a transfer to a colleague', async ({ page }) => {
  const steps = { list: [{ nodeCode: 'start', nodeName: '发起人' }, { nodeCode: 'n-head', nodeName: '部门负责人' }], isLastAppro: true }
  // The first step of the list is preselected, and its `nodeCode` replaces the configured
  // `rejectStep` of 1 in the answer. Picking the radio below turns `rejectType` from 3 into 2.
  await openForm(page, { ...base, eventType: 'reject', title: '退回', rejectList: steps, rejectType: 3 })
  await expect(form(page).getByTestId('operate-reject-step')).toContainText('发起人')
  await expect(form(page).getByText('退回意见')).toBeVisible()
  await form(page).getByRole('radio', { name: '直接提交给我' }).tap()
  await form(page).getByTestId('operate-opinion').locator('textarea').fill('请补充用印合同的附件')
  await form(page).getByRole('button', { name: '确认退回' }).tap()
  expect((await answers(page))[0]).toMatchObject({ eventType: 'reject', rejectStep: 'start', rejectType: 2, handleOpinion: '请补充用印合同的附件' })

  await openForm(page, { ...base, eventType: 'transfer', title: '转审', isCustomCopy: true })
  await expect(form(page).getByText('转给谁')).toBeVisible()
  // `isCustomCopy` is on, yet a transfer is expected to show neither the copy field nor the common
  // words.
  await expect(form(page).getByText('抄送人员')).toHaveCount(0)
  await expect(form(page).getByRole('button', { name: '常用语', exact: true })).toHaveCount(0)
  await form(page).getByRole('button', { name: '确认转审' }).tap()
  await expect(page.getByText('转审人员不能为空')).toBeVisible()
  await chooseUser(page, form(page).getByTestId('operate-person'), '陈可/13800138002')
  await form(page).getByRole('button', { name: '确认转审' }).tap()
  expect((await answers(page))[0]).toMatchObject({ eventType: 'transfer', freeApproverUserId: '1790000000000000003' })
})

test('the candidates of the next node, chosen from its pool', async ({ page }) => {
  const node = { nodeId: 'n-partner', nodeName: '合伙人审批', isCandidates: true, hasCandidates: true }
  await openForm(page, { ...base, candidateType: 2, candidateList: [node] })
  await form(page).getByRole('button', { name: '确认通过' }).tap()
  await expect(page.getByText('候选人不能为空')).toBeVisible()

  await form(page).getByTestId('operate-candidate').getByTestId('picker-field').tap()
  const pool = visiblePage(page, CANDIDATES)
  await expect(title(page)).toHaveText('审批候选人')
  const rows = pool.getByTestId('candidate-row')
  await expect(rows).toHaveCount(20)
  // The pool holds 45: scrolled to its end, the list asks for pages 2 and 3 and ends.
  for (const count of [40, 45]) {
    // `scrollHeight` grows once the next rows are in, so each count is awaited before scrolling
    // again: 20, then 40, then 45.
    await pool.getByTestId('paged-list').evaluate((area) => area.scrollTo(0, area.scrollHeight))
    await expect(rows).toHaveCount(count)
  }
  await expect(pool.getByText('没有更多数据')).toBeVisible()
  await pool.getByTestId('paged-list').evaluate((area) => area.scrollTo(0, 0))

  // Names are read from the list instead of being written here. The second must match a single row
  // when searched for, and the first a single row among the 20 shown.
  const first = (await rows.nth(0).locator('.candidate-select__name').innerText()).trim()
  const second = (await rows.nth(1).locator('.candidate-select__name').innerText()).trim()
  await rows.nth(0).tap()
  // A second tap on the same row neither adds a duplicate nor takes the choice back: one tag
  // remains.
  await rows.nth(0).tap()
  await expect(pool.getByTestId('candidate-tag')).toHaveCount(1)
  await pool.getByRole('button', { name: '清空列表' }).tap()
  await expect(pool.getByTestId('candidate-tag')).toHaveCount(0)

  await pool.getByPlaceholder('请输入关键词搜索').fill(second)
  await expect(rows).toHaveCount(1)
  await rows.nth(0).tap()
  // Emptying the search brings back the first page of 20, and the candidate picked under the
  // search stays chosen.
  await pool.getByPlaceholder('请输入关键词搜索').fill('')
  await expect(rows).toHaveCount(20)
  await rows.filter({ hasText: first }).tap()
  await expect(pool.getByTestId('candidate-tag')).toHaveCount(2)
  await pool.getByRole('button', { name: '确定' }).tap()

  // Names appear in the order they were picked, not in list order.
  await expect(form(page).getByTestId('operate-candidate')).toContainText(`${second},${first}`)
  await form(page).getByRole('button', { name: '确认通过' }).tap()
  const [answer] = await answers(page)
  // The answer is keyed by the node's `nodeId`; `toEqual` demands exactly two entries, whose
  // values the test leaves open beyond being strings.
  expect(answer.candidateList).toEqual({ 'n-partner': [expect.any(String), expect.any(String)] })
})
