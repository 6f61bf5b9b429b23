/** Draws the app's own small pictures under src/static/image (run with tsx; outputs are committed). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { any, but, circle, drawShape, paint, rect, ring, triangle } from './png.ts'

const out = new URL('../src/static/image/', import.meta.url)
mkdirSync(out, { recursive: true })

// The empty-list picture: an open tray.
writeFileSync(
  new URL('empty.png', out),
  drawShape(160, '#c0c4cc', (u, v) => {
    const tray = v >= 0.55 && v <= 0.78 && u >= 0.18 && u <= 0.82 && !(v < 0.66 && u > 0.36 && u < 0.64)
    const back = v >= 0.3 && v <= 0.56 && Math.abs(u - 0.5) <= 0.2 + (v - 0.3) * 0.45 && Math.abs(u - 0.5) >= 0.14 + (v - 0.3) * 0.45
    return tray || back
  }),
)

// The place picker: the pin fixed at the map's centre, the locate button and its waiting face.
writeFileSync(new URL('mark.png', out), paint(96, [
  ['#2979ff', any(circle(0.5, 0.36, 0.26), triangle(0.28, 0.5, 0.72, 0.5, 0.5, 0.96))],
  ['#ffffff', circle(0.5, 0.36, 0.1)],
]))
writeFileSync(new URL('locate.png', out), paint(96, [
  ['#ffffff', circle(0.5, 0.5, 0.48)],
  ['#303133', any(ring(0.5, 0.5, 0.3, 0.07), rect(0.47, 0.1, 0.53, 0.26), rect(0.47, 0.74, 0.53, 0.9), rect(0.1, 0.47, 0.26, 0.53), rect(0.74, 0.47, 0.9, 0.53))],
  ['#2979ff', circle(0.5, 0.5, 0.1)],
]))
writeFileSync(new URL('waite.png', out), paint(96, [
  ['#ffffff', circle(0.5, 0.5, 0.48)],
  ['#909399', but(ring(0.5, 0.5, 0.3, 0.07), triangle(0.5, 0.5, 0.9, 0.05, 0.95, 0.5))],
]))
console.log('app images written')
