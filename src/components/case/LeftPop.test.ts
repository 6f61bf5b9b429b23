/*
 * Exercises the case sidebar against the project's own server app, called in process instead of
 * over a network. Most tests open the whole record page through `openRecordPage`; those about
 * emitted events mount the sidebar alone through `mountSidebar`. Both keep what they mounted in
 * shared variables, which the cleanup after each test unmounts before it resets the transport.
 * Tests then act on the DOM, settle, and compare the rendered list with the requests the host
 * recorded. Failures are injected through the host's fault list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { off, on } from '@/utils/bus'
import { useHttpTransport } from '@/shell/http'
import { clearDevLog, readDevLog } from '@/shell/log'
import { createHost, type Host } from '../../../server/app.ts'
import LeftPop from './LeftPop.vue'
import { fakeScrollArea, headerOf, openPage, useSignedInStorage, type PageTest } from '@/testing/caseHost'
import type { CaseState } from '../../../server/families/case.ts'
import { localDateTime } from '../../../server/support/time.ts'

const viewport = (width: number, height: number) => (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height })

/**
 * Status 10 matches the status the list request asks for, so these cases join the two the host
 * already has: a count of 23 makes 25, one full page of 20 and a short one of 5.
 */
function addOpenCases(host: Host, count: number): void {
  const s = host.ctx.state.case as CaseState
  for (let i = 1; i <= count; i++) s.cases.push({ id: `extra-${i}`, name: `批量案件${i}`, createdAt: localDateTime(60 + i), status: 10 })
}

async function settle(): Promise<void> {
  // A page load chains requests, replies and renders, so a single flush could return before the
  // list is drawn.
  for (let i = 0; i < 12; i++) await flushPromises()
}

let test: PageTest | null = null
let sidebar: VueWrapper | null = null

beforeEach(() => {
  useSignedInStorage()
  viewport(390, 844)
  clearDevLog()
})

afterEach(() => {
  test?.unmount()
  test = null
  sidebar?.unmount()
  sidebar = null
  useHttpTransport(null)
})

/** The sidebar on the record page, as the app shows it. */
async function openRecordPage(prepare?: (host: Host) => void): Promise<PageTest> {
  // Stored in the shared variable so that the cleanup can unmount the page even when an
  // expectation fails.
  test = await openPage('/pages/history/jzHistory', { prepare })
  return test
}

/** The sidebar alone, to hear its events. */
async function mountSidebar(): Promise<{ host: Host; wrapper: VueWrapper }> {
  const host = createHost()
  useHttpTransport((request) => host.app.request(request))
  // Attached to the document, so it has to be unmounted afterwards or its elements would remain
  // for the next test.
  sidebar = mount(LeftPop, { attachTo: document.body })
  await settle()
  return { host, wrapper: sidebar }
}

const heads = (w: VueWrapper) => w.findAll('[data-testid="case-head"]')
/**
 * Looks the row up anew on each call; an unknown name gives undefined, and the trigger that
 * follows then throws.
 */
const headOf = (w: VueWrapper, name: string) => heads(w).find((h) => h.text().includes(name))!
const toggle = async (w: VueWrapper, name: string) => {
  await headOf(w, name).trigger('click')
  await settle()
}
const menus = (w: VueWrapper) => w.findAll('[data-testid="press-menu"]')
/**
 * Judges by the inline display style, so a menu that is hidden but still in the DOM does not count
 * as shown.
 */
const shownMenu = (w: VueWrapper) => menus(w).filter((m) => (m.element as HTMLElement).style.display !== 'none')

describe('loading cases', () => {
  it('asks for page 1 of the open cases and shows them under their date groups', async () => {
    const t = await openRecordPage()
    expect(t.bodies('/api/case/list')).toEqual([{ keyword: '', sort: '', sidx: '', pageSize: 20, currentPage: 1, status: 10, caseId: 0 }])
    expect(headerOf(t.calls('/api/case/list')[0], 'Authorization')).toBe('stand-in-token-lawyer')
    const labels = t.wrapper.findAll('.left-pop__label').map((l) => l.text())
    expect(labels).toEqual(['今天', '30天内'])
    expect(heads(t.wrapper).map((h) => h.find('.left-pop__case-name').text())).toEqual(['张某房屋租赁纠纷', '李某交通事故赔偿'])
  })

  it('asks for the next page at the end of the list until a page comes back short', async () => {
    const t = await openRecordPage((host) => addOpenCases(host, 23))
    expect(heads(t.wrapper)).toHaveLength(20)
    const area = t.wrapper.find('[data-testid="paged-list"]')
    // The visible part ends at 1380 + 600 = 1980 of 2000, so the list is 20 pixels short of its
    // end and already has to ask for more.
    fakeScrollArea(area.element, { scrollHeight: 2000, clientHeight: 600, scrollTop: 1380 })
    await area.trigger('scroll')
    await t.settle()
    expect(t.bodies('/api/case/list').map((b) => b.currentPage)).toEqual([1, 2])
    expect(heads(t.wrapper)).toHaveLength(25)
    // The position still lies near the end, but page 2 brought 5 cases instead of 20, so this
    // scroll must not send a third request.
    await area.trigger('scroll')
    await t.settle()
    expect(t.calls('/api/case/list')).toHaveLength(2)
  })

  it('logs a failed page, keeps the cases shown and asks for the same page again on retry', async () => {
    const t = await openRecordPage((host) => addOpenCases(host, 23))
    // Added after page 1 has loaded and limited to one use, so page 2 fails once and the retry
    // gets a normal answer.
    t.host.faults.add({ path: '/api/case/list', code: 500, msg: '服务繁忙', times: 1 })
    const area = t.wrapper.find('[data-testid="paged-list"]')
    fakeScrollArea(area.element, { scrollHeight: 2000, clientHeight: 600, scrollTop: 1380 })
    await area.trigger('scroll')
    await t.settle()
    expect(readDevLog().some((line) => line.text.startsWith('获取案件列表失败:'))).toBe(true)
    expect(heads(t.wrapper)).toHaveLength(20)
    await t.wrapper.find('.zr-paged-list__retry').trigger('click')
    await t.settle()
    // The repeated 2 shows that a failed page does not advance the page number; otherwise the
    // retry would skip five cases.
    expect(t.bodies('/api/case/list').map((b) => b.currentPage)).toEqual([1, 2, 2])
    expect(heads(t.wrapper)).toHaveLength(25)
  })
})

describe('expanding a case', () => {
  it('fetches its conversations at every opening and lists them', async () => {
    const t = await openRecordPage()
    await toggle(t.wrapper, '张某房屋租赁纠纷')
    const chats = t.wrapper.findAll('[data-testid="case-chat"]')
    expect(chats.map((c) => c.find('.left-pop__chat-title').text())).toEqual(['房屋租赁合同提前解约怎么赔偿', '起草一份设备采购合同'])
    // This click closes the case and the next one reopens it. Two recorded requests for three
    // clicks mean that closing fetches nothing.
    await toggle(t.wrapper, '张某房屋租赁纠纷')
    await toggle(t.wrapper, '张某房屋租赁纠纷')
    expect(t.calls('/api/ZrChatInfo/getChatList').map((c) => c.query.caseId)).toEqual(['case-1', 'case-1'])
  })

  it('keeps the conversations it showed when a later fetch fails', async () => {
    const t = await openRecordPage()
    await toggle(t.wrapper, '张某房屋租赁纠纷')
    await toggle(t.wrapper, '张某房屋租赁纠纷')
    // The fault comes after one successful opening and a closing, so there are conversations to
    // keep when the next opening fails.
    t.host.faults.add({ path: '/api/ZrChatInfo/getChatList', code: 500, msg: '服务繁忙' })
    await toggle(t.wrapper, '张某房屋租赁纠纷')
    expect(t.toast()).toBe('服务繁忙')
    expect(t.wrapper.findAll('[data-testid="case-chat"]')).toHaveLength(2)
  })
})

describe('long-press menus', () => {
  // In all three rows the menu's top is 60 above the touch. Its left edge varies: 15 to the right
  // of the finger in the first row, while the same shift in the second would give 315 in a window
  // 320 wide, where 100 is expected instead.
  it.each([
    // window width, touch → left, top (the panel sits at the window's top, unscrolled)
    ['in the middle of a phone', 390, { x: 100, y: 300 }, 115, 240],
    ['near the right edge of a narrow window', 320, { x: 300, y: 300 }, 100, 240],
    ['a touch x below 60', 390, { x: 20, y: 300 }, 50, 240],
  ])('places the case menu near the finger: %s', async (_case, width, touch, left, top) => {
    // Replaces the size set before each test, and does so before the page opens so that the page
    // is laid out for this row's width.
    viewport(width, 640)
    const t = await openRecordPage()
    await headOf(t.wrapper, '张某房屋租赁纠纷').trigger('contextmenu', { clientX: touch.x, clientY: touch.y })
    const [menu] = shownMenu(t.wrapper)
    expect(menu.text()).toContain('新增会话')
    expect((menu.element as HTMLElement).style.left).toBe(`${left}px`)
    expect((menu.element as HTMLElement).style.top).toBe(`${top}px`)
  })

  it('opens the case menu after a finger rests 350 ms, and the release does not close it', async () => {
    // Just the timeout functions are faked, which lets the test stop one millisecond before the
    // 350 ms limit and then step onto it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = await openRecordPage()
      const head = headOf(t.wrapper, '李某交通事故赔偿')
      await head.trigger('touchstart', { touches: [{ clientX: 120, clientY: 400 }] })
      vi.advanceTimersByTime(349)
      await flushPromises()
      expect(shownMenu(t.wrapper)).toHaveLength(0)
      vi.advanceTimersByTime(1)
      await flushPromises()
      // Built by hand because the test needs the event object afterwards. It must be cancelable,
      // or `defaultPrevented` would stay false even if the handler called `preventDefault`.
      const release = new Event('touchend', { cancelable: true }) as TouchEvent
      head.element.dispatchEvent(release)
      // Cancelling the touch end keeps the browser from following it with a click, and a click in
      // the panel hides the menu, as the next test shows.
      expect(release.defaultPrevented).toBe(true)
      expect(shownMenu(t.wrapper).map((m) => m.text())).toEqual([expect.stringContaining('归档')])
    } finally {
      // The shared cleanup does not restore timers, so this has to happen here, also when an
      // expectation throws.
      vi.useRealTimers()
    }
  })

  it('opens only the conversation menu for a conversation, and a tap in the panel hides it', async () => {
    const t = await openRecordPage()
    await toggle(t.wrapper, '张某房屋租赁纠纷')
    await headOf(t.wrapper, '张某房屋租赁纠纷').trigger('contextmenu', { clientX: 100, clientY: 200 })
    // The case menu is still open at this point, so the single shown menu below proves that
    // opening one closes the other.
    await t.wrapper.findAll('[data-testid="case-chat"]')[0].trigger('contextmenu', { clientX: 100, clientY: 300 })
    const shown = shownMenu(t.wrapper)
    expect(shown).toHaveLength(1)
    // The archive item exists in the case menu alone, so its absence identifies the conversation
    // menu.
    expect(shown[0].text()).not.toContain('归档')
    await t.wrapper.find('[data-testid="left-pop"]').trigger('click')
    expect(shownMenu(t.wrapper)).toHaveLength(0)
  })
})

describe('events', () => {
  // Opens the menu by a context menu event and clicks the item whose text matches exactly. It
  // takes the first shown menu, so no other menu may be open when it is called.
  async function pressAndPick(wrapper: VueWrapper, target: { trigger: (e: string, o?: object) => Promise<void> }, item: string) {
    await target.trigger('contextmenu', { clientX: 100, clientY: 300 })
    const menu = shownMenu(wrapper)[0]
    await menu.findAll('button').find((b) => b.text() === item)!.trigger('click')
    await settle()
  }

  it('reports the case menu items and sends nothing to the server', async () => {
    const { host, wrapper } = await mountSidebar()
    // Counted after mounting has settled, so the sidebar's own loading requests are part of the
    // baseline and any later request would raise the number.
    const before = host.log.entries().length
    // A function rather than a stored wrapper, so each pick finds the row as it is rendered at
    // that moment.
    const head = () => headOf(wrapper, '李某交通事故赔偿')
    await pressAndPick(wrapper, head(), '重命名')
    await pressAndPick(wrapper, head(), '删除')
    await pressAndPick(wrapper, head(), '归档')
    // Renaming carries the current name along with the id, while deleting and archiving carry the
    // id alone.
    expect(wrapper.emitted('caseUpdate')).toEqual([['case-2', '李某交通事故赔偿']])
    expect(wrapper.emitted('caseDelete')).toEqual([['case-2']])
    expect(wrapper.emitted('caseToFile2')).toEqual([['case-2']])
    expect(host.log.entries()).toHaveLength(before)
    // Both cases are still listed after the delete and archive picks: the sidebar reports the
    // choice and leaves carrying it out to its host.
    expect(heads(wrapper)).toHaveLength(2)
    expect(shownMenu(wrapper)).toHaveLength(0)
  })

  it('asks the chat tab for a new conversation in the case from "新增会话"', async () => {
    const { wrapper } = await mountSidebar()
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    // Registered on the bus directly, since this request travels there and not as a component
    // event.
    on('chatDetail', listener)
    try {
      await pressAndPick(wrapper, headOf(wrapper, '张某房屋租赁纠纷'), '新增会话')
    } finally {
      // The bus outlives the mounted sidebar, so the listener is removed even if the pick fails.
      off('chatDetail', listener)
    }
    expect(heard).toEqual([{ newChat: true, caseId: 'case-1', caseName: '张某房屋租赁纠纷' }])
  })

  it('reports taps on a case and on a conversation, and the conversation menu items', async () => {
    const { wrapper } = await mountSidebar()
    await headOf(wrapper, '张某房屋租赁纠纷').trigger('click')
    await settle()
    // Index 1 is the second conversation of the opened case, the one whose id and title the
    // expectations below repeat.
    const chat = wrapper.findAll('[data-testid="case-chat"]')[1]
    await chat.trigger('click')
    await pressAndPick(wrapper, chat, '重命名')
    await pressAndPick(wrapper, chat, '删除')
    const changes = wrapper.emitted('change')!
    expect(changes[0]).toEqual([expect.objectContaining({ id: 'case-1' })])
    // A tap on a conversation passes the conversation first and its case second; a tap on a case
    // passes the case alone, so listeners can tell them apart by the second argument.
    expect(changes[1]).toEqual([expect.objectContaining({ id: '1790000000000000102', title: '起草一份设备采购合同' }), expect.objectContaining({ id: 'case-1' })])
    expect(wrapper.emitted('chatUpdate')).toEqual([['1790000000000000102', '起草一份设备采购合同']])
    expect(wrapper.emitted('chatDelete')).toEqual([['1790000000000000102']])
  })
})
