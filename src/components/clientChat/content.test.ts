/*
 * Checks the pure readings of client messages in tables of input and expected result. History rows
 * pass through one record builder with a fixed id and time, so a row states just the type, the
 * content and, where it matters, the sender. Expected addresses are built with `apiUrl` itself,
 * which keeps the rows independent of the configured host.
 */
import { describe, expect, it } from 'vitest'
import type { ZrImHistoryMessage } from '@/api/types/im'
import { apiUrl } from '@/api/files'
import { conversationPreview, documentTypeOf, historyItem } from './content'

describe('conversation preview', () => {
  // The type goes through `Number()`, so the string '1' previews like 1, while undefined becomes
  // NaN and falls to the default '...'.
  it.each([
    [1, '合同在这里', '合同在这里'],
    [2, '{"url":"/a.png"}', '[图片]'],
    [4, '{"url":"/a.pdf"}', '[图片]'],
    [3, '{"url":"/a.mp3"}', '[语音]'],
    [5, 'x', '...'],
    [undefined, '', '...'],
    ['1', '以文字写的类型', '以文字写的类型'],
  ])('type %s previews as %s', (lastMessageType, lastMessageContent, preview) => {
    expect(conversationPreview({ lastMessageType: lastMessageType as never, lastMessageContent })).toBe(preview)
  })
})

describe('history items', () => {
  const record = (msgType: number, content: string, senderId = 'client-1'): ZrImHistoryMessage => ({ id: 'm1', senderId, msgType: msgType as never, content, creatorTime: 1714521600000 })

  // A picture never yields null: JSON without a `url` falls back to the raw content as the
  // address, unlike a file, which needs a readable `url`.
  it.each([
    ['a text', record(1, '**您好**'), { type: 'text', content: '**您好**', sender: 'userConn' }],
    ['an own text', record(1, '收到', 'me'), { type: 'text', sender: 'user' }],
    ['a picture as a bare path', record(2, '/api/file/Image/annex/a.png'), { type: 'image', url: apiUrl('/api/file/Image/annex/a.png') }],
    ['a picture as JSON', record(2, '{"url":"http://x.test/a.png","fileName":"a.png"}'), { type: 'image', url: 'http://x.test/a.png' }],
    ['a picture whose JSON has no url', record(2, '{"fileName":"a.png"}'), { type: 'image', url: apiUrl('{"fileName":"a.png"}') }],
    ['a file', record(4, '{"url":"/f/a.pdf","fileName":"合同.pdf","fileSize":2048}'), { type: 'file', url: apiUrl('/f/a.pdf'), fileName: '合同.pdf', fileSize: 2048 }],
    ['a file without size', record(4, '{"url":"/f/a.pdf","fileName":"合同.pdf"}'), { type: 'file', fileSize: 0 }],
  ])('reads %s', (_name, message, expected) => {
    // `toMatchObject` ignores properties a row leaves out, such as `key`. The own id is 'me', so
    // the default sender 'client-1' lands on the 'userConn' side.
    expect(historyItem(message, 'me')).toMatchObject({ id: 'm1', timestamp: 1714521600000, ...expected })
  })

  it.each([
    ['a voice message', record(3, '{"url":"/v.mp3"}')],
    ['a file whose content is not JSON', record(4, '/f/a.pdf')],
    ['a message of an unknown type', record(9, 'x')],
  ])('skips %s', (_name, message) => {
    expect(historyItem(message, 'me')).toBeNull()
  })
})

describe('document type of a downloaded file', () => {
  // The query is cut before the extension is read, so '/f/a.doc?t=1' gives 'doc'. A pdf has an
  // extension but no hint, and a name without a dot stops earlier; both give undefined.
  it.each([
    ['http://x.test/a.TXT', 'txt'],
    ['/f/a.docx', 'doc'],
    ['/f/a.doc?t=1', 'doc'],
    ['/f/a.xlsx', 'xls'],
    ['/f/a.pptx', 'ppt'],
    ['/f/a.zip', 'zip'],
    ['/f/a.rar', 'rar'],
    ['/f/a.7z', '7z'],
    ['/f/a.pdf', undefined],
    ['/f/noextension', undefined],
  ])('%s opens as %s', (address, type) => {
    expect(documentTypeOf(address)).toBe(type)
  })
})
