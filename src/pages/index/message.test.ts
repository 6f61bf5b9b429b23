/*
 * Checks the message tab at two levels: `previewOf` and `mergeUpdate` on plain objects, then the
 * mounted page against a test server. Each page case opens its own host into `t`, acts by a click,
 * the chat store or the bus, and waits with `settle` before it reads rows, toasts, the page stack
 * or the server's state. The helpers look through `t` at the moment they are called, so they work
 * only after a page has been opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ImReplyItem } from '@/api/types/frameMessage'
import { removeTabBarBadge, tabBarState } from '@/shell/tabbar'
import { useChatStore } from '@/store/modules/chat'
import { emit, listenerCount } from '@/utils/bus'
import { LAWYER_ID, ROUTES, messageStateOf, openMessagePage, pageOf, useLawyerStorage, type PageTest } from '@/testing/frameMessageHost'
import { mergeUpdate, previewOf } from './useFrameMessageTab'

const CHEN_KE = '1790000000000000003'
const WANG_YAN = '1790000000000000004'
let t: PageTest

beforeEach(useLawyerStorage)
// `t` is still undefined if the very first open throws; the optional call keeps that error from
// being followed by a second one.
afterEach(() => t?.unmount())

/**
 * These are functions, not stored results, because live updates and removals change the rows
 * during a case. The search is confined to the tab's own page, so pages above or below it in the
 * stack do not add matches.
 */
const tab = () => pageOf(t, ROUTES.tab)
const rows = () => tab().findAll('[data-testid="conversation-row"]')
const titles = () => rows().map((row) => row.find('.frame-message-tab__title').text())

describe('the conversation preview', () => {
  // The type decides before the content does, except that an empty or absent message gives an
  // empty preview whatever its type. Text passes through unchanged, even when it holds a bracketed
  // face that resembles a type label.
  it.each([
    ['a voice clip, whatever it holds', { messageType: 'voice', latestMessage: '{"path":"/a.mp3"}' }, '[语音]'],
    ['a picture', { messageType: 'image', latestMessage: { path: '/a.png', width: 1, height: 1 } }, '[图片]'],
    ['a text', { messageType: 'text', latestMessage: '明天见[微笑]' }, '明天见[微笑]'],
    ['an empty message of any type', { messageType: 'voice', latestMessage: '' }, ''],
    ['no message', { messageType: 'text' }, ''],
  ])('shows %s', (_case, row, preview) => {
    expect(previewOf(row as Pick<ImReplyItem, 'latestMessage' | 'messageType'>)).toBe(preview)
  })

  it('inserts a new user on top with its own count, and adds a second message to that row in place', () => {
    const base: ImReplyItem[] = [{ id: 'a', realName: '甲', unreadMessage: 0, latestMessage: '旧', messageType: 'text' }]
    // `b` is not in the list yet, so it goes on top and starts with the update's own count of 1.
    const once = mergeUpdate(base, { id: 'b', realName: '乙', latestMessage: '你好', messageType: 'text', unreadMessage: 1, formUserId: 'b', formMessage: '你好' })
    // The inner call runs first: `a` goes from 0 to 1 unread and stays second. The outer call then
    // takes `b` from 1 to 2 in its place on top. Neither update moves a row, and counts are added,
    // not replaced.
    const twice = mergeUpdate(mergeUpdate(once, { id: 'a', latestMessage: '新', messageType: 'image', unreadMessage: 1, latestDate: 5 }), { id: 'b', latestMessage: '在吗', messageType: 'text', unreadMessage: 1, latestDate: 6 })
    // Only these four fields are compared, as a merged row may hold others, such as the date.
    expect(twice.map(({ id, unreadMessage, latestMessage, messageType }) => ({ id, unreadMessage, latestMessage, messageType }))).toEqual([
      { id: 'b', unreadMessage: 2, latestMessage: '在吗', messageType: 'text' },
      { id: 'a', unreadMessage: 1, latestMessage: '新', messageType: 'image' },
    ])
  })
})

describe('the frame message tab', () => {
  it('shows the site-message summary and the conversations, and opens the site messages and the address book', async () => {
    t = await openMessagePage(`/${ROUTES.tab}`, { below: '/pages/index/my' })
    // Months count from 0, so 2 is March and the row reads 03-05 07:08. The date is built from
    // local time parts, which keeps the expected text free of the machine's time zone.
    useChatStore().setMsgInfo({ messageText: '请审批用印申请', messageCount: 3, messageDate: new Date(2024, 2, 5, 7, 8).getTime() })
    await t.settle()
    expect(tab().find('[data-testid="site-messages-date"]').text()).toBe('03-05 07:08')
    expect(tab().find('[data-testid="site-messages-text"]').text()).toBe('请审批用印申请')
    expect(tab().find('[data-testid="site-messages-count"]').text()).toBe('3')
    expect(titles()).toEqual(['王砚/13800138003', '陈可/13800138002'])
    expect(rows()[0].find('[data-testid="conversation-unread"]').text()).toBe('2')
    expect(rows()[1].find('[data-testid="conversation-preview"]').text()).toBe('[图片]')

    await tab().find('[data-testid="site-messages-row"]').trigger('click')
    await t.settle()
    expect(t.navigator.getCurrentPages().at(-1)).toMatchObject({ route: ROUTES.siteMessages, query: { type: '' } })
    // The contacts row belongs to the tab, so the site messages are closed before it is clicked.
    await t.navigator.navigateBack({ delta: 1 })
    await tab().find('[data-testid="contacts-row"]').trigger('click')
    await t.settle()
    expect(t.stack().at(-1)).toBe(ROUTES.contacts)
  })

  it('lowers the badge by the unread count, never below 0, and opens the chat with the partner', async () => {
    t = await openMessagePage(`/${ROUTES.tab}`, { below: '/pages/index/my' })
    // The first row has 2 unread messages while the badge holds 1, so a plain subtraction would
    // give -1; the result has to stop at 0.
    useChatStore().setBadgeNum(1)
    await rows()[0].trigger('click')
    await t.settle()
    expect(useChatStore().getBadgeNum).toBe(0)
    const opened = t.navigator.getCurrentPages().at(-1)!
    expect(opened.route).toBe(ROUTES.chat)
    // The stack keeps query values encoded, so each is decoded once here, as the chat page would
    // do. The name contains a slash, which shows the difference.
    expect(Object.fromEntries(Object.entries(opened.query).map(([key, value]) => [key, decodeURIComponent(value)]))).toEqual({
      name: '王砚/13800138003',
      formUserId: WANG_YAN,
      headIcon: '',
    })
    await t.navigator.navigateBack({ delta: 1 })
    await t.settle()
    // Opening the chat clears the row's count, and the mark disappears instead of showing a 0.
    expect(rows()[0].find('[data-testid="conversation-unread"]').exists()).toBe(false)
  })

  it('follows live updates while open and lets go of its listener when it closes', async () => {
    // The count is compared with its value before opening, because other listeners may already be
    // registered for the same event.
    const before = listenerCount('updateList')
    // The page placed below gives `navigateBack` somewhere to go, so that going back later really
    // closes the tab.
    t = await openMessagePage(`/${ROUTES.tab}`, { below: '/pages/index/my' })
    expect(listenerCount('updateList')).toBe(before + 1)
    // One update comes through the chat store for a partner already listed, the next straight over
    // the bus for somebody new. The newcomer goes on top, while 陈可 keeps the last place with a new
    // preview and a count of 1.
    useChatStore().receiveMessage({ formUserId: CHEN_KE, formMessage: '收到', messageType: 'text', realName: '陈可', account: '13800138002', latestDate: Date.now() })
    emit('updateList', { id: '1790000000000000002', realName: '周拙', account: '13800138001', latestMessage: '我到了', messageType: 'text', unreadMessage: 1 })
    await t.settle()
    expect(titles()).toEqual(['周拙/13800138001', '王砚/13800138003', '陈可/13800138002'])
    expect(rows()[2].find('[data-testid="conversation-preview"]').text()).toBe('收到')
    expect(rows()[2].find('[data-testid="conversation-unread"]').text()).toBe('1')
    await t.navigator.navigateBack({ delta: 1 })
    await t.settle()
    expect(listenerCount('updateList')).toBe(before)
  })

  it('removes a conversation and loads the list again; a failed removal leaves the list as it was', async () => {
    // The fault is bound to the path of one partner, so removing the other still succeeds within
    // the same case.
    t = await openMessagePage(`/${ROUTES.tab}`, { below: '/pages/index/my', prepare: (host) => host.faults.add({ path: `/api/message/imreply/relocation/${WANG_YAN}`, code: 500, msg: '移除失败' }) })
    await tab().findAll('[data-testid="conversation-remove"]')[0].trigger('click')
    await t.settle()
    expect(t.toast()).toBe('移除失败')
    expect(titles()).toHaveLength(2)
    // The single call is the load on opening: a failed removal must not ask for the list again.
    expect(t.calls('/api/message/imreply')).toHaveLength(1)

    // Index 1 is still 陈可, because the failed removal left both rows where they were.
    await tab().findAll('[data-testid="conversation-remove"]')[1].trigger('click')
    await t.settle()
    expect(titles()).toEqual(['王砚/13800138003'])
    expect(messageStateOf(t).removed[LAWYER_ID]).toEqual([CHEN_KE])
  })

  it('keeps the rows and says so when a reload fails, and shows the badge when it shows', async () => {
    // The case starts on another page, so the list's first load, which meets the fault, happens
    // when the tab is opened further down.
    t = await openMessagePage('/pages/index/my', { prepare: (host) => host.faults.add({ path: '/api/message/imreply', code: 500, msg: '服务繁忙', times: 1 }) })
    useChatStore().setClientUnread(120)
    // The badge is cleared after the count is set, so the 120 found later can only have been put
    // there by showing the tab.
    removeTabBarBadge({ index: 3 })
    await t.navigator.navigateTo({ url: `/${ROUTES.tab}` })
    await t.settle()
    expect(tabBarState.badges[3]).toBe('120')
    expect(t.toast()).toBe('服务繁忙')
    expect(tab().find('[data-testid="conversations-failed"]').exists()).toBe(true)
  })
})
