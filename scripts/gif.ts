/**
 * A minimal GIF89a encoder for the pictures the project draws itself: one frame, a palette of the
 * picture's own colours (at most 255, plus one transparent entry), LZW-compressed.
 */

type Rgba = [number, number, number, number]

/** Colours are rounded to 4 bits a channel so that edge blends share palette entries. */
const quantise = (value: number) => Math.round(value / 17) * 17

function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let bitBuffer = 0
  let bitCount = 0
  let codeSize = minCodeSize + 1
  let table = new Map<string, number>()
  let next = end + 1
  // The code size grows once the next free code no longer fits, after the code that made it so.
  const write = (code: number, clearing = false) => {
    bitBuffer |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff)
      bitBuffer >>>= 8
      bitCount -= 8
    }
    if (clearing) codeSize = minCodeSize + 1
    else if (next > (1 << codeSize) - 1 && codeSize < 12) codeSize++
  }
  const codeOf = (key: string) => (key.includes(',') ? table.get(key)! : Number(key))
  write(clear, true)
  let prefix = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const joined = `${prefix},${indices[i]}`
    if (table.has(joined)) {
      prefix = joined
      continue
    }
    write(codeOf(prefix))
    if (next < 4096) {
      table.set(joined, next++)
    } else {
      table = new Map()
      next = end + 1
      write(clear, true)
    }
    prefix = String(indices[i])
  }
  write(codeOf(prefix))
  write(end)
  if (bitCount > 0) out.push(bitBuffer & 0xff)
  return Uint8Array.from(out)
}

/** `pixel(x, y)` gives [r, g, b, a]; an alpha below 128 is transparent. */
export function encodeGif(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const palette: number[][] = [[0, 0, 0]] // entry 0 is the transparent one
  const lookup = new Map<number, number>()
  const indices = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      if (a < 128) continue
      const colour = [quantise(r), quantise(g), quantise(b)]
      const key = (colour[0] << 16) | (colour[1] << 8) | colour[2]
      let index = lookup.get(key)
      if (index === undefined) {
        if (palette.length >= 256) throw new Error('too many colours for one GIF palette')
        index = palette.length
        palette.push(colour)
        lookup.set(key, index)
      }
      indices[y * width + x] = index
    }
  }
  let bits = 1
  while (1 << bits < palette.length) bits++
  const tableSize = 1 << bits
  const colourTable = Buffer.alloc(tableSize * 3)
  palette.forEach((colour, i) => colourTable.set(colour, i * 3))

  const header = Buffer.alloc(13)
  header.write('GIF89a', 0, 'ascii')
  header.writeUInt16LE(width, 6)
  header.writeUInt16LE(height, 8)
  header[10] = 0x80 | ((bits - 1) << 4) | (bits - 1)
  const control = Buffer.from([0x21, 0xf9, 0x04, 0x01, 0x00, 0x00, 0x00, 0x00])
  const descriptor = Buffer.alloc(10)
  descriptor[0] = 0x2c
  descriptor.writeUInt16LE(width, 5)
  descriptor.writeUInt16LE(height, 7)

  const minCodeSize = Math.max(2, bits)
  const data = lzw(indices, minCodeSize)
  const blocks: Buffer[] = [Buffer.from([minCodeSize])]
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255)
    blocks.push(Buffer.from([part.length]), Buffer.from(part))
  }
  blocks.push(Buffer.from([0]))
  return Buffer.concat([header, colourTable, control, descriptor, ...blocks, Buffer.from([0x3b])])
}
