/*
 * Checks which window messages reach the callback, and how an address is reduced to its origin.
 * Messages are dispatched by hand on the test window, so each can carry any origin and source, and
 * the listener runs before the dispatch returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenToFrameMessages, originOf } from './webview'

let stop: () => void = () => undefined
// Runs even after a case has stopped listening itself; removing a removed listener does nothing.
afterEach(() => stop())

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
}

describe('messages from a web view', () => {
  it('should hand on only messages from its own frame and the trusted origin', () => {
    // Stand-ins for the frames' windows: a frame without a loaded page has none here.
    const frame = { contentWindow: { name: 'mine' } } as unknown as HTMLIFrameElement
    const other = { contentWindow: { name: 'other' } } as unknown as HTMLIFrameElement
    const onMessage = vi.fn()
    stop = listenToFrameMessages({ frame: () => frame, origin: 'https://api.test', onMessage })

    post({ type: 'a' }, 'https://api.test', frame.contentWindow)
    post({ type: 'other origin' }, 'https://evil.test', frame.contentWindow)
    post({ type: 'other frame' }, 'https://api.test', other.contentWindow)
    post({ type: 'no source' }, 'https://api.test', null)
    // Only the first message matches in both window and origin; the other three each break exactly
    // one of the two conditions.
    expect(onMessage.mock.calls).toEqual([[{ type: 'a' }]])

    stop()
    post({ type: 'after stop' }, 'https://api.test', frame.contentWindow)
    expect(onMessage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['https://api.test/x?token=1', 'https://api.test'],
    ['http://127.0.0.1:5170', 'http://127.0.0.1:5170'],
    ['/relative', ''],
    ['not an address', ''],
  ])('should take the origin of %s', (url, origin) => {
    expect(originOf(url)).toBe(origin)
  })
})
