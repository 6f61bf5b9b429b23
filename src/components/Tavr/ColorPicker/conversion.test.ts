/*
 * Pins the colour arithmetic and the value texts to worked numbers. The functions under test are
 * pure, so the cases share no state and can run in any order. The first group goes through the
 * text layer, which builds on the conversions that the second group checks directly, with most
 * cases chosen at clamping, rounding and range ends.
 */
import { describe, expect, it } from 'vitest'
import { BLACK, colorTexts, readColor } from './colorText'
import { bound01, hex2rgba, HSBToRGB, hsl2rgb, hsv2rgb, rgb2hsl, rgb2hsv, rgbToHex, rgbToHsb } from './conversion'

const RED = { r: 255, g: 0, b: 0, a: 1 }

describe('colour texts', () => {
  it.each([
    ['hex', '#ff0000'],
    ['rgb', 'rgb(255,0,0)'],
    ['rgba', 'rgba(255,0,0,1)'],
    ['hsv', 'hsv(0,100%,100%)'],
    ['hsl', 'hsl(0,100%,50%)'],
  ])('writes pure red in %s as %s and reads it back as red', (format, text) => {
    expect(colorTexts(RED, format).colorVal).toBe(text)
    // Alpha is left out of the match because the rgba text gives it back as the text '1', while
    // the other formats give the number 1.
    expect(readColor(text, format, BLACK)).toMatchObject({ r: 255, g: 0, b: 0 })
  })

  // For 233, 30, 98 the hue is about 339.9, so hsv cuts it to 339 and hsl rounds it to 340.
  it('cuts hsv numbers but rounds hsl numbers', () => {
    const texts = colorTexts({ r: 233, g: 30, b: 98, a: 1 }, 'hsv')
    expect(texts.colorVal).toBe('hsv(339,87%,91%)')
    expect(texts.hsv).toBe('hsv(339,87,91)')
    expect(texts.hsl).toBe('hsl(340,82%,52%)')
    expect(rgb2hsv(233, 30, 98)).toEqual({ h: 339, s: 87, v: 91 })
    expect(rgb2hsl(233, 30, 98)).toEqual({ h: 340, s: '82%', l: '52%' })
  })

  it('writes alpha as it is held, and hex for an unknown format', () => {
    expect(colorTexts({ r: 1, g: 2, b: 3, a: '0.5' }, 'rgba').colorVal).toBe('rgba(1,2,3,0.5)')
    expect(colorTexts({ r: 1, g: 2, b: 3, a: 1 }, 'cmyk').colorVal).toBe('#010203')
  })

  it.each([
    ['#abc', { r: 170, g: 187, b: 204, a: 1 }],
    ['#ABCDEF', { r: 171, g: 205, b: 239, a: 1 }],
    ['#12345', '#12345'],
    ['#12_', '#12_'],
    ['Red', 'red'],
  ])('reads hex %s as %j', (text, expected) => {
    expect(hex2rgba(text)).toEqual(expected)
  })

  // Channels become numbers but alpha stays the text '0.25', so it can be written back digit for
  // digit.
  it('reads a hex text that is no colour as black, and keeps the last colour for a text without "("', () => {
    const last = { r: 9, g: 8, b: 7, a: 1 }
    expect(readColor('#12345', 'hex', last)).toEqual(BLACK)
    expect(readColor('255,0,0', 'rgb', last)).toEqual(last)
    expect(readColor('rgba(10,20,30,0.25)', 'rgba', last)).toEqual({ r: 10, g: 20, b: 30, a: '0.25' })
  })
})

describe('conversion', () => {
  // A value at or above max gives 1, not the 0 its remainder would give. '1.0' is taken as '100%',
  // whatever max is.
  it.each([
    [255, 255, 1],
    ['100%', 100, 1],
    ['1.0', 255, 1],
    ['50%', 255, 0.5],
    [127.5, 255, 0.5],
    [400, 360, 1],
    [-5, 100, 0],
    [180, 360, 0.5],
  ])('bound01(%j, %j) is %j', (n, max, expected) => {
    expect(bound01(n, max)).toBe(expected)
  })

  it('goes between hsv and rgb with texts or numbers', () => {
    expect(hsv2rgb('0', '100%', '100%')).toEqual({ r: 255, g: 0, b: 0, a: 1 })
    expect(hsv2rgb(240, 100, 50)).toEqual({ r: 0, g: 0, b: 128, a: 1 })
    // Hue 360 becomes the fraction 1 and sector 6, which wraps to sector 0, the same red as hue 0.
    expect(hsv2rgb(360, 100, 100)).toEqual({ r: 255, g: 0, b: 0, a: 1 })
  })

  it('goes from hsl to rgb, greys included', () => {
    expect(hsl2rgb(0, 100, 50)).toEqual({ r: 255, g: 0, b: 0, a: 1 })
    expect(hsl2rgb(120, 100, 25)).toEqual({ r: 0, g: 128, b: 0, a: 1 })
    expect(hsl2rgb(0, 0, 50)).toEqual({ r: 128, g: 128, b: 128, a: 1 })
  })

  it('gives a grey hue 0 and saturation 0', () => {
    // Brightness is not rounded, so the expected value repeats the same expression to match
    // exactly.
    expect(rgbToHsb({ r: 128, g: 128, b: 128 })).toEqual({ h: 0, s: 0, b: (128 * 100) / 255 })
    expect(rgb2hsv(128, 128, 128)).toMatchObject({ h: 0, s: 0 })
    expect(rgb2hsl(128, 128, 128)).toMatchObject({ h: 0, s: '0%' })
  })

  it('moves a channel by one through the panel\'s hue, saturation and brightness', () => {
    // Why the panel keeps the colour it read rather than the one its view gives back.
    expect(HSBToRGB(rgbToHsb({ r: 233, g: 30, b: 99 }))).toEqual({ r: 233, g: 30, b: 98 })
    // Hue 4.1 is rounded to 4 before the channels are computed, which leaves green at about 66.3
    // and so 66 instead of 67.
    expect(HSBToRGB(rgbToHsb({ r: 244, g: 67, b: 54 }))).toEqual({ r: 244, g: 66, b: 54 })
    expect(rgbToHsb({ r: 233, g: 30, b: 99 }).h).toBeCloseTo(339.6, 1)
  })

  // Hue 360 counts as 0, but a hue beyond it is not wrapped: 400 falls through every sector to
  // black. Saturation 0 returns the grey before the hue is looked at.
  it.each([
    [{ h: 0, s: 100, b: 100 }, { r: 255, g: 0, b: 0 }],
    [{ h: 360, s: 100, b: 100 }, { r: 255, g: 0, b: 0 }],
    [{ h: 120, s: 100, b: 100 }, { r: 0, g: 255, b: 0 }],
    [{ h: 300, s: 100, b: 100 }, { r: 255, g: 0, b: 255 }],
    [{ h: 200, s: 0, b: 50 }, { r: 128, g: 128, b: 128 }],
    [{ h: 400, s: 100, b: 100 }, { r: 0, g: 0, b: 0 }],
  ])('HSBToRGB(%j) is %j', (hsb, rgb) => {
    expect(HSBToRGB(hsb)).toEqual(rgb)
  })

  it('writes six lower-case hex digits', () => {
    // The 10 checks the padding, since its hex form is the single digit a.
    expect(rgbToHex({ r: 10, g: 171, b: 255 })).toBe('0aabff')
  })
})
