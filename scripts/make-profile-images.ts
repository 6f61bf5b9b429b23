/**
 * Draws the contact page's banner into src/static (run with tsx; the output is committed): a
 * headset and a speech bubble on the app's blue.
 */
import { any, but, circle, createPictureWriter, paintOpaque, rect, ring, rounded, triangle, verticalGradient } from './png.ts'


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
  paintOpaque(750, 300, verticalGradient('#2a8bf5', '#0b67d6'), [
    ['#4d9ff7', any(circle(0.05, 0.1, 0.12), ring(0.95, 0.95, 0.2, 0.03))],
    ['#ffffff', any(headset, bubble)],
    ['#0b77f0', dots],
  ]),
)
console.log('profile images written')
