// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createHost } from '../../app.ts'
import { LEASE_HISTORY_COUNT } from '../../fixtures/im.ts'
import { connectDevice, resetPushHub } from '../../push.ts'
import { callRecordsFamily } from '../callRecords.ts'
import { oauthFamily as oauth } from '../oauth/index.ts'
import { imFamily as im, type ImState } from './index.ts'

/**
 * Exercises the chat, command and call-record routes through in-process requests, as the lawyer
 * unless a client token is passed. Each test builds its own host, so messages and read marks from
 * one do not reach the next. Push delivery is watched through fake devices, whose hub is shared
 * between hosts and is reset after each test. Expected counts build on the seeded conversations,
 * so changing those fixtures shifts the numbers here.
 */
const LAWYER_TOKEN = 'stand-in-token-lawyer'
const CLIENT_TOKEN = 'stand-in-token-client'

function setup() {
  const host = createHost({ families: [oauth, im, callRecordsFamily] })
  // Resolves to the parsed reply body, so tests check the `code` inside it and not the HTTP
  // status.
  const call = async (path: string, method = 'GET', json?: unknown, token = LAWYER_TOKEN) =>
    (
      await host.app.request(path, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: json === undefined ? undefined : JSON.stringify(json),
      })
    ).json()
  return { host, call }
}

/** A device on the push channel that bound `alias`, keeping what it gets. */
function device(alias: string) {
  const frames: any[] = []
  // A `readyState` of 1 is an open WebSocket. The returned array is live: frames sent later appear
  // in it, so a test binds the device first and looks afterwards.
  connectDevice({ readyState: 1, send: (text) => frames.push(JSON.parse(text)) }, { deviceId: `dev-${alias}`, platform: 'android', aliases: [alias] })
  return frames
}

// The hub is module state outside any host, so a new host alone would leave earlier devices
// connected.
afterEach(() => resetPushHub())

const listQuery = (appType: number | string = '', keyword = '') => ({ pageSize: 50, sort: '', sidx: '', currentPage: 1, keyword, appType })

describe('conversations', () => {
  it('lists conversations newest first with their last message and unread count, filtered by client app', async () => {
    const { call } = setup()
    const all = (await call('/api/zr/ZrImConversation/getList', 'POST', listQuery())).data.list
    // The unread counts 2, 1 and 0 add up to the total of 3 that the read test below starts from.
    expect(all.map((row: any) => [row.targetUserName, row.unReadCount, row.lastMessageType])).toEqual([
      ['张先生', 2, 1],
      ['李女士', 1, 2],
      ['赵总', 0, 3],
    ])
    const counsel = (await call('/api/zr/ZrImConversation/getList', 'POST', listQuery(3))).data.list
    expect(counsel.map((row: any) => row.targetUserName)).toEqual(['李女士'])
  })

  it('shows the client the lawyer as the other party of the same conversation', async () => {
    const { call } = setup()
    const rows = (await call('/api/zr/ZrImConversation/getList', 'POST', listQuery(), CLIENT_TOKEN)).data.list
    // Matching the whole array also proves that the lawyer's other conversations stay hidden from
    // this client.
    expect(rows).toEqual([expect.objectContaining({ id: 'conv-1', targetId: '1790000000000000001', targetUserName: '林峥', headIcon: '/api/file/Image/userAvatar/lawyer.svg', unReadCount: 0 })])
    expect((await call('/api/zr/ZrImConversation/getByReceiveUserId?userId=1790000000000000001', 'GET', undefined, CLIENT_TOKEN)).data).toEqual({
      id: 'conv-1',
      targetUserName: '林峥',
      headIcon: '/api/file/Image/userAvatar/lawyer.svg',
    })
  })

  it('finds the conversation of a client, and none for a stranger', async () => {
    const { call } = setup()
    expect((await call('/api/zr/ZrImConversation/getByReceiveUserId?userId=client-2')).data).toEqual({ id: 'conv-2', targetUserName: '李女士', headIcon: '' })
    expect((await call('/api/zr/ZrImConversation/getByReceiveUserId?userId=nobody')).data).toEqual({})
  })
})

describe('messages', () => {
  it('pages the history newest first, 50 a page, to its end', async () => {
    const { call } = setup()
    const page = async (currentPage: number) => (await call('/api/zr/ZrImMessage/getList', 'POST', { conversationId: 'conv-1', currentPage, pageSize: 50 })).data.records
    // The conversation holds the generated history plus four more messages, of which `msg-4` is
    // the newest.
    const total = LEASE_HISTORY_COUNT + 4
    // Asks for one page beyond the last. The lengths expected below hold for totals from 301 to
    // 350: seven pages with records and an eighth that is empty.
    const pages = await Promise.all(Array.from({ length: Math.ceil(total / 50) + 1 }, (_, i) => page(i + 1)))
    expect(pages.map((records) => records.length)).toEqual([50, 50, 50, 50, 50, 50, total - 300, 0])
    const all = pages.flat()
    expect(all[0].id).toBe('msg-4')
    // As many distinct ids as messages means that no page overlaps another and none is skipped.
    expect(new Set(all.map((r: any) => r.id)).size).toBe(total)
    expect(new Set(all.map((r: any) => r.msgType))).toEqual(new Set([1, 2, 3, 4]))
    // Sorts a copy, because `sort` works in place; equal arrays show that the order also holds
    // across page borders.
    expect(all.map((r: any) => r.creatorTime)).toEqual([...all.map((r: any) => r.creatorTime)].sort((a, b) => b - a))
  })

  it('refuses the history of a conversation the caller takes no part in', async () => {
    const { call } = setup()
    expect((await call('/api/zr/ZrImMessage/getList', 'POST', { conversationId: 'conv-2', currentPage: 1, pageSize: 50 }, CLIENT_TOKEN)).code).toBe(400)
  })

  it('announces a sent message to the receiver\'s devices as a client-message notification', async () => {
    const { call } = setup()
    // Both sides are bound before sending, so the empty client array shows that the sender's own
    // device hears nothing.
    const lawyerDevice = device('pro-1790000000000000001')
    const clientDevice = device('pro-client-1')
    const sent = await call('/api/zr/ZrImMessage', 'POST', { msgType: 1, receiverId: '1790000000000000001', conversationId: 'conv-1', content: '押金的事怎么办？' }, CLIENT_TOKEN)
    expect(sent.data).toEqual({ id: expect.any(String), conversationId: 'conv-1' })
    expect(clientDevice).toEqual([])
    expect(lawyerDevice).toEqual([
      expect.objectContaining({
        type: 'notification',
        title: '张先生',
        body: '押金的事怎么办？',
        extra: {
          type: 'IM_MESSAGE',
          extraInfo: { senderUserName: '张先生', messageDetail: { id: sent.data.id, msgType: 1, senderId: 'client-1', content: '押金的事怎么办？', conversationId: 'conv-1' } },
        },
      }),
    ])
    // The lawyer now has one more unread message, and the client's side none.
    expect((await call('/api/zr/ZrImConversation/countNotRead', 'POST')).data).toBe(4)
    expect((await call('/api/zr/ZrImConversation/countNotRead', 'POST', undefined, CLIENT_TOKEN)).data).toBe(0)

    // An image is announced by a label, so its JSON content does not show up as the notification
    // text.
    await call('/api/zr/ZrImMessage', 'POST', { msgType: 2, receiverId: 'client-1', conversationId: 'conv-1', content: '{"url":"http://x/a.png"}' })
    expect(clientDevice.map((frame) => frame.body)).toEqual(['[图片]'])
    // The lawyer's reply raises the client's count from 0 to 1, which shows that unread messages
    // are counted per reader.
    expect((await call('/api/zr/ZrImConversation/countNotRead', 'POST', undefined, CLIENT_TOKEN)).data).toBe(1)
  })

  it('files a sent message as the newest of its conversation', async () => {
    const { call } = setup()
    const sent = { msgType: 1, receiverId: 'client-1', conversationId: 'conv-1', content: '合同第五条对您有利。' }
    expect((await call('/api/zr/ZrImMessage', 'POST', sent)).code).toBe(200)
    const { records } = (await call('/api/zr/ZrImMessage/getList', 'POST', { conversationId: 'conv-1', currentPage: 1, pageSize: 50 })).data
    expect(records[0]).toMatchObject({ senderId: '1790000000000000001', msgType: 1, content: sent.content, creatorTime: expect.any(Number) })
    // The new message must fit the descending order together with the seeded ones, so its time may
    // not lie before theirs.
    expect(records.map((r: any) => r.creatorTime)).toEqual([...records.map((r: any) => r.creatorTime)].sort((a, b) => b - a))
  })

  it('opens a conversation for a first message without conversation id', async () => {
    const { call } = setup()
    // The receiver has no conversation yet and the id is empty, so the send itself has to create
    // one.
    await call('/api/zr/ZrImMessage', 'POST', { msgType: 1, receiverId: 'client-9', conversationId: '', content: '您好' })
    const found = (await call('/api/zr/ZrImConversation/getByReceiveUserId?userId=client-9')).data
    // The new id is not known beforehand, so only its prefix is checked.
    expect(found.id).toMatch(/^conv-/)
  })

  it('refuses a record of another type', async () => {
    const { call } = setup()
    // Type 3 does occur in the seeded history, yet this route does not accept it from a caller.
    expect((await call('/api/zr/ZrImMessage', 'POST', { msgType: 3, receiverId: 'client-1', conversationId: 'conv-1', content: 'x' })).code).toBe(400)
  })

  it('marks a conversation read up to the named message, and an older one reads nothing back', async () => {
    const { host, call } = setup()
    expect((await call('/api/zr/ZrImConversation/countNotRead', 'POST')).data).toBe(3)
    // Leaves `msg-4` unread in this conversation and one message in another, hence 2.
    await call('/api/zr/ZrImMessage/read', 'POST', { conversationId: 'conv-1', lastReadMessageId: 'msg-3' })
    expect((await call('/api/zr/ZrImConversation/countNotRead', 'POST')).data).toBe(2)
    await call('/api/zr/ZrImMessage/read', 'POST', { conversationId: 'conv-1', lastReadMessageId: 'msg-4' })
    expect((await call('/api/zr/ZrImConversation/countNotRead', 'POST')).data).toBe(1)
    // Naming an older message must not move the read mark back: the count stays at 1 instead of
    // rising.
    await call('/api/zr/ZrImMessage/read', 'POST', { conversationId: 'conv-1', lastReadMessageId: 'msg-1' })
    expect((await call('/api/zr/ZrImConversation/countNotRead', 'POST')).data).toBe(1)
    // Each read call is kept as a receipt in call order, including the last one, which changed no
    // count.
    expect((host.ctx.state.im as ImState).receipts.map((r) => r.lastReadMessageId)).toEqual(['msg-3', 'msg-4', 'msg-1'])
  })

  it('keeps the commands it is asked to relay', async () => {
    const { host, call } = setup()
    // Already has the exact shape the route rebuilds from its input, so the stored command can be
    // compared with it whole.
    const command = { msgType: 'CUSTOMIZATION', type: 'CUSTOMIZATION', userId: 'client-1', message: '请求语音通话', extraInfo: { type: 'CALL_REQUEST', channel: 'ch', uid: 'u' } }
    await call('/api/huanxin/pushAliMsg', 'POST', command)
    expect((host.ctx.state.im as ImState).commands).toEqual([command])
  })
})

describe('calls', () => {
  it('answers an RTC token for the channel asked', async () => {
    const { call } = setup()
    // Only the channel is looked for, so the rest of the token's format stays free to change.
    expect((await call('/api/huanxin/agoraToken?channel=ch-1&uid=0001&userId=u')).data.token).toContain('ch-1')
    // A missing channel is refused with a code in the reply body.
    expect((await call('/api/huanxin/agoraToken?uid=0001')).code).toBe(400)
  })

  it('lists the own account\'s call records and the detail of each', async () => {
    const { call } = setup()
    const phone = (await call('/api/gdSendMessage/list/call?account=13800138000')).data
    expect(phone.map((row: any) => row.callId)).toEqual(['call-1', 'call-2'])
    // An account with no records gets an empty list, not a refusal.
    expect((await call('/api/gdSendMessage/list/call?account=13900000000')).data).toEqual([])
    const detail = (await call('/api/agoraSendMessage/list/detail?agoraMessageId=voice-1')).data
    // Checks the order of the detail items as well as their types.
    expect(detail.map((item: any) => item.type)).toEqual([2, 1])
  })
})
