/** Draws the app logo shown by the policy page into src/static (run with tsx; outputs are committed). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { any, circle, encodePng, rect, type Inside } from './png.ts'

const roundedSquare = (margin: number, radius: number): Inside => (u, v) => {
  const x = Math.min(Math.max(u, margin + radius), 1 - margin - radius)
  const y = Math.min(Math.max(v, margin + radius), 1 - margin - radius)
  return (u - x) ** 2 + (v - y) ** 2 <= radius * radius
}
/** A pan of the balance: the lower half of a circle. */
const pan = (cx: number, cy: number, r: number): Inside => (u, v) => v >= cy && circle(cx, cy, r)(u, v)
/** A string from the beam's end down to a pan's rim. */
const line = (x0: number, y0: number, x1: number, y1: number, w: number): Inside => (u, v) => {
  const t = Math.max(0, Math.min(1, ((u - x0) * (x1 - x0) + (v - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2)))
  return (u - (x0 + t * (x1 - x0))) ** 2 + (v - (y0 + t * (y1 - y0))) ** 2 <= w * w
}

// A balance of justice in white on the app's blue.
const background = roundedSquare(0, 0.2)
const balance = any(
  rect(0.48, 0.22, 0.52, 0.76),
  rect(0.34, 0.74, 0.66, 0.8),
  rect(0.2, 0.3, 0.8, 0.34),
  circle(0.5, 0.22, 0.045),
  line(0.22, 0.32, 0.14, 0.56, 0.012), line(0.22, 0.32, 0.3, 0.56, 0.012),
  line(0.78, 0.32, 0.7, 0.56, 0.012), line(0.78, 0.32, 0.86, 0.56, 0.012),
  pan(0.22, 0.56, 0.1), pan(0.78, 0.56, 0.1),
)

const SIZE = 192
const BLUE: [number, number, number] = [0x0b, 0x77, 0xf0]

const logo = encodePng(SIZE, SIZE, (x, y) => {
  let inBox = 0
  let inShape = 0
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const u = (x + (sx + 0.5) / 4) / SIZE
      const v = (y + (sy + 0.5) / 4) / SIZE
      if (!background(u, v)) continue
      inBox++
      if (balance(u, v)) inShape++
    }
  }
  if (inBox === 0) return [0, 0, 0, 0]
  const white = inShape / inBox
  const mix = (c: number) => Math.round(c + (255 - c) * white)
  return [mix(BLUE[0]), mix(BLUE[1]), mix(BLUE[2]), Math.round((inBox / 16) * 255)]
})

const out = new URL('../src/static/', import.meta.url)
mkdirSync(out, { recursive: true })
writeFileSync(new URL('logo.png', out), logo)
console.log('launch images written')
