/**
 * The slider's numbers. The track spans `min` to `max`, so every value between them can be reached
 * whatever the range; values are multiples of `step` counted from 0, and a value is never reported
 * outside `min` to `max`.
 */

export interface SliderRange {
  min: number
  max: number
  step: number
}

/** Decimals of a step, so that 0.1 × 3 is written 0.3 and not 0.30000000000000004. */
function decimalsOf(step: number): number {
  const text = String(step)
  const exponent = /e-(\d+)$/.exec(text)
  if (exponent) return Number(exponent[1])
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

function multiple(count: number, step: number): number {
  return Number((count * step).toFixed(Math.min(20, decimalsOf(step))))
}

/** Reads the properties as numbers, falling back to 0, 100 and 1; a range given upside down is turned round. */
export function sliderRange(min: unknown, max: unknown, step: unknown): SliderRange {
  const read = (value: unknown, fallback: number) => {
    const n = value === '' || value === null || value === undefined ? Number.NaN : Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  const low = read(min, 0)
  const high = read(max, 100)
  const s = read(step, 1)
  return { min: Math.min(low, high), max: Math.max(low, high), step: s > 0 ? s : 1 }
}

/**
 * A value limited to the range and rounded to the nearest multiple of `step` (halves up). A multiple
 * that falls outside the range gives way to the nearest one inside; a range holding no multiple at
 * all gives its `min`.
 */
export function normaliseValue(value: unknown, range: SliderRange): number {
  const { min, max, step } = range
  const read = Number(value)
  const limited = Math.min(max, Math.max(min, Number.isFinite(read) ? read : 0))
  // The allowance keeps halves of decimal steps (0.35 / 0.1 is 3.4999…) rounding up.
  let count = Math.round(limited / step + 1e-9)
  if (multiple(count, step) > max) count = Math.floor(max / step + 1e-9)
  if (multiple(count, step) < min) count = Math.ceil(min / step - 1e-9)
  const rounded = multiple(count, step)
  return rounded < min || rounded > max ? min : rounded
}

/** The value a touch at `x` pixels from the track's left edge stands for. */
export function valueAt(x: number, trackWidth: number, range: SliderRange): number {
  if (!(trackWidth > 0)) return range.min
  const share = Math.min(1, Math.max(0, x / trackWidth))
  return range.min + share * (range.max - range.min)
}

/** The filled bar's width in percent of the track. */
export function barPercent(value: number, range: SliderRange): number {
  const span = range.max - range.min
  return span > 0 ? ((value - range.min) / span) * 100 : 0
}
