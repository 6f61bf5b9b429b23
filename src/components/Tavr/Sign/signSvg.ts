/**
 * The signature picture the pad writes. The user writes with the phone turned a quarter turn
 * counter-clockwise, so every point is turned back a quarter turn and the picture is as wide as
 * the pad is high. The rotation is evaluated exactly as written (cos −90° is not 0 in double
 * precision), so the stored pictures of existing records and new ones agree to the last digit.
 */
import { base64 } from '@/utils/tavr/base64'

/** A pad point: the touch position relative to the canvas, each coordinate as text with one decimal. */
export interface SignPoint {
  x: string
  y: string
}

export interface SignStroke {
  start: SignPoint
  /** Every point in order; the first is the start itself. */
  points: SignPoint[]
  end?: SignPoint
}

export const SIGNATURE_PREFIX = 'data:image/svg+xml;base64,'

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="no"?>'
const DOCTYPE = '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">'
const SVG_NS = 'http://www.w3.org/2000/svg'

const ANGLE = (-90 * Math.PI) / 180
const COS = Math.cos(ANGLE)
const SIN = Math.sin(ANGLE)

/** The shortest decimal that reads back as the same double; exponent form only below 1e-6. */
const num = (n: number) => String(n)

/** A pad point in the picture's coordinates, for a pad `width` wide and `height` high. */
export function turnPoint(x: number, y: number, width: number, height: number): [number, number] {
  const cx = width / 2
  const cy = height / 2
  const dx = (height - width) / 2
  const dy = (width - height) / 2
  const X = (x - cx) * COS - (y - cy) * SIN + cx + dx
  const Y = (x - cx) * SIN + (y - cy) * COS + cy + dy
  return [X, Y]
}

function pathElement(stroke: SignStroke, width: number, height: number): string {
  const at = (point: SignPoint) => turnPoint(Number(point.x), Number(point.y), width, height).map(num).join(' ')
  const d = [`M ${at(stroke.start)}`, ...stroke.points.map((point) => `L ${at(point)}`)].join(' ')
  return `<path stroke-linejoin="round" stroke-linecap="round" stroke-width="3" stroke="rgb(0,0,0)" fill="none" d="${d}"/>`
}

/** The SVG text of the strokes; strokes of fewer than two points are left out. */
export function signatureSvg(strokes: readonly SignStroke[], width: number, height: number): string {
  const paths = strokes.filter((stroke) => stroke.points.length >= 2).map((stroke) => pathElement(stroke, width, height))
  return `${XML_DECLARATION}${DOCTYPE}<svg xmlns="${SVG_NS}" version="1.1" width="${num(height)}" height="${num(width)}">${paths.join('\n')}</svg>`
}

/** The pad's value: the empty text without strokes, else the SVG as a Base64 data URL. */
export function signatureImage(strokes: readonly SignStroke[], width: number, height: number): string {
  if (strokes.length === 0) return ''
  return SIGNATURE_PREFIX + base64.encode(signatureSvg(strokes, width, height), false)
}
