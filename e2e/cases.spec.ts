// A signed-in lawyer works with cases and stored conversations against the stand-in host: the
// case sidebar, archiving, the archive and the dossier with an upload, and the history with a new
// title and a continued conversation.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { calls, resetHost } from './support/host'

const LAWYER = { token: 'stand-in-token-lawyer', userId: '1790000000000000001', userName: '林峥', headIcon: '/api/file/Image/userAvatar/lawyer.svg' }

/** A later start with a stored session, stored the way the app's storage writes JSON values. */
async function startSignedIn(page: Page): Promise<void> {
  await page.addInitScript((lawyer) => {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('token', JSON.stringify(lawyer.token))
    localStorage.setItem('userInfo', JSON.stringify({ userId: lawyer.userId, userName: lawyer.userName, headIcon: lawyer.headIcon }))
  }, LAWYER)
  await page.goto(`${APP_URL}/`)
  await expect(page.locator('.shell-page').first()).toBeAttached()
}

/**
 * These pages have no entry in the app: they are reached by their routes, the way the platform
 * opens a page it is pointed at. The test asks the app's own page stack to open one on top.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__?._props?.navigator)
  await page.evaluate((target) => (document.querySelector('#app') as any).__vue_app__._props.navigator.navigateTo({ url: target }), url)
  const route = url.replace(/^\//, '').split('?')[0]
  await expect(page.locator(`.shell-page[data-route="${route}"]`)).toBeVisible()
}

const shown = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]`)

/** A finger held still on the element for longer than a tap. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const point = { x: Math.round(box.x + Math.min(box.width / 2, 120)), y: Math.round(box.y + box.height / 2) }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(600)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const menu = (scope: Locator) => scope.locator('[data-testid="press-menu"]:visible')
const popup = (scope: Locator) => scope.locator('[data-testid="confirm-popup"]:visible')

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
})

test('a lawyer works a case from the sidebar to the dossier', async ({ page, request }) => {
  await startSignedIn(page)

  // The case sidebar on the record page: open cases by date, a case's conversations.
  await openRoute(page, '/pages/history/jzHistory')
  const sidebar = shown(page, 'pages/history/jzHistory').getByTestId('left-pop')
  await expect(sidebar.locator('.left-pop__label')).toHaveText(['今天', '30天内'])
  const leaseCase = sidebar.getByTestId('case-head').filter({ hasText: '张某房屋租赁纠纷' })
  await leaseCase.click()
  await expect(sidebar.getByTestId('case-chat')).toHaveCount(2)

  // "新增会话" asks the chat tab for a new conversation in the case; the menu closes.
  await longPress(page, leaseCase)
  await expect(menu(sidebar)).toHaveCount(1)
  await menu(sidebar).getByRole('menuitem', { name: '新增会话' }).click()

  // The chat tab takes over and the next question is asked inside the case.
  const chat = shown(page, 'pages/chat/chat')
  await expect(chat).toBeVisible()
  await chat.locator('textarea').fill('房东要求提前解约，押金能要回吗？')
  await chat.locator('.zr-textarea__send').click()
  await expect(chat.locator('.chat-row--ai .chat-bubble__disclaimer')).toHaveCount(1, { timeout: 20_000 })
  const [conversation] = (await calls(request, APP_URL, '/api/ZrChatInfo')).map((call) => JSON.parse(call.body))
  expect(conversation).toMatchObject({ title: '房东要求提前解约，押金能要回吗？', caseId: 'case-1' })

  // The archive: archive the case, find it at the head of the archived tab.
  await openRoute(page, '/pages/caseToFile/caseToFile')
  const archive = shown(page, 'pages/caseToFile/caseToFile')
  const openTab = archive.getByTestId('archive-list-0')
  await longPress(page, openTab.getByTestId('case-head').filter({ hasText: '张某房屋租赁纠纷' }))
  await menu(archive).getByRole('menuitem', { name: '归档' }).click()
  await expect(popup(archive)).toContainText('归档后，案件里的文件将不可再修改确认要归档吗？')
  await popup(archive).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText(/归档成功/)
  await expect(openTab.locator('.archive__case-name')).toHaveText(['李某交通事故赔偿'])

  await archive.locator('.van-tab', { hasText: '已归档案件' }).click()
  const archivedTab = archive.getByTestId('archive-list-1')
  await expect(archivedTab.locator('.archive__case-name').first()).toHaveText('张某房屋租赁纠纷')
  await expect(archivedTab.locator('.archive__label').first()).toHaveText('今天')
  expect((await calls(request, APP_URL, '/api/case/archive')).map((call) => JSON.parse(call.body))).toEqual([{ id: 'case-1' }])

  // Its stored conversation opens read-only.
  await archivedTab.getByTestId('case-head').filter({ hasText: '张某房屋租赁纠纷' }).click()
  await archivedTab.getByTestId('case-chat').filter({ hasText: '房屋租赁合同提前解约怎么赔偿' }).click()
  const detail = shown(page, 'pages/caseToFile/caseDetail')
  await expect(detail.getByTestId('case-detail-title')).toHaveText('房屋租赁合同提前解约怎么赔偿')
  await expect(detail).toContainText('看合同约定')

  // The dossier of the archived case: upload a file and open it.
  await openRoute(page, '/pages/dossiers/index?caseId=case-1')
  const dossiers = shown(page, 'pages/dossiers/index')
  await expect(dossiers.getByTestId('dossiers-title')).toHaveText('张某房屋租赁纠纷的卷宗')
  await expect(dossiers.locator('.dossiers__none')).toHaveText('暂无数据')
  const upload = dossiers.getByRole('button', { name: '上传文件' })
  await expect(upload).toBeEnabled()
  const chooser = page.waitForEvent('filechooser')
  await upload.click()
  await (await chooser).setFiles({ name: '补充证据.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% 补充证据\n%%EOF\n') })
  await expect(page.getByTestId('toast')).toHaveText('卷宗上传成功')
  const row = dossiers.getByTestId('dossier-file').filter({ hasText: '补充证据.pdf' })
  await expect(row).toContainText('pdf')
  const [record] = (await calls(request, APP_URL, '/api/zrFileRecord/create')).map((call) => JSON.parse(call.body))
  expect(record).toMatchObject({ fileName: '补充证据.pdf', caseId: 'case-1' })

  const viewer = page.waitForEvent('popup')
  await row.click()
  const opened = await viewer
  expect(opened.url()).toMatch(/^blob:/)
  expect(await calls(request, APP_URL, decodeURIComponent(record.filePath))).toHaveLength(1)
})

test('a lawyer finds an earlier conversation, gives it a new title and continues it', async ({ page, request }) => {
  await startSignedIn(page)
  await openRoute(page, '/pages/history/history')
  const history = shown(page, 'pages/history/history')
  await expect(history.getByTestId('history-row')).toHaveCount(4)

  await history.getByPlaceholder('搜索咨询记录').fill('追尾')
  await history.getByPlaceholder('搜索咨询记录').press('Enter')
  await expect(history.getByTestId('history-row')).toHaveCount(1)

  await history.getByTestId('history-more').click()
  await page.locator('.van-action-sheet').getByText('编辑').click()
  const field = popup(history).getByPlaceholder('请输入新标题')
  await expect(field).toHaveValue('追尾事故对方全责如何索赔')
  // An empty title is refused on the spot, the popup open with what was typed.
  await field.fill(' ')
  await popup(history).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText('请输入新标题')
  await expect(field).toHaveValue(' ')
  await field.fill('追尾事故索赔（已协商）')
  await popup(history).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toHaveText(/修改成功/)
  await expect(history.locator('.history__row-title')).toHaveText(['追尾事故索赔（已协商）'])

  // Opening it keeps the exact id for the detail page.
  await history.locator('.history__row-title').click()
  expect(await page.evaluate(() => localStorage.getItem('chatId'))).toBe('"1790000000000000103"')

  // The detail page continues the conversation through the answer stream.
  await openRoute(page, '/pages/history/historydetails/historydetails')
  const detail = shown(page, 'pages/history/historydetails/historydetails')
  await expect(detail.getByTestId('detail-bubble')).toHaveCount(2)
  await detail.getByPlaceholder('请输入想要问的问题').fill('对方保险公司拒赔怎么办？')
  await detail.getByTestId('detail-send').click()
  await expect(detail.getByTestId('detail-bubble')).toHaveCount(4)
  await expect(detail.getByTestId('detail-send')).toBeEnabled({ timeout: 20_000 })
  await expect(detail.getByTestId('detail-bubble').last()).not.toHaveText('')
  const [question] = (await calls(request, APP_URL, '/api/stream/zr')).map((call) => JSON.parse(call.body))
  expect(question).toEqual({ id: '', chatId: '1790000000000000103', agentId: '', userQuestion: '对方保险公司拒赔怎么办？' })

  // The new title stays on the server: a cold start at the history's address shows it again.
  await page.goto(`${APP_URL}/pages/history/history`)
  await expect(shown(page, 'pages/history/history').locator('.history__row-title').filter({ hasText: '追尾事故索赔（已协商）' })).toHaveCount(1)
})
