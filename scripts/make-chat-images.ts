/**
 * Draws the pictures of the AI message list, its share bar, the agent grid and the blank file
 * part of the Word request into src/static/image (run with tsx; outputs are committed).
 */
import { any, but, circle, createPictureWriter, encodePng, line, paint, rect, ring, rounded, type Inside } from './png.ts'

const WHITE = '#ffffff'
const write = createPictureWriter(new URL('../src/static/image/', import.meta.url))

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
