/**
 * The data widgets in a portal preview through the page-test host: what they show from their
 * designs and the dashboard services, their taps, and which refreshes each follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DashboardNotice } from '@/api/types/dashboard'
import type { PortalItemConfig } from '@/api/types/portal'
import { emit } from '@/utils/bus'
import { base64 } from '@/utils/tavr/base64'
import { addPortal, answerInterface, appItem, OPENED, openPortalPage, PREVIEW, useSignedInStorage, type PageTest } from '@/testing/portalHost'
import type { Host } from '../../../../server/app.ts'
import type { DashboardState } from '../../../../server/families/dashboard.ts'
import { boardTileStyle, kitTime } from './dataWidgets'

/**
 * The page of the running test, set by `showPortal` and unmounted after each test. A test that
 * opens several pages unmounts the earlier ones itself, since only the last is held here.
 */
let t: PageTest

beforeEach(() => {
  // Only the timers are faked, so the refresh tests can skip minutes while `Date` keeps running
  // normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useSignedInStorage()
})

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Opens the preview of a portal made of `items`, on top of the launch page, so the stack starts
 * with two pages. `prepare` runs after the portal is added and before the page loads, which is the
 * moment to seed answers. `missing` names routes that cannot be opened.
 */
async function showPortal(items: PortalItemConfig[], prepare?: (host: Host) => void, refresh?: { autoRefresh: boolean; autoRefreshTime?: number }, missing?: string[]): Promise<PageTest> {
  t = await openPortalPage(`/${PREVIEW}?id=portal-data-test&portalType=1`, {
    below: '/pages/launch/index',
    missing,
    prepare: (host) => {
      addPortal(host, 'portal-data-test', items, refresh)
      prepare?.(host)
    },
  })
  return t
}

const dashboard = (host: Host) => host.ctx.state.dashboard as DashboardState
/**
 * Searches stay inside the preview, because other pages of the stack may be mounted beside it.
 */
const preview = () => t.wrapper.find(`[data-route="${PREVIEW}"]`)
const all = (id: string) => preview().findAll(`[data-testid="${id}"]`)
const top = () => t.navigator.getCurrentPages().at(-1)!
const calls = (path: string) => t.calls(path)

/**
 * One tile for each case: an outside link with a placeholder, a link to another portal, a hidden
 * tile, and a tile without a `field` whose designed `num` of 7 must not show on a dynamic board.
 */
const tiles = [
  { fullName: '在办案件', field: 'ongoing', unit: '件', linkType: 2, urlAddress: 'https://board.example/?n=${field}' },
  { fullName: '本月新增', field: 'added', unit: '件', linkType: 1, type: 8, propertyJson: JSON.stringify({ moduleId: 'portal-cases' }) },
  { fullName: '隐藏', field: 'hidden', noShow: true },
  { fullName: '没有字段', unit: '份', num: 7 },
]
/**
 * `extra` is spread last and replaces whole members: a test that passes its own `option` loses the
 * style, row and border settings given here.
 */
const board = (extra: Partial<PortalItemConfig> = {}) =>
  appItem({ tavrKey: 'dataBoard', dataType: 'dynamic', propsApi: 'if-board', option: { appStyleType: 2, appRowNumber: 2, appShowBorder: true, valueFontSize: 18, appDefaultValue: tiles }, ...extra })
/**
 * Reads the raw `textContent`, as trimming would hide the two spaces that stand before the unit
 * when the figure is empty.
 */
const values = () => all('h-data-board-value').map((v) => v.element.textContent)

describe('the data board', () => {
  it('shows its shown tiles with the figures of the answer, an empty figure for a tile without a field', async () => {
    await showPortal([board()], (host) => answerInterface(host, 'if-board', { ongoing: 36, added: 8, hidden: 120 }))
    expect(all('h-data-board-tile').map((tile) => tile.find('.h-data-board__label').text())).toEqual(['在办案件', '本月新增', '没有字段'])
    // The last tile names no `field`, so its figure becomes empty although its design says 7.
    expect(values()).toEqual(['36  件', '8  件', '  份'])
    // Two tiles to a row: 100 / 2 = 50%.
    expect(all('h-data-board-tile')[0].attributes('style')).toContain('width: 50%')
    expect(boardTileStyle({ appStyleType: 2, appRowNumber: 2, appShowBorder: true })).toMatchObject({ borderRight: expect.stringContaining('solid #f0f2f6'), borderBottom: expect.stringContaining('solid #f0f2f6') })
    expect(boardTileStyle({ appStyleType: 1 }).width).toContain('238')
  })

  it('asks nothing and shows its tiles without figures when dynamic without a data interface', async () => {
    await showPortal([board({ propsApi: '' })])
    expect(values()).toEqual(['  件', '  件', '  份'])
    // Without an interface id no request may go out at all, not even one that fails.
    expect(t.calls().filter((c) => c.path.includes('/DataInterface/'))).toHaveLength(0)
  })

  it('keeps static figures, and opens a tile\'s link with its figure filled in, a portal tile in the preview', async () => {
    // A static board keeps the designed `num`, so the figures come from here and no answer is
    // seeded.
    await showPortal([board({ dataType: 'static', option: { appDefaultValue: [{ ...tiles[0], num: 36 }, { ...tiles[1], num: 8 }] } })])
    expect(values()).toEqual(['36  件', '8  件'])
    await all('h-data-board-tile')[0].trigger('click')
    await t.settle()
    expect(top().route).toBe(OPENED.externalLink)
    // The address travels encoded in the page's query and is decoded before it is compared.
    expect(decodeURIComponent(top().query.url ?? '')).toBe('https://board.example/?n=36')
    // Goes back first, so that the second tap happens on the board and not beneath the link page.
    await t.navigator.navigateBack()
    await all('h-data-board-tile')[1].trigger('click')
    await t.settle()
    expect(top().route).toBe(PREVIEW)
    // Query values are texts, hence '1' and not 1.
    expect(top().query).toMatchObject({ id: 'portal-cases', portalType: '1' })
  })

  it('fills nothing in for a figure the answer left out, never the raw placeholder', async () => {
    // The answer has no `ongoing` member, so that tile's figure is an empty text.
    await showPortal([board()], (host) => answerInterface(host, 'if-board', { added: 8 }))
    expect(values()[0]).toBe('  件')
    await all('h-data-board-tile')[0].trigger('click')
    await t.settle()
    // The placeholder is replaced by the empty figure, leaving nothing after `n=`.
    expect(decodeURIComponent(top().query.url ?? '')).toBe('https://board.example/?n=')
  })

  it('opens nothing on an "mp" portal', async () => {
    await showPortal([board({ dataType: 'static', platform: 'mp' })])
    await all('h-data-board-tile')[0].trigger('click')
    await t.settle()
    // Still just the launch page and the preview: the tap added no page.
    expect(t.stack()).toHaveLength(2)
  })
})

describe('the table', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ caseName: `案件${i + 1}`, court: `法院${i + 1}` }))
  // Columns name their row member in `filedName`, the spelling the table reads. `option` is merged
  // over the two default columns, while `extra` replaces whole members of the item.
  const table = (option: Record<string, unknown>, extra: Partial<PortalItemConfig> = {}) =>
    appItem({
      tavrKey: 'tableList',
      dataType: 'static',
      option: { showName: true, appColumnList: [{ fullName: '案件', filedName: 'caseName' }, { fullName: '法院', filedName: 'court' }], ...option },
      ...extra,
    })

  // The limits around the row count: 4 rows do not scroll and 5 do, and an `appCount` of 0 falls
  // back to 50, so 60 rows are cut to 50. The last case has 10 rows cut to 3 and does not scroll,
  // so the threshold counts the rows shown, not the rows given.
  it.each([
    [4, undefined, 4, false],
    [5, undefined, 5, true],
    [60, 0, 50, true],
    [10, 3, 3, false],
  ])('with %s rows and appCount %s shows %s rows, scrolling: %s', async (count, appCount, shown, scrolls) => {
    await showPortal([table({ defaultValue: rows(count), appCount })])
    expect(all('h-table-row')).toHaveLength(shown)
    expect(preview().find('[data-testid="h-table-rows"]').classes().includes('h-table__rows--scroll')).toBe(scrolls)
  })

  it('lists each column as "title: value" and opens a row\'s link with its values, its own link first', async () => {
    // The first row has no link of its own and uses the table's `appUrlAddress`; the second brings
    // its own `urlAddress`, which goes first.
    await showPortal([
      table({
        defaultValue: [{ caseName: '张某租赁纠纷', court: '浦东法院' }, { caseName: '李某劳动争议', court: '', urlAddress: 'https://own.example/?c=${court}&n=${caseName}' }],
        appUrlAddress: 'https://hearing.example/?case=${caseName}&court=${court}',
      }),
    ])
    expect(all('h-table-row')[0].findAll('p').map((line) => line.text())).toEqual(['案件:张某租赁纠纷', '法院:浦东法院'])
    await all('h-table-row')[0].trigger('click')
    await t.settle()
    // Values are encoded as they are filled in, and the whole address once more for the query. One
    // decoding therefore still leaves the values encoded.
    expect(decodeURIComponent(top().query.url ?? '')).toBe(`https://hearing.example/?case=${encodeURIComponent('张某租赁纠纷')}&court=${encodeURIComponent('浦东法院')}`)
    await t.navigator.navigateBack()
    await all('h-table-row')[1].trigger('click')
    await t.settle()
    // The empty `court` leaves its placeholder standing, unlike the data board, which fills in an
    // empty text. The backslash keeps this template literal from reading the placeholder as its
    // own.
    expect(decodeURIComponent(top().query.url ?? '')).toBe(`https://own.example/?c=\${court}&n=${encodeURIComponent('李某劳动争议')}`)
  })

  it('shows the empty state for dynamic data without a data interface, and for none', async () => {
    // The dynamic table has three designed rows but no interface, and must not fall back to them.
    await showPortal([table({ defaultValue: rows(3) }, { dataType: 'dynamic' }), table({ defaultValue: [] })])
    expect(all('portal-no-data')).toHaveLength(2)
  })
})

describe('the notice list', () => {
  // The five column settings are read by position: the fourth is the time and the fifth the
  // person. Both the first and the fifth name categories, so the tests can tell which one is used.
  const columns = (time: Record<string, unknown> = {}, person: Record<string, unknown> = {}) => [
    { show: true, classify: ['公告'] },
    { show: true, fontSize: 14, fontWeight: true },
    { show: true },
    { show: true, timeClassify: 1, ...time },
    { show: false, userClassify: 2, classify: ['培训', '公告'], ...person },
  ]
  const notice = (style: number, cols = columns(), extra: Partial<PortalItemConfig> = {}) => appItem({ tavrKey: 'notice', option: { appStyleType: style, appColumnList: cols }, ...extra })
  const seed = (host: Host) => {
    // Months count from 0, so this is 6 May 2024, 09:05 local time. The first notice is released a
    // day later, 05-07 09:05; the second is created a day earlier, 05-05 09:05, and released an
    // hour before, 05-06 08:05.
    const at = new Date(2024, 4, 6, 9, 5).getTime()
    const rows: DashboardNotice[] = [
      { id: 'n-1', category: '培训', fullName: '合同审查培训', excerpt: '周六上午', coverImage: '', creatorTime: at, releaseTime: at + 86_400_000, creatorUser: '培训部', releaseUser: '李律师' },
      { id: 'n-2', category: '公告', fullName: '值班安排', excerpt: '五一', coverImage: '/cover.svg', creatorTime: at - 86_400_000, releaseTime: at - 3_600_000, creatorUser: '行政部', releaseUser: '王主任' },
    ]
    dashboard(host).notices = rows
  }

  it('asks for the categories of the last column that names any', async () => {
    await showPortal([notice(1)], seed)
    // The fifth column's list replaces the first's instead of joining it, and counts although that
    // column is hidden.
    expect(t.bodies('/api/visualdev/Dashboard/Notice')).toEqual([{ typeList: ['培训', '公告'] }])
  })

  // Style 1 writes the category itself, so "培训" stays; styles 2 and 3 know just two tags and turn
  // it into "通知". The colours depend on the category alone and are equal in all three.
  it.each([
    [1, ['培训', '公告'], ['#1448f4', '#9a00f3']],
    [2, ['通知', '公告'], ['#1448f4', '#9a00f3']],
    [3, ['通知', '公告'], ['#1448f4', '#9a00f3']],
  ])('in style %s tags the rows %j in the notice and announcement colours', async (style, tags, colours) => {
    await showPortal([notice(style)], seed)
    expect(all('h-notice-tag').map((tag) => tag.text())).toEqual(tags)
    expect(all('h-notice-tag').map((tag) => tag.attributes('style'))).toEqual(colours.map((colour) => `color: ${colour}; background: ${colour === '#1448f4' ? '#e5ebfe' : '#ebe6ff'};`))
    // Style 3 draws no pictures. In the others a notice without a cover gets the stock picture,
    // and a cover is prefixed with the server's base URL, so only its end is matched.
    expect(all('h-notice-picture').map((p) => p.attributes('src'))).toEqual(style === 3 ? [] : ['/static/image/portal/notice.svg', expect.stringMatching(/\/cover\.svg$/)])
  })

  it('writes the creation or the release time as "mm-dd hh:MM", and the person in style 2 even when its column is hidden', async () => {
    // The third list has a `timeClassify` of 5: in style 3 anything but 1 means the release time,
    // whereas style 2 would show no time for it.
    await showPortal([notice(1), notice(2, columns({ timeClassify: 2 })), notice(3, columns({ timeClassify: 5 }))], seed)
    const lists = all('h-notice')
    expect(lists[0].findAll('[data-testid="h-notice-time"]').map((x) => x.text())).toEqual(['05-06 09:05', '05-05 09:05'])
    expect(lists[1].findAll('[data-testid="h-notice-time"]').map((x) => x.text())).toEqual(['05-07 09:05', '05-06 08:05'])
    // `userClassify` 2 picks the publisher rather than the creator.
    expect(lists[1].findAll('[data-testid="h-notice-person"]').map((x) => x.text())).toEqual(['李律师', '王主任'])
    expect(lists[2].findAll('[data-testid="h-notice-time"]').map((x) => x.text())).toEqual(['05-07 09:05', '05-06 08:05'])
  })

  it('hides the time in every style when its column is hidden', async () => {
    await showPortal([1, 2, 3].map((style) => notice(style, columns({ show: false }))), seed)
    expect(all('h-notice-time')).toHaveLength(0)
  })

  it('opens a notice in the message page, says "暂无此页面" when it cannot, and opens nothing on an "mp" portal', async () => {
    await showPortal([notice(3)], seed)
    await all('h-notice-row')[1].trigger('click')
    await t.settle()
    expect(top().route).toBe(OPENED.messageDetail)
    expect(top().query).toEqual({ id: 'n-2' })
    // Unmounted by hand, because the next `showPortal` overwrites `t`.
    t.unmount()

    await showPortal([notice(3)], seed, undefined, [OPENED.messageDetail])
    await all('h-notice-row')[0].trigger('click')
    await t.settle()
    expect(t.toast()).toBe('暂无此页面')
    t.unmount()

    await showPortal([notice(3, columns(), { platform: 'mp' })], seed)
    await all('h-notice-row')[0].trigger('click')
    await t.settle()
    // The preview is still on top, so the tap opened nothing.
    expect(top().route).toBe(PREVIEW)
  })
})

describe('the e-mail and to-do lists', () => {
  it('list the first seven e-mails with their dates', async () => {
    await showPortal([appItem({ tavrKey: 'email' })], (host) => {
      // Twelve e-mails, one a day back from 20 May, more than the seven that are shown.
      dashboard(host).emails = Array.from({ length: 12 }, (_, i) => ({ fullName: `邮件${i + 1}`, creatorTime: new Date(2024, 4, 20 - i).getTime() }))
    })
    const lines = all('short-list-line')
    expect(lines).toHaveLength(7)
    // Title and date are separate elements whose texts run together: "邮件1" followed by
    // "2024-05-20".
    expect(lines[0].text()).toBe('邮件12024-05-20')
  })

  it('open a to-do in the flow page as its approver, and nothing on an "mp" portal', async () => {
    // Nothing is seeded here: the four to-dos come from the test host's starting state.
    await showPortal([appItem({ tavrKey: 'todoList' })])
    const lines = all('short-list-line')
    expect(lines.map((line) => line.find('.short-list__title').text())).toEqual(['合同用印申请（张律师）', '案件立案审批（李某劳动争议）', '案件立案审批（王某交通事故）', '请假申请（赵律师助理）'])
    await lines[1].trigger('click')
    await t.settle()
    expect(top().route).toBe(OPENED.flowBefore)
    // The flow page gets its settings as JSON in base64 in a single query value. Only the members
    // listed are compared, so others may be present.
    expect(JSON.parse(base64.decode(top().query.config ?? ''))).toMatchObject({
      enCode: 'caseFiling',
      flowId: 'tpl-case-civil',
      formType: 2,
      fullName: '案件立案审批（李某劳动争议）',
      id: 'task-2',
      processId: 'task-2',
      taskNodeId: 'node-dept',
      taskId: 'op-task-2',
      opType: 1,
    })
    t.unmount()

    await showPortal([appItem({ tavrKey: 'todoList', platform: 'mp' })])
    await all('short-list-line')[0].trigger('click')
    await t.settle()
    expect(top().route).toBe(PREVIEW)
  })

  it('show "暂无数据" without rows', async () => {
    await showPortal([appItem({ tavrKey: 'email' }), appItem({ tavrKey: 'todoList' })], (host) => {
      // To-dos are drawn from the workflow tasks, not from the dashboard state. The leading
      // semicolon keeps this line from being read as a call on the `[]` above.
      dashboard(host).emails = []
      ;(host.ctx.state.workflow as { tasks: unknown[] }).tasks = []
    })
    expect(all('portal-no-data').map((x) => x.text())).toEqual(['暂无数据', '暂无数据'])
  })
})

describe('the refresh of the data widgets', () => {
  // One widget of each kind, all with the same refresh setting. `counts` lists their requests in
  // this same order, so the two must change together.
  const items = (refresh?: PortalItemConfig['refresh']) => [
    board({ refresh }),
    appItem({ tavrKey: 'notice', refresh, option: { appStyleType: 3 } }),
    appItem({ tavrKey: 'tableList', dataType: 'dynamic', propsApi: 'if-table', refresh, option: { appColumnList: [{ fullName: '案件', filedName: 'c' }] } }),
    appItem({ tavrKey: 'email', refresh }),
    appItem({ tavrKey: 'todoList', refresh }),
  ]
  const counts = () => [
    calls('/api/system/DataInterface/if-board/Actions/Preview').length,
    calls('/api/visualdev/Dashboard/Notice').length,
    calls('/api/system/DataInterface/if-table/Actions/Preview').length,
    calls('/api/visualdev/Dashboard/Email').length,
    calls('/api/visualdev/Dashboard/FlowTodo').length,
  ]
  // Both interfaces need an answer, even an empty one, for the board and the table to load.
  const seed = (host: Host) => {
    answerInterface(host, 'if-board', {})
    answerInterface(host, 'if-table', [])
  }

  it('reloads the data board and the notices on the portal-wide refresh, not the table, e-mails or to-dos', async () => {
    await showPortal(items(), seed)
    // Stands for the portal-wide refresh. Each widget has loaded once on opening, so a 2 marks
    // those that follow the event.
    emit('proRefresh')
    await t.settle()
    expect(counts()).toEqual([2, 2, 1, 1, 1])
  })

  // Own timers of 2 minutes fire twice in 4 minutes, which with the first load makes 3. When the
  // layout refreshes itself, the board and the notices leave their own timers off and stay at 1,
  // while the table keeps its own. E-mails and to-dos have no timer in either case.
  it.each([
    [{ autoRefresh: false }, [3, 3, 3, 1, 1]],
    [{ autoRefresh: true, autoRefreshTime: 1 }, [1, 1, 3, 1, 1]],
  ])('with the layout refresh %j and the items\' own 2 minutes, reloads by their own timers %j in 4 minutes', async (layout, expected) => {
    await showPortal(items({ autoRefresh: true, autoRefreshTime: 2 }), seed, layout)
    await vi.advanceTimersByTimeAsync(240_000)
    await t.settle()
    expect(counts()).toEqual(expected)
  })

  // The first request is answered after 90 seconds with the old row. The reload at 60 seconds gets
  // the new row at once, so the old reply arrives last and must be dropped.
  it('keeps the newer table when the reply of an earlier reload comes late', async () => {
    await showPortal([items({ autoRefresh: true, autoRefreshTime: 1 })[2]], (host) => {
      answerInterface(host, 'if-table', [{ c: '旧' }])
      host.faults.add({ path: '/api/system/DataInterface/if-table/Actions/Preview', delayMs: 90_000, data: [{ c: '旧' }] })
    })
    // Set after the page has opened, so only the reload sees the new row.
    answerInterface(t.host, 'if-table', [{ c: '新' }])
    await vi.advanceTimersByTimeAsync(60_000)
    await t.settle()
    expect(all('h-table-row').map((row) => row.text())).toEqual(['新'])
    // Reaches 90 seconds, when the late reply comes in.
    await vi.advanceTimersByTimeAsync(30_000)
    await t.settle()
    expect(all('h-table-row').map((row) => row.text())).toEqual(['新'])
  })
})

describe('the kit\'s date texts', () => {
  // A number and a text of digits are both read as milliseconds, a date text as local time. The
  // stamps are built from local dates, so the cases hold in any time zone. In the patterns `mm` is
  // the month and `MM` the minute; null and unreadable text give an empty text, not an error.
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), 'mm-dd hh:MM', '01-02 03:04'],
    [String(new Date(2024, 10, 12).getTime()), 'yyyy-mm-dd', '2024-11-12'],
    ['2024-05-06 07:08:09', 'yyyy-mm-dd hh:MM:ss', '2024-05-06 07:08:09'],
    [null, 'yyyy-mm-dd', ''],
    ['不是时间', 'yyyy-mm-dd', ''],
  ])('writes %j in %s as %j', (value, pattern, text) => {
    expect(kitTime(value, pattern)).toBe(text)
  })
})
