/**
 * Colour arithmetic of the colour field and its panel. The stored values of existing forms were
 * written by exactly these steps, so each keeps its order of operations and its rounding: hsv
 * texts cut their numbers, hsl texts round them, and the panel's hue–saturation–brightness pair
 * (`rgbToHsb`, `HSBToRGB`) rounds differently again.
 */

export interface RGB {
  r: number
  g: number
  b: number
}

/** Alpha as held by the panel: the number 1 of a fresh panel, or the text read from a value or set by the alpha bar. */
export type Alpha = number | string

export interface RGBA extends RGB {
  a: Alpha
}

export interface HSB {
  /** Degrees, 0-360. */
  h: number
  /** Percent, 0-100. */
  s: number
  /** Percent, 0-100. */
  b: number
}

/** A number, or a text with or without "%". */
export type ColorPiece = number | string

/**
 * `n` as a fraction 0-1 of `max`. A text holding "." whose number is 1 means the whole (so "1.0"
 * is 100 %), a text with "%" is a percentage, anything else a number of `max`.
 */
export function bound01(n: ColorPiece, max: number): number {
  let value: ColorPiece = n
  if (typeof value === 'string' && value.includes('.') && parseFloat(value) === 1) value = '100%'
  const isPercent = typeof value === 'string' && value.includes('%')
  let x = Math.min(max, Math.max(0, parseFloat(String(value))))
  if (isPercent) x = parseInt(String(x * max), 10) / 100
  if (Math.abs(x - max) < 0.000001) return 1
  return (x % max) / max
}

/** Hue in degrees, saturation and value in percent (numbers, or texts with or without "%"). */
export function hsv2rgb(h: ColorPiece, s: ColorPiece, v: ColorPiece): RGBA {
  const h6 = bound01(h, 360) * 6
  const sat = bound01(s, 100)
  const val = bound01(v, 100)
  const i = Math.floor(h6)
  const f = h6 - i
  const p = val * (1 - sat)
  const q = val * (1 - f * sat)
  const t = val * (1 - (1 - f) * sat)
  const sector = i % 6
  const r = [val, q, p, p, t, val][sector]
  const g = [t, val, val, q, p, p][sector]
  const b = [p, p, t, val, val, q][sector]
  return { r: Math.round(r * 255), g: Math.round(g * 255), b: Math.round(b * 255), a: 1 }
}

/** The hue of channel fractions before its division by 6, picking the largest channel in the order red, green, blue. */
function hueSixths(r: number, g: number, b: number, max: number, d: number): number {
  if (max === r) return (g - b) / d + (g < b ? 6 : 0)
  if (max === g) return (b - r) / d + 2
  return (r - g) / d + 4
}

/** Degrees and percents, each cut to a whole number. */
export function rgb2hsv(r: number, g: number, b: number): { h: number; s: number; v: number } {
  const rf = bound01(r, 255)
  const gf = bound01(g, 255)
  const bf = bound01(b, 255)
  const max = Math.max(rf, gf, bf)
  const min = Math.min(rf, gf, bf)
  const d = max - min
  const s = max === 0 ? 0 : d / max
  const h = d === 0 ? 0 : hueSixths(rf, gf, bf, max, d) / 6
  return { h: Math.trunc(h * 360), s: Math.trunc(s * 100), v: Math.trunc(max * 100) }
}

/** A whole hue, and saturation and lightness as texts of a whole number with "%". */
export function rgb2hsl(r: number, g: number, b: number): { h: number; s: string; l: string } {
  const rf = r / 255
  const gf = g / 255
  const bf = b / 255
  const max = Math.max(rf, gf, bf)
  const min = Math.min(rf, gf, bf)
  const l = (max + min) / 2
  const d = max - min
  let h = 0
  let s = 0
  if (d !== 0) {
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
    h = hueSixths(rf, gf, bf, max, d)
  }
  return { h: Math.round(h * 60), s: `${Math.round(s * 100)}%`, l: `${Math.round(l * 100)}%` }
}

function hueToChannel(p: number, q: number, t: number): number {
  let x = t
  if (x < 0) x += 1
  if (x > 1) x -= 1
  if (x < 1 / 6) return p + 6 * (q - p) * x
  if (x < 1 / 2) return q
  if (x < 2 / 3) return p + (q - p) * (4 - 6 * x)
  return p
}

/** Whole degrees and percents. */
export function hsl2rgb(h: number, s: number, l: number): RGBA {
  const hf = h / 360
  const sf = s / 100
  const lf = l / 100
  if (sf === 0) {
    const grey = Math.round(lf * 255)
    return { r: grey, g: grey, b: grey, a: 1 }
  }
  const q = lf >= 0.5 ? lf + sf - lf * sf : lf * (1 + sf)
  const p = 2 * lf - q
  return {
    r: Math.round(hueToChannel(p, q, hf + 1 / 3) * 255),
    g: Math.round(hueToChannel(p, q, hf) * 255),
    b: Math.round(hueToChannel(p, q, hf - 1 / 3) * 255),
    a: 1,
  }
}

/** "#" and three or six hex digits in any case; any other text comes back lower-cased, as no colour. */
export function hex2rgba(text: string): RGBA | string {
  const lower = String(text).toLowerCase()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(lower)
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(lower)
  const pairs = short ? short.slice(1).map((digit) => digit + digit) : long?.slice(1)
  if (!pairs) return lower
  const [r, g, b] = pairs.map((pair) => parseInt(pair, 16))
  return { r, g, b, a: 1 }
}

/** Six lower-case hex digits, without "#". */
export function rgbToHex({ r, g, b }: RGB): string {
  return [r, g, b].map((channel) => Math.min(255, Math.max(0, Math.round(channel))).toString(16).padStart(2, '0')).join('')
}

/** Degrees and percents, not rounded. */
export function rgbToHsb({ r, g, b }: RGB): HSB {
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const d = max - min
  const bright = (max * 100) / 255
  const sat = max === 0 ? 0 : (d / max) * 100
  let hue = 0
  if (sat !== 0) {
    if (r === max) hue = (g - b) / d
    else if (g === max) hue = 2 + (b - r) / d
    else hue = 4 + (r - g) / d
  }
  hue *= 60
  if (hue < 0) hue += 360
  return { h: hue, s: sat, b: bright }
}

export function HSBToRGB({ h, s, b }: HSB): RGB {
  let hue = Math.round(h)
  const sat = Math.round((255 * s) / 100)
  const val = Math.round((255 * b) / 100)
  if (sat === 0) return { r: val, g: val, b: val }
  const high = val
  const low = ((255 - sat) * val) / 255
  const step = ((hue % 60) * (high - low)) / 60
  if (hue === 360) hue = 0
  let rgb: [number, number, number]
  if (hue < 60) rgb = [high, low + step, low]
  else if (hue < 120) rgb = [high - step, high, low]
  else if (hue < 180) rgb = [low, high, low + step]
  else if (hue < 240) rgb = [low, high - step, high]
  else if (hue < 300) rgb = [low + step, low, high]
  else if (hue < 360) rgb = [high, low, high - step]
  else rgb = [0, 0, 0]
  return { r: Math.round(rgb[0]), g: Math.round(rgb[1]), b: Math.round(rgb[2]) }
}
