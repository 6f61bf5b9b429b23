// A lawyer signs on to the portal home, picks a day in the calendar widget and adds a weekly
// schedule with a participant and a custom reminder; sees it marked on that day and the week
// after, opens its detail, edits only this occurrence (the next one keeps its title) and then
// deletes the whole series. A refused detail sends the lawyer back with the host's reason.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { APP_URL } from './ports'
import { control, resetHost, type LoggedCall } from './support/host'
import { signOnToPortal, visiblePage } from './support/signIn'

const HOME = 'pages/index/index'
const EDITOR = 'pages/portal/schedule/index'
const DETAIL = 'pages/portal/schedule/detail'

test.beforeEach(async ({ request }) => {
  await resetHost(request, APP_URL)
  await control(request, APP_URL, '/__stand-in/login-config', { mode: 'sso' })
})

/**
 * Returns the schedule widget, not the page, already scrolled into view for the taps that follow.
 */
async function signOn(page: Page): Promise<Locator> {
  const home = await signOnToPortal(page, APP_URL)
  await expect(home.getByTestId('portal-title')).toHaveText('律所工作台')
  const widget = home.getByTestId('h-schedule')
  await widget.scrollIntoViewIfNeeded()
  return widget
}

/**
 * One day in the two forms the test needs: the text finds the calendar cell by its data-date, and
 * the milliseconds are compared with the startDay sent on saving.
 */
interface GridDay {
  text: string
  /** Its local midnight. */
  ms: number
}

/**
 * A day of this month and the day a week later, both in the grid the calendar first shows
 * (whole weeks around the month): tomorrow when its next week still shows, else a week ago.
 */
async function twoDays(page: Page): Promise<[GridDay, GridDay]> {
  // Runs inside the page, so today and midnight follow the browser's clock and time zone, as they
  // do for the app. The function is sent over as text and cannot use anything declared outside it,
  // so its helpers live within.
  return page.evaluate(() => {
    const now = new Date()
    const y = now.getFullYear()
    const m = now.getMonth()
    const first = new Date(y, m, 1)
    // Day 0 of the next month is the last day of this one.
    const last = new Date(y, m + 1, 0)
    // Extends the month to the Saturday of its last week: a month ending on a Wednesday (getDay 3)
    // gets 3 more days.
    const gridEnd = new Date(y, m + 1, 0 + (6 - last.getDay()))
    // Goes back to the Sunday of the first week: for a month beginning on a Tuesday (getDay 2),
    // day 1 - 2 = -1 is two days before the first.
    const gridStart = new Date(y, m, 1 - first.getDay())
    const pad = (n: number) => String(n).padStart(2, '0')
    const at = (offset: number) => {
      // Date carries a day number past either end of the month into the neighbouring month, so the
      // offset needs no check of its own.
      const day = new Date(y, m, now.getDate() + offset)
      return { text: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`, ms: day.getTime() }
    }
    // Offset 8 is a week after tomorrow. In a 30-day month whose grid ends on day 33, the 25th
    // gives 33, which fits, so the days are the 26th and day 33. The 26th gives 34, which does
    // not, so they are the 19th and the 26th itself.
    const start = new Date(y, m, now.getDate() + 8) <= gridEnd ? 1 : -7
    if (new Date(y, m, now.getDate() + start) < gridStart) throw new Error('no two days a week apart in this grid')
    return [at(start), at(start + 7)] as [GridDay, GridDay]
  })
}

/** The calls of one method under the schedule endpoints, as the host logged them. */
async function scheduleCalls(page: Page, method: string): Promise<LoggedCall[]> {
  // Reads the log as it stands, without retrying, so callers first wait for the page that follows
  // a finished call.
  const log: LoggedCall[] = (await control(page.request, APP_URL, '/__stand-in/log')).data
  return log.filter((call) => call.method === method && call.path.startsWith('/api/system/Schedule'))
}

const dayCell = (widget: Locator, day: string) => widget.getByTestId('calendar-view').locator(`[data-date="${day}"]`)
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')

/**
 * Picks one radio option and checks that the field shows it. The option is matched as part of the
 * radio's text, so a text found in two radios would make the tap fail.
 */
async function chooseOption(page: Page, field: Locator, option: string): Promise<void> {
  await field.getByTestId('picker-field').tap()
  const popup = page.locator('[data-testid="mult-select"]:visible')
  await popup.locator('.van-radio').filter({ hasText: option }).tap()
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(popup).toHaveCount(0)
  await expect(field.getByTestId('picker-field')).toHaveText(option)
}

test('a weekly schedule with a participant and a reminder is marked, edited once and deleted as a series', async ({ page }) => {
  const widget = await signOn(page)
  await expect(widget.getByTestId('h-schedule-day')).toContainText(' (今天)')
  await expect(widget.getByTestId('h-schedule-lunar')).toContainText('农历  ')
  await expect(widget.getByTestId('h-schedule-row').filter({ hasText: '劳动争议仲裁开庭' })).toBeVisible()

  const [day, next] = await twoDays(page)
  await dayCell(widget, day.text).tap()
  // For a day ending in -03-04 the slices give 03 and 04, so the heading must begin with 03月04日.
  // The last dot stands for the weekday character, and the open end leaves room for a suffix such
  // as (今天).
  await expect(widget.getByTestId('h-schedule-day')).toHaveText(new RegExp(`^${day.text.slice(5, 7)}月${day.text.slice(8)}日  周.`))
  await widget.getByTestId('h-schedule-add').tap()

  const editor = visiblePage(page, EDITOR)
  await expect(editor.locator('.zr-page-bar__title')).toHaveText('新建')
  // The editor must start on the day tapped in the calendar, not on today.
  await expect(editor.getByTestId('schedule-start')).toContainText(`${day.text.slice(5, 7)}月${day.text.slice(8)}日`)
  await editor.getByTestId('schedule-title').locator('input').fill('证据交换')
  await editor.getByTestId('schedule-content').locator('textarea').fill('与对方律师交换证据目录。')

  await editor.getByTestId('schedule-participants').getByTestId('picker-field').tap()
  const people = page.locator('[data-testid="tree-panel"]:visible')
  await people.getByPlaceholder('请输入关键词搜索').fill('陈可')
  // The text includes the phone number to tell this person from others of a similar name; first()
  // settles on one node where several carry it.
  await people.getByTestId('tree-node').filter({ hasText: '陈可/13800138002' }).first().tap()
  await people.getByRole('button', { name: '确定' }).tap()
  await expect(people).toHaveCount(0)
  await expect(editor.getByTestId('schedule-participants').getByTestId('picker-field')).toHaveText('陈可/13800138002')

  await chooseOption(page, editor.getByTestId('schedule-reminder'), '提前15分钟')
  // The custom type is chosen before the template picker is used below.
  await chooseOption(page, editor.getByTestId('schedule-reminder-type'), '自定义')
  await editor.getByTestId('send-select').getByTestId('picker-field').tap()
  const templates = page.getByTestId('reminder-popup')
  await expect(templates.getByTestId('reminder-row')).toHaveCount(20)
  await templates.getByPlaceholder('请输入关键词搜索').fill('举证')
  // The search leaves two templates that differ only in their channel, so the row is then picked
  // by its full name.
  await expect(templates.getByTestId('reminder-row')).toHaveText(['举证期限提醒（短信）', '举证期限提醒（站内信）'])
  await templates.getByTestId('reminder-row').filter({ hasText: '举证期限提醒（短信）' }).tap()
  await templates.getByTestId('reminder-confirm').tap()
  await expect(editor.getByTestId('send-select')).toHaveText('举证期限提醒（短信）')

  await chooseOption(page, editor.getByTestId('schedule-repetition'), '每周重复')
  await expect(editor.getByTestId('schedule-repeat-end')).toBeVisible()
  await editor.getByTestId('schedule-save').tap()

  await expect(visiblePage(page, HOME)).toBeVisible()
  const created = await scheduleCalls(page, 'POST')
  expect(created).toHaveLength(1)
  // The choices made on screen appear here as codes: 每周重复 as 3, 提前15分钟 as 15 and 自定义 as 2. The
  // empty file list travels as a JSON string, while the participants are a real array.
  expect(JSON.parse(created[0].body)).toMatchObject({ title: '证据交换', startDay: day.ms, repetition: 3, reminderTime: 15, reminderType: 2, send: 'tpl-sms-4', sendName: '举证期限提醒（短信）', files: '[]', toUserIds: ['1790000000000000003'] })

  // The portal home re-creates the widget on show: the new series is marked on its day and a week later.
  const fresh = visiblePage(page, HOME).getByTestId('h-schedule')
  await expect(dayCell(fresh, day.text).getByTestId('calendar-mark')).toBeVisible()
  // The second mark proves that the weekly repetition was applied, and it is why both days had to
  // lie in the same grid.
  await expect(dayCell(fresh, next.text).getByTestId('calendar-mark')).toBeVisible()
  await dayCell(fresh, day.text).tap()
  await fresh.getByTestId('h-schedule-row').filter({ hasText: '证据交换' }).tap()

  const detail = visiblePage(page, DETAIL)
  await expect(detail.getByTestId('detail-title').locator('input')).toHaveValue('证据交换')
  // The detail shows the name alone, without the phone number that the picker added.
  await expect(detail.getByTestId('detail-toUserIds').locator('input')).toHaveValue('陈可')
  await detail.getByTestId('schedule-more').tap()
  await expect(sheet(page).locator('.van-action-sheet__item')).toHaveText(['编辑', '删除'])
  await sheet(page).getByText('编辑', { exact: true }).tap()

  const edit = visiblePage(page, EDITOR)
  await expect(edit.locator('.zr-page-bar__title')).toHaveText('编辑')
  await expect(edit.getByTestId('schedule-title').locator('input')).toHaveValue('证据交换')
  await edit.getByTestId('schedule-title').locator('input').fill('证据交换（改期前准备）')
  await edit.getByTestId('schedule-save').tap()
  // Saving one occurrence of a series first asks how far the change should reach; the PUT checked
  // below carries the answer.
  await expect(sheet(page)).toContainText('此为重复日程，将修改应用于')
  await expect(sheet(page).locator('.van-action-sheet__item')).toHaveText(['仅修改此日程', '修改此日程及后续日程'])
  await sheet(page).getByText('仅修改此日程', { exact: true }).tap()

  // Back past the detail page, on the home again: only this occurrence took the new title.
  await expect(visiblePage(page, HOME)).toBeVisible()
  const updates = await scheduleCalls(page, 'PUT')
  // The last part of the path is the chosen reach, 1 for this occurrence only. Comparing the whole
  // list also proves that a single update was sent.
  expect(updates.map((call) => call.path.split('/').pop())).toEqual(['1'])
  const again = visiblePage(page, HOME).getByTestId('h-schedule')
  await dayCell(again, day.text).tap()
  await expect(again.getByTestId('h-schedule-row').filter({ hasText: '证据交换（改期前准备）' })).toBeVisible()
  await dayCell(again, next.text).tap()
  const later = again.getByTestId('h-schedule-row').filter({ hasText: '证据交换' })
  // The filter above would match the edited title too, since it begins with the same words. Here
  // the content must follow the title directly, so an added （改期前准备） would fail.
  await expect(later).toHaveText(/证据交换与对方律师/)
  await later.tap()

  // The locator made earlier is resolved again, and now means the detail of the later occurrence.
  await detail.getByTestId('schedule-more').tap()
  await sheet(page).getByText('删除', { exact: true }).tap()
  await expect(sheet(page).locator('.van-action-sheet__description')).toHaveText('此为重复日程，将删除（含参与人）应用于')
  await expect(sheet(page).locator('.van-action-sheet__item')).toHaveText(['仅删除此日程', '删除此日程及后续日程', '删除所有日程'])
  await sheet(page).getByText('删除所有日程', { exact: true }).tap()

  await expect(visiblePage(page, HOME)).toBeVisible()
  const deletes = await scheduleCalls(page, 'DELETE')
  // For a deletion, 3 stands for the whole series.
  expect(deletes.map((call) => call.path.split('/').pop())).toEqual(['3'])
  const after = visiblePage(page, HOME).getByTestId('h-schedule')
  // A count of 0 is also met by a widget that has not been drawn, so the calendar is awaited
  // first.
  await expect(after.getByTestId('calendar-view')).toBeVisible()
  await dayCell(after, day.text).tap()
  // The filter matches part of the text, so it covers both the original title and the edited one:
  // the occurrence changed on its own must go with its series.
  await expect(after.getByTestId('h-schedule-row').filter({ hasText: '证据交换' })).toHaveCount(0)
  await dayCell(after, next.text).tap()
  await expect(after.getByTestId('h-schedule-row').filter({ hasText: '证据交换' })).toHaveCount(0)
})

test('a detail the host refuses shows its reason and goes back to the portal', async ({ page, request }) => {
  const widget = await signOn(page)
  // The path stops before the id, so the test need not know which id the tapped row carries.
  await control(request, APP_URL, '/__stand-in/next', { path: '/api/system/Schedule/detail/', code: 400, msg: '该日程不存在或已被删除' })
  await widget.getByTestId('h-schedule-row').filter({ hasText: '劳动争议仲裁开庭' }).tap()
  await expect(page.getByText('该日程不存在或已被删除')).toBeVisible()
  await expect(visiblePage(page, HOME)).toBeVisible()
  await expect(visiblePage(page, DETAIL)).toHaveCount(0)
})
