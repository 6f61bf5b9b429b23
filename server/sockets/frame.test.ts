// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startHost, type RunningHost } from '../main.ts'
import { CHEN_KE, WANG_YAN } from '../fixtures/message.ts'
import { FRAME_SOCKET_PATH } from './frame.ts'

const LAWYER = '1790000000000000001'
const TOKEN = 'stand-in-token-lawyer'
let host: RunningHost
const open: WebSocket[] = []

beforeEach(async () => {
  host = await startHost({ port: 0, appDir: false, print: () => undefined })
})
afterEach(async () => {
  // `terminate` drops the connection at once, without waiting for the closing handshake that
  // `close` starts.
  for (const socket of open.splice(0)) socket.terminate()
  await host.close()
})

/**
 * The method follows from the body, GET without and POST with one, unless given; the DELETE call
 * below passes undefined as body for that reason. Each request carries the lawyer's token, and the
 * result is the parsed envelope.
 */
const api = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  (await fetch(new URL(path, host.url), { method, headers: { 'Content-Type': 'application/json', Authorization: TOKEN }, body: body === undefined ? undefined : JSON.stringify(body) })).json()

/**
 * Checks first and looks at the clock afterwards, so a condition that already holds passes without
 * a pause.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/** A client of the frame websocket that keeps every frame it is sent. */
async function client(token = TOKEN) {
  const socket = new WebSocket(new URL(FRAME_SOCKET_PATH, host.url.replace('http', 'ws')).href)
  open.push(socket)
  const frames: any[] = []
  socket.on('message', (data) => frames.push(JSON.parse(String(data))))
  await new Promise((resolve) => socket.once('open', resolve))
  const send = (frame: object) => socket.send(JSON.stringify(frame))
  send({ method: 'OnConnection', token, mobileDevice: true, systemId: 'sys-lawyer' })
  // Returns only after the host's first answer, which is the greeting or, for an unknown token,
  // the logout. Tests can therefore read `frames[0]` directly.
  await until(() => frames.length > 0)
  // Takes the earliest frame of the method out of the list and leaves the others. A second call
  // for the same method thus waits for a new frame instead of finding the old one again.
  const next = async (method: string) => {
    await until(() => frames.some((frame) => frame.method === method))
    return frames.splice(frames.findIndex((frame) => frame.method === method), 1)[0]
  }
  return { socket, frames, send, next }
}

describe('the frame websocket stand-in', () => {
  it('greets a signed-in user with the unread counts, and ends the session of an unknown token', async () => {
    const lawyer = await client()
    expect(lawyer.frames[0]).toMatchObject({
      method: 'initMessage',
      unreadMessageCount: 3,
      unreadSystemMessageCount: 1,
      unreadScheduleCount: 1,
      unreadNums: [{ id: WANG_YAN, unreadNum: 2 }, { id: CHEN_KE, unreadNum: 0 }],
      messageDefaultText: '日程提醒：14:00 劳动争议仲裁开庭',
    })
    const stranger = await client('no-such-token')
    // Compares the complete list, so a greeting sent ahead of the logout would fail here.
    expect(stranger.frames).toEqual([{ method: 'logout', msg: '登录过期，请重新登录' }])
  })

  it('pages a conversation from the newest, each page in sending order, and marks the partner\'s messages read', async () => {
    const lawyer = await client()
    lawyer.send({ method: 'MessageList', toUserId: CHEN_KE, formUserId: LAWYER, token: TOKEN, currentPage: 1, pageSize: 2, sord: 'desc' })
    const first = await lawyer.next('messageList')
    // Of three messages, page 1 with size 2 holds the newest two, yet lists the older of them
    // first. Page 2 is left with "chat-1".
    expect(first.list.map((m: any) => m.id)).toEqual(['chat-2', 'chat-3'])
    // The content of a picture message is JSON text and has to be parsed before comparing.
    expect(JSON.parse(first.list[1].content)).toEqual({ path: '/api/file/Image/IM/lease-page.svg', width: 480, height: 640 })
    expect(first.pagination).toEqual({ currentPage: 1, pageSize: 2, total: 3 })
    lawyer.send({ method: 'MessageList', toUserId: CHEN_KE, formUserId: LAWYER, token: TOKEN, currentPage: 2, pageSize: 2, sord: 'desc' })
    expect((await lawyer.next('messageList')).list.map((m: any) => m.id)).toEqual(['chat-1'])

    lawyer.send({ method: 'UpdateReadMessage', formUserId: WANG_YAN, token: TOKEN })
    // The read mark gets no answer that the test could await, so it watches the host's state
    // instead. Four is the number of frames this client has sent: the connection, two page
    // requests and the read mark.
    await until(() => host.host.ctx.state.message.frames.length >= 4)
    const rows = (await api('/api/message/imreply')).data.list
    expect(rows.find((row: any) => row.id === WANG_YAN).unreadMessage).toBe(0)
  })

  it('echoes a sent message to the sender and relays it to the receiver, pictures and clips below the host', async () => {
    const lawyer = await client()
    // The clip is sent by bare name; the echo is expected to hold a path below the host in its
    // place, with the length unchanged.
    lawyer.send({ method: 'SendMessage', token: TOKEN, toUserId: CHEN_KE, messageType: 'voice', messageContent: { name: 'IM-3.mp3', length: '00:05' } })
    expect(await lawyer.next('sendMessage')).toMatchObject({
      UserId: LAWYER,
      toUserId: CHEN_KE,
      toRealName: '陈可',
      toAccount: '13800138002',
      messageType: 'voice',
      toMessage: { path: '/api/file/DownloadFile/IM/IM-3.mp3', length: '00:05' },
    })

    // The sender is named by account here and by id in the last test; the received frame carries
    // the user id in both notations' place, as `formUserId`.
    await api('/__stand-in/frame/message', { from: '13800138002', content: '收到[微笑]' })
    expect(await lawyer.next('receiveMessage')).toMatchObject({ formUserId: CHEN_KE, formMessage: '收到[微笑]', messageType: 'text', title: '陈可', realName: '陈可', account: '13800138002' })
    const rows = (await api('/api/message/imreply')).data.list
    // The new message moves the conversation to the top of the list and raises its unread count
    // from the seeded 0 to 1.
    expect(rows[0]).toMatchObject({ id: CHEN_KE, latestMessage: '收到[微笑]', unreadMessage: 1 })
  })

  it('pushes a flow message and a logout from its control API', async () => {
    const lawyer = await client()
    await api('/__stand-in/frame/push', { messageType: 2, title: '请审批用印申请' })
    expect(await lawyer.next('messagePush')).toMatchObject({ messageType: 2, title: '请审批用印申请', unreadNoticeCount: 1 })
    // The seed has five unread site messages, two of them of type 2. The pushed one makes that six
    // and three.
    expect((await api('/api/message/getUnReadMsgNum')).data).toMatchObject({ unReadMsg: 3, unReadNum: 6 })
    await api('/__stand-in/frame/logout', {})
    // An exact match: this logout has no `msg`, unlike the one for an unknown token.
    expect(await lawyer.next('logout')).toEqual({ method: 'logout' })
  })
})

describe('the site messages', () => {
  it('filters by type, read state and keyword, reads all under the filter, and reads one on its detail', async () => {
    const unread = await api('/api/message?currentPage=1&pageSize=20&keyword=&type=&isRead=0')
    expect(unread.data.list.map((m: any) => m.id)).toEqual(['msg-schedule-1', 'msg-notice-1', 'msg-system-1', 'msg-flow-1', 'msg-entrust-1'])
    // List rows leave out the body text.
    expect(unread.data.list[0].bodyText).toBeUndefined()
    // With the read state left blank, read messages are included too: "msg-flow-2" is missing from
    // the unread list above but appears here.
    expect((await api(`/api/message?currentPage=1&pageSize=20&keyword=${encodeURIComponent('审批')}&type=2&isRead=`)).data.list.map((m: any) => m.id)).toEqual([
      'msg-flow-1', 'msg-flow-2', 'msg-entrust-1',
    ])
    // Fetching the detail also marks the message read. That is why the counts below show no unread
    // notice and a total of 4 instead of 5, so this call has to come before them.
    const detail = await api('/api/message/ReadInfo/msg-notice-1')
    expect(detail.data).toMatchObject({ title: '关于开展 2024 年度律师执业年度考核的通知', excerpt: '请于本月底前提交年度考核材料。' })
    expect(JSON.parse(detail.data.files)).toHaveLength(2)
    expect((await api('/api/message/getUnReadMsgNum')).data).toEqual({ unReadNum: 4, unReadSystemMsg: 1, unReadMsg: 2, unReadNotice: 0, unReadSchedule: 1 })
    // Only the messages under the filter are marked: the two unread ones of type 2 drop to 0, the
    // total goes from 4 to 2, and the system and schedule counts stay at 1.
    expect((await api('/api/message/Actions/ReadAll', { keyword: '', type: 2, isRead: 0 })).msg).toBe('已全部标记为已读')
    expect((await api('/api/message/getUnReadMsgNum')).data).toEqual({ unReadNum: 2, unReadSystemMsg: 1, unReadMsg: 0, unReadNotice: 0, unReadSchedule: 1 })
  })

  it('takes a conversation off the list until a new message comes', async () => {
    await api(`/api/message/imreply/relocation/${CHEN_KE}`, undefined, 'DELETE')
    expect((await api('/api/message/imreply')).data.list.map((row: any) => row.id)).toEqual([WANG_YAN])
    await api('/__stand-in/frame/message', { from: CHEN_KE, content: '在吗' })
    // The conversation returns in first place, ahead of the one that stayed on the list.
    expect((await api('/api/message/imreply')).data.list.map((row: any) => row.id)).toEqual([CHEN_KE, WANG_YAN])
  })
})
