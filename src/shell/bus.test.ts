/*
 * Checks registration, removal and failure handling on one bus shared by all tests, which `reset`
 * empties after each so that no listener leaks into the next. Handlers run synchronously inside
 * `emit`, so results can be checked right after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBus } from './bus'
import { clearDevLog, readDevLog } from './log'

// Any name and any arguments: these tests are about the bus, not the app's events.
const { emit, listenerCount, off, on, once, reset } = createBus<Record<string, any[]>>()

afterEach(reset)

describe('app-wide bus', () => {
  it('removes exactly the handler it is given, leaving other pages\' handlers of the name', () => {
    const mine = vi.fn()
    const theirs = vi.fn()
    on('refresh', mine)
    on('refresh', theirs)
    off('refresh', mine)
    emit('refresh', 1)
    expect(mine).not.toHaveBeenCalled()
    expect(theirs).toHaveBeenCalledWith(1)
    // A function that was never registered is not found in the list, and nothing is removed in its
    // place.
    off('refresh', vi.fn())
    expect(listenerCount('refresh')).toBe(1)
  })

  it('removes one registration at a time of a handler added twice', () => {
    const handler = vi.fn()
    on('llm', handler)
    on('llm', handler)
    off('llm', handler)
    emit('llm')
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('runs a once handler a single time and keeps going when a handler throws', () => {
    const first = vi.fn()
    const after = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    once('callTime', first)
    on('callTime', () => {
      throw new Error('boom')
    })
    on('callTime', after)
    // Earlier lines would otherwise count towards the two failures expected below, one per emit.
    clearDevLog()
    emit('callTime', 'a')
    // The once handler was removed during the first round, before it ran; the throwing one stays
    // registered and fails again.
    emit('callTime', 'b')
    expect(first).toHaveBeenCalledTimes(1)
    expect(after).toHaveBeenCalledTimes(2)
    // Each failure is written to the development log with the event and where it was thrown.
    const failures = readDevLog().filter((line) => line.level === 'error')
    expect(failures).toHaveLength(2)
    // The position must be the throwing handler in this test, taken from the first stack frame,
    // and not the loop in the bus that caught the error.
    expect(failures[0].text).toMatch(/^\[bus\] handler of "callTime" failed: Error: boom thrown at .*bus\.test\.ts:\d+:\d+/)
  })
})
