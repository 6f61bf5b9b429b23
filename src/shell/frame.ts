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

function now(): number {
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
