import type { AppEventName } from '@/config/events'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAllNotRead, sendZrImCmdMessage } from '@/api/pushRelay'
import { off, on } from '@/utils/bus'
import { clearDevLog, readDevLog, setDevLogEcho } from '@/shell/log'
import { getCurrentPages, navigateTo, type PageInfo } from '@/shell/navigation'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { configureTabBar, tabBarState } from '@/shell/tabbar'
import { refreshUnread, routeAndroidPush, routeIosPush } from './push'

vi.mock('@/api/pushRelay', () => ({
  getAllNotRead: vi.fn(),
  sendZrImCmdMessage: vi.fn(() => Promise.resolve({ code: 200, msg: 'Success', data: null })),
}))
vi.mock('@/shell/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): PageInfo[] => []),
}))

const EVENTS: AppEventName[] = ['llm', 'Launch-text', 'Launch-image', 'Launch-file', 'updateChatList', 'user-on-the-phone', 'CALL_HANGUP', 'CALL_ANSWERED_SELF']
let heard: Array<[string, ...unknown[]]>
const handlers = EVENTS.map((name) => [name, (...args: unknown[]) => heard.push([name, ...args])] as const)

beforeEach(() => {
  setDevLogEcho(false)
  heard = []
  for (const [name, handler] of handlers) on(name, handler)
  useStorageBackend(createMemoryBackend())
  clearDevLog()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(sendZrImCmdMessage).mockClear()
  vi.mocked(getCurrentPages).mockReturnValue([])
})
afterEach(() => {
  for (const [name, handler] of handlers) off(name, handler)
})

const page = (route: string): PageInfo => ({ id: 1, route, query: {}, fullPath: `/${route}` })

const text = { id: 'm1', msgType: 1, senderId: 'c7', content: '您好律师', conversationId: 'v9' }
const picture = { id: 'm2', msgType: '2', senderId: 'c7', content: 'https://f.test/a.png', conversationId: 'v9' }
const file = { id: 'm3', msgType: 4, senderId: 'c7', content: JSON.stringify({ url: 'https://f.test/b.pdf', fileName: '合同.pdf', fileSize: 2048 }), conversationId: 'v9' }
const info = (messageDetail: unknown) => ({ senderUserName: '王 五&六', messageDetail })
const imExtra = (messageDetail: unknown) => ({ type: 'IM_MESSAGE', extraInfo: JSON.stringify(info(messageDetail)) })

const CHAT_URL = `/pages/userChat/index?title=${encodeURIComponent('王 五&六')}&id=v9&toUserName=${encodeURIComponent('王 五&六')}&toUserId=c7&toUserIcon=`

const llm = { type: '1', llm: 'AI 总结', user: '客户的话' }
const hangup = { type: 'CALL_HANGUP', uid: 'u5', channel: 'ch1', userIcon: 'https://i.test/u5.png', userName: '李四' }
const answered = { type: 'CALL_ANSWERED', uid: 'u5', channel: 'ch1' }
const request = { type: 'CALL_REQUEST', llm: '', uid: 'u5', channel: 'ch/1', userIcon: 'https://i.test/u5.png?s=1', userName: '李 四' }
const CALL_URL = `/pages/render-call/render-call?type=CALL_REQUEST&sendUserId=u5&userIcon=${encodeURIComponent('https://i.test/u5.png?s=1')}&userName=${encodeURIComponent('李 四')}&armorChannel=${encodeURIComponent('ch/1')}`

const expectedFor = {
  llm: [['llm', { aiMsg: JSON.stringify(llm) }]],
  text: [['Launch-text', { from: 'c7', content: '您好律师', messageId: 'm1' }], ['updateChatList']],
  picture: [['Launch-image', { from: 'c7', url: 'https://f.test/a.png', messageId: 'm2' }], ['updateChatList']],
  file: [['Launch-file', { from: 'c7', url: 'https://f.test/b.pdf', fileName: '合同.pdf', fileSize: 2048, messageId: 'm3' }], ['updateChatList']],
  hangup: [['CALL_HANGUP', { sendUserId: 'u5', userIcon: 'https://i.test/u5.png', userName: '李四', armorChannel: 'ch1' }]],
  answered: [['CALL_ANSWERED_SELF', { sendUserId: 'u5', armorChannel: 'ch1' }]],
  onThePhone: [['user-on-the-phone', { sendUserId: 'u5' }]],
}

describe('Android routing', () => {
  const message = (record: unknown) => ({ event: 'onMessage', data: { content: JSON.stringify(record) } })
  const arrived = (messageDetail: unknown) => ({ event: 'onNotification', data: { extra: imExtra(messageDetail) } })
  const opened = (messageDetail: unknown) => ({ event: 'onNotificationOpened', data: { extraStr: JSON.stringify(imExtra(messageDetail)) } })

  it.each([
    ['an AI prompt', message(llm), expectedFor.llm],
    ['a hang-up', message(hangup), expectedFor.hangup],
    ['an answered call', message(answered), expectedFor.answered],
    ['a busy callee', message({ type: 'ON_THE_PHONE', uid: 'u5' }), expectedFor.onThePhone],
    ['an unknown signal', message({ type: 'CALL_MISSED' }), []],
    ['a client text that arrives', arrived(text), expectedFor.text],
    ['a client picture (type as text)', arrived(picture), expectedFor.picture],
    ['a client file', arrived(file), expectedFor.file],
    ['a client text that is tapped', opened(text), expectedFor.text],
    ['a notification of another type', { event: 'onNotification', data: { extra: { type: 'ORDER_PAID', extraInfo: '{}' } } }, []],
    ['a notification without extra', { event: 'onNotificationRemoved', data: {} }, []],
    ['the registration result', { event: 'registerPush', code: 'success', msg: 'id' }, []],
  ])('should route %s', (_name, event, expected) => {
    routeAndroidPush(event)
    expect(heard).toEqual(expected)
  })

  it('should open the client chat page, with encoded values, only when a notification is tapped', () => {
    routeAndroidPush(arrived(text))
    expect(navigateTo).not.toHaveBeenCalled()
    routeAndroidPush(opened(text))
    expect(navigateTo).toHaveBeenCalledWith({ url: CHAT_URL })
  })

  it('should open no chat page over any client chat page, yet still announce the message', () => {
    vi.mocked(getCurrentPages).mockReturnValue([page('pages/launch/index'), page('pages/userChat/index')])
    routeAndroidPush(opened(text))
    expect(navigateTo).not.toHaveBeenCalled()
    expect(heard).toEqual(expectedFor.text)
  })

  it('should emit the same message id again when a notification seen on arrival is tapped later', () => {
    routeAndroidPush(arrived(text))
    routeAndroidPush(opened(text))
    expect(heard.filter(([name]) => name === 'Launch-text')).toEqual([expectedFor.text[0], expectedFor.text[0]])
  })
})

describe('iOS routing', () => {
  const userInfo = (messageDetail: unknown) => ({ type: 'IM_MESSAGE', extraInfo: info(messageDetail) })

  it.each([
    ['an AI prompt', 'onMessage', { content: JSON.stringify(llm) }, expectedFor.llm],
    ['a hang-up', 'onMessage', { content: JSON.stringify(hangup) }, expectedFor.hangup],
    ['a client text that arrives', 'onNotification', { userInfo: userInfo(text), title: 't', badgeNum: 1 }, expectedFor.text],
    ['a client file that is tapped', 'onNotificationResponse', { userInfo: userInfo(file) }, expectedFor.file],
    ['a notification without userInfo', 'onNotification', { title: 't', content: 'c' }, []],
    ['a notification of another type', 'onNotificationResponse', { userInfo: { type: 'ORDER_PAID', extraInfo: {} } }, []],
  ] as const)('should route %s', (_name, kind, data, expected) => {
    routeIosPush(kind, data)
    expect(heard).toEqual(expected)
  })

  it('should open the client chat page only for a tapped notification', () => {
    routeIosPush('onNotification', { userInfo: userInfo(text) })
    expect(navigateTo).not.toHaveBeenCalled()
    routeIosPush('onNotificationResponse', { userInfo: userInfo(text) })
    expect(navigateTo).toHaveBeenCalledWith({ url: CHAT_URL })
  })
})

describe('call requests', () => {
  it('should open the call page with encoded values when no call is in progress', () => {
    routeAndroidPush({ event: 'onMessage', data: { content: JSON.stringify(request) } })
    expect(navigateTo).toHaveBeenCalledWith({ url: CALL_URL })
    expect(sendZrImCmdMessage).not.toHaveBeenCalled()
  })

  const onCall = () => {
    setStorageSync('onThePhone', true)
    vi.mocked(getCurrentPages).mockReturnValue([page('pages/launch/index'), page('pages/render-call/render-call')])
  }

  it.each(['android', 'ios'])('should answer busy and open nothing during a call (%s)', (platform) => {
    onCall()
    const content = JSON.stringify(request)
    if (platform === 'android') routeAndroidPush({ event: 'onMessage', data: { content } })
    else routeIosPush('onMessage', { content })
    expect(sendZrImCmdMessage).toHaveBeenCalledWith({
      msgType: 'CUSTOMIZATION',
      type: 'CUSTOMIZATION',
      userId: 'u5',
      message: '我正在通话中',
      extraInfo: { type: 'ON_THE_PHONE' },
    })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should open the call page when the flag outlived its call page (a reload, a crash)', () => {
    setStorageSync('onThePhone', true)
    vi.mocked(getCurrentPages).mockReturnValue([page('pages/launch/index')])
    routeAndroidPush({ event: 'onMessage', data: { content: JSON.stringify(request) } })
    expect(sendZrImCmdMessage).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith({ url: CALL_URL })
  })

  it('should open nothing when the busy answer fails', async () => {
    onCall()
    vi.mocked(sendZrImCmdMessage).mockRejectedValueOnce('请求出错，请重试')
    routeAndroidPush({ event: 'onMessage', data: { content: JSON.stringify(request) } })
    await Promise.resolve()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('malformed pushes', () => {
  const warnings = () => readDevLog().filter((line) => line.level === 'warn' && line.text.includes('[push] dropped'))

  it.each([
    ['content that is not JSON', () => routeAndroidPush({ event: 'onMessage', data: { content: '{llm: oops' } })],
    ['content that is a number', () => routeAndroidPush({ event: 'onMessage', data: { content: 42 } })],
    ['content that is JSON but no record', () => routeAndroidPush({ event: 'onMessage', data: { content: '[1,2]' } })],
    ['an opened extra that is not JSON', () => routeAndroidPush({ event: 'onNotificationOpened', data: { extraStr: 'nope' } })],
    ['an extra that is a text', () => routeAndroidPush({ event: 'onNotification', data: { extra: 'IM_MESSAGE' } })],
    ['an Android extraInfo that is an object', () => routeAndroidPush({ event: 'onNotification', data: { extra: { type: 'IM_MESSAGE', extraInfo: info(text) } } })],
    ['an extraInfo without messageDetail', () => routeAndroidPush({ event: 'onNotification', data: { extra: { type: 'IM_MESSAGE', extraInfo: '{"senderUserName":"x"}' } } })],
    ['a messageDetail that is a text', () => routeAndroidPush({ event: 'onNotificationOpened', data: { extraStr: JSON.stringify(imExtra('m1')) } })],
    ['an iOS extraInfo that is a text', () => routeIosPush('onNotificationResponse', { userInfo: { type: 'IM_MESSAGE', extraInfo: JSON.stringify(info(text)) } })],
    ['an event that is not a record', () => routeAndroidPush('onMessage')],
  ])('should drop %s with a development-log line and no event', (_name, run) => {
    expect(run).not.toThrow()
    expect(heard).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(warnings()).toHaveLength(1)
  })

  it('should announce a file whose content is not JSON only as a list change', () => {
    routeAndroidPush({ event: 'onNotification', data: { extra: imExtra({ ...file, content: 'b.pdf' }) } })
    expect(heard).toEqual([['updateChatList']])
    expect(warnings()).toHaveLength(1)
  })
})

describe('the unread refresh', () => {
  beforeEach(() => configureTabBar([]))

  it.each([
    [0, 0, undefined],
    [5, '5', '5'],
    [150, '150', '150'],
  ])('should show a total of %d as %j on the icon and %j on tab 3', async (total, icon, tab) => {
    tabBarState.badges = { 3: '9' }
    vi.mocked(getAllNotRead).mockResolvedValueOnce({ code: 200, msg: 'Success', data: total })
    const setBadgeNum = vi.fn()
    await refreshUnread({ setBadgeNum })
    expect(setBadgeNum).toHaveBeenCalledWith({ badge: icon, badgeNum: icon })
    expect(tabBarState.badges[3]).toBe(tab)
  })

  it('should leave both badges as they are when the call fails', async () => {
    tabBarState.badges = { 3: '9' }
    vi.mocked(getAllNotRead).mockRejectedValueOnce('连接服务器失败')
    const setBadgeNum = vi.fn()
    await refreshUnread({ setBadgeNum })
    expect(setBadgeNum).not.toHaveBeenCalled()
    expect(tabBarState.badges[3]).toBe('9')
  })
})
