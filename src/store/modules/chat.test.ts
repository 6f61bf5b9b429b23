/*
 * Exercises the chat store through the two places its actions leave results: the tab bar's shared
 * badge state and the app-wide bus. The badge tests mount a page that uses the mixin, change the
 * store and then replay the page's show callbacks, since the mixin writes the badge only at that
 * moment. The count tests read the store directly after one or more actions. The frame tests
 * record bus events in order and compare the whole log, so an extra or a missing event fails too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { off, on } from '@/utils/bus'
import { createPageHooks, PAGE_HOOKS_KEY } from '@/shell/lifecycle'
import { removeTabBarBadge, setTabBarBadge, tabBarState } from '@/shell/tabbar'
import { IndexMixin, MESSAGE_TAB_INDEX, useChatStore, type ChatStore } from './chat'

// A new Pinia resets the store but not the tab bar state, which lives in its own module, so the
// badge is taken off by hand.
beforeEach(() => {
  setActivePinia(createPinia())
  removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
})

/** Mounts a page that mixes in the badge mixin and returns a function that shows the page. */
function mountPage() {
  // The mixin registers its callback in `created`, so the hooks have to be provided at mount.
  // Showing the page means calling what was registered, as often as a test needs.
  const hooks = createPageHooks()
  const page = defineComponent({ mixins: [IndexMixin], render: () => h('div') })
  mount(page, { global: { provide: { [PAGE_HOOKS_KEY as symbol]: hooks } } })
  return () => hooks.show.forEach((show) => show())
}

describe('IndexMixin', () => {
  // `clientUnread` is still null here, so `badgeNum` supplies the text. The cap starts above 99:
  // 99 stays "99", while 100 becomes "99+".
  it.each([
    [120, '99+'],
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('before the first unread refresh, shows a count of %i as %j on the message tab whenever the page is shown', (count, text) => {
    const show = mountPage()
    useChatStore().setBadgeNum(count)
    show()
    expect(tabBarState.badges[MESSAGE_TAB_INDEX]).toBe(text)
  })

  it('puts the unread refresh\'s total of client messages on the message tab whenever the page is shown', () => {
    const show = mountPage()
    const chat = useChatStore()
    chat.setClientUnread(120)
    // `setClientUnread` has already written "120" itself. Removing it proves that showing the page
    // writes the badge again, and without the "99+" cap.
    removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
    show()
    expect(tabBarState.badges[MESSAGE_TAB_INDEX]).toBe('120')
  })

  it('shows the same count as the other tabs, whatever the frame counts meanwhile', () => {
    const show = mountPage()
    const chat = useChatStore()
    chat.setClientUnread(1)
    expect(tabBarState.badges[MESSAGE_TAB_INDEX]).toBe('1')
    // The frame's websocket counts its own unread messages and notices.
    chat.setBadgeNum(7)
    // A push without a notice count adds 1, so `badgeNum` is now 8. The tab still shows 1, because
    // a `clientUnread` that is not null takes precedence.
    chat.messagePush({ title: '系统公告' })
    show()
    expect(tabBarState.badges[MESSAGE_TAB_INDEX]).toBe('1')
  })

  it('leaves the badge as it is for a count of 0 and before the first refresh', () => {
    const show = mountPage()
    // This text is set past the store, whose counts are still null and 0. Showing the page then
    // yields no text, so "7" survives; only a refresh that reads 0 removes the badge.
    setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: '7' })
    show()
    expect(tabBarState.badges[MESSAGE_TAB_INDEX]).toBe('7')
    useChatStore().setClientUnread(0)
    expect(MESSAGE_TAB_INDEX in tabBarState.badges).toBe(false)
    show()
    expect(MESSAGE_TAB_INDEX in tabBarState.badges).toBe(false)
  })
})

describe('counts', () => {
  it('never lowers the badge below 0', () => {
    const chat = useChatStore()
    chat.setBadgeNum(3)
    chat.reduceBadgeNum(5)
    expect(chat.badgeNum).toBe(0)
  })

  it('sets message count, count and badge together, 0 included', () => {
    const chat = useChatStore()
    chat.setMsgInfo({ messageText: '审批', messageCount: 4, count: 4 })
    chat.setBadgeNum(6)
    // 0 must be taken as a given number. A plain truthiness check would treat it as one message
    // read and leave 3, 3 and 5 instead of three zeros.
    chat.setMsgInfoNum(0)
    expect([chat.msgInfo.messageCount, chat.msgInfo.count, chat.badgeNum]).toEqual([0, 0, 0])
  })

  it('counts one message read when no number is given, the badge not below 0', () => {
    const chat = useChatStore()
    // `setMsgInfo` does not touch `badgeNum`, so the badge starts at 0 and 0 - 1 is held at 0
    // while both message counts drop from 2 to 1.
    chat.setMsgInfo({ messageCount: 2, count: 2 })
    chat.setMsgInfoNum()
    expect([chat.msgInfo.messageCount, chat.msgInfo.count, chat.badgeNum]).toEqual([1, 1, 0])
  })

  // Each change starts from an empty store. For the notice count of -5 both sums come to -5 and
  // are raised to 0.
  it.each([
    ['a negative count', (chat: ChatStore) => chat.setBadgeNum(-4), 0],
    ['a count that is no number', (chat: ChatStore) => chat.setBadgeNum(Number.NaN), 0],
    ['a negative addition', (chat: ChatStore) => chat.addBadgeNum(-9), 0],
    ['a negative notice count', (chat: ChatStore) => chat.messagePush({ unreadNoticeCount: -5 }), 0],
    ['a read message at 0', (chat: ChatStore) => chat.setMsgInfoNum(), 0],
  ])('keeps the badge and the message count at 0 or more after %s', (_name, change, badge) => {
    const chat = useChatStore()
    change(chat)
    expect(chat.badgeNum).toBe(badge)
    // Changes that touch only the badge leave `messageCount` undefined, because `msgInfo` starts
    // as an empty object.
    expect(chat.msgInfo.messageCount ?? 0).toBeGreaterThanOrEqual(0)
  })

  it('keeps the last summary text when a pushed title is not text', () => {
    const chat = useChatStore()
    chat.messagePush({ title: '请假审批' })
    chat.messagePush({ title: { text: '伪造' } as unknown as string })
    expect(chat.msgInfo.messageText).toBe('请假审批')
  })

  // The first two cases take the "one read" path, where a missing count is read as 0 and 0 - 1
  // becomes 0. The third passes a number, so -3 replaces the 2 and is raised to 0.
  it.each([
    ['one read at a count of 0', { messageCount: 0, count: 0 }, undefined],
    ['one read without a count', { messageText: '审批' }, undefined],
    ['a count below 0 from the server', { messageCount: 2, count: 2 }, -3],
  ])('never counts below 0: %s', (_name, info, num) => {
    const chat = useChatStore()
    chat.setMsgInfo(info)
    chat.setMsgInfoNum(num)
    expect([chat.msgInfo.messageCount, chat.msgInfo.count, chat.badgeNum]).toEqual([0, 0, 0])
  })

  // A push always moves the badge by at least 1 here: 3 notices add 3 to both counts, but a
  // missing or zero notice count adds 0 to the summary and 1 to the badge.
  it.each([
    [{ title: '请假审批', unreadNoticeCount: 3, messageDefaultTime: 1714521600000 }, 3, 3],
    [{ title: '系统公告' }, 0, 1],
    [{ title: '系统公告', unreadNoticeCount: 0 }, 0, 1],
  ])('adds a message push %j to the summary and the badge', (push, messages, badge) => {
    const chat = useChatStore()
    chat.messagePush(push)
    expect(chat.msgInfo).toMatchObject({ messageText: push.title, messageCount: messages })
    expect(chat.badgeNum).toBe(badge)
  })
})

describe('websocket frames', () => {
  const events: [string, unknown][] = []
  // The handlers are built once and kept, because `off` needs the same function that `on` was
  // given.
  const listeners = (['addMsg', 'updateList', 'getMessageList'] as const).map((name) => [name, (payload: unknown) => events.push([name, payload])] as const)

  beforeEach(() => {
    // The handlers hold on to this one array, so it is emptied in place rather than replaced.
    events.length = 0
    listeners.forEach(([name, handler]) => on(name, handler))
  })

  afterEach(() => listeners.forEach(([name, handler]) => off(name, handler)))

  // A function, because `receiveMessage` writes `unreadMessage`, `id` and `latestMessage` into the
  // frame it gets. A shared object would carry those into the next test.
  const received = () => ({
    formUserId: 'u2', formMessage: '在吗', messageType: 'text', dateTime: 1714521600000, method: 'receiveMessage',
    account: 'chenke', headIcon: '/h.png', realName: '陈可', latestDate: 1714521600000,
  })

  it('shows a message from the open conversation without counting it unread', () => {
    const chat = useChatStore()
    chat.setFormUserId('u2')
    chat.receiveMessage(received())
    // The chat line goes out before the list summary. Its `id` is undefined for a frame without
    // one, which `toEqual` treats as absent.
    expect(events).toEqual([
      ['addMsg', { sendUserId: 'u2', contentType: 'text', content: '在吗', sendTime: 1714521600000, method: 'receiveMessage' }],
      ['updateList', { ...received(), unreadMessage: 0, id: 'u2', latestMessage: '在吗' }],
    ])
    expect(chat.badgeNum).toBe(0)
  })

  it('counts a message from anyone else unread and only updates the list', () => {
    const chat = useChatStore()
    chat.setFormUserId('u9')
    chat.receiveMessage(received())
    expect(events).toEqual([['updateList', { ...received(), unreadMessage: 1, id: 'u2', latestMessage: '在吗' }]])
    expect(chat.badgeNum).toBe(1)
  })

  // `latestDate` and `dateTime` differ on purpose: 5 must end up in the summary and 6 as the
  // line's `sendTime`.
  const sent = { toAccount: 'chenke', toHeadIcon: '/h.png', toUserId: 'u2', toRealName: '陈可', toMessage: '收到', messageType: 'text', latestDate: 5, UserId: 'me', dateTime: 6, method: 'sendMessage' }
  const sentSummary = ['updateList', { account: 'chenke', headIcon: '/h.png', id: 'u2', latestDate: 5, latestMessage: '收到', messageType: 'text', realName: '陈可', unreadMessage: 0 }]

  it('turns a sent message into a chat line of its receiver\'s chat and a read summary', () => {
    useChatStore().setFormUserId('u2')
    // The message id belongs to the chat line only; the summary's `id` is the receiver's user id.
    useChatStore().sendMessage({ ...sent, id: 'm-7' })
    expect(events).toEqual([['addMsg', { sendUserId: 'me', contentType: 'text', content: '收到', sendTime: 6, method: 'sendMessage', id: 'm-7' }], sentSummary])
  })

  // The summary is still emitted in both cases, so the conversation list stays current even though
  // no open chat takes the line.
  it.each([
    ['another colleague\'s chat is open', 'u9'],
    ['no chat is open', ''],
  ])('puts the echo of a sent message into no chat line when %s', (_name, open) => {
    useChatStore().setFormUserId(open)
    useChatStore().sendMessage(sent)
    expect(events).toEqual([sentSummary])
  })

  it('hands a message-list frame on unchanged', () => {
    const frame = { method: 'messageList', list: [{ id: 1 }] }
    useChatStore().getMessageList(frame)
    expect(events).toEqual([['getMessageList', frame]])
  })
})

it('keeps the websocket handle raw, so the socket itself is what the client gets back', () => {
  const socket = { send: vi.fn(), readyState: 1 }
  const chat = useChatStore()
  chat.setSocket(socket)
  // `toBe` compares identity. Without `markRaw` the store would return a reactive proxy of the
  // socket, and this would fail.
  expect(chat.socket).toBe(socket)
  chat.setSocket(null)
  expect(chat.socket).toBeNull()
})
