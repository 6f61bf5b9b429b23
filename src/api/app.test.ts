/*
 * Checks what the wrappers of `./app` put on the wire: the escaping of path and query values, the
 * channel chosen for an RTC token, and whether the loading box shows. Most tests pass a closure to
 * `wire`, which makes the call and hands back what was sent. The last test scripts its own
 * transport instead, because it has to look at the box while the answer is still held back.
 */
import { describe, expect, it } from 'vitest'
import { isLoadingShown } from '@/shell/feedback'
import { createScriptedTransport, useHttpTransport } from '@/shell/http'
import { useRecordedWire } from '@/testing/wire'
import * as app from './app'

const { wire } = useRecordedWire()

describe('the one parameter of a wrapper', () => {
  // The awkward values show where escaping matters: unescaped, the "?" in '../7?x' would start a
  // query and the "&" in 'u&1' would begin a second parameter. A space must go out as %20, not as
  // "+".
  it.each([
    ['getShareId', () => app.getShareId('1790000000000000123'), 'GET', '/api/ZrChatInfo/getLastMessage/1790000000000000123', ''],
    ['deleteCase', () => app.deleteCase('../7?x'), 'DELETE', '/api/case/..%2F7%3Fx', ''],
    ['getLawyerDetail', () => app.getLawyerDetail('u&1'), 'GET', '/api/ZrChatInfo/getLawyerInfo', '?lawyerUserId=u%261'],
    ['openTeleprompter', () => app.openTeleprompter({ phoneNum: '138 0013?8' }), 'GET', '/api/huanxin/startSend', '?phoneNum=138%200013%3F8'],
    ['closeTeleprompter', () => app.closeTeleprompter({ phoneNum: '13800138000' }), 'GET', '/api/huanxin/stopSend', '?phoneNum=13800138000'],
    ['getUploadProgress', () => app.getUploadProgress('/upload/案 1.pdf?v=2&x'), 'GET', '/api/zrFile/ocrProcess', `?filePath=${encodeURIComponent('/upload/案 1.pdf?v=2&x')}`],
  ])('%s', async (_name, call, method, path, query) => {
    const sent = await wire(call)
    expect([sent.method, sent.path, sent.query, sent.body]).toEqual([method, path, query, ''])
  })
})

describe('getRtcToken', () => {
  it('asks for the channel of the call when it has one', async () => {
    const sent = await wire(() => app.getRtcToken({ channel: 'ch-9', uid: '0001', userId: 'u-0001' }))
    expect(sent.query).toBe('?channel=ch-9&uid=0001&userId=u-0001')
  })

  // All three values are falsy, so `getRtcToken` takes its second branch: the user id moves into
  // `channel` and no `userId` field is sent.
  it.each([[''], [null], [undefined]])('asks for the channel named by the own user id when the channel is %j', async (channel) => {
    const sent = await wire(() => app.getRtcToken({ channel, uid: '0001', userId: 'u-0001' }))
    expect(sent.query).toBe('?channel=u-0001&uid=0001')
    expect(sent.boxed).toBe(false)
  })
})

describe('bodies and the loading box', () => {
  it('counts the unread messages with a POST that has no body at all and no box', async () => {
    const sent = await wire(() => app.getAllNotRead())
    expect([sent.method, sent.body, sent.boxed]).toEqual(['POST', '', false])
  })

  it('sends the prompt board fields in the query, an empty object giving none', async () => {
    expect((await wire(() => app.openMatPrompt({}))).query).toBe('')
    expect((await wire(() => app.closeMatPrompt({ channel: 'c1' }))).query).toBe('?channel=c1')
  })

  // The wrapper decides the box, not its caller: those that pass `load: false` expect false here,
  // and those that pass no options get the box by default.
  it.each([
    ['getChatId', () => app.getChatId({ id: '', title: '问', caseId: '' }), false],
    ['getShareId', () => app.getShareId('1'), true],
    ['caseList', () => app.caseList({ currentPage: 1, status: 10 }), true],
    ['sendZrImMessage', () => app.sendZrImMessage({ msgType: 1, receiverId: 'c1', conversationId: '', content: 'hi' }), true],
    ['sendZrImMessageRead', () => app.sendZrImMessageRead({ conversationId: 'v1', lastReadMessageId: 'm1' }), true],
    ['getTvCallHistory', () => app.getTvCallHistory({ account: '13800138000' }), false],
    ['voiceCallDetail', () => app.voiceCallDetail({ agoraMessageId: 'a1' }), false],
    ['openTeleprompter', () => app.openTeleprompter({ phoneNum: '1' }), true],
    ['errorUpServe', () => app.errorUpServe({ info: '{}' }), true],
  ])('%s shows the box: %s', async (_name, call, boxed) => {
    expect((await wire(call)).boxed).toBe(boxed)
  })

  it('shows the box until a failed call has answered, when the caller ignores the result', async () => {
    // The promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const scripted = createScriptedTransport(async () => {
      await held
      return { body: { code: 500, msg: '失败' } }
    })
    useHttpTransport(scripted.transport)
    // The `catch` is attached straight away, so the rejection is handled and becomes a value that
    // can be compared below.
    const pending = app.caseFiling({ id: 'c1' }).catch(() => 'rejected')
    // One microtask turn has to be enough for the box to appear, while the transport still waits
    // on `held`.
    await Promise.resolve()
    expect(isLoadingShown()).toBe(true)
    release()
    // The code 500 in the reply's body makes the call reject; the box must be gone by then, though
    // nobody used the result.
    expect(await pending).toBe('rejected')
    expect(isLoadingShown()).toBe(false)
  })
})
