/*
 * Checks the routing functions directly with table cases, then drives the mounted message list
 * through taps, typing and filter choices. The routing cases pass plain rows and bodies and
 * compare the returned target, decoding the flow page's address back into its configuration. The
 * list cases start from a freshly opened page and judge it by the requests logged at the host, the
 * rendered rows, the page stack and the chat store's badge. Changes to the host's message state
 * reach the page only with its next request, so several tests switch the filter to reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerActionSheet, feedbackState } from '@/shell/feedback'
import { useChatStore } from '@/store/modules/chat'
import { listenerCount } from '@/utils/bus'
import { base64 } from '@/utils/tavr/base64'
import { ROUTES, messageStateOf, openMessagePage, pageOf, useLawyerStorage, type PageTest } from '@/testing/frameMessageHost'
import { bodyTarget, opensDetail } from './siteMessageRoutes'

/** The flow page's configuration out of its address, as the flow page reads it. */
const flowConfigOf = (url: string) => JSON.parse(base64.decode(decodeURIComponent(new URL(url, 'http://app').searchParams.get('config')!), false))

describe('where a tapped site message leads', () => {
  // Only the body type varies between flow cases. The ids differ from one another, so a swapped
  // field would show: processId has to come out as id, and taskOperatorId as taskId.
  const flow = (type: unknown) => ({ processId: 'p1', enCode: 'seal', flowId: 'f1', formType: 1, type, taskNodeId: 'n1', taskOperatorId: 'op1', status: 1 })

  it.each([
    ['a notice', { type: 1 }, true],
    ['a system message, its type as text', { type: '3' }, true],
    ['a flow message', { type: 2 }, false],
    ['a schedule message', { type: 4 }, false],
  ])('reads %s on the detail page or first on the server', (_case, row, detail) => {
    expect(opensDetail(row)).toBe(detail)
  })

  // The types come as numbers and as text because both forms must lead to the same place. A
  // missing groupId still appears in the address, as an empty value. Flow type 2 falls through to
  // the delegation lists, where body type 1 gives index 1 and any other body type gives index 2.
  it.each([
    ['a schedule entry', { type: 4 }, { type: 1, groupId: 'g1', id: 's1' }, { kind: 'open', url: '/pages/portal/schedule/detail?groupId=g1&id=s1' }],
    ['a schedule entry without a group', { type: '4' }, { id: 's1' }, { kind: 'open', url: '/pages/portal/schedule/detail?groupId=&id=s1' }],
    ['a schedule message with nothing to open', { type: 4 }, { type: 3 }, { kind: 'none' }],
    ['a delegation of one\'s own', { type: 2, flowType: 2 }, { type: 1 }, { kind: 'open', url: '/pages/workFlow/entrust/index?index=1' }],
    ['a delegation to oneself', { type: 2, flowType: '2' }, { type: 2 }, { kind: 'open', url: '/pages/workFlow/entrust/index?index=2' }],
  ])('opens %s', (_case, row, body, target) => {
    expect(bodyTarget({ ...row, title: '标题' }, body)).toEqual(target)
  })

  // The second number is the opType expected in the address: body type 1 becomes 0, while 3 passes
  // through as 3.
  it.each([
    ['one\'s own flow', 1, 0],
    ['another body type, unchanged', 3, 3],
  ])('opens the flow page at once for %s', (_case, bodyType, opType) => {
    const target = bodyTarget({ type: 2, flowType: 1, title: '合同审批' }, flow(bodyType))
    expect(target.kind).toBe('open')
    expect(flowConfigOf((target as { url: string }).url)).toEqual({
      id: 'p1', enCode: 'seal', flowId: 'f1', formType: 1, opType, taskNodeId: 'n1', taskId: 'op1', fullName: '合同审批', status: 1,
    })
  })

  it('checks a task waiting for the user before the flow page opens', () => {
    // Before the check the configuration carries opType 1 for body type 2; the list test for a
    // copied task expects 3 in its place.
    expect(bodyTarget({ type: 2, flowType: 1, title: '用印' }, flow(2))).toMatchObject({ kind: 'checkThenOpen', taskOperatorId: 'op1', config: { opType: 1, fullName: '用印' } })
  })
})

describe('the site-message list', () => {
  let t: PageTest
  const list = () => pageOf(t, ROUTES.siteMessages)
  const titles = () => list().findAll('[data-testid="site-message-row"]').map((row) => row.find('.site-messages__row-title').text())
  // Matches on part of the row's text and takes the first hit, so the fragment has to be unique
  // among the rows shown.
  const row = (title: string) => list().findAll('[data-testid="site-message-row"]').find((r) => r.text().includes(title))!
  // The request made on opening is included, which is why later tests drop it with slice(1).
  const queries = () => t.calls('/api/message').map((call) => call.query)
  const opened = () => t.navigator.getCurrentPages().at(-1)!

  beforeEach(async () => {
    useLawyerStorage()
    // The tab page lies underneath, so a test can go back from the detail page and then leave the
    // list as well.
    t = await openMessagePage(`/${ROUTES.siteMessages}?type=`, { below: `/${ROUTES.tab}` })
  })
  afterEach(() => {
    t.unmount()
    // Fake timers left on would stall the later test that waits 350 ms on a real timeout.
    vi.useRealTimers()
  })

  it('opens on "全部" under "未读": the counts first, then every unread message', async () => {
    expect(t.host.log.entries().map((call) => call.path).filter((path) => path.startsWith('/api/message') && path !== '/api/message/imreply')).toEqual(['/api/message/getUnReadMsgNum', '/api/message'])
    expect(queries()).toEqual([{ currentPage: '1', pageSize: '20', keyword: '', type: '', isRead: '0' }])
    expect(titles()).toHaveLength(5)
    expect(list().findAll('[data-testid="site-message-unread"]')).toHaveLength(5)
    // The tab counts add up to the first one, 1 + 2 + 1 + 1 = 5, and the badge shows the same
    // total.
    expect(list().findAll('[data-testid="site-tab"]').map((tab) => tab.text().replace(/\s/g, ''))).toEqual(['全部5', '系统1', '流程2', '公告1', '日程1'])
    expect(useChatStore().getBadgeNum).toBe(5)
    expect(list().find('[data-testid="read-filter"]').text()).toBe('未读')
  })

  it('sends the type of the tab, and the read state of the filter', async () => {
    // Tab position is not the message type: the tab at index 1 sends type 3, and the one at index
    // 3 sends type 1.
    await list().findAll('[data-testid="site-tab"]')[1].trigger('click')
    await t.settle()
    await list().findAll('[data-testid="site-tab"]')[3].trigger('click')
    await t.settle()
    await list().find('[data-testid="read-filter"]').trigger('click')
    expect(feedbackState.actionSheet?.itemList).toEqual(['全部', '未读', '已读'])
    answerActionSheet(2)
    await t.settle()
    expect(queries().slice(1).map((q) => [q.type, q.isRead])).toEqual([['3', '0'], ['1', '0'], ['1', '1']])
    expect(list().find('[data-testid="read-filter"]').text()).toBe('已读')
  })

  it('reads everything under "未读" and empties the list; under "全部" the rows stay and lose their dots', async () => {
    await list().find('[data-testid="read-all"]').trigger('click')
    await t.settle()
    expect(t.bodies('/api/message/Actions/ReadAll')).toEqual([{ keyword: '', type: '', isRead: 0 }])
    expect(t.toast()).toBe('已全部标记为已读')
    expect(titles()).toEqual([])
    expect(list().find('[data-testid="frame-no-data"]').exists()).toBe(true)

    // Everything is read by now, so one message is made unread again on the host; under "全部"
    // exactly one of the seven rows then has a dot to lose.
    messageStateOf(t).siteMessages[0].isRead = 0
    await list().find('[data-testid="read-filter"]').trigger('click')
    answerActionSheet(0)
    await t.settle()
    expect(list().findAll('[data-testid="site-message-unread"]')).toHaveLength(1)
    await list().find('[data-testid="read-all"]').trigger('click')
    await t.settle()
    expect(titles()).toHaveLength(7)
    expect(list().findAll('[data-testid="site-message-unread"]')).toHaveLength(0)
  })

  it('searches once, 300 ms after the last change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const typed of ['日', '日程', '日程提']) {
      await list().find('input').setValue(typed)
      // Changes fall at 0, 120 and 240 ms, each restarting the wait. The loop ends at 360 ms, and
      // the 180 ms after it reach 540, exactly 300 after the last change.
      vi.advanceTimersByTime(120)
    }
    vi.advanceTimersByTime(180)
    await t.settle()
    expect(queries().slice(1).map((q) => q.keyword)).toEqual(['日程提'])
    expect(titles()).toEqual(['日程提醒：14:00 劳动争议仲裁开庭'])
  })

  it('opens a notice on its detail page, counting it read once and listening once, and counts again once the detail has loaded', async () => {
    // Compared with a starting count, since listeners registered elsewhere on the bus may already
    // exist.
    const before = listenerCount('initUnReadMsgNum')
    await row('年度考核').trigger('click')
    await t.settle()
    expect(opened()).toMatchObject({ route: ROUTES.detail, query: { id: 'msg-notice-1' } })
    expect(listenerCount('initUnReadMsgNum')).toBe(before + 1)
    // One count from opening the list and one after the detail loaded, which takes the badge from
    // 5 to 4.
    expect(t.calls('/api/message/getUnReadMsgNum')).toHaveLength(2)
    expect(useChatStore().getBadgeNum).toBe(4)
    await t.navigator.navigateBack({ delta: 1 })
    await t.navigator.navigateBack({ delta: 1 })
    await t.settle()
    expect(listenerCount('initUnReadMsgNum')).toBe(before)
  })

  it('opens a notice already read without touching the counts or listening', async () => {
    const before = listenerCount('initUnReadMsgNum')
    messageStateOf(t).siteMessages.find((m) => m.id === 'msg-notice-1')!.isRead = 1
    await list().find('[data-testid="read-filter"]').trigger('click')
    answerActionSheet(0)
    await t.settle()
    // Nine is more than the seven messages on the host, so a recount would be bound to overwrite
    // it.
    useChatStore().setBadgeNum(9)
    await row('年度考核').trigger('click')
    await t.settle()
    expect(opened().route).toBe(ROUTES.detail)
    expect(useChatStore().getBadgeNum).toBe(9)
    expect(listenerCount('initUnReadMsgNum')).toBe(before)
  })

  it('opens a waiting flow task read-only when it is a copy, 300 ms after the check', async () => {
    // Body type 2 is what makes the route ask for the operator check first.
    messageStateOf(t).siteMessages.find((m) => m.id === 'msg-flow-1')!.bodyText = JSON.stringify({ processId: 'proc-seal-1', flowId: 'flow-seal', type: 2, taskOperatorId: 'op-copied' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await row('用印申请').trigger('click')
    await t.settle()
    expect(t.calls('/api/workflow/Engine/FlowBefore/op-copied/Info')).toHaveLength(1)
    // The check has answered, but the list stays on top until the 300 ms have passed.
    expect(t.stack().at(-1)).toBe(ROUTES.siteMessages)
    vi.advanceTimersByTime(300)
    await t.settle()
    expect(opened().route).toBe(ROUTES.flow)
    expect(flowConfigOf(opened().fullPath)).toMatchObject({ id: 'proc-seal-1', opType: 3, taskId: 'op-copied', fullName: '陈可提交的【用印申请】待您审批' })
    expect(list().exists()).toBe(true)
  })

  it('opens nothing when the check fails, and leaves a message unread whose detail failed', async () => {
    t.host.faults.add({ path: '/api/workflow/Engine/FlowBefore/op-seal-1/Info', code: 500, msg: '流程不存在' })
    await row('用印申请').trigger('click')
    await t.settle()
    // Outlasts the 300 ms delay before opening; an earlier look would find the list on top even if
    // the flow page were about to open.
    await new Promise((resolve) => setTimeout(resolve, 350))
    await t.settle()
    expect(t.stack().at(-1)).toBe(ROUTES.siteMessages)

    t.host.faults.add({ path: '/api/message/ReadInfo/msg-entrust-1', code: 500, msg: '消息不存在' })
    await row('请假流程').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('消息不存在')
    expect(row('请假流程').find('[data-testid="site-message-unread"]').exists()).toBe(true)
    expect(t.stack().at(-1)).toBe(ROUTES.siteMessages)
  })

  it('reads a schedule message with nothing to open, and opens a delegation on its tab', async () => {
    // "全部" lists the messages already read too, which "未读" would leave out.
    await list().find('[data-testid="read-filter"]').trigger('click')
    answerActionSheet(0)
    await t.settle()
    await row('案件复盘会').trigger('click')
    await t.settle()
    expect(t.calls('/api/message/ReadInfo/msg-schedule-2')).toHaveLength(1)
    expect(t.stack().at(-1)).toBe(ROUTES.siteMessages)

    await row('请假流程').trigger('click')
    await t.settle()
    expect(opened()).toMatchObject({ route: ROUTES.entrust, query: { index: '2' } })
    await t.navigator.navigateBack({ delta: 1 })
    await row('劳动争议仲裁开庭').trigger('click')
    await t.settle()
    expect(opened()).toMatchObject({ route: ROUTES.schedule, query: { groupId: '', id: 'schedule-hearing' } })
  })

  it('tells the lawyer when the page a message leads to is not in the app yet', async () => {
    // The set of missing pages is given on opening, so the page from beforeEach is closed and
    // opened anew. Assigning it to t lets afterEach unmount the new one.
    t.unmount()
    useLawyerStorage()
    t = await openMessagePage(`/${ROUTES.siteMessages}?type=`, { below: `/${ROUTES.tab}`, missing: [ROUTES.entrust] })
    await row('请假流程').trigger('click')
    await t.settle()
    expect(t.toast()).toBe('该功能暂未开放')
  })

})
