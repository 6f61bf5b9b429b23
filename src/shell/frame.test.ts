import { afterEach, describe, expect, it, vi } from 'vitest'
import { cancelFrame, requestFrame } from './frame'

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
    raf.mock.calls[0][0](123)
    expect(callback).toHaveBeenCalledWith(123)

    const other = requestFrame(vi.fn())
    expect(other).not.toBe(handle)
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
