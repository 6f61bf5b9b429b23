/*
 * Traces two charts through the shared timer by counting rebuilds on faked timers. The timer's
 * state belongs to the module, so each test has to end with no member left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chartTimerSize, joinChartTimer } from './chartTimer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the shared chart timer', () => {
  it('rebuilds every chart at its own period, a later chart stopping none, and runs only while charts are on it', () => {
    const first = vi.fn()
    const second = vi.fn()
    const leaveFirst = joinChartTimer(120_000, first)
    vi.advanceTimersByTime(60_000)
    const leaveSecond = joinChartTimer(180_000, second)
    // The tick is now gcd(120_000, 180_000) = 60_000: of six ticks, `first` rebuilds on 2, 4 and
    // 6, `second` on 3 and 6.
    vi.advanceTimersByTime(360_000)
    expect(first).toHaveBeenCalledTimes(3)
    expect(second).toHaveBeenCalledTimes(2)

    leaveFirst()
    vi.advanceTimersByTime(360_000)
    expect(first).toHaveBeenCalledTimes(3)
    expect(second).toHaveBeenCalledTimes(4)

    leaveSecond()
    leaveSecond()
    expect(chartTimerSize()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes no chart with a period that is not above 0', () => {
    joinChartTimer(0, vi.fn())()
    expect(chartTimerSize()).toBe(0)
  })
})
