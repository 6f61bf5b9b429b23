/**
 * Draws the pictures the stand-in host serves on the app's default picture hosts and writes them
 * as PNG files under server/hosted/. The outputs are committed; run this again after a change:
 *
 *   npx tsx server/tools/make-images.ts
 *
 * Shapes are filled with 4×4 samples per pixel so that edges come out smooth, and each row is
 * filtered the way that compresses best, which keeps full-screen pictures at a few kilobytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'

/**
 * Paints simple shapes onto an in-memory RGBA canvas, encodes the canvas as PNG and writes one
 * file for each entry of a table. A shape is only a bounding box and an inside test; the canvas
 * samples that test and blends the colour by how much of each pixel is hit. The drawing functions
 * work like a painter, so the order of their calls matters: later shapes cover earlier ones. The
 * finished canvas goes to the encoder, which picks the channel count and a filter for each row
 * before compressing.
 */
type Rgba = readonly [number, number, number, number]

/**
 * The box must enclose the whole shape, since nothing outside it is ever sampled. A box that is
 * too large only costs time.
 */
interface Shape {
  /** Pixel bounds to visit: left, top, right, bottom. */
  box: readonly [number, number, number, number]
  inside(x: number, y: number): boolean
}

/**
 * Rows run from top to bottom with four bytes a pixel, so pixel (x, y) starts at (y * width + x) *
 * 4. Colour is stored unmultiplied by alpha. A new canvas is all zeros, which means fully
 * transparent.
 */
class Canvas {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  /** Vertical gradient over the whole canvas. */
  fillGradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 makes the last row exactly the bottom colour; a canvas one row high
      // would divide by zero, so it takes the top colour.
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const colour = top.map((v, i) => Math.round(v + (bottom[i]! - v) * t)) as unknown as Rgba
      for (let x = 0; x < this.width; x++) this.pixels.set(colour, (y * this.width + x) * 4)
    }
  }

  paint(shape: Shape, colour: Rgba): void {
    const [x0, y0, x1, y1] = shape.box
    // The box is rounded outwards to whole pixels and clamped to the canvas, so shapes may hang
    // over the edge without writing into a neighbouring row.
    const left = Math.max(0, Math.floor(x0))
    const top = Math.max(0, Math.floor(y0))
    const right = Math.min(this.width, Math.ceil(x1))
    const bottom = Math.min(this.height, Math.ceil(y1))
    for (let py = top; py < bottom; py++) {
      for (let px = left; px < right; px++) {
        let hits = 0
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) if (shape.inside(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) hits++
        }
        if (hits) this.blend(px, py, colour, hits / 16)
      }
    }
  }

  /**
   * Source-over blending, with coverage scaling the colour's alpha. Half an opaque pixel on a
   * transparent ground gives src 0.5, dst 0 and out 0.5: the colour stays pure and alpha becomes
   * 128. On an opaque ground out is 1, so alpha stays 255.
   */
  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4
    const p = this.pixels
    const src = (a / 255) * coverage
    const dst = p[i + 3]! / 255
    const out = src + dst * (1 - src)
    // Both layers are fully transparent here, and the divisions below would give NaN.
    if (out === 0) return
    p[i] = Math.round((r * src + p[i]! * dst * (1 - src)) / out)
    p[i + 1] = Math.round((g * src + p[i + 1]! * dst * (1 - src)) / out)
    p[i + 2] = Math.round((b * src + p[i + 2]! * dst * (1 - src)) / out)
    p[i + 3] = Math.round(out * 255)
  }
}

function roundedRect(x: number, y: number, w: number, h: number, r: number): Shape {
  return {
    box: [x, y, x + w, y + h],
    inside(px, py) {
      if (px < x || px > x + w || py < y || py > y + h) return false
      // Distance past the straight part of the sides, zero between the corners. Only in a corner
      // are both above zero, and there the test is a circle of radius r. A radius of half the
      // height gives round ends, as with 36 and 18.
      const dx = Math.max(x + r - px, px - (x + w - r), 0)
      const dy = Math.max(y + r - py, py - (y + h - r), 0)
      return dx * dx + dy * dy <= r * r
    },
  }
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
  }
}

function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r)
}

function triangle(a: readonly [number, number], b: readonly [number, number], c: readonly [number, number]): Shape {
  // Cross product whose sign tells on which side of the line p to q the point lies.
  const side = (p: readonly [number, number], q: readonly [number, number], x: number, y: number) =>
    (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
  return {
    box: [Math.min(a[0], b[0], c[0]), Math.min(a[1], b[1], c[1]), Math.max(a[0], b[0], c[0]), Math.max(a[1], b[1], c[1])],
    inside(x, y) {
      const s1 = side(a, b, x, y)
      const s2 = side(b, c, x, y)
      const s3 = side(c, a, x, y)
      // Accepting all signs alike lets the corners be given in either turning direction. Zero
      // counts as inside, so the edges belong to the triangle.
      return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)
    },
  }
}

/** A tick mark made of two strokes. */
function tick(x: number, y: number, size: number, stroke: number): Shape[] {
  // A line with round ends: a point is inside when it lies within half a stroke of the nearest
  // point on the segment.
  const segment = (ax: number, ay: number, bx: number, by: number): Shape => ({
    box: [Math.min(ax, bx) - stroke, Math.min(ay, by) - stroke, Math.max(ax, bx) + stroke, Math.max(ay, by) + stroke],
    inside(px, py) {
      const vx = bx - ax
      const vy = by - ay
      // Position of the nearest point along the segment, held between 0 at a and 1 at b. The two
      // ends must differ, or this divides by zero.
      const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)))
      return (px - ax - t * vx) ** 2 + (py - ay - t * vy) ** 2 <= (stroke / 2) ** 2
    },
  })
  // The strokes share their middle point, so the joint is painted twice; that shows only with a
  // translucent colour.
  return [segment(x, y + size * 0.5, x + size * 0.38, y + size * 0.85), segment(x + size * 0.38, y + size * 0.85, x + size, y + size * 0.1)]
}

/**
 * Needs a leading # and six digits: #0b77f0 gives 11, 119, 240. The short form is not expanded.
 */
function hex(text: string, alpha = 255): Rgba {
  const n = Number.parseInt(text.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha]
}

/**
 * A PNG chunk: four bytes of length, four of type, the data, then four of checksum. The length
 * counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** PNG of the canvas: RGB when every pixel is opaque, RGBA otherwise. */
function encodePng(canvas: Canvas): Buffer {
  const { width, height, pixels } = canvas
  let opaque = true
  // One pixel below 255 is enough to keep the alpha channel for the whole picture.
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) opaque = false
  const channels = opaque ? 3 : 4
  const stride = width * channels
  const raw = new Uint8Array(height * stride)
  for (let p = 0, o = 0; p < pixels.length; p += 4) {
    raw[o++] = pixels[p]!
    raw[o++] = pixels[p + 1]!
    raw[o++] = pixels[p + 2]!
    if (!opaque) raw[o++] = pixels[p + 3]!
  }

  const filtered = new Uint8Array(height * (stride + 1))
  // The index is also the PNG filter type: 0 leaves the row as it is, 1 subtracts the pixel to the
  // left, 2 the pixel above. The buffers are reused for each row, so the winner is copied out
  // before the next one.
  const candidate = [new Uint8Array(stride), new Uint8Array(stride), new Uint8Array(stride)]
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const above = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : undefined
    for (let i = 0; i < stride; i++) {
      candidate[0]![i] = row[i]!
      // The same channel one pixel back, or 0 for the first pixel. Differences wrap to a byte: 10
      // - 20 is stored as 246, which the cost below counts as 10.
      candidate[1]![i] = (row[i]! - (i >= channels ? row[i - channels]! : 0)) & 0xff
      candidate[2]![i] = (row[i]! - (above ? above[i]! : 0)) & 0xff
    }
    // Smallest sum of signed residues: the usual guess at what deflate packs best.
    let best = 0
    let bestCost = Infinity
    candidate.forEach((bytes, type) => {
      let cost = 0
      for (const v of bytes) cost += v < 128 ? v : 256 - v
      // Strictly less, so on a tie the lower filter type stays.
      if (cost < bestCost) {
        bestCost = cost
        best = type
      }
    })
    // Each row is led by its filter type, hence the stride + 1.
    filtered[y * (stride + 1)] = best
    filtered.set(candidate[best]!, y * (stride + 1) + 1)
  }

  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits a channel; colour type 2 is RGB and 6 is RGBA, which must agree with the channels
  // packed above. The remaining header bytes stay 0: standard compression and filtering, no
  // interlacing.
  header[8] = 8
  header[9] = opaque ? 2 : 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

const WHITE = hex('#ffffff')
const BRAND = hex('#0b77f0')

function startup(): Canvas {
  const c = new Canvas(750, 1334)
  c.fillGradient(BRAND, BRAND)
  const cx = 375
  const top = 430
  c.paint(roundedRect(cx - 110, top, 220, 220, 52), WHITE)
  // A court-house mark: roof, three pillars, a base.
  c.paint(triangle([cx, top + 42], [cx + 76, top + 86], [cx - 76, top + 86]), BRAND)
  // Offsets of the left edges; with a width of 20 the pillars span -52 to -32, -10 to 10 and 32 to
  // 52, even about the centre.
  for (const dx of [-52, -10, 32]) c.paint(roundedRect(cx + dx, top + 96, 20, 64, 4), BRAND)
  c.paint(roundedRect(cx - 76, top + 166, 152, 14, 4), BRAND)
  c.paint(roundedRect(cx - 120, top + 290, 240, 30, 15), hex('#ffffff', 235))
  c.paint(roundedRect(cx - 80, top + 342, 160, 20, 10), hex('#ffffff', 140))
  return c
}

function guideChat(): Canvas {
  const c = new Canvas(750, 1334)
  c.fillGradient(hex('#e6f1ff'), WHITE)
  c.paint(circle(375, 480, 190), hex('#0b77f0', 40))
  c.paint(circle(375, 480, 140), BRAND)
  c.paint(roundedRect(295, 420, 160, 110, 28), WHITE)
  // Starts at y = 520, inside the bubble that ends at 530, so no seam shows between bubble and
  // tail.
  c.paint(triangle([318, 520], [360, 520], [322, 566]), WHITE)
  for (const dx of [-40, 0, 40]) c.paint(circle(375 + dx, 475, 10), BRAND)
  c.paint(roundedRect(215, 800, 320, 36, 18), hex('#1f2d3d'))
  c.paint(roundedRect(255, 866, 240, 22, 11), hex('#9aa5b1'))
  return c
}

function guideCases(): Canvas {
  const c = new Canvas(750, 1334)
  c.fillGradient(hex('#e8f8ef'), WHITE)
  const green = hex('#17b26a')
  c.paint(roundedRect(205, 300, 340, 420, 32), hex('#17b26a', 60))
  c.paint(roundedRect(185, 340, 380, 420, 32), hex('#17b26a', 120))
  c.paint(roundedRect(165, 380, 420, 420, 32), WHITE)
  c.paint(roundedRect(165, 380, 420, 96, 32), green)
  // Squares off the lower corners of the rounded band above, which also ends at y = 476.
  c.paint(roundedRect(165, 430, 420, 46, 0), green)
  for (const [i, w] of [280, 340, 220].entries()) c.paint(roundedRect(215, 530 + i * 70, w, 26, 13), hex('#cfe9da'))
  c.paint(roundedRect(215, 980, 320, 36, 18), hex('#1f2d3d'))
  c.paint(roundedRect(255, 1046, 240, 22, 11), hex('#9aa5b1'))
  return c
}

function guideStart(): Canvas {
  const c = new Canvas(750, 1334)
  c.fillGradient(hex('#fff3e3'), WHITE)
  const orange = hex('#ff8a00')
  c.paint(circle(375, 470, 170), hex('#ff8a00', 45))
  c.paint(circle(375, 470, 120), orange)
  for (const part of tick(315, 410, 120, 26)) c.paint(part, WHITE)
  c.paint(roundedRect(215, 760, 320, 36, 18), hex('#1f2d3d'))
  c.paint(roundedRect(255, 826, 240, 22, 11), hex('#9aa5b1'))
  c.paint(roundedRect(175, 1080, 400, 96, 48), orange)
  c.paint(roundedRect(315, 1116, 120, 24, 12), WHITE)
  return c
}

function noData(): Canvas {
  const c = new Canvas(360, 280)
  c.paint(ellipse(180, 246, 130, 18), hex('#eef0f3'))
  c.paint(roundedRect(120, 40, 120, 150, 10), hex('#f7f8fa'))
  // A tint over the same sheet: alpha 90 is about 35 percent, which takes red from 247 to 235.
  c.paint(roundedRect(120, 40, 120, 150, 10), hex('#d5d9df', 90))
  for (const [i, w] of [80, 64, 72].entries()) c.paint(roundedRect(140, 70 + i * 26, w, 10, 5), hex('#c4c9d0'))
  c.paint(roundedRect(70, 140, 220, 96, 14), hex('#c8ccd2'))
  c.paint(roundedRect(70, 140, 220, 26, 13), hex('#b7bcc4'))
  c.paint(roundedRect(140, 180, 80, 14, 7), hex('#eef0f3'))
  return c
}

/** The banner of the account-cancellation page: a shield with a lock. */
function accountSecurity(): Canvas {
  const c = new Canvas(750, 360)
  c.fillGradient(hex('#eaf3ff'), hex('#ffffff'))
  c.paint(circle(375, 170, 130), hex('#0b77f0', 36))
  // The shield: a rounded top and a point below.
  c.paint(roundedRect(295, 70, 160, 120, 26), BRAND)
  c.paint(triangle([295, 170], [455, 170], [375, 280]), BRAND)
  c.paint(roundedRect(335, 150, 80, 62, 10), WHITE)
  c.paint(ellipse(375, 150, 26, 30), WHITE)
  // Paint cannot erase, so the opening of the lock's bow is drawn in the shield's own colour.
  c.paint(ellipse(375, 150, 14, 18), BRAND)
  c.paint(roundedRect(361, 150, 28, 14, 0), WHITE)
  c.paint(circle(375, 178, 8), BRAND)
  c.paint(roundedRect(371, 180, 8, 18, 3), BRAND)
  return c
}

/** The default avatar: a head and shoulders on a light circle. */
function defaultAvatar(): Canvas {
  const c = new Canvas(200, 200)
  c.paint(circle(100, 100, 100), hex('#dfe9f7'))
  c.paint(circle(100, 78, 38), hex('#9db7dc'))
  // Reaches down to y = 248 on a canvas 200 high; paint clips the rest.
  c.paint(ellipse(100, 190, 70, 58), hex('#9db7dc'))
  return c
}

/**
 * Keys are paths below the hosted directory. The values are functions, so each picture is drawn
 * only when its turn comes.
 */
const PICTURES: Record<string, () => Canvas> = {
  '__frame/image/banner/accountSecurity.png': accountSecurity,
  '__maker/api/file/Image/userAvatar/001.png': defaultAvatar,
  '__frame/image/3.2/startup@2x.png': startup,
  '__frame/image/message/nodata.png': noData,
  '__maker/imgs/img1.png': guideChat,
  '__maker/imgs/img2.png': guideCases,
  '__maker/imgs/img3.png': guideStart,
}

const hostedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../hosted')
for (const [name, draw] of Object.entries(PICTURES)) {
  const file = path.join(hostedDir, name)
  // Must come before the write, which does not create directories; with recursive set, an existing
  // directory is no error.
  mkdirSync(path.dirname(file), { recursive: true })
  const png = encodePng(draw())
  writeFileSync(file, png)
  console.log(`${name}: ${png.length} bytes`)
}
