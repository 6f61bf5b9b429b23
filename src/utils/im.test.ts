/*
 * Checks how message records are built, which endpoint each one is posted to, and the date and
 * size texts. Both endpoint functions are mocks that resolve with a success reply, so nothing is
 * sent and the tests can see which one received a record. Records for the `conn.send` cases come
 * from `WebIM.message.create`, including the null it gives for an unknown type, so the two are
 * tested as a chain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sendZrImCmdMessage, sendZrImMessage } from '@/api/app'
import { calculateFileSize, conn, formatDate, WebIM } from './im'

// Vitest hoists this call above the imports, so `./im` already receives the mocks when it loads.
vi.mock('@/api/app', () => ({
  sendZrImMessage: vi.fn(() => Promise.resolve({ code: 200, msg: 'Success', data: null })),
  sendZrImCmdMessage: vi.fn(() => Promise.resolve({ code: 200, msg: 'Success', data: null })),
}))

/**
 * Used both as `ext` and as the expected `extraInfo`: a command carries its signal as an object,
 * while image and file content is JSON text.
 */
const signal = { type: 'CALL_REQUEST' as const, channel: 'ch-1', uid: 'u-1', userIcon: 'https://h/a.png', userName: '林峥' }

describe('WebIM.message.create', () => {
  // Content is compared as an exact string, so key order counts: an image is written as url,
  // fileName, fileSize even though `ext` lists fileSize first, while a file keeps the order of its
  // `ext`.
  it.each([
    ['a text without a conversation id', { type: 'txt', to: 'c1', msg: '您好', chatType: 'singleChat' }, undefined,
      { msgType: 1, receiverId: 'c1', conversationId: '', content: '您好' }],
    ['a text in a conversation', { type: 'txt', to: 'c1', msg: '**粗体**' }, 'v9',
      { msgType: 1, receiverId: 'c1', conversationId: 'v9', content: '**粗体**' }],
    ['an image, keeping only url, fileName and fileSize', { type: 'img', to: 'c1', url: 'https://h/p.png', ext: { fileSize: 10, extra: 1, fileName: 'p.png' }, body: { url: 'x' } }, 'v9',
      { msgType: 2, receiverId: 'c1', conversationId: 'v9', content: '{"url":"https://h/p.png","fileName":"p.png","fileSize":10}' }],
    ['a file, the whole ext as content', { type: 'file', to: 'c1', ext: { url: 'https://h/f.pdf', userId: 'l1', fileName: 'f.pdf', fileSize: 3 } }, 'v9',
      { msgType: 4, receiverId: 'c1', conversationId: 'v9', content: '{"url":"https://h/f.pdf","userId":"l1","fileName":"f.pdf","fileSize":3}' }],
    ['a command without message, with no conversation id', { type: 'cmd', to: 'c1', ext: signal }, 'v9',
      { msgType: 'CUSTOMIZATION', type: 'CUSTOMIZATION', userId: 'c1', message: '请求语音通话', extraInfo: signal }],
    ['a command with its message', { type: 'cmd', to: 'c1', ext: { type: 'CALL_HANGUP' }, message: '挂断语音通话' }, undefined,
      { msgType: 'CUSTOMIZATION', type: 'CUSTOMIZATION', userId: 'c1', message: '挂断语音通话', extraInfo: { type: 'CALL_HANGUP' } }],
    ['any other type', { type: 'voice', to: 'c1' }, 'v9', null],
  ])('builds %s', (_name, options, conversationId, record) => {
    expect(WebIM.message.create(options, conversationId)).toEqual(record)
  })
})

describe('conn.send', () => {
  // Clears the recorded calls but keeps the resolving implementation; without it the exactly-once
  // and not-called checks would count calls of earlier tests.
  beforeEach(() => {
    vi.mocked(sendZrImMessage).mockClear()
    vi.mocked(sendZrImCmdMessage).mockClear()
  })

  it('posts commands to the push relay and messages to the message service', async () => {
    const message = WebIM.message.create({ type: 'txt', to: 'c1', msg: 'hi' })
    const command = WebIM.message.create({ type: 'cmd', to: 'c1', ext: signal })
    await conn.send(message)
    await conn.send(command)
    expect(sendZrImMessage).toHaveBeenCalledExactlyOnceWith(message)
    expect(sendZrImCmdMessage).toHaveBeenCalledExactlyOnceWith(command)
  })

  // A missing record has to come back as a rejected promise, not a synchronous throw, so that a
  // caller's `catch` on the promise sees it.
  it.each([['the null of an unknown type', WebIM.message.create({ type: 'voice', to: 'c1' })], ['nothing', undefined]])(
    'rejects %s with "消息格式错误" and posts nothing',
    async (_name, record) => {
      await expect(conn.send(record)).rejects.toThrow('消息格式错误')
      expect(sendZrImMessage).not.toHaveBeenCalled()
      expect(sendZrImCmdMessage).not.toHaveBeenCalled()
    },
  )

  it('passes the failure of the endpoint on to the caller', async () => {
    // The rejection applies to one call only, after which the mock resolves again. It is a plain
    // text, not an Error, hence `toBe` and not `toThrow`: `send` must hand it on unwrapped.
    vi.mocked(sendZrImMessage).mockRejectedValueOnce('请求出错，请重试')
    await expect(conn.send(WebIM.message.create({ type: 'txt', to: 'c1', msg: 'x' }))).rejects.toBe('请求出错，请重试')
  })
})

describe('formatDate', () => {
  // Month index 4 is May. Every part below the year has a single digit, so padded and unpadded
  // tokens give different texts.
  const local = new Date(2024, 4, 1, 8, 5, 9, 7)

  // The longest token wins at each position: "yyy" matches "yy", giving "24", and the remaining
  // "y" is copied as it is. The ISO text contains "T" and names its zone, so it is parsed
  // unchanged and then shown in local time.
  it.each([
    ['2024-05-01 08:05:09', 'yyyy-MM-dd hh:mm:ss', '2024-05-01 08:05:09'],
    ['2024-05-01 08:05:09', 'M/d h:m', '5/1 8:5'],
    ['2024-05-01 08:05:09', undefined, '2024/05/01 08:05:09'],
    [local, 'yy年M月d日 s秒 SSS', '24年5月1日 9秒 007'],
    [local, 'S', '7'],
    [local, 'yyy', '24y'],
    [local, 'Year yyyy', 'Year 2024'],
    [local.getTime(), 'yyyyMMddhhmmss', '20240501080509'],
    [new Date(2024, 11, 31, 23, 59, 0).toISOString(), 'yyyy-MM-dd hh:mm', '2024-12-31 23:59'],
  ])('formats %j with %j as %j', (value, format, text) => {
    expect(formatDate(value, format)).toBe(text)
  })

  // 0 is falsy but a valid time, unlike the other falsy values below. The expected text is built
  // from local fields because the epoch falls on 31 December 1969 in zones west of UTC.
  it('gives the epoch in local time for the number 0', () => {
    const epoch = new Date(0)
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(formatDate(0, 'yyyy-MM-dd hh:mm:ss')).toBe(
      `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}:${pad(epoch.getSeconds())}`,
    )
  })

  // "not a date" is the one value that gets past the check for falsy values; it is caught later as
  // an invalid Date.
  it.each([[''], [null], [undefined], [NaN], [false], ['not a date']])('gives an empty text for %j', (value) => {
    expect(formatDate(value as never)).toBe('')
  })
})

describe('calculateFileSize', () => {
  // The unit is chosen before rounding: 1048575 bytes is just under 1 MB, so it stays in KB and
  // 1023.999 rounds up to 1024. 1024 ** 5 would need a sixth unit and is held at TB.
  it.each([
    [0, undefined, '0 B'],
    [1023, undefined, '1023 B'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [123456, undefined, '120.56 KB'],
    [1048576, undefined, '1 MB'],
    [1048575, undefined, '1024 KB'],
    [1610612736, undefined, '1.5 GB'],
    [123456, 0, '121 KB'],
    [123456, 3, '120.563 KB'],
    [1024 ** 5, undefined, '1024 TB'],
  ])('gives %j bytes with %j decimals as %j', (bytes, decimals, text) => {
    expect(calculateFileSize(bytes, decimals)).toBe(text)
  })
})
