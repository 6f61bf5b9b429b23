/*
 * Drives the websocket client `Socket` through fake sockets, timers and storage, and checks what
 * each frame or lost connection does to the chat store, the notifications, the toast and the
 * stored session. Each test usually calls `connect()`, feeds frames to the newest fake socket with
 * `receive`, and reads the result from the store or the feedback state. `Socket` and the chat
 * store are shared by all tests, so `beforeEach` resets them and `afterEach` closes the
 * connection. Delays pass only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, resetFeedback } from '@/shell/feedback'
import { getPostedNotifications, resetLocalNotifications } from '@/shell/native/notification'
import { createFakeSockets, useSocketFactory, type FakeSocket } from '@/shell/socket'
import { createMemoryBackend, getStorageSync, setStorageSync, useStorageBackend } from '@/shell/storage'
import { useChatStoreWithOut } from '@/store/modules/chat'
import { on, off } from '@/utils/bus'
import { define } from './define'
import { GAVE_UP_TEXT, Socket, reconnectingText } from './socket'

// Vitest hoists this call above the imports, so modules loaded here that import navigation get the
// stub too. The other exports stay real; `reLaunch` only records its calls and resolves.
vi.mock('@/shell/navigation', async (original) => ({ ...(await original<object>()), reLaunch: vi.fn(() => Promise.resolve()) }))
const { reLaunch } = await import('@/shell/navigation')

let sockets: FakeSocket[]
const chat = () => useChatStoreWithOut()
/**
 * The newest socket, which changes after a reconnect; before the first connection there is none,
 * and using the result throws.
 */
const last = () => sockets.at(-1)!
/**
 * A string goes through as it is, so a test can send text that is not JSON; anything else is
 * serialized first.
 */
const receive = (frame: unknown) => last().receive(typeof frame === 'string' ? frame : JSON.stringify(frame))

beforeEach(() => {
  // Only the timeouts are faked; promises and `Date` keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const fakes = createFakeSockets()
  sockets = fakes.sockets
  useSocketFactory(fakes.factory)
  useStorageBackend(createMemoryBackend())
  setStorageSync('token', 'token-1')
  setStorageSync('userInfo', { userId: 'u-1', appSystemId: 'sys-lawyer' })
  chat().$reset()
  // The retry count lives on the shared `Socket`, so one left over from a retry test would make
  // the next test start partway to giving up.
  Socket.conTime = 0
  // Clears the recorded calls but keeps the stub's resolved promise.
  vi.mocked(reLaunch).mockClear()
})

afterEach(() => {
  Socket.close()
  useSocketFactory(null)
  resetFeedback()
  resetLocalNotifications()
  vi.useRealTimers()
})

/**
 * Needs a stored token, as `initSocket` opens nothing without one. The fake socket opens only when
 * told to, so a socket made by a retry stays unopened until the test opens it.
 */
function connect(): FakeSocket {
  Socket.initSocket()
  last().open()
  return last()
}

describe('the frame websocket client', () => {
  it('connects to the websocket address once signed in, says who it is, and keeps one connection', () => {
    const socket = connect()
    expect(socket.url).toBe(define.webSocketUrl)
    // Comparing the whole list also shows that nothing else was sent; `systemId` comes from
    // `appSystemId` in the stored `userInfo`.
    expect(socket.sent.map((text) => JSON.parse(text))).toEqual([{ method: 'OnConnection', token: 'token-1', mobileDevice: true, systemId: 'sys-lawyer' }])
    expect(chat().getSocket).not.toBeNull()
    Socket.initSocket()
    expect(sockets).toHaveLength(1)
  })

  it('opens nothing without a stored token, and drops a frame without a connection silently', () => {
    setStorageSync('token', '')
    Socket.initSocket()
    Socket.sendMsg('{"method":"MessageList"}')
    expect(sockets).toHaveLength(0)
    expect(feedbackState.toast).toBeNull()
  })

  it('drops a frame while no connection is there, starting one for the next', () => {
    Socket.sendMsg('{"method":"UpdateReadMessage"}')
    expect(sockets).toHaveLength(1)
    last().open()
    // The earlier frame is not queued: after the open, only the greeting has been sent.
    expect(last().sent.map((text) => JSON.parse(text).method)).toEqual(['OnConnection'])
  })

  // In the first row the three counts give 1 for the summary, and the conversations add 2 + 3, so
  // the badge is 6. In the second, 2 + 1 + 4 gives 7 for both, and the missing text and time
  // become the placeholder and 0.
  it.each([
    ['counts 1, 0, 0 and two conversations with 2 and 3', { unreadMessageCount: 1, unreadSystemMessageCount: 0, unreadScheduleCount: 0, unreadNums: [{ unreadNum: 2 }, { unreadNum: 3 }], messageDefaultText: '请审批', messageDefaultTime: 1718000000000 }, 6, { messageText: '请审批', messageCount: 1, messageDate: 1718000000000 }],
    ['no conversations, no text and no time', { unreadMessageCount: 2, unreadSystemMessageCount: 1, unreadScheduleCount: 4, unreadNums: [] }, 7, { messageText: '暂无数据', messageCount: 7, messageDate: 0 }],
    ['counts that add up below 0', { unreadMessageCount: -3, unreadSystemMessageCount: 1, unreadScheduleCount: 5 }, 3, { messageText: '暂无数据', messageCount: 0, messageDate: 0 }],
  ])('sets the badge and the summary from "initMessage": %s', (_case, frame, badge, summary) => {
    connect()
    receive({ method: 'initMessage', ...frame })
    expect(chat().getBadgeNum).toBe(badge)
    expect(chat().getMsgInfo).toEqual(summary)
  })

  it('notifies a received chat message and hands it to the store, which counts it unread', () => {
    connect()
    const updates: unknown[] = []
    const listener = (summary: unknown) => updates.push(summary)
    on('updateList', listener)
    receive({ method: 'receiveMessage', formUserId: 'u-2', formMessage: '在吗', messageType: 'text', dateTime: 1, title: '陈可', realName: '陈可', account: '13800138002' })
    off('updateList', listener)
    expect(getPostedNotifications().map(({ title, content, options }) => ({ title, content, options }))).toEqual([
      { title: '陈可', content: '你有一条聊天消息', options: { title: '陈可', sound: 'system', cover: false } },
    ])
    expect(getPostedNotifications()[0].payload).toMatchObject({ formUserId: 'u-2' })
    expect(chat().getBadgeNum).toBe(1)
    expect(updates).toEqual([expect.objectContaining({ id: 'u-2', latestMessage: '在吗', unreadMessage: 1 })])
  })

  // The type may arrive as a number or as text, so 2 and '2' give the same notification; a missing
  // type falls back to the wording of type 1.
  it.each([
    [1, '你有一条公告消息'],
    [2, '你有一条流程消息'],
    ['2', '你有一条流程消息'],
    [undefined, '你有一条公告消息'],
  ])('notifies a pushed message of type %j as "%s" and adds it to the badge', (messageType, text) => {
    connect()
    receive({ method: 'messagePush', messageType, title: '合同审批', unreadNoticeCount: 1, messageDefaultTime: 5 })
    expect(getPostedNotifications().map((n) => n.content)).toEqual([text])
    expect(chat().getBadgeNum).toBe(1)
    expect(chat().getMsgInfo).toMatchObject({ messageText: '合同审批', messageCount: 1, messageDate: 5 })
  })

  it('passes a history page on unchanged, and ignores text that is not JSON and frames of other methods', () => {
    connect()
    const pages: unknown[] = []
    const listener = (frame: unknown) => pages.push(frame)
    on('getMessageList', listener)
    // An exception thrown while parsing would end the test here.
    receive('not json {')
    for (const method of ['Online', 'Offline', 'closeSocket', 'somethingElse']) receive({ method })
    receive({ method: 'messageList', list: [], pagination: { pageSize: 30 } })
    off('getMessageList', listener)
    expect(pages).toEqual([{ method: 'messageList', list: [], pagination: { pageSize: 30 } }])
    expect(chat().getBadgeNum).toBe(0)
    expect(getPostedNotifications()).toHaveLength(0)
  })

  it('ends the session on "logout": the toast, the keys 1000 ms later, the sign-in page 500 ms after that', () => {
    connect()
    receive({ method: 'logout' })
    expect(feedbackState.toast?.title).toBe('登录已过期')
    // Stops 1 ms short of the delay to show that the token is still there while the toast is up.
    vi.advanceTimersByTime(999)
    expect(getStorageSync('token')).toBe('token-1')
    vi.advanceTimersByTime(1)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
  })

  it('shows the server\'s reason for a logout when it gives one, and closes the connection with the session', () => {
    const socket = connect()
    receive({ method: 'logout', msg: '您的账号已在其他设备登录' })
    expect(feedbackState.toast?.title).toBe('您的账号已在其他设备登录')
    vi.advanceTimersByTime(1000)
    expect(socket.closedByApp).toBe(true)
    expect(chat().getSocket).toBeNull()
  })

  it('retries after errors: quietly twice, telling the user on attempts 3 to 10, then gives up', () => {
    connect()
    const toasts: Array<string | undefined> = []
    // Runs two attempts past the limit of ten. No socket is made after the tenth, so the last two
    // rounds fail the same eleventh socket again.
    for (let attempt = 1; attempt <= 12; attempt++) {
      // Clears the previous toast, so that each recorded title belongs to its own attempt.
      resetFeedback()
      last().fail()
      expect(chat().getSocket).toBeNull()
      vi.advanceTimersByTime(10)
      toasts.push(feedbackState.toast?.title)
    }
    expect(toasts).toEqual([
      undefined,
      undefined,
      ...[3, 4, 5, 6, 7, 8, 9, 10].map(reconnectingText),
      GAVE_UP_TEXT,
      GAVE_UP_TEXT,
    ])
    // The first connection and one per attempt up to the tenth; none after that.
    expect(sockets).toHaveLength(11)
    // The list above is built with the same function, so only this literal pins the wording.
    expect(reconnectingText(3)).toBe('IM通讯正在连接:连接第3次！稍后...')
  })

  it('counts again from 0 after a successful open', () => {
    connect()
    for (let i = 0; i < 4; i++) {
      last().fail()
      vi.advanceTimersByTime(10)
    }
    expect(Socket.conTime).toBe(4)
    last().open()
    expect(Socket.conTime).toBe(0)
    // Attempts 3 and 4 left a toast behind; without this the check for a quiet first attempt would
    // fail.
    resetFeedback()
    last().fail()
    vi.advanceTimersByTime(10)
    expect(feedbackState.toast).toBeNull()
  })

  it('lets a page start it again after the server closed the connection, and a late close of the old one changes nothing', () => {
    const first = connect()
    first.drop()
    expect(chat().getSocket).toBeNull()
    Socket.initSocket()
    const second = last()
    second.open()
    expect(second).not.toBe(first)
    // Calls the old socket's handler by hand, as a close event arriving after its replacement has
    // opened; a handler already detached is skipped.
    first.onclose?.({ code: 1006 })
    expect(chat().getSocket).not.toBeNull()
    Socket.sendMsg('{"method":"MessageList"}')
    expect(second.sent.at(-1)).toBe('{"method":"MessageList"}')
  })
})
