/**
 * Long-press detection for rows. A finger held still for `delay` ms counts as a long-press; the
 * release that follows is swallowed so that it does not also count as a tap (which would close
 * the menu the long-press just opened). A context-menu event (a mouse's right button, or the
 * phone's own long-press signal) counts as well, once per gesture.
 */
import { onBeforeUnmount } from 'vue'
import type { TouchPoint } from './menuPlacement'

export interface LongPressOptions {
  /** @default 350 */
  delay?: number
  /** A finger that moves further than this many pixels is scrolling, not pressing. @default 10 */
  moveTolerance?: number
}

export interface LongPressListeners {
  onTouchstart: (event: TouchEvent) => void
  onTouchmove: (event: TouchEvent) => void
  onTouchend: (event: TouchEvent) => void
  onTouchcancel: () => void
  onContextmenu: (event: MouseEvent) => void
}

/** The first touch point, or the first changed one when the list of touches is empty. */
export function touchPointOf(event: TouchEvent): TouchPoint | null {
  const touch = event.touches[0] ?? event.changedTouches[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}

/**
 * `listeners(payload)` gives the handlers to bind on one row (`v-bind="listeners(row)"`);
 * `onLongPress` receives the point where the press began and that row's payload.
 */
export function useLongPress<T>(onLongPress: (point: TouchPoint, payload: T) => void, options: LongPressOptions = {}) {
  const delay = options.delay ?? 350
  const tolerance = options.moveTolerance ?? 10
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: TouchPoint | null = null
  let fired = false

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  onBeforeUnmount(cancel)

  function listeners(payload: T): LongPressListeners {
    return {
      onTouchstart(event) {
        cancel()
        fired = false
        start = touchPointOf(event)
        if (!start) return
        const point = start
        timer = setTimeout(() => {
          timer = undefined
          fired = true
          onLongPress(point, payload)
        }, delay)
      },
      onTouchmove(event) {
        const now = touchPointOf(event)
        if (!start || !now) return
        if (Math.abs(now.x - start.x) > tolerance || Math.abs(now.y - start.y) > tolerance) cancel()
      },
      onTouchend(event) {
        cancel()
        if (fired && event.cancelable) event.preventDefault()
      },
      onTouchcancel: cancel,
      onContextmenu(event) {
        event.preventDefault()
        if (fired || timer !== undefined) {
          // A touch gesture already under way decides on its own.
          return
        }
        fired = true
        onLongPress({ x: event.clientX, y: event.clientY }, payload)
        // A mouse gesture ends here; the next press starts afresh.
        setTimeout(() => {
          fired = false
        }, 0)
      },
    }
  }

  return { listeners, cancel }
}
