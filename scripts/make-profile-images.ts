/**
 * Draws the contact page's banner into src/static (run with tsx; the output is committed): a
 * headset and a speech bubble on the app's blue.
 */
import { any, but, circle, createPictureWriter, encodePng, rect, ring, rounded, triangle, type Layer } from './png.ts'

/** Layers on a wide canvas with 4 × 4 samples per pixel, over a vertical gradient. */
function paintBanner(width: number, height: number, top: string, bottom: string, layers: Layer[]): Buffer {
  const rgb = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  const [a, b] = [rgb(top), rgb(bottom)]
  const colours = layers.map(([colour]) => rgb(colour))
  return encodePng(width, height, (x, y) => {
    const sum = [0, 0, 0]
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const u = (x + (sx + 0.5) / 4) / width
        const v = (y + (sy + 0.5) / 4) / height
        let colour = a.map((value, i) => value + (b[i] - value) * v)
        for (let i = layers.length - 1; i >= 0; i--) {
          if (layers[i][1](u, v)) {
            colour = colours[i]
            break
          }
        }
        for (let i = 0; i < 3; i++) sum[i] += colour[i]
      }
    }
    return [Math.round(sum[0] / 16), Math.round(sum[1] / 16), Math.round(sum[2] / 16), 255]
  })
}

// In the banner's unit square a circle of radius r is an ellipse: the banner is 750 × 300.
const round = (cx: number, cy: number, r: number) => (u: number, v: number) => ((u - cx) * 2.5) ** 2 + (v - cy) ** 2 <= r * r
const headset = any(
  but(round(0.72, 0.52, 0.3), any(round(0.72, 0.52, 0.24), rect(0, 0.52, 1, 1))),
  rounded(0.64, 0.5, 0.675, 0.72, 0.01),
  rounded(0.765, 0.5, 0.8, 0.72, 0.01),
)
const bubble = any(rounded(0.1, 0.28, 0.46, 0.66, 0.04), triangle(0.16, 0.64, 0.24, 0.64, 0.14, 0.78))
const dots = any(round(0.2, 0.47, 0.045), round(0.28, 0.47, 0.045), round(0.36, 0.47, 0.045))

const write = createPictureWriter(new URL('../src/static/', import.meta.url))
write(
  'image/my/call-us.png',
  paintBanner(750, 300, '#2a8bf5', '#0b67d6', [
    ['#4d9ff7', any(circle(0.05, 0.1, 0.12), ring(0.95, 0.95, 0.2, 0.03))],
    ['#ffffff', any(headset, bubble)],
    ['#0b77f0', dots],
  ]),
)
console.log('profile images written')
