/**
 * A QR code encoder for the invitation pictures: byte mode, error correction level M, versions
 * 1 to 10 (up to 213 bytes), and the smallest version that holds the text. Mask 0 is used
 * throughout: every mask gives a valid code, the choice only tunes how easily it scans.
 */

/** Error-correction codewords per block and blocks, by version (index 0 unused), level M. */
const ECC_PER_BLOCK = [0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26]
const BLOCKS = [0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5]
const MAX_VERSION = 10
/** The format bits of level M. */
const LEVEL_M = 0
const MASK = 0

/** Multiplication in GF(2^8) over the QR polynomial x^8 + x^4 + x^3 + x^2 + 1. */
function gfMultiply(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/** The generator polynomial of `degree`, highest coefficient (1) left out. */
function reedSolomonDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMultiply(result[j]!, root)
      if (j + 1 < result.length) result[j]! ^= result[j + 1]!
    }
    root = gfMultiply(root, 0x02)
  }
  return result
}

export function reedSolomonRemainder(data: readonly number[], degree: number): number[] {
  const divisor = reedSolomonDivisor(degree)
  const result = new Array<number>(degree).fill(0)
  for (const byte of data) {
    const factor = byte ^ result.shift()!
    result.push(0)
    divisor.forEach((coefficient, i) => {
      result[i]! ^= gfMultiply(coefficient, factor)
    })
  }
  return result
}

/** Evaluates a codeword (highest power first) at α^power; every power below the ECC length gives 0 for a sound block. */
export function syndrome(codeword: readonly number[], power: number): number {
  let alpha = 1
  for (let i = 0; i < power; i++) alpha = gfMultiply(alpha, 2)
  return codeword.reduce((sum, coefficient) => gfMultiply(sum, alpha) ^ coefficient, 0)
}

function rawDataModules(version: number): number {
  let result = (16 * version + 128) * version + 64
  if (version >= 2) {
    const aligns = Math.floor(version / 7) + 2
    result -= (25 * aligns - 10) * aligns - 55
    if (version >= 7) result -= 36
  }
  return result
}

function dataCodewords(version: number): number {
  return Math.floor(rawDataModules(version) / 8) - ECC_PER_BLOCK[version]! * BLOCKS[version]!
}

function alignmentPositions(version: number, size: number): number[] {
  if (version === 1) return []
  const count = Math.floor(version / 7) + 2
  const step = Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2
  const result = [6]
  for (let pos = size - 7; result.length < count; pos -= step) result.splice(1, 0, pos)
  return result
}

const bit = (value: number, i: number): boolean => ((value >>> i) & 1) !== 0

export interface QrMatrix {
  version: number
  size: number
  /** `modules[y][x]`: true for a dark module. */
  modules: boolean[][]
}

/** Encodes `text` as UTF-8 bytes. Throws when it is longer than version 10 holds. */
export function encodeQr(text: string): QrMatrix {
  const bytes = [...new TextEncoder().encode(text)]
  let version = 1
  for (; version <= MAX_VERSION; version++) {
    const countBits = version < 10 ? 8 : 16
    if (4 + countBits + bytes.length * 8 <= dataCodewords(version) * 8) break
  }
  if (version > MAX_VERSION) throw new Error('the text is too long for the invitation code')

  // The data bits: byte mode, the count, the bytes, a terminator and the pad bytes.
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, version < 10 ? 8 : 16)
  for (const byte of bytes) put(byte, 8)
  const capacity = dataCodewords(version) * 8
  put(0, Math.min(4, capacity - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  for (let pad = 0xec; bits.length < capacity; pad ^= 0xec ^ 0x11) put(pad, 8)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((byte, b) => (byte << 1) | b, 0))

  // Blocks with their error correction, interleaved.
  const blockCount = BLOCKS[version]!
  const eccLength = ECC_PER_BLOCK[version]!
  const rawCodewords = Math.floor(rawDataModules(version) / 8)
  const shortBlocks = blockCount - (rawCodewords % blockCount)
  const shortLength = Math.floor(rawCodewords / blockCount)
  const blocks: number[][] = []
  for (let i = 0, k = 0; i < blockCount; i++) {
    const block = data.slice(k, k + shortLength - eccLength + (i < shortBlocks ? 0 : 1))
    k += block.length
    const ecc = reedSolomonRemainder(block, eccLength)
    if (i < shortBlocks) block.push(0)
    blocks.push([...block, ...ecc])
  }
  const codewords: number[] = []
  for (let i = 0; i < blocks[0]!.length; i++) {
    blocks.forEach((block, j) => {
      if (i !== shortLength - eccLength || j >= shortBlocks) codewords.push(block[i]!)
    })
  }

  const size = version * 4 + 17
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const fixed = (x: number, y: number, dark: boolean) => {
    modules[y]![x] = dark
    reserved[y]![x] = true
  }

  for (let i = 0; i < size; i++) {
    fixed(6, i, i % 2 === 0)
    fixed(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [[3, 3], [size - 4, 3], [3, size - 4]] as const) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        const distance = Math.max(Math.abs(dx), Math.abs(dy))
        if (x >= 0 && x < size && y >= 0 && y < size) fixed(x, y, distance !== 2 && distance !== 4)
      }
    }
  }
  const aligns = alignmentPositions(version, size)
  const last = aligns.length - 1
  aligns.forEach((ax, i) =>
    aligns.forEach((ay, j) => {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) fixed(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }),
  )

  // Format bits (reserved now, drawn after the mask) and, from version 7, the version bits.
  const formatData = (LEVEL_M << 3) | MASK
  let remainder = formatData
  for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537)
  const format = ((formatData << 10) | remainder) ^ 0x5412
  const drawFormat = () => {
    for (let i = 0; i <= 5; i++) fixed(8, i, bit(format, i))
    fixed(8, 7, bit(format, 6))
    fixed(8, 8, bit(format, 7))
    fixed(7, 8, bit(format, 8))
    for (let i = 9; i < 15; i++) fixed(14 - i, 8, bit(format, i))
    for (let i = 0; i < 8; i++) fixed(size - 1 - i, 8, bit(format, i))
    for (let i = 8; i < 15; i++) fixed(8, size - 15 + i, bit(format, i))
    fixed(8, size - 8, true)
  }
  drawFormat()
  if (version >= 7) {
    let rem = version
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25)
    const versionBits = (version << 12) | rem
    for (let i = 0; i < 18; i++) {
      const a = size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      fixed(a, b, bit(versionBits, i))
      fixed(b, a, bit(versionBits, i))
    }
  }

  // The codewords in the zigzag of two-module columns, right to left, then mask 0.
  let index = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let vertical = 0; vertical < size; vertical++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vertical : vertical
        if (reserved[y]![x] || index >= codewords.length * 8) continue
        modules[y]![x] = bit(codewords[index >>> 3]!, 7 - (index & 7))
        index++
      }
    }
  }
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (!reserved[y]![x] && (x + y) % 2 === 0) modules[y]![x] = !modules[y]![x]
  drawFormat()
  return { version, size, modules }
}
