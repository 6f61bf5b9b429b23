/**
 * The number field's arithmetic on texts: a number's digits without an exponent, rounding to a
 * fixed count of decimals on those digits (so 1.005 rounds to 1.01, as a person reads it), and
 * reading a shown text — grouped, signed, half typed — back into a value. The exact digits of a
 * stored double are here too, for the calculation field, which rounds what the double holds.
 */
import { isEmptyValue } from '../contract'

/** The number's shortest decimal digits, never in exponent form (1e-7 gives "0.0000001"). */
export function plainDecimal(value: number): string {
  const text = String(value)
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match) return text
  const [, sign, integer, fraction = '', exponent] = match
  const digits = integer + fraction
  const point = integer.length + Number(exponent)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

function addOne(digits: string): string {
  const out = digits.split('')
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1)
      return out.join('')
    }
    out[i] = '0'
  }
  return `1${out.join('')}`
}

/** A non-negative decimal text with exactly `places` decimals, a tie rounding up. */
export function roundDecimalText(text: string, places: number): string {
  const [integer, fraction = ''] = text.split('.')
  let digits = integer + (fraction + '0'.repeat(places)).slice(0, places)
  if ((fraction[places] ?? '0') >= '5') digits = addOne(digits)
  const whole = digits.slice(0, digits.length - places).replace(/^0+(?=\d)/, '') || '0'
  return places ? `${whole}.${digits.slice(digits.length - places)}` : whole
}

/** The number with exactly `precision` decimals; a tie rounds away from zero (2.5 → 3, -2.5 → -3). */
export function toFixedAway(value: number, precision: number): string {
  const body = roundDecimalText(plainDecimal(Math.abs(value)), Math.max(0, Math.floor(precision)))
  // -0.001 at two places is "0.00": no sign in front of a zero.
  return value < 0 && /[1-9]/.test(body) ? `-${body}` : body
}

/**
 * Every decimal digit of the double a finite number is stored as: 1.005 gives
 * "1.00499999999999989341858963598497211933135986328125". The sign is left out.
 */
export function exactDecimal(value: number): string {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, Math.abs(value))
  const bits = view.getBigUint64(0)
  const exponentBits = Number((bits >> 52n) & 0x7ffn)
  const fractionBits = bits & 0xfffffffffffffn
  // value = mantissa × 2^power
  const mantissa = exponentBits === 0 ? fractionBits : fractionBits | (1n << 52n)
  const power = (exponentBits === 0 ? 1 : exponentBits) - 1075
  if (power >= 0) return (mantissa << BigInt(power)).toString()
  // mantissa / 2^k = mantissa × 5^k / 10^k
  const places = -power
  const digits = (mantissa * 5n ** BigInt(places)).toString().padStart(places + 1, '0')
  const fraction = digits.slice(digits.length - places).replace(/0+$/, '')
  const integer = digits.slice(0, digits.length - places)
  return fraction ? `${integer}.${fraction}` : integer
}

/** Empty, a number, or a text: a number with fixed decimals or grouped with ",". */
export type ShownNumber = number | string

/** What the shown value stands for: none, a number, or — positive with a fraction — the digits as text. */
export type ReadBack = number | string | null

/**
 * The value behind a shown text. Group commas, letters and signs are dropped; the text before the
 * first dot is the integer part, the text after it (up to a second dot) the fraction. A "-" makes
 * the value negative only where it leads, so "1-2" reads as 12, not -12. A positive value with a
 * fraction stays text, keeping its decimals as shown ("3.40", not 3.4).
 */
export function readBack(shown: unknown): ReadBack {
  if (isEmptyValue(shown)) return null
  const text = typeof shown === 'number' ? plainDecimal(shown) : String(shown)
  const [integerText, fractionText = ''] = text.split('.')
  const integer = integerText.replace(/\D/g, '')
  const fraction = fractionText.replace(/\D/g, '')
  const negative = text.trimStart().startsWith('-')
  if (fraction !== '') {
    const digits = `${integer || '0'}.${fraction}`
    return negative ? -Number(digits) : digits
  }
  const number = Number(integer || '0')
  return negative && number !== 0 ? -number : number
}

/** A number, or a text that is a number as a whole; a grouped text ("1,234") is not. */
export function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  return Number.isFinite(Number(value))
}

/** A bound given by a design: 0 is a bound; nothing, the empty text and a non-number are none. */
export function boundOf(bound: unknown): number | undefined {
  if (isEmptyValue(bound)) return undefined
  const number = Number(bound)
  return Number.isFinite(number) ? number : undefined
}
