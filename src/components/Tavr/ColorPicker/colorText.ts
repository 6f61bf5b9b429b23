/** The colour value as text in each of the five formats, read and written. */
import { hex2rgba, hsl2rgb, hsv2rgb, rgb2hsl, rgb2hsv, rgbToHex, type RGB, type RGBA } from './conversion'

export type ColorFormat = 'hex' | 'rgb' | 'rgba' | 'hsv' | 'hsl'

export const BLACK: Readonly<RGBA> = Object.freeze({ r: 0, g: 0, b: 0, a: 1 })

/** The pieces between the first "(" and the ")" after it, split at ","; null for a text without "(". */
export function piecesOf(text: string): string[] | null {
  const open = text.indexOf('(')
  if (open < 0) return null
  const close = text.indexOf(')', open + 1)
  return text.slice(open + 1, close < 0 ? undefined : close).split(',')
}

const channel = (piece: string | undefined) => Number(piece)

/**
 * The colour a value text holds in the field's format. A text that cannot be read in that format
 * leaves the colour as it was (`last`); a hex text that is no colour reads as black.
 */
export function readColor(text: string, format: string, last: RGBA): RGBA {
  if (format === 'hex' || !['rgb', 'rgba', 'hsv', 'hsl'].includes(format)) {
    const colour = hex2rgba(text)
    return typeof colour === 'string' ? { ...BLACK } : colour
  }
  const pieces = piecesOf(text)
  if (!pieces) return { ...last }
  const [p0, p1, p2, p3] = pieces
  if (format === 'rgb' || format === 'rgba') return { r: channel(p0), g: channel(p1), b: channel(p2), a: p3 ?? 1 }
  if (format === 'hsv') return hsv2rgb(p0 ?? 0, p1 ?? 0, p2 ?? 0)
  return hsl2rgb(parseInt(p0 ?? '', 10), parseInt(p1 ?? '', 10), parseInt(p2 ?? '', 10))
}

export interface ColorTexts {
  /** The value in the field's format. */
  colorVal: string
  /** "#" and six digits. */
  hex: string
  /** "hsv(h,s,v)", without "%". */
  hsv: string
  /** "hsl(h,s%,l%)". */
  hsl: string
}

export function colorTexts(colour: RGBA, format: string): ColorTexts {
  const { r, g, b, a } = colour
  const hsv = rgb2hsv(r, g, b)
  const hsl = rgb2hsl(r, g, b)
  const hex = `#${rgbToHex(colour)}`
  const texts = { hex, hsv: `hsv(${hsv.h},${hsv.s},${hsv.v})`, hsl: `hsl(${hsl.h},${hsl.s},${hsl.l})` }
  const byFormat: Record<string, string> = {
    rgb: `rgb(${r},${g},${b})`,
    rgba: `rgba(${r},${g},${b},${a})`,
    hsv: `hsv(${hsv.h},${hsv.s}%,${hsv.v}%)`,
    hsl: texts.hsl,
  }
  return { ...texts, colorVal: byFormat[format] ?? hex }
}

/**
 * The hsv or hsl value text of the pieces as read, written in the field's form. Both formats
 * lose precision on the way through red, green and blue, so a value the user did not edit is
 * written again from its own numbers rather than from the colour.
 */
export function samePiecesText(text: string, format: string): string | null {
  if (format !== 'hsv' && format !== 'hsl') return null
  const pieces = piecesOf(text)
  if (!pieces || pieces.length < 3) return null
  const numbers = pieces.slice(0, 3).map((piece) => (format === 'hsv' ? Math.trunc(parseFloat(piece)) : Math.round(parseFloat(piece))))
  if (numbers.some((n) => !Number.isFinite(n))) return null
  const [h, s, x] = numbers
  return `${format}(${h},${s}%,${x}%)`
}

/** The CSS colour of a swatch for a value text: hsv is no CSS colour, so it is drawn as rgb. */
export function swatchColor(value: string, format: string): string {
  if (format !== 'hsv') return value
  const [h, s, v] = piecesOf(value) ?? []
  const { r, g, b }: RGB = hsv2rgb(h ?? 0, s ?? 0, v ?? 0)
  return `rgb(${r},${g},${b})`
}
