/**
 * A minimal PNG encoder for the pictures the project draws itself (RGBA, no filtering), and the
 * shapes and layered painting the picture scripts draw with.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([head.subarray(0, 4), body, crc])
}

/** `pixel(x, y)` returns [r, g, b, a] for each pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ])
}

/** Draws a shape given as an inside test on a unit square, with 4x4 supersampling. */
export function drawShape(size: number, colour: string, inside: (u: number, v: number) => boolean): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  return encodePng(size, size, (x, y) => {
    let hits = 0
    for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside((x + (sx + 0.5) / 4) / size, (y + (sy + 0.5) / 4) / size)) hits++
    return [r, g, b, Math.round((hits / 16) * 255)]
  })
}

/** Whether a point of the unit square (u right, v down) is inside a shape. */
export type Inside = (u: number, v: number) => boolean
/** Painted in order; a later layer covers an earlier one. */
export type Layer = [colour: string, inside: Inside]

export const circle = (cx: number, cy: number, r: number): Inside => (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r
export const ring = (cx: number, cy: number, r: number, width: number): Inside => (u, v) => {
  const d = Math.hypot(u - cx, v - cy)
  return d <= r && d >= r - width
}
export const rect = (x0: number, y0: number, x1: number, y1: number): Inside => (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1
export const rounded = (x0: number, y0: number, x1: number, y1: number, r: number): Inside => (u, v) => {
  if (!rect(x0, y0, x1, y1)(u, v)) return false
  const cx = Math.min(Math.max(u, x0 + r), x1 - r)
  const cy = Math.min(Math.max(v, y0 + r), y1 - r)
  return (u - cx) ** 2 + (v - cy) ** 2 <= r * r
}
/** A stroke from (x0, y0) to (x1, y1) of the given width. */
export const line = (x0: number, y0: number, x1: number, y1: number, width: number): Inside => (u, v) => {
  const dx = x1 - x0
  const dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((u - x0) * dx + (v - y0) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(u - (x0 + t * dx), v - (y0 + t * dy)) <= width / 2
}
export const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Inside => (u, v) => {
  const side = (x0: number, y0: number, x1: number, y1: number) => (x1 - x0) * (v - y0) - (y1 - y0) * (u - x0)
  const d1 = side(ax, ay, bx, by)
  const d2 = side(bx, by, cx, cy)
  const d3 = side(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
export const any = (...parts: Inside[]): Inside => (u, v) => parts.some((p) => p(u, v))
export const but = (shape: Inside, hole: Inside): Inside => (u, v) => shape(u, v) && !hole(u, v)

function rgb(colour: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)) as [number, number, number]
}

/** The colour of a canvas's ground at a point of the unit square. */
export type Ground = (u: number, v: number) => readonly number[]

/** A ground of one colour. */
export const plain = (colour: string): Ground => {
  const value = rgb(colour)
  return () => value
}

/** A ground that runs from `top` to `bottom`. */
export const verticalGradient = (top: string, bottom: string): Ground => {
  const [a, b] = [rgb(top), rgb(bottom)]
  return (_u, v) => a.map((value, i) => value + (b[i] - value) * v)
}

/** The layers with 4 × 4 samples a pixel on a transparent canvas, as a pixel function. */
export function rasterLayers(width: number, height: number, layers: Layer[]): (x: number, y: number) => [number, number, number, number] {
  const colours = layers.map(([colour]) => rgb(colour))
  return (x, y) => {
    const sum = [0, 0, 0]
    let hits = 0
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const u = (x + (sx + 0.5) / 4) / width
        const v = (y + (sy + 0.5) / 4) / height
        for (let i = layers.length - 1; i >= 0; i--) {
          if (!layers[i][1](u, v)) continue
          const [r, g, b] = colours[i]
          sum[0] += r
          sum[1] += g
          sum[2] += b
          hits++
          break
        }
      }
    }
    if (hits === 0) return [0, 0, 0, 0]
    return [Math.round(sum[0] / hits), Math.round(sum[1] / hits), Math.round(sum[2] / hits), Math.round((hits / 16) * 255)]
  }
}

/** Paints the layers with 4 × 4 supersampling on a transparent square. */
export function paint(size: number, layers: Layer[]): Buffer {
  return encodePng(size, size, rasterLayers(size, size, layers))
}

/**
 * Paints the layers with 4 × 4 supersampling on an opaque canvas of any shape over its ground;
 * the shapes see the unit square stretched to the canvas.
 */
export function paintOpaque(width: number, height: number, ground: Ground, layers: Layer[]): Buffer {
  const colours = layers.map(([colour]) => rgb(colour))
  return encodePng(width, height, (x, y) => {
    const sum = [0, 0, 0]
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const u = (x + (sx + 0.5) / 4) / width
        const v = (y + (sy + 0.5) / 4) / height
        let colour = ground(u, v)
        for (let i = layers.length - 1; i >= 0; i--) {
          if (layers[i][1](u, v)) {
            colour = colours[i]
            break
          }
        }
        for (let k = 0; k < 3; k++) sum[k] += colour[k]
      }
    }
    return [Math.round(sum[0] / 16), Math.round(sum[1] / 16), Math.round(sum[2] / 16), 255]
  })
}

/** A writer of pictures at paths below the folder `out`, making the folders they need. */
export function createPictureWriter(out: URL): (path: string, png: Buffer) => void {
  return (path, png) => {
    const file = new URL(path, out)
    mkdirSync(new URL('.', file), { recursive: true })
    writeFileSync(file, png)
  }
}
