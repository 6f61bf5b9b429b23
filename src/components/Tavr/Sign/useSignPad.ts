/**
 * The signing pad's strokes and drawing. Points are kept as the pad saw them (relative to the
 * canvas, one decimal); the picture is built from them only when the user confirms.
 */
import { nextTick, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { idGenerator } from '@/utils/tavr/id'
import { signatureImage, type SignPoint, type SignStroke } from './signSvg'

/** Touch moves are drawn at most this often; a lifted finger is drawn at once. */
export const REDRAW_DELAY_MS = 10
const STROKE_COLOR = '#000'
const LINE_WIDTH = 3

export interface SignPadOptions {
  canvas: Ref<HTMLCanvasElement | null>
  onInput: (value: string) => void
}

interface TouchPoint {
  clientX: number
  clientY: number
}

/**
 * Holds one pad's state from opening to confirm or cancel. Both ways out wipe the strokes and hide
 * the pad, but only confirm calls `onInput`.
 */
export function useSignPad({ canvas, onInput }: SignPadOptions) {
  const cid = `cvs${idGenerator()}`
  const show = ref(false)
  const lines = ref<SignStroke[]>([])
  const hasDrew = ref(false)
  const context = shallowRef<CanvasRenderingContext2D | null>(null)
  // The stroke in progress, also the last entry of `lines`. It is the raw object, so points pushed
  // through it trigger no Vue update; redraw is called explicitly instead.
  let line: SignStroke | null = null
  let width = 0
  let height = 0
  let created = false
  let redrawTimer: ReturnType<typeof setTimeout> | undefined

  // Keeps a pending redraw from running after the component is gone.
  onScopeDispose(() => clearTimeout(redrawTimer))

  function pointOf(touch: TouchPoint): SignPoint {
    const rect = canvas.value?.getBoundingClientRect()
    return { x: (touch.clientX - (rect?.left ?? 0)).toFixed(1), y: (touch.clientY - (rect?.top ?? 0)).toFixed(1) }
  }

  /** Sizes the canvas to its box; a box not laid out (0 wide or high) keeps the last size. */
  function measure(): void {
    const element = canvas.value
    if (!element) return
    const rect = element.getBoundingClientRect()
    if (rect.width && rect.height) {
      width = rect.width
      height = rect.height
    }
    const ratio = globalThis.devicePixelRatio || 1
    // Setting the size clears the canvas and resets its context, so the transform has to follow.
    // At ratio 2 a 300 by 500 box gets 600 by 1000 pixels, while drawing still uses box units.
    element.width = Math.round(width * ratio)
    element.height = Math.round(height * ratio)
    context.value?.setTransform(ratio, 0, 0, ratio, 0, 0)
  }

  function redraw(): void {
    // Resetting the timer before the context check lets the next touchMove schedule again even
    // when nothing can be drawn.
    clearTimeout(redrawTimer)
    redrawTimer = undefined
    const ctx = context.value
    if (!ctx) return
    ctx.clearRect(0, 0, width, height)
    ctx.strokeStyle = STROKE_COLOR
    ctx.lineWidth = LINE_WIDTH
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    for (const stroke of lines.value) {
      // Same minimum as in the picture, so the screen shows no stroke that signatureSvg would
      // leave out.
      if (stroke.points.length < 2) continue
      ctx.beginPath()
      ctx.moveTo(Number(stroke.start.x), Number(stroke.start.y))
      for (const point of stroke.points) ctx.lineTo(Number(point.x), Number(point.y))
      ctx.stroke()
    }
  }

  function wipe(): void {
    lines.value = []
    line = null
    hasDrew.value = false
    measure()
    redraw()
  }

  function showSignature(): void {
    if (show.value) return
    // On the first opening the context is fetched after a tick, once the canvas has been rendered.
    if (!created) {
      created = true
      show.value = true
      void nextTick(() => {
        context.value = canvas.value?.getContext('2d') ?? null
        wipe()
      })
      return
    }
    wipe()
    show.value = true
    // The wipe above may have met a box without layout, so the size is taken again once the pad is
    // shown.
    void nextTick(measure)
  }

  function touchStart(touch: TouchPoint): void {
    const point = pointOf(touch)
    line = { start: point, points: [point] }
    lines.value.push(line)
    hasDrew.value = true
  }

  function touchMove(touch: TouchPoint): void {
    if (!line) return
    line.points.push(pointOf(touch))
    // Later moves do not restart a running timer, so drawing goes on during a steady movement.
    if (redrawTimer === undefined) redrawTimer = setTimeout(redraw, REDRAW_DELAY_MS)
  }

  function touchEnd(touch: TouchPoint): void {
    if (!line) return
    const point = pointOf(touch)
    // Even a tap without movement now has two points, enough to be kept in the picture.
    line.points.push(point)
    line.end = point
    line = null
    redraw()
  }

  function cancel(): void {
    wipe()
    show.value = false
  }

  function confirm(): void {
    // The value must be built before the wipe, which drops the strokes and may change the size.
    const value = signatureImage(lines.value, width, height)
    onInput(value)
    wipe()
    show.value = false
  }

  return { cid, show, lines, hasDrew, showSignature, touchStart, touchMove, touchEnd, clear: wipe, cancel, confirm }
}
