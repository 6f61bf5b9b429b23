/*
 * Drives the case archive page through its DOM against a test host: paging of both tabs, expanding
 * cases, long-press menus, their popups and the spot where a menu opens. The finders read the
 * shared t, which openArchive sets, so they work only after it. A typical test triggers an event,
 * lets t settle, then compares the requests the host logged with what the page shows. Menu actions
 * go through press, which leaves a popup open for confirm to answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { off, on } from '@/utils/bus'
import { feedbackState } from '@/shell/feedback'
import { hearChatDetail } from '@/testing/hearChatDetail'
import { fakeScrollArea, openPage, useSignedInStorage, type PageTest } from '@/testing/caseHost'
import type { Host } from '../../../server/app.ts'
import type { CaseState } from '../../../server/families/case.ts'
import { localDateTime } from '../../../server/support/time.ts'
import type { ChatInfoState } from '../../../server/families/zrChatInfo/index.ts'

const ROUTE = 'pages/caseToFile/caseToFile'
const viewport = (width: number, height: number) =>
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height })

let t: PageTest

beforeEach(() => {
  useSignedInStorage()
  // Menu width and edge limits follow from the window size, so the placement numbers further down
  // hold only for this 390 × 844 window.
  viewport(390, 844)
})
afterEach(() => t?.unmount())

/**
 * The page sends its first requests while it is being created, so host state that these should
 * return must be changed in prepare, not after this resolves.
 */
async function openArchive(prepare?: (host: Host) => void): Promise<PageTest> {
  t = await openPage(`/${ROUTE}`, { below: '/pages/launch/index', prepare })
  return t
}

/** Replaces the open cases with `count` of them. */
function openCases(count: number) {
  // Returns a function to pass as prepare. The archived cases are carried over, so the second tab
  // keeps its usual content whatever the count.
  return (host: Host) => {
    const s = host.ctx.state.case as CaseState
    const archived = s.cases.filter((c) => c.status === 20)
    // The ids must differ: the page skips a received row whose id it already lists, and repeated
    // ids would make the counts come out short.
    const open = Array.from({ length: count }, (_, i) => ({ id: `open-${i + 1}`, name: `未归档案件${i + 1}`, createdAt: localDateTime(i), status: 10 }))
    s.cases = [...open, ...archived]
  }
}

const page = () => t.wrapper.find(`[data-route="${ROUTE}"]`)
const list = (tab: 0 | 1) => page().find(`[data-testid="archive-list-${tab}"]`)
const names = (tab: 0 | 1) => list(tab).findAll('.archive__case-name').map((n) => n.text())
/**
 * Matches on part of the head's text, so a name contained in another one would find whichever
 * comes first. A missing case gives undefined and fails at the caller's next call.
 */
const headOf = (tab: 0 | 1, name: string) => list(tab).findAll('[data-testid="case-head"]').find((h) => h.text().includes(name))!
const chatsOf = (tab: 0 | 1) => list(tab).findAll('[data-testid="case-chat"]')
const chatOf = (tab: 0 | 1, title: string) => chatsOf(tab).find((c) => c.text().includes(title))!
const loadMore = (tab: 0 | 1) => list(tab).find('[data-testid="load-more"]')
/**
 * A hidden menu can still be in the DOM, so the inline display style decides which one counts as
 * open.
 */
const shownMenu = () => page().findAll('[data-testid="press-menu"]').filter((m) => (m.element as HTMLElement).style.display !== 'none')
const shownPopup = () => page().findAll('[data-testid="confirm-popup"]').filter((p) => p.isVisible())
const button = (popup: DOMWrapper<Element>, text: string) => popup.findAll('button').find((b) => b.text() === text)!

/**
 * One click flips the case between open and closed; settling lets a first expansion finish
 * fetching its conversations.
 */
async function toggle(tab: 0 | 1, name: string): Promise<void> {
  await headOf(tab, name).trigger('click')
  await t.settle()
}

/**
 * The contextmenu event plays the long press. Its default point lies clear of the window edges, so
 * placement limits don't come into tests that only care about the chosen item.
 */
async function press(target: DOMWrapper<Element>, item: string, at = { clientX: 120, clientY: 300 }): Promise<void> {
  await target.trigger('contextmenu', at)
  const menu = shownMenu()[0]
  await menu.findAll('button').find((b) => b.text() === item)!.trigger('click')
  await t.settle()
}

/**
 * Without text the input keeps what the popup opened with. Any given string is typed in, even a
 * blank one, which is how the refused name is entered.
 */
async function confirm(text?: string): Promise<void> {
  const [popup] = shownPopup()
  if (text !== undefined) await popup.find('input').setValue(text)
  await button(popup, '确定').trigger('click')
  await t.settle()
}

async function scrollToEnd(tab: 0 | 1): Promise<void> {
  // 1200 − 560 − 600 leaves 40 px below the view, inside the 50 px at which the next page is asked
  // for.
  fakeScrollArea(list(tab).element, { scrollHeight: 1200, clientHeight: 600, scrollTop: 560 })
  await list(tab).trigger('scroll')
}

describe('loading the tabs', () => {
  it('asks for both tabs when it opens, the open cases first', async () => {
    await openArchive()
    // dataStatus is already "loading" in the body because the tab sets it before it copies its
    // query into the request.
    const query = { keyword: '', sort: '', sidx: '', name: '', chatId: '', pageSize: 10, currentPage: 1, dataStatus: 'loading' }
    expect(t.bodies('/api/case/list')).toEqual([
      { ...query, status: 10 },
      { ...query, status: 20 },
    ])
    expect(names(0)).toEqual(['张某房屋租赁纠纷', '李某交通事故赔偿'])
    expect(names(1)).toEqual(['某科技公司买卖合同纠纷', '王某劳动争议仲裁'])
    expect(page().findAll('.van-tab').map((tab) => tab.text())).toEqual(['未归档案件', '已归档案件'])
  })

  // Both counts fit in one page of 10, so scrolling to the end must not send a second request. The
  // line is left out for 9 cases and drawn for 10.
  it.each([
    [9, null, 1],
    [10, 'nomore', 1],
  ])('with %i cases the load-more line shows %s after one request', async (count, status, requests) => {
    await openArchive(openCases(count))
    expect(loadMore(0).exists() ? loadMore(0).attributes('data-status') : null).toBe(status)
    await scrollToEnd(0)
    await t.settle()
    expect(t.bodies('/api/case/list').filter((b) => b.status === 10)).toHaveLength(requests)
  })

  it('with 11 cases asks for page 2 at the first scroll to the end, shows "loading", then "nomore"', async () => {
    await openArchive(openCases(11))
    expect(loadMore(0).attributes('data-status')).toBe('loadmore')
    // The delay keeps page 2 under way long enough to see the "loading" state and to scroll again
    // during it.
    t.host.faults.add({ path: '/api/case/list', delayMs: 30 })
    await scrollToEnd(0)
    await t.settle()
    expect(loadMore(0).attributes('data-status')).toBe('loading')
    // A second scroll while loading asks for nothing.
    await scrollToEnd(0)
    // 60 ms outlasts the 30 ms delay, so the answer for page 2 is in before the final checks.
    await new Promise((resolve) => setTimeout(resolve, 60))
    await t.settle()
    expect(t.bodies('/api/case/list').filter((b) => b.status === 10).map((b) => [b.currentPage, b.dataStatus])).toEqual([
      [1, 'loading'],
      [2, 'loading'],
    ])
    expect(loadMore(0).attributes('data-status')).toBe('nomore')
    expect(names(0)).toHaveLength(11)
  })

  it('asks for the same page again after a failed one', async () => {
    await openArchive(openCases(11))
    // The fault spoils one answer only; the retry below gets the real page.
    t.host.faults.add({ path: '/api/case/list', code: 500, msg: '服务繁忙' })
    await scrollToEnd(0)
    await t.settle()
    expect(loadMore(0).attributes('data-status')).toBe('loadmore')
    await scrollToEnd(0)
    await t.settle()
    // The page number moves on only after a success: 1 succeeds, 2 fails, 2 is asked for again.
    expect(t.bodies('/api/case/list').filter((b) => b.status === 10).map((b) => b.currentPage)).toEqual([1, 2, 2])
    expect(loadMore(0).attributes('data-status')).toBe('nomore')
  })
})

describe('conversations', () => {
  // One list serves the whole block. The archived test expects it empty, so events heard in one
  // test must not carry over to the next.
  const heard = hearChatDetail()

  it('fetches a case\'s conversations once and opens one on the chat tab with its case', async () => {
    await openArchive()
    // Open, close, open: the second opening finds the conversations already loaded, hence a single
    // request for case-1.
    await toggle(0, '张某房屋租赁纠纷')
    await toggle(0, '张某房屋租赁纠纷')
    await toggle(0, '张某房屋租赁纠纷')
    expect(t.calls('/api/ZrChatInfo/getChatList').map((c) => c.query.caseId)).toEqual(['case-1'])
    await chatOf(0, '起草一份设备采购合同').trigger('click')
    expect(heard).toEqual([{ chatId: '1790000000000000102', agentId: 45, caseId: 'case-1', caseName: '张某房屋租赁纠纷', chatName: '起草一份设备采购合同' }])
  })

  it('opens an archived conversation in the case detail page, and refuses one without an id', async () => {
    await openArchive((host) => {
      const s = host.ctx.state.zrChatInfo as ChatInfoState
      // The title holds spaces and an &, so the expected address also proves that it is encoded.
      s.chats.push({ id: '1790000000000000301', title: '买卖合同 违约金 & 利息', ctime: localDateTime(40), caseId: 'case-3', agentId: '' })
      s.chats.push({ id: '', title: '损坏的记录', ctime: localDateTime(40), caseId: 'case-3', agentId: '' })
    })
    await toggle(1, '某科技公司买卖合同纠纷')
    // The record without an id is tapped first; the page on top of the stack at the end can then
    // only come from the second tap.
    await chatOf(1, '损坏的记录').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '数据错误', icon: 'none' })
    await chatOf(1, '买卖合同').trigger('click')
    // Navigation runs on after the click, so the stack is read only once the navigator is idle.
    await t.navigator.idle()
    await t.settle()
    expect(t.navigator.getCurrentPages().at(-1)?.fullPath).toBe(
      `/pages/caseToFile/caseDetail?chatId=1790000000000000301&name=${encodeURIComponent('买卖合同 违约金 & 利息')}`,
    )
    expect(heard).toEqual([])
  })

  it('offers no menu on the archived tab', async () => {
    await openArchive()
    // The event is sent directly because press expects a menu to appear.
    await headOf(1, '某科技公司买卖合同纠纷').trigger('contextmenu', { clientX: 100, clientY: 300 })
    expect(shownMenu()).toHaveLength(0)
  })
})

describe('case menu', () => {
  it('archives a case: it leaves the open tab and heads the archived tab with its conversations', async () => {
    await openArchive()
    // Expanding first loads the conversations, which lets the last check show that the archived
    // row brings them along instead of fetching them again.
    await toggle(0, '张某房屋租赁纠纷')
    await press(headOf(0, '张某房屋租赁纠纷'), '归档')
    expect(shownPopup()[0].text()).toContain('归档后，案件里的文件将不可再修改确认要归档吗？')
    await confirm()
    expect(t.bodies('/api/case/archive')).toEqual([{ id: 'case-1' }])
    expect(feedbackState.toast).toMatchObject({ title: '归档成功', icon: 'success' })
    expect(names(0)).toEqual(['李某交通事故赔偿'])
    expect(names(1)).toEqual(['张某房屋租赁纠纷', '某科技公司买卖合同纠纷', '王某劳动争议仲裁'])
    expect(list(1).findAll('.archive__label').map((l) => l.text())[0]).toBe('今天')
    expect(shownPopup()).toHaveLength(0)
    // The archived copy arrives collapsed, so it has to be expanded before its conversations can
    // be read.
    await toggle(1, '张某房屋租赁纠纷')
    expect(chatsOf(1).map((c) => c.find('.archive__chat-title').text())).toEqual(['房屋租赁合同提前解约怎么赔偿', '起草一份设备采购合同'])
    expect(t.calls('/api/ZrChatInfo/getChatList')).toHaveLength(1)
  })

  it('renames a case, and keeps the popup with its text when the name is refused', async () => {
    await openArchive()
    await press(headOf(0, '李某交通事故赔偿'), '重命名')
    const [popup] = shownPopup()
    expect(popup.text()).toContain('编辑案件名称')
    expect((popup.find('input').element as HTMLInputElement).value).toBe('李某交通事故赔偿')
    expect(popup.find('input').attributes('placeholder')).toBe('请输入新的案件名称')
    // The host refuses a blank name. A failed rename returns before the popup closes, so the typed
    // text survives for another try.
    await confirm(' ')
    expect(shownPopup()).toHaveLength(1)
    expect((shownPopup()[0].find('input').element as HTMLInputElement).value).toBe(' ')
    await confirm('李某交通事故赔偿（二审）')
    expect(t.bodies('/api/case/updateName').at(-1)).toEqual({ id: 'case-2', name: '李某交通事故赔偿（二审）' })
    expect(feedbackState.toast).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(names(0)).toContain('李某交通事故赔偿（二审）')
    expect(shownPopup()).toHaveLength(0)
  })

  it('deletes a case', async () => {
    await openArchive()
    await press(headOf(0, '李某交通事故赔偿'), '删除')
    expect(shownPopup()[0].text()).toContain('删除后，该案件将不可恢复确认要删除吗？')
    await confirm()
    // The id is part of the path, so the method alone shows that this call was the deletion.
    expect(t.calls('/api/case/case-2').map((c) => c.method)).toEqual(['DELETE'])
    expect(names(0)).toEqual(['张某房屋租赁纠纷'])
  })

  it('asks the chat tab for a new conversation in the case, without a popup', async () => {
    await openArchive()
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    // Listens on the bus itself. The same function must be passed to off, or the listener would go
    // on hearing events from later tests.
    on('chatDetail', listener)
    await press(headOf(0, '李某交通事故赔偿'), '新增会话')
    off('chatDetail', listener)
    expect(heard).toEqual([{ newChat: true, caseId: 'case-2', caseName: '李某交通事故赔偿' }])
    expect(shownPopup()).toHaveLength(0)
  })

  it('"取消" closes the popup and sends nothing', async () => {
    await openArchive()
    await press(headOf(0, '李某交通事故赔偿'), '删除')
    await button(shownPopup()[0], '取消').trigger('click')
    expect(shownPopup()).toHaveLength(0)
    expect(t.calls('/api/case/case-2')).toHaveLength(0)
  })
})

describe('conversation menu', () => {
  it('retitles and deletes in the case the pressed conversation belongs to, not the case expanded last', async () => {
    await openArchive()
    await toggle(0, '张某房屋租赁纠纷')
    // Makes case-2 the one expanded last, while the pressed conversation sits in case-1. Taking
    // the last expanded case as its owner would leave the old title on screen.
    await toggle(0, '李某交通事故赔偿')
    await press(chatOf(0, '起草一份设备采购合同'), '重命名')
    const [popup] = shownPopup()
    expect(popup.text()).toContain('编辑会话名称')
    expect(popup.find('input').attributes('placeholder')).toBe('请输入新的会话名称')
    await confirm('设备采购合同（终稿）')
    expect(t.bodies('/api/ZrChatInfo/1790000000000000102')).toEqual([{ id: '1790000000000000102', title: '设备采购合同（终稿）' }])
    expect(feedbackState.toast).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(chatOf(0, '设备采购合同（终稿）').exists()).toBe(true)

    await press(chatOf(0, '房屋租赁合同提前解约怎么赔偿'), '删除')
    expect(shownPopup()[0].text()).toContain('是否删除该对话？')
    await confirm()
    expect(t.calls('/api/ZrChatInfo/1790000000000000101').map((c) => c.method)).toEqual(['DELETE'])
    // Both cases are still expanded: the first row is what remains of case-1, the second belongs
    // to case-2.
    expect(chatsOf(0).map((c) => c.find('.archive__chat-title').text())).toEqual(['设备采购合同（终稿）', '追尾事故对方全责如何索赔'])
  })
})

describe('menu placement and hiding', () => {
  // The menu is 210/750 of the window's width, 109.2 px at 390. The right limit is therefore 390 −
  // 109.2 − 20 = 260.8, which a touch at 350 exceeds. A touch at 800 is 44 px from the bottom of
  // 844, so the menu goes 120 px up, to 680.
  it.each([
    ['at the finger', 200, 300, 200, 300],
    ['x = 40 → left 50', 40, 300, 50, 300],
    ['near the right edge → width − w − 20', 350, 300, 390 - (210 / 750) * 390 - 20, 300],
    ['within 120 px of the bottom → above the finger', 200, 800, 200, 680],
  ])('opens the menu %s', async (_case, x, y, left, top) => {
    await openArchive()
    await headOf(0, '李某交通事故赔偿').trigger('contextmenu', { clientX: x, clientY: y })
    const menu = shownMenu()[0].element as HTMLElement
    // Compared loosely because the width is a fraction of a pixel and the limits are computed from
    // it.
    expect(parseFloat(menu.style.left)).toBeCloseTo(left)
    expect(parseFloat(menu.style.top)).toBeCloseTo(top)
    expect(parseFloat(menu.style.width)).toBeCloseTo((210 / 750) * 390)
  })

  it('opens at the finger after the list was scrolled, and a scroll of the list hides it', async () => {
    await openArchive()
    // The 400 px already scrolled must not enter the position: the menu is placed by window
    // coordinates, so a touch at 300 gives a top of 300.
    fakeScrollArea(list(0).element, { scrollHeight: 3000, clientHeight: 600, scrollTop: 400 })
    await headOf(0, '李某交通事故赔偿').trigger('contextmenu', { clientX: 200, clientY: 300 })
    expect((shownMenu()[0].element as HTMLElement).style.top).toBe('300px')
    await list(0).trigger('scroll')
    expect(shownMenu()).toHaveLength(0)
  })
})
