/** Grey-scale PNG pictures drawn by the host at run time (the invitation QR codes). */
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length, 0)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([length, body, crc])
}

/** An 8-bit grey PNG; `grey(x, y)` gives 0 (black) to 255 (white). */
export function greyPng(width: number, height: number, grey: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = grey(x, y)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 0
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())])
}

/** A QR matrix as a picture of `width` × `height`, centred with a quiet zone of at least 4 modules. */
export function qrPng(modules: readonly (readonly boolean[])[], width: number, height: number): Buffer {
  const size = modules.length
  const scale = Math.max(1, Math.floor(Math.min(width, height) / (size + 8)))
  const left = Math.floor((width - size * scale) / 2)
  const top = Math.floor((height - size * scale) / 2)
  return greyPng(width, height, (x, y) => {
    const mx = Math.floor((x - left) / scale)
    const my = Math.floor((y - top) / scale)
    return x >= left && y >= top && mx < size && my < size && modules[my]![mx] ? 0 : 255
  })
}
