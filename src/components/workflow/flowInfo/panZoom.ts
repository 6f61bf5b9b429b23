/**
 * The pan-and-zoom area's motion, apart from the DOM so that it can be driven step by step: one
 * finger drags the drawing in any direction (past the edges too), two fingers zoom it about their
 * midpoint, and a fling keeps it moving, slowing down frame by frame. Setting the position jumps
 * there without animation and stops any glide.
 */

export interface PanZoomView {
  x: number
  y: number
  scale: number
}

export interface PanZoomOptions {
  /** @default 0.3 */
  minScale?: number
  /** @default 3 */
  maxScale?: number
  /** Share of the speed kept after 16 ms of gliding. @default 0.95 */
  friction?: number
  onChange?: (view: PanZoomView) => void
  /** The frame scheduler; tests hand in one they step themselves. @default requestAnimationFrame */
  requestFrame?: (step: (time: number) => void) => number
  cancelFrame?: (handle: number) => void
}

interface Point {
  x: number
  y: number
}

interface Sample extends Point {
  time: number
}

/** How far a finger may move, in pixels, before the touch counts as a drag and not a tap. */
export const DRAG_THRESHOLD_PX = 6
/** Only the movement of the last moments before the finger lifts sets the glide's speed. */
const VELOCITY_WINDOW_MS = 100
/** Slower than this, in pixels per millisecond, the drawing stops. */
const MIN_SPEED = 0.02
const FRAME_MS = 16

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

export function createPanZoom(options: PanZoomOptions = {}) {
  const minScale = options.minScale ?? 0.3
  const maxScale = options.maxScale ?? 3
  const friction = options.friction ?? 0.95
  const requestFrame = options.requestFrame ?? ((step) => requestAnimationFrame(step))
  const cancelFrame = options.cancelFrame ?? ((handle) => cancelAnimationFrame(handle))

  const view: PanZoomView = { x: 0, y: 0, scale: 1 }
  const pointers = new Map<number, Point>()
  let start: { view: PanZoomView; points: Point[] } | null = null
  let samples: Sample[] = []
  let glide: number | null = null
  let dragged = false
  let downAt: Point | null = null

  const changed = () => options.onChange?.({ ...view })
  const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale))

  function stopGlide(): void {
    if (glide !== null) cancelFrame(glide)
    glide = null
  }

  /** The gesture starts again from the fingers now down, so adding or lifting one never jumps. */
  function restart(time: number): void {
    start = { view: { ...view }, points: [...pointers.values()] }
    const only = pointers.size === 1 ? start.points[0] : null
    samples = only ? [{ ...only, time }] : []
  }

  function follow(time: number): void {
    if (!start) return
    const points = [...pointers.values()]
    if (points.length === 1 && start.points.length === 1) {
      view.x = start.view.x + points[0].x - start.points[0].x
      view.y = start.view.y + points[0].y - start.points[0].y
      samples.push({ ...points[0], time })
      samples = samples.filter((sample) => time - sample.time <= VELOCITY_WINDOW_MS)
    } else if (points.length >= 2 && start.points.length >= 2) {
      const before = distance(start.points[0], start.points[1])
      const scale = before > 0 ? clampScale((start.view.scale * distance(points[0], points[1])) / before) : start.view.scale
      const from = midpoint(start.points[0], start.points[1])
      const to = midpoint(points[0], points[1])
      // The drawing's point under the fingers' first midpoint stays under their midpoint now.
      view.x = to.x - ((from.x - start.view.x) * scale) / start.view.scale
      view.y = to.y - ((from.y - start.view.y) * scale) / start.view.scale
      view.scale = scale
    }
    changed()
  }

  function startGlide(time: number): void {
    const recent = samples.filter((sample) => time - sample.time <= VELOCITY_WINDOW_MS)
    if (recent.length < 2) return
    const first = recent[0]
    const last = recent[recent.length - 1]
    const elapsed = last.time - first.time
    if (elapsed <= 0) return
    let vx = (last.x - first.x) / elapsed
    let vy = (last.y - first.y) / elapsed
    if (Math.hypot(vx, vy) < MIN_SPEED) return
    let previous: number | null = null
    const step = (now: number) => {
      const dt = previous === null ? FRAME_MS : Math.max(0, now - previous)
      previous = now
      view.x += vx * dt
      view.y += vy * dt
      const kept = Math.pow(friction, dt / FRAME_MS)
      vx *= kept
      vy *= kept
      changed()
      glide = Math.hypot(vx, vy) < MIN_SPEED ? null : requestFrame(step)
    }
    glide = requestFrame(step)
  }

  return {
    view: () => ({ ...view }),
    /** Whether the touch now ending moved far enough to be a drag, so that it taps nothing. */
    wasDragged: () => dragged,
    isGliding: () => glide !== null,
    down(id: number, x: number, y: number, time: number): void {
      stopGlide()
      if (pointers.size === 0) {
        dragged = false
        downAt = { x, y }
      }
      pointers.set(id, { x, y })
      if (pointers.size > 1) dragged = true
      restart(time)
    },
    move(id: number, x: number, y: number, time: number): void {
      if (!pointers.has(id)) return
      pointers.set(id, { x, y })
      if (downAt && distance(downAt, { x, y }) > DRAG_THRESHOLD_PX) dragged = true
      follow(time)
    },
    up(id: number, time: number): void {
      if (!pointers.delete(id)) return
      if (pointers.size === 0) {
        const wasPan = start?.points.length === 1
        start = null
        if (wasPan) startGlide(time)
        samples = []
      } else restart(time)
    },
    /** The browser took the touch over: stop where the drawing is, without a glide. */
    cancel(id: number, time: number): void {
      if (!pointers.delete(id)) return
      samples = []
      if (pointers.size === 0) start = null
      else restart(time)
    },
    setPosition(x: number, y: number): void {
      stopGlide()
      view.x = x
      view.y = y
      // A finger still down drags on from the new place.
      if (start) start = { view: { ...view }, points: [...pointers.values()] }
      changed()
    },
    destroy(): void {
      stopGlide()
      pointers.clear()
      start = null
    },
  }
}

export type PanZoom = ReturnType<typeof createPanZoom>
