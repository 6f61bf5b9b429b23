/*
 * Follows one interpreter through its life: absent after the utility object is imported, loaded on
 * request, then reused. The steps share module state and a single import counter, so they form one
 * test and their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearDevLog, readDevLog } from '@/shell/log'

/**
 * Hoisted because the `vi.mock` factory below runs before ordinary declarations of this file would
 * be initialised.
 */
const interpreter = vi.hoisted(() => ({ imported: 0 }))

// Counts the import but passes the real module on, so the scripts below really run.
vi.mock('./quickjs', async (importOriginal) => {
  interpreter.imported++
  return importOriginal()
})

// The utility object is imported the way pages import it, with the network layer stubbed.
vi.mock('@/utils/request', () => ({ request: vi.fn() }))

describe('loading the interpreter', () => {
  it('should load it only when a script first runs, and skip scripts until it is there', async () => {
    const { default: tavr, isScriptEngineLoaded, loadScriptEngine } = await import('@/utils/tavr')
    expect(interpreter.imported).toBe(0)
    expect(isScriptEngineLoaded()).toBe(false)

    clearDevLog()
    expect(tavr.getScriptFunc('(p) => p + 1')).toBe(false)
    expect(readDevLog().map((line) => line.text).join('\n')).toMatch(/still loading/)
    const data = [1, 2]
    // `toBe` demands the very same array: a skipped script hands its input back untouched.
    expect(tavr.interfaceDataHandler({ data, dataProcessing: '(d) => d.concat(3)' })).toBe(data)

    await loadScriptEngine()
    expect(interpreter.imported).toBe(1)
    expect(isScriptEngineLoaded()).toBe(true)
    const script = tavr.getScriptFunc('(p) => p + 1')
    expect(script && script(1)).toBe(2)
    expect(tavr.interfaceDataHandler({ data, dataProcessing: '(d) => d.concat(3)' })).toEqual([1, 2, 3])

    await loadScriptEngine()
    expect(interpreter.imported).toBe(1)
  })
})
