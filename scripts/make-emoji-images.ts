/**
 * Draws the 120 emoji pictures of the chat vocabulary into src/pages/message/static/emoji
 * (100.gif … 199.gif, then 200.png … 219.png), in the order of the vocabulary: faces for the
 * moods, simple things and hands for the rest. Run with tsx; the outputs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodeGif } from './gif.ts'
import { any, but, circle, encodePng, line, rasterLayers, rect, ring, rounded, triangle, type Inside, type Layer } from './png.ts'

/**
 * Width and height in pixels of each picture. Shapes are given as fractions of it, so 0.02 comes
 * to about one pixel (0.02 × 48 = 0.96).
 */
const SIZE = 48
/**
 * The trailing slash matters: without it, new URL(name, OUT) would replace `emoji` with the file
 * name instead of going inside the folder.
 */
const OUT = new URL('../src/pages/message/static/emoji/', import.meta.url)

/**
 * The GIF encoder rounds each channel to a multiple of 17, so in the first hundred pictures this
 * 255, 200, 61 is stored as 255, 204, 68. Two shades that round alike would merge there.
 */
const YELLOW = '#ffc83d'
const EDGE = '#e09a10'
const INK = '#4a2c0f'
const RED = '#e8453c'
const PINK = '#ff8fa3'
const BLUE = '#3aa0f0'
const WHITE = '#ffffff'
const GREEN = '#3bb36a'
const BROWN = '#8b5a2b'
const ORANGE = '#ff8a2a'
const SKIN = '#ffcf8a'
/**
 * Hands are built as a shape in this tone with a slightly smaller one in SKIN on top, which leaves
 * an outline; creases use it again.
 */
const SKIN_EDGE = '#d99a4e'
const GREY = '#8e9399'
const PURPLE = '#8c5ad8'
const GOLD = '#f5b400'

// ------------------------------------------------------------------------------------------
// Faces

type Eyes = 'dot' | 'closed' | 'happy' | 'wide' | 'x' | 'heart' | 'shades' | 'wink' | 'angry' | 'dizzy' | 'line' | 'sad' | 'star' | 'money'
/**
 * mouth() has a case for each of these names and no default. A name added here without a case
 * would make it return undefined, and face() would fail when spreading that.
 */
type Mouth = 'smile' | 'grin' | 'frown' | 'flat' | 'o' | 'bigO' | 'tongue' | 'wave' | 'teeth' | 'kiss' | 'zip' | 'smirk' | 'none' | 'yawn' | 'vomit'
/**
 * A name added without a case in extra() would not fail in face(): flatMap keeps a result that is
 * not an array as one element, so undefined would end up among the layers.
 */
type Extra = 'sweat' | 'tears' | 'blush' | 'zzz' | 'anger' | 'horns' | 'bandage' | 'halo' | 'question' | 'hat' | 'note' | 'hand' | 'shake' | 'ghost' | 'dark' | 'steam'

/**
 * The recipe for one face, turned into layers by face().
 */
interface Face {
  eyes: Eyes
  mouth: Mouth
  /**
   * Applied in the order given, after the eyes and mouth, so an extra may cover them and a later
   * extra may cover an earlier one.
   */
  extras?: Extra[]
  /**
   * Fills the head in place of YELLOW. The rim stays EDGE, and the ghost head does not use this
   * value.
   */
  colour?: string
}

/**
 * Half of a ring, split at the height of its centre. v grows downwards, so `upper` keeps the part
 * with v <= cy, which bulges up like a frown or a happy eye; the other half sags like a smile.
 */
const arc = (cx: number, cy: number, r: number, width: number, upper: boolean): Inside => (u, v) => ring(cx, cy, r, width)(u, v) && (upper ? v <= cy : v >= cy)

/**
 * Returns the layers for a pair of eyes, placed to suit the head that face() draws around (0.5,
 * 0.52).
 */
function eyes(kind: Eyes): Layer[] {
  // Calls `make` once for each eye centre, 0.14 to either side of the middle, and joins the
  // results into one shape. This shifts a copy and does not mirror it, so anything that must slant
  // in opposite ways has to be written out for each side.
  const both = (make: (cx: number) => Inside): Inside => any(make(0.36), make(0.64))
  switch (kind) {
    case 'dot': return [[INK, both((cx) => circle(cx, 0.42, 0.045))]]
    // The lower half of the ring gives a drooping lid; `happy` takes the upper half with the same
    // radius and width.
    case 'closed': return [[INK, both((cx) => arc(cx, 0.44, 0.07, 0.03, false))]]
    case 'happy': return [[INK, both((cx) => arc(cx, 0.46, 0.07, 0.03, true))]]
    // The white has to come before the pupil. The pupil sits 0.01 lower than the white's centre.
    case 'wide': return [[WHITE, both((cx) => circle(cx, 0.41, 0.085))], [INK, both((cx) => circle(cx, 0.42, 0.04))]]
    case 'x': return [[INK, both((cx) => any(line(cx - 0.06, 0.36, cx + 0.06, 0.48, 0.035), line(cx - 0.06, 0.48, cx + 0.06, 0.36, 0.035)))]]
    // Two lobes and a triangle form each heart. The lobes reach 0.035 + 0.045 = 0.08 from the
    // eye's centre line and the triangle 0.078, so its upper corners do not stick out beyond them.
    case 'heart': return [[RED, both((cx) => any(circle(cx - 0.035, 0.4, 0.045), circle(cx + 0.035, 0.4, 0.045), triangle(cx - 0.078, 0.415, cx + 0.078, 0.415, cx, 0.5)))]]
    case 'shades': return [[INK, any(rounded(0.22, 0.35, 0.47, 0.49, 0.05), rounded(0.53, 0.35, 0.78, 0.49, 0.05), rect(0.45, 0.38, 0.55, 0.41))]]
    // The two eyes differ, so both() is not used: the one at 0.36 is open, and the one at 0.64 is
    // the same arc as in `closed`.
    case 'wink': return [[INK, any(circle(0.36, 0.42, 0.045), arc(0.64, 0.44, 0.07, 0.03, false))]]
    // The brows stay outside both() because they mirror each other: each falls from v 0.33 at its
    // outer end to 0.39 near the nose. For `sad` they rise inwards instead, from 0.36 to 0.32.
    case 'angry': return [[INK, any(both((cx) => circle(cx, 0.45, 0.04)), line(0.26, 0.33, 0.44, 0.39, 0.035), line(0.74, 0.33, 0.56, 0.39, 0.035))]]
    case 'dizzy': return [[INK, both((cx) => any(ring(cx, 0.42, 0.075, 0.025), circle(cx, 0.42, 0.02)))]]
    case 'line': return [[INK, both((cx) => rect(cx - 0.07, 0.41, cx + 0.07, 0.44))]]
    case 'sad': return [[INK, any(both((cx) => circle(cx, 0.44, 0.04)), line(0.26, 0.36, 0.42, 0.32, 0.03), line(0.74, 0.36, 0.58, 0.32, 0.03))]]
    // One triangle points up and one down, and their overlap gives a six-pointed star between v
    // 0.32 and 0.52.
    case 'star': return [[GOLD, both((cx) => any(triangle(cx, 0.32, cx - 0.08, 0.47, cx + 0.08, 0.47), triangle(cx, 0.52, cx - 0.08, 0.37, cx + 0.08, 0.37)))]]
    // The bar runs from v 0.33 to 0.51, past the ring at both ends, which turns the ring into a
    // coin sign. It is 0.024 wide, little more than one pixel.
    case 'money': return [[GREEN, both((cx) => any(ring(cx, 0.42, 0.075, 0.03), rect(cx - 0.012, 0.33, cx + 0.012, 0.51)))]]
  }
}

/**
 * Returns the layers for a mouth, centred on u 0.5 except for the one-sided shapes. Where a case
 * has several layers, their order is the painting order.
 */
function mouth(kind: Mouth): Layer[] {
  switch (kind) {
    case 'smile': return [[INK, arc(0.5, 0.56, 0.2, 0.04, false)]]
    // Both shapes are cut flat at v 0.6. The teeth use a radius of 0.17 inside 0.2 and stop at v
    // 0.66, which leaves ink at the sides and below.
    case 'grin': return [[INK, (u, v) => circle(0.5, 0.6, 0.2)(u, v) && v >= 0.6], [WHITE, (u, v) => circle(0.5, 0.6, 0.17)(u, v) && v >= 0.6 && v <= 0.66]]
    // The centre lies far below the mouth because the upper half is kept: the curve peaks around
    // 0.82 - 0.17 = 0.65.
    case 'frown': return [[INK, arc(0.5, 0.82, 0.17, 0.04, true)]]
    case 'flat': return [[INK, rect(0.36, 0.68, 0.64, 0.715)]]
    case 'o': return [[INK, circle(0.5, 0.7, 0.055)]]
    // The red disc reaches down to 0.74 + 0.05 = 0.79, just inside the hole's lower edge at 0.8.
    case 'bigO': return [[INK, circle(0.5, 0.7, 0.1)], [RED, circle(0.5, 0.74, 0.05)]]
    // The smile line bottoms out near 0.58 + 0.18 = 0.76. The tongue is cut flat at 0.74, so it
    // overlaps the line and seems to hang from it.
    case 'tongue': return [[INK, arc(0.5, 0.58, 0.18, 0.04, false)], [RED, (u, v) => circle(0.56, 0.76, 0.07)(u, v) && v >= 0.74]]
    // Four strokes share their end points, and v alternates between 0.72 and 0.67, so the zigzag
    // has no gaps.
    case 'wave': return [[INK, any(line(0.34, 0.72, 0.42, 0.67, 0.035), line(0.42, 0.67, 0.5, 0.72, 0.035), line(0.5, 0.72, 0.58, 0.67, 0.035), line(0.58, 0.67, 0.66, 0.72, 0.035))]]
    // Ink is needed twice: first as the outline around the white, then again for the gaps between
    // the teeth, which the white would otherwise cover.
    case 'teeth': return [[INK, rounded(0.32, 0.62, 0.68, 0.78, 0.05)], [WHITE, rounded(0.35, 0.645, 0.65, 0.755, 0.03)], [INK, any(rect(0.35, 0.69, 0.65, 0.705), rect(0.49, 0.645, 0.51, 0.755))]]
    case 'kiss': return [[RED, any(circle(0.47, 0.7, 0.05), circle(0.53, 0.7, 0.05))]]
    // The four stitches are spread into the same any() as the seam, each 0.016 wide and centred on
    // its x.
    case 'zip': return [[INK, any(rect(0.34, 0.69, 0.66, 0.715), ...[0.38, 0.46, 0.54, 0.62].map((x) => rect(x - 0.008, 0.66, x + 0.008, 0.745)))]]
    case 'smirk': return [[INK, any(line(0.36, 0.7, 0.56, 0.7, 0.04), line(0.56, 0.7, 0.66, 0.63, 0.04))]]
    // An empty list adds nothing when face() spreads it.
    case 'none': return []
    case 'yawn': return [[INK, rounded(0.4, 0.62, 0.6, 0.84, 0.09)]]
    // The green starts at v 0.7, inside the mouth, and its round end reaches 0.98, below the
    // head's edge at 0.94.
    case 'vomit': return [[INK, rounded(0.38, 0.62, 0.62, 0.76, 0.06)], [GREEN, any(rect(0.42, 0.7, 0.58, 0.9), circle(0.5, 0.9, 0.08))]]
  }
}

/**
 * Returns the layers for one addition. The `things` table also calls it directly to put `shake`,
 * `anger` and `note` beside a figure, so moving those changes more than faces.
 */
function extra(kind: Extra): Layer[] {
  switch (kind) {
    // The triangle's base runs from 0.74 to 0.86, the full width of the circle below it, so the
    // two join into a drop.
    case 'sweat': return [[BLUE, any(circle(0.8, 0.3, 0.06), triangle(0.74, 0.29, 0.86, 0.29, 0.8, 0.16))]]
    case 'tears': return [[BLUE, any(rect(0.31, 0.48, 0.37, 0.8), rect(0.63, 0.48, 0.69, 0.8))]]
    case 'blush': return [[PINK, any(circle(0.26, 0.58, 0.06), circle(0.74, 0.58, 0.06))]]
    case 'zzz': return [[BLUE, any(line(0.72, 0.1, 0.86, 0.1, 0.03), line(0.86, 0.1, 0.72, 0.22, 0.03), line(0.72, 0.22, 0.86, 0.22, 0.03))]]
    case 'anger': return [[RED, any(line(0.72, 0.12, 0.8, 0.2, 0.035), line(0.88, 0.12, 0.8, 0.2, 0.035), line(0.72, 0.28, 0.8, 0.2, 0.035), line(0.88, 0.28, 0.8, 0.2, 0.035))]]
    case 'horns': return [[RED, any(triangle(0.2, 0.26, 0.32, 0.16, 0.18, 0.04), triangle(0.8, 0.26, 0.68, 0.16, 0.82, 0.04))]]
    case 'bandage': return [[WHITE, rounded(0.22, 0.22, 0.78, 0.32, 0.03)], [RED, rect(0.47, 0.22, 0.53, 0.32)]]
    case 'halo': return [[GOLD, ring(0.5, 0.1, 0.18, 0.04)]]
    case 'question': return [[BLUE, any(arc(0.82, 0.16, 0.07, 0.035, true), line(0.89, 0.16, 0.82, 0.25, 0.035), circle(0.82, 0.32, 0.025))]]
    case 'hat': return [[INK, any(rect(0.24, 0.12, 0.76, 0.17), rect(0.34, 0.02, 0.66, 0.14))]]
    case 'note': return [[PURPLE, any(circle(0.82, 0.28, 0.05), rect(0.855, 0.08, 0.875, 0.28), rect(0.855, 0.08, 0.95, 0.12))]]
    case 'hand': return [[SKIN, rounded(0.62, 0.62, 0.9, 0.9, 0.08)], [SKIN_EDGE, ring(0.76, 0.76, 0.14, 0.02)]]
    // The strokes stand at u 0.04 and 0.96, clear of the head, which spans 0.08 to 0.92.
    case 'shake': return [[GREY, any(line(0.04, 0.35, 0.04, 0.65, 0.03), line(0.96, 0.35, 0.96, 0.65, 0.03))]]
    // Nothing is drawn for it here; face() looks for the name and swaps the head.
    case 'ghost': return []
    // The band ends at v 0.34, above the eyes themselves, but it touches the outer ends of the
    // `angry` brows and covers them, since extras come after the eyes.
    case 'dark': return [[PURPLE, rect(0.2, 0.14, 0.8, 0.34)]]
    case 'steam': return [[GREY, any(circle(0.14, 0.22, 0.06), circle(0.86, 0.22, 0.06))]]
  }
}

/**
 * Turns a recipe into layers. The fields are renamed to e and m because local variables called
 * eyes and mouth would hide the functions of the same names that the last line calls.
 */
function face({ eyes: e, mouth: m, extras = [], colour = YELLOW }: Face): Layer[] {
  const ghost = extras.includes('ghost')
  // The ghost is a disc with a box of the same width below it, from v 0.46 to 0.86. The normal
  // head is a rim disc of 0.42 under a fill of 0.385, so a rim of 0.035 shows, between one and two
  // pixels.
  const head: Layer[] = ghost
    ? [[WHITE, any(circle(0.5, 0.46, 0.36), rect(0.14, 0.46, 0.86, 0.86))], [GREY, ring(0.5, 0.46, 0.36, 0.02)]]
    : [[EDGE, circle(0.5, 0.52, 0.42)], [colour, circle(0.5, 0.52, 0.385)]]
  // The head has to lead, because its filled disc would hide features listed before it.
  return [...head, ...eyes(e), ...mouth(m), ...extras.flatMap(extra)]
}

// ------------------------------------------------------------------------------------------
// Things and hands

const heart = (cx: number, cy: number, s: number): Inside => any(circle(cx - s * 0.5, cy - s * 0.2, s * 0.55), circle(cx + s * 0.5, cy - s * 0.2, s * 0.55), triangle(cx - s * 1.02, cy, cx + s * 1.02, cy, cx, cy + s * 1.2))
/**
 * The lid has the box's colour and stands out by its overhang of 0.04 on each side. The ribbon is
 * a cross over the front, and two rings above the lid form the bow.
 */
const gift = (box: string, ribbon: string): Layer[] => [[box, rect(0.16, 0.4, 0.84, 0.88)], [box, rect(0.12, 0.3, 0.88, 0.42)], [ribbon, any(rect(0.46, 0.3, 0.54, 0.88), rect(0.12, 0.34, 0.88, 0.38), ring(0.38, 0.22, 0.09, 0.04), ring(0.62, 0.22, 0.09, 0.04))]]
/**
 * The football has a grey disc 0.02 larger beneath it, so that a white ball still shows an edge.
 */
const ball = (colour: string, seams: string, kind: 'basket' | 'foot'): Layer[] =>
  kind === 'basket'
    ? [[colour, circle(0.5, 0.5, 0.4)], [seams, any(rect(0.48, 0.1, 0.52, 0.9), rect(0.1, 0.48, 0.9, 0.52), ring(0.12, 0.5, 0.3, 0.03), ring(0.88, 0.5, 0.3, 0.03))]]
    : [[GREY, circle(0.5, 0.5, 0.41)], [colour, circle(0.5, 0.5, 0.39)], [seams, any(circle(0.5, 0.5, 0.12), circle(0.2, 0.36, 0.08), circle(0.8, 0.36, 0.08), circle(0.3, 0.8, 0.08), circle(0.7, 0.8, 0.08))]]
/**
 * The given finger shape joins the darker layer alone, so fingers appear in SKIN_EDGE while the
 * palm gets a lighter fill. The palm starts at v 0.36; a finger that ends above that would float
 * free of it.
 */
const palm = (extraFinger: Inside): Layer[] => [[SKIN_EDGE, any(rounded(0.22, 0.36, 0.78, 0.9, 0.12), extraFinger)], [SKIN, but(any(rounded(0.25, 0.39, 0.75, 0.87, 0.1)), rect(0, 0, 0, 0))], [SKIN_EDGE, any(rect(0.3, 0.55, 0.7, 0.57), rect(0.3, 0.68, 0.7, 0.7))]]
/**
 * The default width of 0.12 is close to 6 pixels. The little finger and the `ok` hand pass smaller
 * values so that neighbouring fingers stay apart.
 */
const finger = (x0: number, y0: number, x1: number, y1: number, w = 0.12): Inside => line(x0, y0, x1, y1, w)
/**
 * A stick figure in one of several poses, with the head in the same place each time so that the
 * limbs alone tell the poses apart.
 */
const figure = (pose: 'jump' | 'shake' | 'sulk' | 'dance' | 'back' | 'reach' | 'cool'): Layer[] => {
  // Typing the record by `pose` makes the compiler ask for an entry for each pose. Torsos start at
  // v 0.45, exactly the lower edge of the head (0.26 + 0.19), and `sulk` has an extra stroke
  // joining the hands.
  const limbs: Record<typeof pose, Inside> = {
    jump: any(line(0.5, 0.45, 0.5, 0.7, 0.06), line(0.5, 0.52, 0.26, 0.34, 0.05), line(0.5, 0.52, 0.74, 0.34, 0.05), line(0.5, 0.7, 0.34, 0.86, 0.05), line(0.5, 0.7, 0.66, 0.86, 0.05)),
    shake: any(line(0.5, 0.45, 0.5, 0.72, 0.06), line(0.5, 0.54, 0.3, 0.64, 0.05), line(0.5, 0.54, 0.7, 0.64, 0.05), line(0.5, 0.72, 0.4, 0.94, 0.05), line(0.5, 0.72, 0.6, 0.94, 0.05)),
    sulk: any(line(0.5, 0.45, 0.5, 0.72, 0.06), line(0.5, 0.54, 0.36, 0.66, 0.05), line(0.5, 0.54, 0.64, 0.66, 0.05), line(0.36, 0.66, 0.64, 0.66, 0.05), line(0.5, 0.72, 0.4, 0.94, 0.05), line(0.5, 0.72, 0.6, 0.94, 0.05)),
    dance: any(line(0.5, 0.45, 0.46, 0.72, 0.06), line(0.5, 0.52, 0.76, 0.3, 0.05), line(0.5, 0.54, 0.28, 0.62, 0.05), line(0.46, 0.72, 0.28, 0.84, 0.05), line(0.46, 0.72, 0.62, 0.94, 0.05)),
    back: any(line(0.5, 0.45, 0.5, 0.72, 0.06), line(0.5, 0.54, 0.62, 0.7, 0.05), line(0.5, 0.54, 0.38, 0.7, 0.05), line(0.5, 0.72, 0.42, 0.94, 0.05), line(0.5, 0.72, 0.58, 0.94, 0.05)),
    reach: any(line(0.5, 0.45, 0.5, 0.72, 0.06), line(0.5, 0.54, 0.88, 0.5, 0.05), line(0.5, 0.54, 0.3, 0.66, 0.05), line(0.5, 0.72, 0.4, 0.94, 0.05), line(0.5, 0.72, 0.6, 0.94, 0.05)),
    cool: any(line(0.5, 0.45, 0.5, 0.72, 0.06), line(0.5, 0.54, 0.7, 0.42, 0.05), line(0.5, 0.54, 0.32, 0.66, 0.05), line(0.5, 0.72, 0.4, 0.94, 0.05), line(0.5, 0.72, 0.6, 0.94, 0.05)),
  }
  const head: Layer[] = [[EDGE, circle(0.5, 0.26, 0.19)], [YELLOW, circle(0.5, 0.26, 0.17)], [INK, any(circle(0.44, 0.24, 0.025), circle(0.56, 0.24, 0.025))]]
  // The bar spans u 0.38 to 0.62 and v 0.21 to 0.27, enough to cover both eye dots, and is
  // therefore added after the head.
  const shades: Layer[] = pose === 'cool' ? [[INK, rect(0.38, 0.21, 0.62, 0.27)]] : []
  // The limbs go first so that the head covers any raised arm that crosses it.
  return [[INK, limbs[pose]], ...head, ...shades]
}

/**
 * Finished layers, keyed by the exact word in WORDS. They are built as soon as this line runs, so
 * the const helpers and colours above must stay above it. For the sun, 太阳, the eight rays are 45
 * degrees apart: ray 1 ends at 0.5 + cos 45° × 0.44, about 0.81, on both axes.
 */
const things: Record<string, Layer[]> = {
  刀: [[GREY, triangle(0.2, 0.8, 0.72, 0.16, 0.84, 0.28)], [BROWN, line(0.12, 0.88, 0.28, 0.72, 0.1)]],
  水果: [[RED, any(circle(0.38, 0.56, 0.28), circle(0.62, 0.56, 0.28))], [BROWN, rect(0.48, 0.14, 0.52, 0.32)], [GREEN, any(circle(0.62, 0.2, 0.08))]],
  酒: [[RED, (u, v) => circle(0.5, 0.3, 0.24)(u, v) && v >= 0.3], [GREY, any(ring(0.5, 0.3, 0.26, 0.03), rect(0.48, 0.54, 0.52, 0.8), rect(0.32, 0.8, 0.68, 0.86))]],
  篮球: ball(ORANGE, INK, 'basket'),
  乒乓: [[RED, circle(0.42, 0.42, 0.28)], [BROWN, line(0.58, 0.58, 0.8, 0.84, 0.1)], [WHITE, circle(0.8, 0.24, 0.08)], [GREY, ring(0.8, 0.24, 0.08, 0.015)]],
  咖啡: [[WHITE, rounded(0.18, 0.36, 0.7, 0.86, 0.08)], [GREY, any(ring(0.76, 0.56, 0.12, 0.04))], [BROWN, rect(0.22, 0.4, 0.66, 0.48)], [GREY, any(line(0.34, 0.12, 0.34, 0.28, 0.03), line(0.5, 0.1, 0.5, 0.28, 0.03))]],
  美食: [[ORANGE, (u, v) => circle(0.5, 0.48, 0.38)(u, v) && v >= 0.48], [WHITE, (u, v) => circle(0.5, 0.48, 0.34)(u, v) && v <= 0.48 && v >= 0.3], [GREEN, circle(0.4, 0.4, 0.06)], [RED, circle(0.6, 0.4, 0.06)]],
  动物: [[BROWN, any(circle(0.5, 0.64, 0.2), circle(0.26, 0.4, 0.09), circle(0.42, 0.26, 0.09), circle(0.58, 0.26, 0.09), circle(0.74, 0.4, 0.09))]],
  鲜花: [[GREEN, rect(0.48, 0.5, 0.52, 0.92)], [PINK, any(circle(0.5, 0.22, 0.12), circle(0.3, 0.36, 0.12), circle(0.7, 0.36, 0.12), circle(0.38, 0.56, 0.12), circle(0.62, 0.56, 0.12))], [GOLD, circle(0.5, 0.4, 0.1)]],
  枯: [[BROWN, any(rect(0.48, 0.5, 0.52, 0.92), line(0.5, 0.5, 0.7, 0.7, 0.04))], [GREY, any(circle(0.36, 0.42, 0.1), circle(0.56, 0.36, 0.1), circle(0.44, 0.26, 0.1))]],
  唇: [[RED, any(circle(0.38, 0.44, 0.16), circle(0.62, 0.44, 0.16), (u, v) => circle(0.5, 0.4, 0.32)(u, v) && v >= 0.5)], [INK, rect(0.2, 0.5, 0.8, 0.52)]],
  爱: [[RED, heart(0.5, 0.45, 0.3)]],
  分手: [[RED, but(heart(0.5, 0.45, 0.3), any(line(0.5, 0.16, 0.44, 0.42, 0.05), line(0.44, 0.42, 0.56, 0.56, 0.05), line(0.56, 0.56, 0.5, 0.84, 0.05)))]],
  生日: [[PINK, rect(0.16, 0.5, 0.84, 0.88)], [WHITE, rect(0.16, 0.6, 0.84, 0.66)], [BLUE, any(rect(0.3, 0.3, 0.34, 0.5), rect(0.48, 0.3, 0.52, 0.5), rect(0.66, 0.3, 0.7, 0.5))], [ORANGE, any(circle(0.32, 0.24, 0.04), circle(0.5, 0.24, 0.04), circle(0.68, 0.24, 0.04))]],
  电: [[GOLD, any(triangle(0.58, 0.06, 0.24, 0.56, 0.52, 0.56), triangle(0.42, 0.94, 0.76, 0.44, 0.48, 0.44))]],
  炸弹: [[INK, circle(0.44, 0.6, 0.3)], [BROWN, line(0.64, 0.36, 0.78, 0.18, 0.05)], [ORANGE, circle(0.8, 0.14, 0.07)], [WHITE, circle(0.34, 0.5, 0.06)]],
  刀子: [[GREY, rounded(0.44, 0.08, 0.56, 0.6, 0.05)], [INK, rect(0.3, 0.6, 0.7, 0.66)], [BROWN, rounded(0.44, 0.66, 0.56, 0.92, 0.04)]],
  足球: ball(WHITE, INK, 'foot'),
  瓢虫: [[RED, circle(0.5, 0.56, 0.32)], [INK, any(circle(0.5, 0.22, 0.12), rect(0.485, 0.3, 0.515, 0.88), circle(0.36, 0.5, 0.06), circle(0.64, 0.5, 0.06), circle(0.38, 0.7, 0.05), circle(0.62, 0.7, 0.05))]],
  翔: [[BROWN, any(rounded(0.2, 0.66, 0.8, 0.86, 0.1), rounded(0.28, 0.48, 0.72, 0.68, 0.1), rounded(0.36, 0.3, 0.64, 0.5, 0.1), circle(0.54, 0.24, 0.08))]],
  月亮: [[GOLD, but(circle(0.48, 0.5, 0.36), circle(0.66, 0.38, 0.3))]],
  太阳: [[ORANGE, any(...Array.from({ length: 8 }, (_, i) => line(0.5, 0.5, 0.5 + Math.cos((i * Math.PI) / 4) * 0.44, 0.5 + Math.sin((i * Math.PI) / 4) * 0.44, 0.06)))], [GOLD, circle(0.5, 0.5, 0.24)]],
  礼物: gift(RED, GOLD),
  抱抱: [...face({ eyes: 'happy', mouth: 'smile', extras: ['blush'] }), [SKIN_EDGE, any(circle(0.14, 0.72, 0.12), circle(0.86, 0.72, 0.12))], [SKIN, any(circle(0.14, 0.72, 0.1), circle(0.86, 0.72, 0.1))]],
  拇指: palm(finger(0.34, 0.4, 0.3, 0.08)),
  贬低: palm(finger(0.34, 0.86, 0.3, 1.0)).map(([c, f]): Layer => [c, (u, v) => f(u, 1 - v)]),
  握手: [[SKIN_EDGE, rounded(0.08, 0.34, 0.62, 0.7, 0.1)], [SKIN, rounded(0.1, 0.36, 0.6, 0.68, 0.08)], [ORANGE, rounded(0.4, 0.42, 0.92, 0.78, 0.1)], [SKIN_EDGE, any(rect(0.5, 0.52, 0.84, 0.54), rect(0.5, 0.64, 0.84, 0.66))]],
  剪刀手: palm(any(finger(0.38, 0.42, 0.28, 0.08), finger(0.6, 0.42, 0.7, 0.08))),
  抱拳: [[SKIN_EDGE, rounded(0.16, 0.3, 0.84, 0.86, 0.16)], [SKIN, rounded(0.2, 0.34, 0.8, 0.82, 0.13)], [SKIN_EDGE, any(rect(0.24, 0.48, 0.56, 0.5), rect(0.24, 0.62, 0.56, 0.64), ring(0.62, 0.58, 0.16, 0.03))]],
  勾引: palm(any(ring(0.4, 0.26, 0.1, 0.08))),
  拳头: [[SKIN_EDGE, rounded(0.2, 0.26, 0.8, 0.84, 0.14)], [SKIN, rounded(0.23, 0.29, 0.77, 0.81, 0.12)], [SKIN_EDGE, any(rect(0.38, 0.29, 0.4, 0.56), rect(0.51, 0.29, 0.53, 0.56), rect(0.64, 0.29, 0.66, 0.56), rect(0.23, 0.56, 0.77, 0.58))]],
  小拇指: palm(finger(0.66, 0.42, 0.7, 0.14, 0.09)),
  拇指八: palm(any(finger(0.3, 0.5, 0.06, 0.36), finger(0.42, 0.4, 0.42, 0.06))),
  食指: palm(finger(0.44, 0.4, 0.44, 0.04)),
  ok: palm(any(ring(0.32, 0.3, 0.12, 0.06), finger(0.56, 0.4, 0.56, 0.08, 0.1), finger(0.7, 0.42, 0.74, 0.12, 0.1))),
  情侣: [[EDGE, any(circle(0.3, 0.5, 0.24), circle(0.7, 0.5, 0.24))], [YELLOW, any(circle(0.3, 0.5, 0.21), circle(0.7, 0.5, 0.21))], [PINK, circle(0.7, 0.5, 0.21)], [INK, any(circle(0.24, 0.46, 0.03), circle(0.36, 0.46, 0.03), circle(0.64, 0.46, 0.03), circle(0.76, 0.46, 0.03))], [RED, heart(0.5, 0.2, 0.1)]],
  爱心: [[PINK, heart(0.5, 0.45, 0.3)], [RED, heart(0.5, 0.45, 0.18)]],
  蹦哒: figure('jump'),
  颤抖: [...figure('shake'), ...extra('shake')],
  怄气: [...figure('sulk'), ...extra('anger')],
  跳舞: [...figure('dance'), ...extra('note')],
  背着: figure('back'),
  伸手: figure('reach'),
  耍帅: figure('cool'),
  礼物1: gift(BLUE, WHITE),
  拜佛: [[SKIN_EDGE, triangle(0.5, 0.06, 0.22, 0.9, 0.78, 0.9)], [SKIN, triangle(0.5, 0.14, 0.28, 0.86, 0.72, 0.86)], [SKIN_EDGE, rect(0.49, 0.2, 0.51, 0.86)]],
  力量: [[SKIN_EDGE, any(line(0.2, 0.8, 0.5, 0.7, 0.2), circle(0.56, 0.5, 0.2), line(0.62, 0.44, 0.7, 0.16, 0.16))], [SKIN, any(line(0.2, 0.8, 0.5, 0.7, 0.16), circle(0.56, 0.5, 0.17), line(0.62, 0.44, 0.7, 0.16, 0.12))]],
  金钱: [[EDGE, circle(0.5, 0.5, 0.4)], [GOLD, circle(0.5, 0.5, 0.34)], [EDGE, any(line(0.38, 0.28, 0.5, 0.46, 0.05), line(0.62, 0.28, 0.5, 0.46, 0.05), rect(0.475, 0.44, 0.525, 0.74), rect(0.36, 0.5, 0.64, 0.54), rect(0.36, 0.6, 0.64, 0.64))]],
  蛋糕: [[BROWN, rect(0.16, 0.54, 0.84, 0.88)], [PINK, any(rect(0.16, 0.44, 0.84, 0.56), circle(0.28, 0.56, 0.06), circle(0.5, 0.56, 0.06), circle(0.72, 0.56, 0.06))], [RED, circle(0.5, 0.32, 0.08)]],
  彩带: [[RED, line(0.12, 0.2, 0.4, 0.6, 0.1)], [BLUE, line(0.4, 0.6, 0.6, 0.3, 0.1)], [GREEN, line(0.6, 0.3, 0.88, 0.8, 0.1)], [GOLD, any(circle(0.2, 0.8, 0.05), circle(0.8, 0.16, 0.05), circle(0.5, 0.86, 0.05))]],
  礼物2: gift(PURPLE, GOLD),
}

/**
 * Recipes rather than layers: face() is applied to each when its word comes up in the loop below.
 * A trailing 1 marks a second picture with a similar meaning, such as 微笑 and 微笑1, which differ in
 * eyes and head colour. A word that also had an entry in `things` would take that one.
 */
const faces: Record<string, Face> = {
  微笑: { eyes: 'dot', mouth: 'smile' },
  撇嘴: { eyes: 'dot', mouth: 'frown' },
  美女: { eyes: 'heart', mouth: 'smile', extras: ['blush'] },
  发呆: { eyes: 'wide', mouth: 'flat' },
  墨镜: { eyes: 'shades', mouth: 'smile' },
  哭: { eyes: 'closed', mouth: 'frown', extras: ['tears'] },
  羞: { eyes: 'closed', mouth: 'smile', extras: ['blush'] },
  哑: { eyes: 'dot', mouth: 'zip' },
  睡: { eyes: 'closed', mouth: 'o', extras: ['zzz'] },
  大哭: { eyes: 'closed', mouth: 'bigO', extras: ['tears'] },
  囧: { eyes: 'sad', mouth: 'flat', extras: ['sweat'] },
  怒: { eyes: 'angry', mouth: 'frown', extras: ['anger'], colour: '#ff9a3d' },
  调皮: { eyes: 'wink', mouth: 'tongue' },
  大笑: { eyes: 'happy', mouth: 'grin' },
  惊讶: { eyes: 'wide', mouth: 'bigO' },
  难过: { eyes: 'sad', mouth: 'frown' },
  酷: { eyes: 'shades', mouth: 'smirk' },
  惊汗: { eyes: 'wide', mouth: 'flat', extras: ['sweat'] },
  抓狂: { eyes: 'x', mouth: 'teeth', extras: ['anger'] },
  吐: { eyes: 'closed', mouth: 'vomit', colour: '#c7e06a' },
  偷笑: { eyes: 'happy', mouth: 'smirk', extras: ['hand'] },
  快乐: { eyes: 'happy', mouth: 'smile', extras: ['blush'] },
  奇: { eyes: 'wide', mouth: 'o', extras: ['question'] },
  傲: { eyes: 'line', mouth: 'smirk' },
  饿: { eyes: 'dot', mouth: 'tongue', extras: ['sweat'] },
  困: { eyes: 'line', mouth: 'yawn', extras: ['zzz'] },
  惊吓: { eyes: 'wide', mouth: 'teeth', colour: '#bfe3ff' },
  汗: { eyes: 'line', mouth: 'flat', extras: ['sweat'] },
  高兴: { eyes: 'happy', mouth: 'grin', extras: ['blush'] },
  闲: { eyes: 'line', mouth: 'smile' },
  努力: { eyes: 'angry', mouth: 'flat', extras: ['bandage'] },
  骂: { eyes: 'angry', mouth: 'bigO', extras: ['anger'] },
  疑问: { eyes: 'dot', mouth: 'flat', extras: ['question'] },
  秘密: { eyes: 'wink', mouth: 'zip' },
  乱: { eyes: 'dizzy', mouth: 'wave' },
  疯: { eyes: 'dizzy', mouth: 'grin' },
  哀: { eyes: 'sad', mouth: 'wave', extras: ['tears'] },
  鬼: { eyes: 'dot', mouth: 'o', extras: ['ghost'] },
  打击: { eyes: 'x', mouth: 'frown', extras: ['bandage'] },
  bye: { eyes: 'happy', mouth: 'smile', extras: ['hand'] },
  擦汗: { eyes: 'closed', mouth: 'smile', extras: ['sweat', 'hand'] },
  抠: { eyes: 'line', mouth: 'smirk', extras: ['hand'] },
  鼓掌: { eyes: 'happy', mouth: 'grin', extras: ['hand', 'note'] },
  糟糕: { eyes: 'x', mouth: 'wave', extras: ['sweat'] },
  坏笑: { eyes: 'line', mouth: 'smirk', extras: ['horns'] },
  左哼哼: { eyes: 'angry', mouth: 'smirk', extras: ['steam'] },
  右哼哼: { eyes: 'angry', mouth: 'wave', extras: ['steam'] },
  哈欠: { eyes: 'closed', mouth: 'yawn', extras: ['tears'] },
  看: { eyes: 'wide', mouth: 'smile' },
  委屈: { eyes: 'sad', mouth: 'wave' },
  伤心: { eyes: 'sad', mouth: 'frown', extras: ['tears'] },
  坏: { eyes: 'angry', mouth: 'grin', extras: ['horns'], colour: '#c99af0' },
  亲: { eyes: 'wink', mouth: 'kiss', extras: ['blush'] },
  吓: { eyes: 'wide', mouth: 'o', extras: ['sweat'], colour: '#bfe3ff' },
  可怜: { eyes: 'wide', mouth: 'frown', extras: ['tears'] },
  发呆1: { eyes: 'dot', mouth: 'o', colour: '#ffe07a' },
  微笑1: { eyes: 'happy', mouth: 'smile', colour: '#ffe07a' },
  生病: { eyes: 'line', mouth: 'flat', extras: ['bandage'], colour: '#d8eea0' },
  哭泣: { eyes: 'sad', mouth: 'bigO', extras: ['tears'], colour: '#ffe07a' },
  吐舌: { eyes: 'dot', mouth: 'tongue', colour: '#ffe07a' },
  迷糊: { eyes: 'dizzy', mouth: 'flat', colour: '#ffe07a' },
  瞪眼: { eyes: 'wide', mouth: 'frown', colour: '#ffe07a' },
  恐怖: { eyes: 'x', mouth: 'bigO', extras: ['dark'], colour: '#ffe07a' },
  忧愁: { eyes: 'sad', mouth: 'flat', colour: '#ffe07a' },
  眨眉: { eyes: 'wink', mouth: 'smile', colour: '#ffe07a' },
  闭眼: { eyes: 'closed', mouth: 'flat', colour: '#ffe07a' },
  鄙视: { eyes: 'line', mouth: 'frown', extras: ['steam'], colour: '#ffe07a' },
  阴暗: { eyes: 'angry', mouth: 'smirk', extras: ['dark'], colour: '#ffe07a' },
  小鬼: { eyes: 'wink', mouth: 'tongue', extras: ['ghost'] },
}

/** The vocabulary's words in order; the picture of word n is named 100 + n. */
const WORDS = [
  '微笑', '撇嘴', '美女', '发呆', '墨镜', '哭', '羞', '哑', '睡', '大哭', '囧', '怒', '调皮', '大笑', '惊讶', '难过', '酷', '惊汗', '抓狂', '吐', '偷笑', '快乐', '奇', '傲',
  '饿', '困', '惊吓', '汗', '高兴', '闲', '努力', '骂', '疑问', '秘密', '乱', '疯', '哀', '鬼', '打击', 'bye', '擦汗', '抠', '鼓掌', '糟糕', '坏笑', '左哼哼', '右哼哼', '哈欠',
  '看', '委屈', '伤心', '坏', '亲', '吓', '可怜', '刀', '水果', '酒', '篮球', '乒乓', '咖啡', '美食', '动物', '鲜花', '枯', '唇', '爱', '分手', '生日', '电', '炸弹', '刀子',
  '足球', '瓢虫', '翔', '月亮', '太阳', '礼物', '抱抱', '拇指', '贬低', '握手', '剪刀手', '抱拳', '勾引', '拳头', '小拇指', '拇指八', '食指', 'ok', '情侣', '爱心', '蹦哒', '颤抖', '怄气', '跳舞',
  '发呆1', '背着', '伸手', '耍帅', '微笑1', '生病', '哭泣', '吐舌', '迷糊', '瞪眼', '恐怖', '忧愁', '眨眉', '闭眼', '鄙视', '阴暗', '小鬼', '礼物1', '拜佛', '力量', '金钱', '蛋糕', '彩带', '礼物2',
]

// With `recursive`, missing parent folders are created and an existing folder is no error, so the
// script can be run again.
mkdirSync(OUT, { recursive: true })
// The position in WORDS decides the file name, so new words belong at the end; inserting or
// removing one earlier would rename each picture after it. For example, 刀 is at index 55 and
// becomes 155.gif.
WORDS.forEach((word, n) => {
  // `things` is asked first. The check on faces[word] matters because face() would throw while
  // destructuring undefined, before the clearer message below.
  const layers = things[word] ?? (faces[word] ? face(faces[word]) : null)
  // Pictures written before the failing word stay on disk, so a failed run can leave the folder
  // partly updated.
  if (!layers) throw new Error(`no picture for ${word}`)
  // One pixel function serves both encoders, which ask it for the colour at each position.
  const pixel = rasterLayers(SIZE, SIZE, layers)
  // Index 99, 耍帅, gives 199.gif and index 100, 微笑1, gives 200.png. The next line repeats the same
  // test to choose the encoder; change both together or the extension will not match the content.
  const name = n < 100 ? `${100 + n}.gif` : `${100 + n}.png`
  // The GIF branch makes pixels with an alpha below 128 transparent and the rest solid, and it
  // throws if a picture needs more than 255 colours after rounding. Flat layers in few colours
  // keep well below that.
  const bytes = n < 100 ? encodeGif(SIZE, SIZE, pixel) : encodePng(SIZE, SIZE, pixel)
  writeFileSync(new URL(name, OUT), bytes)
})
// `pathname` is the URL form of the folder, so a space in it is printed as %20.
console.log(`${WORDS.length} emoji pictures in ${OUT.pathname}`)
