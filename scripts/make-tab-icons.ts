/** Draws the tab bar icons into src/static/image/tabbar (run with tsx; outputs are committed). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape } from './png.ts'

type Inside = (u: number, v: number) => boolean
const circle = (cx: number, cy: number, r: number): Inside => (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r
const rect = (x0: number, y0: number, x1: number, y1: number): Inside => (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1
const any = (...parts: Inside[]): Inside => (u, v) => parts.some((p) => p(u, v))
const but = (shape: Inside, hole: Inside): Inside => (u, v) => shape(u, v) && !hole(u, v)

/**
 * Each key becomes the stem of two file names in the loop below. The crown's middle part has a
 * zigzag top edge: at u = 0.16 the phase is 0, so the edge is at v = 0.7 - 0.42 = 0.28, and at u =
 * 0.33 the phase is 0.5 and the edge drops to 0.7. The peaks thus fall at u = 0.16, 0.5 and 0.84,
 * where the three balls sit.
 */
const shapes: Record<string, Inside> = {
  // a house: roof and body with a door
  home: but(
    any((u, v) => v >= 0.12 && v <= 0.5 && Math.abs(u - 0.5) <= (v - 0.12) * 1.05, rect(0.22, 0.45, 0.78, 0.88)),
    rect(0.42, 0.62, 0.58, 0.88),
  ),
  // four tiles
  module: any(rect(0.14, 0.14, 0.44, 0.44), rect(0.56, 0.14, 0.86, 0.44), rect(0.14, 0.56, 0.44, 0.86), rect(0.56, 0.56, 0.86, 0.86)),
  // a crown
  member: any(
    rect(0.16, 0.7, 0.84, 0.84),
    (u, v) => u >= 0.16 && u <= 0.84 && v <= 0.7 && v >= 0.7 - 0.42 * Math.abs((((u - 0.16) / 0.34) % 1) * 2 - 1),
    circle(0.16, 0.28, 0.06), circle(0.5, 0.22, 0.06), circle(0.84, 0.28, 0.06),
  ),
  // a speech bubble with three dots
  message: but(
    any((u, v) => ((u - 0.5) / 0.38) ** 2 + ((v - 0.45) / 0.3) ** 2 <= 1, (u, v) => v >= 0.6 && v <= 0.88 && u >= 0.22 && u <= 0.4 && u - 0.22 <= (0.88 - v) * 0.7),
    any(circle(0.33, 0.45, 0.05), circle(0.5, 0.45, 0.05), circle(0.67, 0.45, 0.05)),
  ),
  // a person
  my: any(circle(0.5, 0.3, 0.17), (u, v) => v >= 0.55 && v <= 0.9 && ((u - 0.5) / 0.36) ** 2 + ((v - 0.9) / 0.35) ** 2 <= 1),
}

/**
 * The closing slash matters: without it, `new URL(name, out)` would replace `tabbar` instead of
 * adding to it.
 */
const out = new URL('../src/static/image/tabbar/', import.meta.url)
mkdirSync(out, { recursive: true })
for (const [name, inside] of Object.entries(shapes)) {
  // `drawShape` puts the coverage into alpha, so both files share one outline on a transparent
  // ground and differ only in colour.
  writeFileSync(new URL(`${name}No.png`, out), drawShape(48, '#909399', inside))
  writeFileSync(new URL(`${name}Yes.png`, out), drawShape(48, '#2979FF', inside))
}
console.log('tab icons written')
