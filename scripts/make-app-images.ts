/** Draws the app's own small pictures under src/static/image (run with tsx; outputs are committed). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { drawShape } from './png.ts'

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
console.log('app images written')
