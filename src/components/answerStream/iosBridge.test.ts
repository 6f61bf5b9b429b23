/*
 * Checks both directions of the hosted page's contract: what `readBridgeMessages` makes of posted
 * data, and how `bridgePageAddress` packs a request into the page's address. Both are called as
 * plain functions, so no web view or mounted component is needed.
 */
import { describe, expect, it } from 'vitest'
import { bridgePageAddress, readBridgeMessages } from './iosBridge'

describe('messages of the hosted bridge page', () => {
  // Delivered data that yields no signal must give null rather than throw, whatever its shape. An
  // empty failure message is dropped, so the signal then has no `message` to show.
  it.each([
    ['the answer so far', [{ type: 'stream', data: { message: '押金' } }], { type: 'stream', message: '押金' }],
    ['a piece to speak', [{ type: 'streamText', data: { message: '押' } }], { type: 'streamText', message: '押' }],
    ['the end', [{ type: 'end', data: { message: '' } }], { type: 'end' }],
    ['a failure with the server\'s message', [{ type: 'fail', data: { message: '参数错误' } }], { type: 'fail', message: '参数错误' }],
    ['a failure without one', [{ type: 'fail', data: { message: '' } }], { type: 'fail' }],
    ['only the first of several', [{ type: 'end' }, { type: 'stream', data: { message: 'x' } }], { type: 'end' }],
    ['another type', [{ type: 'progress', data: { message: 'x' } }], null],
    ['a stream without text', [{ type: 'stream', data: {} }], null],
    ['a bare message, not a list', { type: 'end' }, null],
    ['an empty list', [], null],
    ['text', 'end', null],
  ])('reads %s', (_what, data, signal) => {
    expect(readBridgeMessages(data)).toEqual(signal)
  })

  it('puts the stream address and the options into the page address, each URI-encoded', () => {
    // The body holds "&" and "=" and the token a blank, characters that would break a query string
    // if they went in raw.
    const options = { method: 'POST', body: '{"userQuestion":"a&b=c"}', headers: { Authorization: 'tok en' } }
    const address = new URL(bridgePageAddress('https://api.test', 'https://api.test/api/stream/zr', options))
    expect(address.pathname).toBe('/vmo/sse.html')
    // Exactly two keys show that the "&" inside the body did not start a third parameter.
    expect([...address.searchParams.keys()]).toEqual(['url', 'options'])
    expect(JSON.parse(address.searchParams.get('options')!)).toEqual(options)
  })
})
