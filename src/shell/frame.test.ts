/*
 * Checks frame booking, cancelling and task yielding by swapping the browser's globals for stubs.
 * The module looks these globals up at call time rather than at import, so a stub set inside a
 * test takes effect. The cleanup puts the globals and the real clock back for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cancelFrame, requestFrame, yieldToBrowser } from './frame'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('requestFrame', () => {
  it('books an animation frame and cancels that frame by its own handle', () => {
    const raf = vi.fn((_callback: FrameRequestCallback) => 41)
    const caf = vi.fn()
    vi.stubGlobal('requestAnimationFrame', raf)
    vi.stubGlobal('cancelAnimationFrame', caf)
    const callback = vi.fn()
    const handle = requestFrame(callback)
    // Plays the browser's repaint, as the stub only records the function it is given. Running it
    // also takes the first handle off the pending list.
    raf.mock.calls[0][0](123)
    expect(callback).toHaveBeenCalledWith(123)

    const other = requestFrame(vi.fn())
    expect(other).not.toBe(handle)
    // The stub gave both frames the id 41, yet their handles differ: cancelling has to translate
    // the module's handle back into the browser's id.
    cancelFrame(other)
    expect(caf).toHaveBeenCalledWith(41)
  })

  it('falls back to a 16 ms timer where there are no animation frames', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', undefined)
    const callback = vi.fn()
    requestFrame(callback)
    vi.advanceTimersByTime(15)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledTimes(1)

    const cancelled = vi.fn()
    cancelFrame(requestFrame(cancelled))
    vi.advanceTimersByTime(100)
    expect(cancelled).not.toHaveBeenCalled()
  })
})

describe('yieldToBrowser', () => {
  it('goes on in a task of its own through the task scheduler, its yield before its posted task', async () => {
    const order: string[] = []
    const postTask = vi.fn((task: () => void) => Promise.resolve(task()).then(() => order.push('posted')))
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve().then(() => order.push('yield')), postTask })
    await yieldToBrowser()
    // With no yield on offer the posted task is used; its single call below shows that the first
    // round never reached it.
    vi.stubGlobal('scheduler', { postTask })
    await yieldToBrowser()
    expect(order).toEqual(['yield', 'posted'])
    expect(postTask).toHaveBeenCalledTimes(1)
  })

  it('goes on at once where there is no task scheduler', async () => {
    vi.stubGlobal('scheduler', undefined)
    await expect(yieldToBrowser()).resolves.toBeUndefined()
  })
})
