/**
 * Makes the sound and pictures of the call pages and the prompt boards: the ring tone
 * (src/static/audio/ringtone.mp3, two-tone rings with pauses, encoded with the app's own MP3
 * encoder), the prompt boards' waiting picture (src/static/image/loading.gif, three dots that
 * light up in turn) and the cards' heading icon (src/static/image/chat/hhzj.png, a speech
 * bubble). The outputs are committed; run this again after a change:
 *
 *   npx tsx server/tools/make-call-assets.ts
 */
import { writeFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { Mp3Encoder } from '@breezystack/lamejs'

const out = (path: string) => new URL(`../../src/static/${path}`, import.meta.url)

// ---------------------------------------------------------------------------------------------
// Ring tone: 0.4 s of 440 Hz with 480 Hz, 0.2 s quiet, again, then 1.4 s quiet; 2.4 s a ring.

function ringtone(): Buffer {
  const rate = 22050
  const samples = new Int16Array(Math.round(rate * 2.4))
  const bursts = [[0, 0.4], [0.6, 1.0]] as const
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate
    const burst = bursts.find(([from, to]) => t >= from && t < to)
    if (!burst) continue
    // Soft edges, so that the bursts do not click.
    const edge = Math.min(1, (t - burst[0]) / 0.01, (burst[1] - t) / 0.01)
    samples[i] = Math.round(edge * 9000 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t)))
  }
  const encoder = new Mp3Encoder(1, rate, 64)
  const parts: Uint8Array[] = []
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)))
  parts.push(encoder.flush())
  return Buffer.concat(parts.map((p) => Buffer.from(p)))
}

// ---------------------------------------------------------------------------------------------
// Waiting picture: an animated GIF. Codes are written 8 bits wide (a 128-colour table) with a
// clear code every 100 pixels, so no compression table ever grows past one byte per code.

function gif(width: number, height: number, palette: number[][], frames: Array<(x: number, y: number) => number>, delayCs: number): Buffer {
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii'), width & 255, width >> 8, height & 255, height >> 8, 0xf6, 0, 0]
  for (let i = 0; i < 128; i++) bytes.push(...(palette[i] ?? [0, 0, 0]))
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0)
  for (const frame of frames) {
    // Graphic control: delay, colour 0 transparent.
    bytes.push(0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, 0, 0)
    bytes.push(0x2c, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, 0)
    const codes: number[] = []
    let run = 0
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        if (run % 100 === 0) codes.push(128)
        codes.push(frame(x, y))
        run++
      }
    codes.push(129)
    bytes.push(7)
    for (let i = 0; i < codes.length; i += 255) {
      const block = codes.slice(i, i + 255)
      bytes.push(block.length, ...block)
    }
    bytes.push(0)
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

function loadingGif(): Buffer {
  const width = 96
  const height = 24
  const palette = [[255, 255, 255], [198, 214, 238], [41, 121, 255]]
  const dot = (x: number, y: number, i: number) => (x - (24 + i * 24)) ** 2 + (y - 12) ** 2 <= 36
  const frames = [0, 1, 2].map((lit) => (x: number, y: number) => {
    for (let i = 0; i < 3; i++) if (dot(x, y, i)) return i === lit ? 2 : 1
    return 0
  })
  return gif(width, height, palette, frames, 30)
}

// ---------------------------------------------------------------------------------------------
// Heading icon: a white speech bubble with three dots on a rounded blue square, RGBA PNG.

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length, 0)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([length, body, crc])
}

function rgbaPng(size: number, colour: (x: number, y: number) => readonly [number, number, number, number]): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // 3×3 samples a pixel for smooth edges.
      const sum = [0, 0, 0, 0]
      for (let sy = 0; sy < 3; sy++)
        for (let sx = 0; sx < 3; sx++) {
          const c = colour(x + (sx + 0.5) / 3, y + (sy + 0.5) / 3)
          for (let k = 0; k < 4; k++) sum[k]! += c[k]!
        }
      raw.set(sum.map((v) => Math.round(v / 9)), y * (size * 4 + 1) + 1 + x * 4)
    }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 6
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())])
}

function bubbleIcon(): Buffer {
  const s = 64
  const inRounded = (x: number, y: number, l: number, t: number, r: number, b: number, radius: number) => {
    const cx = Math.min(Math.max(x, l + radius), r - radius)
    const cy = Math.min(Math.max(y, t + radius), b - radius)
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 && x >= l && x <= r && y >= t && y <= b
  }
  return rgbaPng(s, (x, y) => {
    if (!inRounded(x, y, 0, 0, s, s, 14)) return [0, 0, 0, 0]
    const tail = y >= 40 && y <= 50 && x >= 18 && x <= 18 + (50 - y) * 1.2
    const bubble = inRounded(x, y, 12, 14, 52, 42, 10) || tail
    const dots = [22, 32, 42].some((cx) => (x - cx) ** 2 + (y - 28) ** 2 <= 12)
    if (bubble && !dots) return [255, 255, 255, 255]
    return [41, 121, 255, 255]
  })
}

writeFileSync(out('audio/ringtone.mp3'), ringtone())
writeFileSync(out('image/loading.gif'), loadingGif())
writeFileSync(out('image/chat/hhzj.png'), bubbleIcon())
console.log('wrote ringtone.mp3, loading.gif, chat/hhzj.png')
