/*
 * Pins the signature picture down to the exact text, from turning one point to the finished data
 * URL. Expected strings are written out in full, so a change in attribute order, number format or
 * rounding fails here.
 */
import { describe, expect, it } from 'vitest'
import { SIGNATURE_PREFIX, signatureImage, signatureSvg, turnPoint, type SignStroke } from './signSvg'

const point = (x: number, y: number) => ({ x: x.toFixed(1), y: y.toFixed(1) })
/**
 * Builds a stroke the way the pad does: the start is also the first point, and the end is the
 * last.
 */
const stroke = (...points: Array<[number, number]>): SignStroke => {
  const all = points.map(([x, y]) => point(x, y))
  return { start: all[0], points: all, end: all.at(-1) }
}

/**
 * Width and height are already swapped, so this head fits only pads 300 wide and 500 high.
 */
const HEAD =
  '<?xml version="1.0" encoding="UTF-8" standalone="no"?>' +
  '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">' +
  '<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="500" height="300">'

const path = (d: string) => `<path stroke-linejoin="round" stroke-linecap="round" stroke-width="3" stroke="rgb(0,0,0)" fill="none" d="${d}"/>`

function decode(image: string): string {
  const binary = atob(image.slice(SIGNATURE_PREFIX.length))
  return new TextDecoder().decode(Uint8Array.from(binary, (ch) => ch.charCodeAt(0)))
}

describe('the signature picture', () => {
  // The ideal result is (y, 300 - x). For (150, 0) the tiny non-zero cosine shifts 150 to
  // 149.99999999999997, and that remainder is part of the expected output.
  it.each([
    [10, 20, 20, 290],
    [150, 0, 0, 149.99999999999997],
    [300, 0, 0, -2.842170943040401e-14],
    [0, 500, 500, 300],
  ])('turns the point (%d, %d) of a 300 × 500 pad into (%d, %d)', (x, y, X, Y) => {
    expect(turnPoint(x, y, 300, 500)).toEqual([X, Y])
  })

  it('writes a pad 300 wide and 500 high as a picture 500 wide and 300 high, with the attributes in order', () => {
    expect(signatureSvg([stroke([10, 20], [150, 0])], 300, 500)).toBe(`${HEAD}${path('M 20 290 L 20 290 L 0 149.99999999999997')}</svg>`)
  })

  it('writes a tap as a stroke of two equal points, and numbers below 1e-6 in exponent form', () => {
    expect(signatureSvg([stroke([300, 0], [300, 0])], 300, 500)).toBe(
      `${HEAD}${path('M 0 -2.842170943040401e-14 L 0 -2.842170943040401e-14 L 0 -2.842170943040401e-14')}</svg>`,
    )
  })

  // The short stroke is dropped before joining, so it leaves no blank line between its neighbours.
  it('joins two strokes with one line feed and leaves out a stroke of one point', () => {
    const svg = signatureSvg([stroke([10, 20], [10, 20]), { start: point(1, 1), points: [point(1, 1)] }, stroke([10, 20], [10, 20])], 300, 500)
    const one = path('M 20 290 L 20 290 L 20 290')
    expect(svg).toBe(`${HEAD}${one}\n${one}</svg>`)
  })

  it('is the SVG as a Base64 data URL of its UTF-8 bytes, and empty without strokes', () => {
    const strokes = [stroke([10, 20], [12.5, 22.5])]
    const image = signatureImage(strokes, 300, 500)
    expect(image.startsWith('data:image/svg+xml;base64,')).toBe(true)
    expect(decode(image)).toBe(signatureSvg(strokes, 300, 500))
    // Without strokes the value is the empty text, not an encoded SVG with no paths.
    expect(signatureImage([], 300, 500)).toBe('')
  })
})
