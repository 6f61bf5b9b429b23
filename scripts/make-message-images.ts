/**
 * Draws the pictures of the frame's message pages into src/static/image/message: the row icons
 * of the message tab, the site-message type icons, the card's buttons and the chat's tools
 * (run with tsx; outputs are committed).
 */
import { any, but, circle, createPictureWriter, line, paint, rect, ring, rounded, triangle, type Inside, type Layer } from './png.ts'

/**
 * Shapes work in fractions of the side, u to the right and v downwards, so only sampling depends
 * on this number: 0.06 is about 6 pixels at 96.
 */
const SIZE = 96
const BLUE = '#2979ff'
const GREEN = '#19be6b'
const ORANGE = '#ff9900'
const PURPLE = '#7a5af8'
const TEAL = '#13c2c2'
const WHITE = '#ffffff'
const INK = '#4b4f56'

const write = createPictureWriter(new URL('../src/static/', import.meta.url))
/**
 * The colour square goes first in the list and the symbol second, because the symbol lies wholly
 * within the square and has to be laid over it.
 */
const tile = (colour: string, symbol: Inside): Layer[] => [[colour, rounded(0.04, 0.04, 0.96, 0.96, 0.22)], [WHITE, symbol]]

/**
 * The body's half-width grows with v, from 0.12 at the top to about 0.28 at 0.66; the circle
 * rounds off the crown and the last one is the clapper.
 */
const bell: Inside = any((u, v) => v >= 0.3 && v <= 0.66 && Math.abs(u - 0.5) <= 0.12 + (v - 0.3) * 0.45, circle(0.5, 0.34, 0.12), rect(0.24, 0.64, 0.76, 0.7), circle(0.5, 0.76, 0.06))
/**
 * The shoulders are an ellipse centred at v 0.8, cut flat at 0.78 so that only its upper part
 * shows.
 */
const person: Inside = any(circle(0.5, 0.36, 0.14), (u, v) => v >= 0.56 && v <= 0.78 && (u - 0.5) ** 2 / 0.07 + (v - 0.8) ** 2 / 0.06 <= 1)
const megaphone: Inside = any(triangle(0.3, 0.42, 0.72, 0.22, 0.72, 0.78), rect(0.22, 0.4, 0.34, 0.6), rect(0.3, 0.58, 0.4, 0.76))
const gear: Inside = (u, v) => {
  const d = Math.hypot(u - 0.5, v - 0.5)
  // The cosine of eight times the angle peaks eight times a turn; the 0.3 threshold makes each
  // tooth about 18 of every 45 degrees, a little narrower than the gaps.
  const tooth = Math.cos(Math.atan2(v - 0.5, u - 0.5) * 8) > 0.3
  return d <= (tooth ? 0.3 : 0.24) && d >= 0.1
}
const calendar: Inside = but(any(rounded(0.22, 0.26, 0.78, 0.78, 0.06), rect(0.34, 0.18, 0.4, 0.32), rect(0.6, 0.18, 0.66, 0.32)), any(rect(0.28, 0.42, 0.72, 0.72)))
/**
 * These squares must stay inside the window cut from the calendar, 0.28 to 0.72 across and 0.42 to
 * 0.72 down, or they merge with its white frame.
 */
const calendarDots: Inside = any(rect(0.32, 0.48, 0.42, 0.56), rect(0.46, 0.48, 0.56, 0.56), rect(0.6, 0.48, 0.7, 0.56), rect(0.32, 0.6, 0.42, 0.68))
const flow: Inside = any(circle(0.28, 0.3, 0.09), circle(0.72, 0.5, 0.09), circle(0.28, 0.72, 0.09), line(0.28, 0.3, 0.72, 0.5, 0.06), line(0.72, 0.5, 0.28, 0.72, 0.06))
/**
 * The handle ends where the brush starts, at v 0.5; the brush then widens from a half-width of
 * 0.12 to 0.3. The two crossing bars form a plus sign at its right.
 */
const broom: Inside = any(line(0.66, 0.14, 0.46, 0.5, 0.08), (u, v) => v >= 0.5 && v <= 0.86 && Math.abs(u - 0.42) <= 0.12 + (v - 0.5) * 0.5, rect(0.62, 0.72, 0.86, 0.78), rect(0.7, 0.6, 0.76, 0.86))
const handset: Inside = any(rounded(0.2, 0.14, 0.42, 0.36, 0.08), rounded(0.58, 0.64, 0.84, 0.86, 0.08), line(0.3, 0.28, 0.7, 0.74, 0.16))
const envelope: Inside = but(rounded(0.14, 0.24, 0.86, 0.76, 0.06), any(line(0.18, 0.3, 0.5, 0.56, 0.06), line(0.82, 0.3, 0.5, 0.56, 0.06)))
const arrowDown: Inside = any(rect(0.45, 0.14, 0.55, 0.6), triangle(0.26, 0.5, 0.74, 0.5, 0.5, 0.78), rect(0.18, 0.82, 0.82, 0.9))
const mic: Inside = any(rounded(0.38, 0.12, 0.62, 0.58, 0.12), (u, v) => ring(0.5, 0.44, 0.22, 0.06)(u, v) && v >= 0.44, rect(0.47, 0.66, 0.53, 0.82), rect(0.34, 0.8, 0.66, 0.86))
/**
 * The fraction picks how many arcs join the dot: 0 gives none, 0.5 the inner one, 1 both. Arcs are
 * kept only right of the dot, within about 48 degrees of the horizontal.
 */
const waves = (fraction: number): Inside => any(circle(0.2, 0.5, 0.08), ...[0.34, 0.56].slice(0, Math.round(fraction * 2)).map((r) => (u: number, v: number) => ring(0.2, 0.5, r, 0.08)(u, v) && u > 0.2 && Math.abs(v - 0.5) < (u - 0.2) * 1.1))
const keyboard: Inside = but(rounded(0.1, 0.24, 0.9, 0.76, 0.08), any(...[0.2, 0.36, 0.52, 0.68].flatMap((x) => [rect(x, 0.34, x + 0.1, 0.44), rect(x, 0.5, x + 0.1, 0.58)]), rect(0.3, 0.64, 0.7, 0.7)))
/**
 * The mouth is the part of a smaller ring below v 0.56; without that bound a full circle would run
 * round the face.
 */
const smiley: Inside = any(but(circle(0.5, 0.5, 0.4), circle(0.5, 0.5, 0.34)), circle(0.38, 0.42, 0.05), circle(0.62, 0.42, 0.05), (u, v) => ring(0.5, 0.5, 0.2, 0.05)(u, v) && v > 0.56)
const plus: Inside = any(but(circle(0.5, 0.5, 0.4), circle(0.5, 0.5, 0.34)), rect(0.47, 0.3, 0.53, 0.7), rect(0.3, 0.47, 0.7, 0.53))
const picture: Inside = but(rounded(0.14, 0.2, 0.86, 0.8, 0.06), any(rect(0.2, 0.26, 0.8, 0.74)))
const pictureInside: Inside = any(triangle(0.22, 0.72, 0.46, 0.42, 0.62, 0.72), triangle(0.46, 0.72, 0.64, 0.52, 0.78, 0.72), circle(0.66, 0.36, 0.06))
const camera: Inside = but(any(rounded(0.12, 0.3, 0.88, 0.8, 0.08), rounded(0.34, 0.2, 0.62, 0.34, 0.04)), ring(0.5, 0.55, 0.16, 0.06))
/**
 * Dropping the lower left quarter of the ring leaves a three-quarter arc, and the triangle
 * overlaps its upper left part as the arrowhead.
 */
const undo: Inside = any((u, v) => ring(0.54, 0.56, 0.26, 0.08)(u, v) && !(u < 0.54 && v > 0.56), triangle(0.14, 0.3, 0.4, 0.16, 0.38, 0.46))

/**
 * Each name becomes the file name. Entries without a tile carry no ground of their own, so the
 * white ones need a darker surface behind them. The voice entry stretches its sample point by 1.6
 * about (0.3, 0.5), which shrinks the waves by that factor to fit the circle: the dot's radius
 * goes from 0.08 to 0.05.
 */
const pictures: Array<[string, Layer[]]> = [
  ['siteMessage', tile(BLUE, bell)],
  ['contacts', tile(GREEN, person)],
  ['typeNotice', tile(ORANGE, megaphone)],
  ['typeSystem', tile(BLUE, gear)],
  ['typeSchedule', [...tile(TEAL, calendar), [WHITE, calendarDots]]],
  ['typeFlow', tile(PURPLE, flow)],
  ['readAll', [[WHITE, broom]]],
  ['phone', [[WHITE, handset]]],
  ['sms', [[WHITE, envelope]]],
  ['download', [[BLUE, arrowDown]]],
  ['voice', [[INK, any(but(circle(0.5, 0.5, 0.4), circle(0.5, 0.5, 0.34)), (u, v) => waves(1)(0.3 + (u - 0.3) * 1.6, 0.5 + (v - 0.5) * 1.6))]]],
  ['keyboard', [[INK, keyboard]]],
  ['emoji', [[INK, smiley]]],
  ['plus', [[INK, plus]]],
  ['album', [[ORANGE, picture], [ORANGE, pictureInside]]],
  ['camera', [[BLUE, camera]]],
  ['voiceWaves', [[INK, waves(1)]]],
  ['voicePlaying', [[BLUE, waves(1)]]],
  ['recording', [[WHITE, mic]]],
  ['recordCancel', [[WHITE, undo]]],
]

for (const [name, layers] of pictures) write(`image/message/${name}.png`, paint(SIZE, layers))
console.log(`${pictures.length} message pictures`)
