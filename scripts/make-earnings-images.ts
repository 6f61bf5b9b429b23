/**
 * Draws the pictures of the invitation, earnings, share, red-envelope and free-trial pages into
 * src/static (run with tsx; outputs are committed).
 */
import { any, but, circle, createPictureWriter, line, paint, paintOpaque, plain, rect, ring, rounded, triangle, type Layer } from './png.ts'

const WHITE = '#ffffff'
const RED = '#e64340'
/**
 * The withdrawal coin below spells out this same value, so a change here does not reach it.
 */
const GOLD = '#ffc53d'
/**
 * The radius of 0.48 leaves a margin of 0.02 at each edge, about 2 pixels at size 96.
 */
const disc = circle(0.5, 0.5, 0.48)

/**
 * The base is resolved from this script's own location, so the working directory does not matter.
 */
const write = createPictureWriter(new URL('../src/static/', import.meta.url))


// The share bar's items, each a white sign on a coloured disc.
write('image/share/local.png', paint(96, [['#0b77f0', disc], [WHITE, any(rect(0.46, 0.24, 0.54, 0.56), triangle(0.34, 0.5, 0.66, 0.5, 0.5, 0.68), rect(0.28, 0.72, 0.72, 0.78))]]))
// Two overlapping ellipses make the bubbles: the first is centred at (0.42, 0.44) with half-axes
// 0.2 and 0.16, so it spans u 0.22 to 0.62. The eyes repeat the disc's green and come last, which
// makes them look like holes.
write('image/share/wechat.png', paint(96, [['#07c160', disc], [WHITE, any((u, v) => ((u - 0.42) / 0.2) ** 2 + ((v - 0.44) / 0.16) ** 2 <= 1, (u, v) => ((u - 0.6) / 0.17) ** 2 + ((v - 0.58) / 0.14) ** 2 <= 1)], ['#07c160', any(circle(0.36, 0.42, 0.025), circle(0.48, 0.42, 0.025), circle(0.55, 0.57, 0.02), circle(0.65, 0.57, 0.02))]]))
write('image/share/moments.png', paint(96, [['#ff9900', disc], [WHITE, ring(0.5, 0.5, 0.27, 0.07)], [WHITE, any(line(0.5, 0.23, 0.62, 0.5, 0.06), line(0.74, 0.42, 0.47, 0.58, 0.06), line(0.38, 0.7, 0.4, 0.38, 0.06))]]))
// Each link is a capsule with a smaller capsule cut out; the bar from 0.4 to 0.6 bridges the two.
write('image/share/link.png', paint(96, [['#7a5af8', disc], [WHITE, any(but(rounded(0.2, 0.4, 0.56, 0.6, 0.1), rounded(0.27, 0.46, 0.49, 0.54, 0.04)), but(rounded(0.44, 0.4, 0.8, 0.6, 0.1), rounded(0.51, 0.46, 0.73, 0.54, 0.04)), rect(0.4, 0.47, 0.6, 0.53))]]))
write('image/share/cancel.png', paint(96, [['#c0c4cc', disc], [WHITE, any(line(0.34, 0.34, 0.66, 0.66, 0.08), line(0.66, 0.34, 0.34, 0.66, 0.08))]]))
// The top bar's share icon: three linked dots.
write('image/share/share.png', paint(66, [['#303133', any(circle(0.72, 0.24, 0.12), circle(0.28, 0.5, 0.12), circle(0.72, 0.76, 0.12), line(0.28, 0.5, 0.72, 0.24, 0.07), line(0.28, 0.5, 0.72, 0.76, 0.07))]]))

// The invitation page's heading: a gift box between coins on a warm sky.
write('image/qrCode/heading.png', paintOpaque(750, 340, plain('#ff7a45'), [
  ['#ff9a5c', circle(0.15, 0.2, 0.3)],
  ['#ff8c4f', circle(0.9, 0.85, 0.35)],
  [RED, rounded(0.36, 0.42, 0.64, 0.9, 0.02)],
  ['#ff4d4f', rounded(0.33, 0.32, 0.67, 0.46, 0.02)],
  [GOLD, any(rect(0.48, 0.32, 0.52, 0.9), ring(0.45, 0.26, 0.06, 0.02), ring(0.55, 0.26, 0.06, 0.02))],
  [GOLD, any(circle(0.18, 0.7, 0.07), circle(0.82, 0.4, 0.06), circle(0.25, 0.45, 0.04), circle(0.76, 0.72, 0.05))],
  ['#ffd666', any(circle(0.18, 0.7, 0.045), circle(0.82, 0.4, 0.038))],
]))

// The withdrawal list's money picture: a coin with the yuan sign.
write('image/myBill/money.png', paint(96, [['#ff9900', disc], ['#ffc53d', circle(0.5, 0.5, 0.38)], ['#d46b08', any(line(0.36, 0.26, 0.5, 0.46, 0.07), line(0.64, 0.26, 0.5, 0.46, 0.07), rect(0.465, 0.44, 0.535, 0.76), rect(0.34, 0.5, 0.66, 0.55), rect(0.34, 0.61, 0.66, 0.66))]]))

// Red envelopes: the envelope, the list's status ribbons, the detail's status signs and the medals.
write('image/redEnvelope/envelope.png', paint(128, [[RED, rounded(0.14, 0.04, 0.86, 0.96, 0.06)], ['#c62828', (u, v) => v < 0.4 && v < 0.1 + 0.3 * (1 - Math.abs(u - 0.5) * 2.4) && u > 0.14 && u < 0.86], [GOLD, circle(0.5, 0.42, 0.1)], ['#ff7a45', circle(0.5, 0.42, 0.05)]]))
/**
 * The first test reduces to u > v and the last to u - v < 0.6, so the ribbon is a diagonal band,
 * cut off at v 0.7 and u 0.3. The point (0.64, 0.34) has a difference of 0.3 and lies inside;
 * (0.9, 0.1) has 0.8, so the corner stays bare. The sign is listed after the band to lie on it.
 */
const ribbon = (colour: string, sign: Layer): Layer[] => [[colour, (u, v) => u + (1 - v) > 1.0 && u - v < 0.7 && v < 0.7 && u > 0.3 && u + v < 1.7 && u + (1 - v) < 1.6], sign]
write('image/redEnvelope/underway.png', paint(128, ribbon('#ff7a45', [WHITE, any(triangle(0.68, 0.16, 0.56, 0.36, 0.66, 0.36), triangle(0.64, 0.34, 0.74, 0.34, 0.6, 0.54))])))
write('image/redEnvelope/finished.png', paint(128, ribbon(RED, [WHITE, any(line(0.52, 0.32, 0.6, 0.4, 0.05), line(0.6, 0.4, 0.76, 0.24, 0.05))])))
// The clock's ring and both hands share the centre (0.64, 0.34), in the middle of the band.
write('image/redEnvelope/pastDue.png', paint(128, ribbon('#a8abb2', [WHITE, any(ring(0.64, 0.34, 0.1, 0.03), line(0.64, 0.34, 0.64, 0.28, 0.03), line(0.64, 0.34, 0.69, 0.34, 0.03))])))
// The size and outer ring match redStatus1.png, which the chat tab script draws into the same
// folder; keep them in step.
write('image/redStatus2.png', paint(96, [['#ff7a45', ring(0.5, 0.5, 0.46, 0.07)], ['#ff7a45', any(triangle(0.56, 0.2, 0.36, 0.54, 0.52, 0.54), triangle(0.48, 0.46, 0.64, 0.46, 0.44, 0.8))]]))
write('image/redStatus3.png', paint(96, [['#a8abb2', ring(0.5, 0.5, 0.46, 0.07)], ['#a8abb2', any(ring(0.5, 0.5, 0.24, 0.06), line(0.5, 0.5, 0.5, 0.34, 0.06), line(0.5, 0.5, 0.62, 0.56, 0.06))]]))
/**
 * The ribbon tails meet at (0.5, 0.4), which is 0.22 from the disc's centre and so under the face
 * of radius 0.26. That hides the join as long as the tails stay first. The rim shows for 0.34 -
 * 0.26 = 0.08, about 5 pixels at size 64.
 */
const medal = (colour: string, rim: string): Layer[] => [[RED, any(triangle(0.3, 0.02, 0.44, 0.02, 0.5, 0.4), triangle(0.7, 0.02, 0.56, 0.02, 0.5, 0.4))], [rim, circle(0.5, 0.62, 0.34)], [colour, circle(0.5, 0.62, 0.26)]]
write('image/redEnvelope/medal1.png', paint(64, medal('#ffd666', '#faad14')))
write('image/redEnvelope/medal2.png', paint(64, medal('#e8e8e8', '#bfbfbf')))
write('image/redEnvelope/medal3.png', paint(64, medal('#f0b37e', '#d4885a')))

// Free trials: a stamp for an invitation not yet taken and one taken.
write('image/trial/unreceived.png', paint(120, [['#ff9900', ring(0.5, 0.5, 0.46, 0.05)], ['#ff9900', ring(0.5, 0.5, 0.36, 0.03)], ['#ff9900', any(ring(0.5, 0.5, 0.16, 0.04), line(0.5, 0.5, 0.5, 0.38, 0.04), line(0.5, 0.5, 0.58, 0.55, 0.04))]]))
// The double ring is the same as in unreceived.png, so the two stamps differ in colour and inner
// sign.
write('image/trial/received.png', paint(120, [['#19be6b', ring(0.5, 0.5, 0.46, 0.05)], ['#19be6b', ring(0.5, 0.5, 0.36, 0.03)], ['#19be6b', any(line(0.36, 0.52, 0.46, 0.62, 0.06), line(0.46, 0.62, 0.66, 0.4, 0.06))]]))
console.log('earnings images written')
