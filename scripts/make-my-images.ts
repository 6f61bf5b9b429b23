/**
 * Draws the pictures of the My tab, the reward-card claim and the avatar page into src/static
 * (run with tsx; outputs are committed).
 */
import { any, but, circle, createPictureWriter, line, paint, paintOpaque, plain, rect, ring, rounded, triangle, type Inside, type Layer } from './png.ts'

/**
 * The same blue as the logo in make-launch-images.ts, held there as separate bytes, so a change of
 * colour has to be made in both.
 */
const BLUE = '#0b77f0'
const GREY = '#b0b3b8'
const WHITE = '#ffffff'
const ORANGE = '#ff8a3d'
const GREEN = '#19be6b'


/** A gear: a ring with eight teeth around a hole. */
function gear(): Inside {
  // Angles jump from pi to minus pi on the left side, but the cosine of eight times either is 1,
  // so that tooth has no seam.
  const teeth: Inside = (u, v) => {
    const angle = Math.atan2(v - 0.5, u - 0.5)
    const d = Math.hypot(u - 0.5, v - 0.5)
    const onTooth = Math.cos(angle * 8) > 0.3
    return d <= (onTooth ? 0.42 : 0.33)
  }
  // The toothed outline is solid down to its centre, so the hole has to be cut afterwards; its
  // radius of 0.14 leaves a band of 0.19 up to the gaps between teeth.
  return but(teeth, circle(0.5, 0.5, 0.14))
}

/**
 * These icons carry no size because they are all painted at 48. In the product icon the box has a
 * band cut out at v 0.44 to 0.5, and the second layer's upright strip crosses that gap in the same
 * orange.
 */
const menuIcons: Array<[path: string, layers: Layer[]]> = [
  ['image/my/userInfo.png', [[BLUE, any(circle(0.5, 0.32, 0.17), (u, v) => v >= 0.56 && v <= 0.9 && (u - 0.5) ** 2 / 0.12 + (v - 0.9) ** 2 / 0.12 <= 1)]]],
  ['image/my/order.png', [[BLUE, but(rounded(0.2, 0.12, 0.8, 0.9, 0.08), any(rect(0.32, 0.3, 0.68, 0.36), rect(0.32, 0.46, 0.68, 0.52), rect(0.32, 0.62, 0.56, 0.68)))]]],
  ['image/my/product.png', [[ORANGE, but(rounded(0.14, 0.3, 0.86, 0.88, 0.08), rect(0.14, 0.44, 0.86, 0.5))], [ORANGE, any(rounded(0.34, 0.12, 0.66, 0.32, 0.06), rect(0.46, 0.3, 0.54, 0.88))]]],
  ['image/my/pcGuide.png', [[BLUE, any(but(rounded(0.1, 0.16, 0.9, 0.7, 0.06), rect(0.17, 0.23, 0.83, 0.63)), rect(0.44, 0.7, 0.56, 0.82), rect(0.3, 0.82, 0.7, 0.88))]]],
  ['image/my/partner.png', [[GREEN, any(circle(0.34, 0.34, 0.13), circle(0.68, 0.38, 0.11), (u, v) => v >= 0.56 && (u - 0.34) ** 2 / 0.06 + (v - 0.86) ** 2 / 0.08 <= 1, (u, v) => v >= 0.58 && (u - 0.7) ** 2 / 0.04 + (v - 0.86) ** 2 / 0.06 <= 1)]]],
  ['image/my/complain.png', [[ORANGE, any(but(rounded(0.12, 0.16, 0.88, 0.7, 0.12), any(rect(0.46, 0.26, 0.54, 0.48), circle(0.5, 0.58, 0.045))), triangle(0.26, 0.68, 0.42, 0.68, 0.24, 0.88))]]],
  ['image/my/settings.png', [['#606266', gear()]]],
]

/**
 * Sizes are in pixels and the shapes in fractions, so a stroke scales with its picture: the scan
 * icon's bars of 0.06 come to about 3 pixels at 52. The strokes of the arrow and of the tick share
 * an end point, such as (0.44, 0.68) in the tick, so the corner has no gap.
 */
const pictures: Array<[path: string, size: number, layers: Layer[]]> = [
  ...menuIcons.map(([path, layers]) => [path, 48, layers] as [string, number, Layer[]]),
  // The header's scan icon, white on the blue header: four corners and the scanning line.
  ['image/my/scan.png', 52, [[WHITE, any(
    rect(0.1, 0.1, 0.36, 0.16), rect(0.1, 0.1, 0.16, 0.36),
    rect(0.64, 0.1, 0.9, 0.16), rect(0.84, 0.1, 0.9, 0.36),
    rect(0.1, 0.84, 0.36, 0.9), rect(0.1, 0.64, 0.16, 0.9),
    rect(0.64, 0.84, 0.9, 0.9), rect(0.84, 0.64, 0.9, 0.9),
    rect(0.22, 0.47, 0.78, 0.53),
  )]]],
  ['image/my/arrow.png', 28, [[GREY, any(line(0.36, 0.2, 0.66, 0.5, 0.09), line(0.66, 0.5, 0.36, 0.8, 0.09))]]],
  ['image/my/claimed.png', 120, [[GREEN, circle(0.5, 0.5, 0.48)], [WHITE, any(line(0.28, 0.52, 0.44, 0.68, 0.08), line(0.44, 0.68, 0.74, 0.36, 0.08))]]],
  ['image/userInfo/more.png', 48, [[WHITE, any(circle(0.22, 0.5, 0.075), circle(0.5, 0.5, 0.075), circle(0.78, 0.5, 0.075))]]],
]

/**
 * Resolved from the script's own location, so the working directory of the run does not matter.
 */
const out = new URL('../src/static/', import.meta.url)
const write = createPictureWriter(out)

// Handles the square pictures only; the gift card, 750 by 420 on a plain ground, does not fit the
// single size of these entries and is written on its own below.
for (const [path, size, layers] of pictures) write(path, paint(size, layers))

// The default reward-card picture: a gift card with a ribbon and a bow.
write(
  'image/my/giftCard.png',
  paintOpaque(750, 420, plain('#fff4ec'), [
    ['#ff8a3d', rounded(0.06, 0.1, 0.94, 0.9, 0.04)],
    ['#e64340', any(rect(0.62, 0.1, 0.68, 0.9), rect(0.06, 0.44, 0.94, 0.5))],
    ['#ffd37a', any(ring(0.6, 0.4, 0.06, 0.018), ring(0.7, 0.4, 0.06, 0.018), circle(0.65, 0.47, 0.03))],
    [WHITE, any(rounded(0.12, 0.62, 0.4, 0.7, 0.02), rounded(0.12, 0.74, 0.3, 0.8, 0.02))],
  ]),
)
console.log('my images written')
