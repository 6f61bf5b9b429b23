/**
 * Draws the pictures of the AI message list, its share bar, the agent grid and the blank file
 * part of the Word request into src/static/image (run with tsx; outputs are committed).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.ts'

type Inside = (u: number, v: number) => boolean
/** Painted in order; a later layer covers an earlier one. */
type Layer = [colour: string, inside: Inside]

const circle = (cx: number, cy: number, r: number): Inside => (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r
const ring = (cx: number, cy: number, r: number, width: number): Inside => (u, v) => {
  const d = Math.hypot(u - cx, v - cy)
  return d <= r && d >= r - width
}
const rect = (x0: number, y0: number, x1: number, y1: number): Inside => (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1
const rounded = (x0: number, y0: number, x1: number, y1: number, r: number): Inside => (u, v) => {
  if (!rect(x0, y0, x1, y1)(u, v)) return false
  const cx = Math.min(Math.max(u, x0 + r), x1 - r)
  const cy = Math.min(Math.max(v, y0 + r), y1 - r)
  return (u - cx) ** 2 + (v - cy) ** 2 <= r * r
}
/** A stroke from (x0, y0) to (x1, y1) of the given width. */
const line = (x0: number, y0: number, x1: number, y1: number, width: number): Inside => (u, v) => {
  const dx = x1 - x0
  const dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((u - x0) * dx + (v - y0) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(u - (x0 + t * dx), v - (y0 + t * dy)) <= width / 2
}
const any = (...parts: Inside[]): Inside => (u, v) => parts.some((p) => p(u, v))
const but = (shape: Inside, hole: Inside): Inside => (u, v) => shape(u, v) && !hole(u, v)

function rgb(colour: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as [number, number, number]
}

/** Paints the layers with 4 × 4 supersampling on a transparent square. */
function paint(size: number, layers: Layer[]): Buffer {
  const colours = layers.map(([colour]) => rgb(colour))
  return encodePng(size, size, (x, y) => {
    const sum = [0, 0, 0]
    let hits = 0
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const u = (x + (sx + 0.5) / 4) / size
        const v = (y + (sy + 0.5) / 4) / size
        for (let i = layers.length - 1; i >= 0; i--) {
          if (!layers[i][1](u, v)) continue
          const [r, g, b] = colours[i]
          sum[0] += r
          sum[1] += g
          sum[2] += b
          hits++
          break
        }
      }
    }
    if (hits === 0) return [0, 0, 0, 0]
    return [Math.round(sum[0] / hits), Math.round(sum[1] / hits), Math.round(sum[2] / hits), Math.round((hits / 16) * 255)]
  })
}

const WHITE = '#ffffff'
const out = new URL('../src/static/image/', import.meta.url)

function write(path: string, png: Buffer): void {
  const file = new URL(path, out)
  mkdirSync(new URL('.', file), { recursive: true })
  writeFileSync(file, png)
}

// The persona's avatar: a figure on a blue disc.
write('chat/xiaorongtouxiang.png', paint(96, [
  ['#0c7ef3', circle(0.5, 0.5, 0.5)],
  [WHITE, any(circle(0.5, 0.38, 0.16), (u, v) => v >= 0.6 && ((u - 0.5) / 0.3) ** 2 + ((v - 0.86) / 0.26) ** 2 <= 1 && circle(0.5, 0.5, 0.46)(u, v))],
]))

// Document cards: a page with a folded corner in the colour of its kind and a letter-like mark.
const page = but(rounded(0.18, 0.08, 0.82, 0.92, 0.06), (u, v) => u - 0.6 > v - 0.08 && u > 0.6)
const fold = (u: number, v: number) => u >= 0.6 && v <= 0.3 && u - 0.6 <= v - 0.08 + 0.001
const documents: Record<string, [string, Inside]> = {
  word: ['#2b6cd8', any(line(0.3, 0.42, 0.38, 0.74, 0.06), line(0.38, 0.74, 0.5, 0.5, 0.06), line(0.5, 0.5, 0.62, 0.74, 0.06), line(0.62, 0.74, 0.7, 0.42, 0.06))],
  excel: ['#1f8a4c', any(line(0.34, 0.42, 0.66, 0.76, 0.07), line(0.66, 0.42, 0.34, 0.76, 0.07))],
  pdf: ['#d9412f', any(rect(0.32, 0.42, 0.38, 0.78), but(rounded(0.32, 0.42, 0.62, 0.62, 0.1), rounded(0.38, 0.48, 0.56, 0.56, 0.04)))],
  default: ['#8a94a6', any(rect(0.3, 0.44, 0.7, 0.49), rect(0.3, 0.56, 0.7, 0.61), rect(0.3, 0.68, 0.58, 0.73))],
}
for (const [name, [colour, mark]] of Object.entries(documents)) {
  write(`document/${name}.png`, paint(64, [[colour, page], ['#ffffff', fold], [WHITE, mark]]))
}

// Action icons under an answer, grey strokes.
const GREY = '#666666'
write('heard/xz.png', paint(32, [[GREY, any(line(0.5, 0.14, 0.5, 0.64, 0.1), line(0.28, 0.44, 0.5, 0.66, 0.1), line(0.72, 0.44, 0.5, 0.66, 0.1), line(0.16, 0.86, 0.84, 0.86, 0.1), line(0.16, 0.7, 0.16, 0.86, 0.1), line(0.84, 0.7, 0.84, 0.86, 0.1))]]))
write('heard/share.png', paint(32, [[GREY, any(circle(0.74, 0.22, 0.12), circle(0.26, 0.5, 0.12), circle(0.74, 0.78, 0.12), line(0.26, 0.5, 0.74, 0.22, 0.08), line(0.26, 0.5, 0.74, 0.78, 0.08))]]))
write('heard/copy.png', paint(32, [[GREY, any(but(rounded(0.32, 0.12, 0.88, 0.68, 0.08), rounded(0.41, 0.21, 0.79, 0.59, 0.03)), but(rounded(0.12, 0.32, 0.68, 0.88, 0.08), any(rounded(0.21, 0.41, 0.59, 0.79, 0.03), rect(0.3, 0.3, 0.7, 0.32))))]]))

// The share bar: round buttons for the link, a WeChat chat, the timeline and cancel.
const disc = circle(0.5, 0.5, 0.5)
write('chat/copyUrl.png', paint(80, [['#0c7ef3', disc], [WHITE, any(but(rounded(0.22, 0.4, 0.56, 0.6, 0.1), rounded(0.28, 0.46, 0.5, 0.54, 0.04)), but(rounded(0.44, 0.4, 0.78, 0.6, 0.1), rounded(0.5, 0.46, 0.72, 0.54, 0.04)), rect(0.4, 0.47, 0.6, 0.53))]]))
write('chat/sharetowx.png', paint(80, [['#07c160', disc], [WHITE, any((u, v) => ((u - 0.42) / 0.2) ** 2 + ((v - 0.44) / 0.16) ** 2 <= 1, (u, v) => ((u - 0.6) / 0.17) ** 2 + ((v - 0.58) / 0.14) ** 2 <= 1)], ['#07c160', any(circle(0.36, 0.42, 0.025), circle(0.48, 0.42, 0.025), circle(0.55, 0.57, 0.02), circle(0.65, 0.57, 0.02))]]))
write('chat/sharetopyq.png', paint(80, [['#ff9900', disc], [WHITE, ring(0.5, 0.5, 0.27, 0.07)], [WHITE, any(line(0.5, 0.23, 0.62, 0.5, 0.06), line(0.74, 0.42, 0.47, 0.58, 0.06), line(0.38, 0.7, 0.4, 0.38, 0.06))]]))
write('chat/qx.png', paint(80, [['#c0c4cc', disc], [WHITE, any(line(0.34, 0.34, 0.66, 0.66, 0.08), line(0.66, 0.34, 0.34, 0.66, 0.08))]]))

// The agent grid: a coloured tile per agent with a white sign.
const tile = rounded(0.04, 0.04, 0.96, 0.96, 0.22)
const modules: Record<string, [string, Inside]> = {
  // a speech bubble
  flzx: ['#0c7ef3', any((u, v) => ((u - 0.5) / 0.3) ** 2 + ((v - 0.46) / 0.22) ** 2 <= 1, line(0.36, 0.6, 0.3, 0.76, 0.08))],
  // a page and a pen
  htqc: ['#7a5af8', any(but(rounded(0.26, 0.22, 0.62, 0.78, 0.04), rounded(0.32, 0.28, 0.56, 0.72, 0.02)), line(0.46, 0.66, 0.76, 0.3, 0.1))],
  // a magnifier
  htsc: ['#19be6b', any(ring(0.44, 0.44, 0.2, 0.07), line(0.58, 0.58, 0.76, 0.76, 0.1))],
  // a page with lines
  qsz: ['#ff9900', any(but(rounded(0.28, 0.2, 0.72, 0.8, 0.05), rounded(0.34, 0.26, 0.66, 0.74, 0.02)), rect(0.4, 0.36, 0.6, 0.4), rect(0.4, 0.48, 0.6, 0.52), rect(0.4, 0.6, 0.54, 0.64))],
  // a car
  jtsgpcjs: ['#e64340', any(rounded(0.2, 0.46, 0.8, 0.66, 0.06), rounded(0.32, 0.32, 0.68, 0.5, 0.08), circle(0.34, 0.68, 0.08), circle(0.66, 0.68, 0.08))],
}
for (const [name, [colour, sign]] of Object.entries(modules)) {
  write(`module/${name}.png`, paint(96, [[colour, tile], [WHITE, sign]]))
}

// The placeholder file part of the Word request: a small white square.
write('blank.png', encodePng(8, 8, () => [255, 255, 255, 255]))

console.log('chat images written')
