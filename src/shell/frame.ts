/**
 * Frame timing: work that only needs to be as fresh as the screen runs once per painted frame.
 * Where a page has no animation frames (some embedded web views, tests without a DOM) a 16 ms
 * timer stands in, about one frame at 60 Hz.
 */
export type FrameCallback = (time: number) => void

const FALLBACK_MS = 16

/** Cancels each pending frame by our own handle, whichever clock it was booked on. */
const pending = new Map<number, () => void>()
let lastHandle = 0

/** Milliseconds on the page's clock, for timing work against a frame. */
export function now(): number {
  return globalThis.performance?.now() ?? Date.now()
}

/** Runs `callback` before the next repaint; returns a handle for `cancelFrame`. */
export function requestFrame(callback: FrameCallback): number {
  const handle = ++lastHandle
  const raf = globalThis.requestAnimationFrame
  const run = (time: number) => {
    pending.delete(handle)
    callback(time)
  }
  if (typeof raf === 'function') {
    const id = raf.call(globalThis, run)
    pending.set(handle, () => globalThis.cancelAnimationFrame?.(id))
  } else {
    const id = setTimeout(() => run(now()), FALLBACK_MS)
    pending.set(handle, () => clearTimeout(id))
  }
  return handle
}

/** Cancels a frame booked by `requestFrame`; a handle that already ran is ignored. */
export function cancelFrame(handle: number): void {
  pending.get(handle)?.()
  pending.delete(handle)
}

/**
 * Runs `callback` once the page has nothing else to do (or after `timeout` ms at the latest);
 * where the browser cannot tell, a short timer stands in.
 */
export function whenIdle(callback: () => void, timeout = 3000): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback
  if (typeof idle === 'function') idle.call(globalThis, callback, { timeout })
  else setTimeout(callback, 200)
}

interface TaskScheduler {
  yield?: () => Promise<void>
  postTask?: (task: () => void) => Promise<void>
}

/**
 * Ends the current task where the browser lets a page go on in a task of its own soon after
 * (the task scheduler): a long piece of work split there lets input and a frame in between.
 * Elsewhere the rest goes on at once.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined)
  return Promise.resolve()
}
