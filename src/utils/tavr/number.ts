/** Number texts of the frame pages: decimals, byte sizes, axis bounds, money, grouping, distance. */

export type NumberInput = number | string | null | undefined

/**
 * The value with exactly two decimals, rounded half up. "$" and "," are ignored; nothing and
 * anything that is not a number count as 0. The sign follows the input, so -0.001 gives
 * "-0.00".
 */
export function toDecimal(value: NumberInput): string {
  const text = String(value ?? '0').replace(/[$,]/g, '')
  let number = Number(text)
  if (!Number.isFinite(number)) number = 0
  const negative = number !== Math.abs(number)
  // The allowance lifts values whose binary form falls just below the half (1.005 is 1.00499…).
  const cents = Math.floor(Math.abs(number) * 100 + 0.50000000001)
  return `${negative ? '-' : ''}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

const KB = 1024
const MB = 1048576
const GB = 1073741824

/** A byte count as "… 字节", "… KB", "… MB" or "… GB" with two decimals; nothing and 0 give an empty text. */
export function toFileSize(bytes: NumberInput): string {
  if (bytes === null || bytes === undefined || bytes === '' || Number(bytes) === 0) return ''
  const size = Number(bytes)
  if (size < KB) return `${toDecimal(size)} 字节`
  if (size < MB) return `${toDecimal(size / KB)} KB`
  if (size < GB) return `${toDecimal(size / MB)} MB`
  return `${toDecimal(size / GB)} GB`
}

/**
 * The upper bound of a chart axis: 10 below 10, 50 strictly between 10 and 50, otherwise the
 * leading digit rounded up at the number's magnitude (51 gives 60, 1234 gives 2000).
 */
export function toRound(value: number): number {
  if (value < 10) return 10
  if (value > 10 && value < 50) return 50
  // Dividing an endless number by 10 never gets below 10.
  if (!Number.isFinite(value)) return value
  let scaled = value
  let power = 0
  while (scaled >= 10) {
    scaled /= 10
    power++
  }
  return Math.ceil(scaled) * 10 ** power
}

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const PLACES = ['', '拾', '佰', '仟']
const GROUPS = ['', '万', '亿', '兆']
const FRACTIONS = ['角', '分', '厘', '毫']
const OVERFLOW = '数字较大溢出'
const MAX_INTEGER_DIGITS = 15

/**
 * A money amount in Chinese capitals: 10001 gives "壹万零壹元整", 12.05 "壹拾贰元伍分", 0
 * "零元整", -3 "负数叁元整". A text with a Latin letter (such as "1e3"), more than 15 integer
 * digits or an exponent give "数字较大溢出"; nothing and other texts that are no number give an
 * empty text. Up to four decimals count (角, 分, 厘, 毫); further ones are ignored.
 */
export function getAmountChinese(value: NumberInput): string {
  if (!value && value !== 0) return ''
  if (Number(value) === 0) return '零元整'
  if (/[a-zA-Z]/.test(String(value))) return OVERFLOW
  const number = Number(value)
  if (Number.isNaN(number)) return ''
  const text = String(Math.abs(number))
  if (/e/i.test(text)) return OVERFLOW
  const [integer, fraction = ''] = text.split('.')
  if (integer.length > MAX_INTEGER_DIGITS) return OVERFLOW

  let out = ''
  if (Number(integer) > 0) {
    let zeros = 0
    for (let i = 0; i < integer.length; i++) {
      const digit = Number(integer[i])
      const power = integer.length - 1 - i
      const place = power % 4
      if (digit === 0) {
        zeros++
      } else {
        if (zeros > 0 && place !== 3) out += DIGITS[0]
        zeros = 0
        out += DIGITS[digit] + PLACES[place]
      }
      if (place === 0 && zeros < 4) out += GROUPS[Math.floor(power / 4)]
    }
    out += '元'
  }
  if (fraction !== '' && Number(fraction) !== 0) {
    for (let i = 0; i < Math.min(fraction.length, FRACTIONS.length); i++) {
      const digit = Number(fraction[i])
      if (digit !== 0) out += DIGITS[digit] + FRACTIONS[i]
    }
  } else {
    out += '整'
  }
  return number < 0 ? `负数${out}` : out
}

/** The value's text with "," before every group of three integer digits; the fraction is not grouped. */
export function thousandsFormat(value: NumberInput): string {
  if (value === 0) return '0'
  if (!value) return ''
  const [integer, ...rest] = String(value).split('.')
  return [integer.replace(/\B(?=(\d{3})+(?!\d))/g, ','), ...rest].join('.')
}

const EARTH_RADIUS_KM = 6371

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in metres between two points given in degrees (haversine on a 6371 km sphere). */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2
  return 1000 * EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}
