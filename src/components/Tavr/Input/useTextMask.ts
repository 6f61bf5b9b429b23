/**
 * Text masks for read-only displays of an input field (detail views, list cells). Lengths count
 * characters, not UTF-16 units, and a number is masked through its text form.
 */
import { characters, textOf } from '../contract'

/** 0 custom, 1 all, 2 name, 3 phone, 4 e-mail, 5 identity card, 6 IP, 7 licence plate, 8 bank card. */
export type MaskType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface MaskOptions {
  filler: string
  maskType: MaskType | number
  /** Kept head of a custom mask: 1 none, 2 the first `prefixLimit`, 3 up to the marker, 4 up to and with the marker. */
  prefixType: 1 | 2 | 3 | 4 | number
  prefixLimit: number
  prefixSpecifyChar: string
  /** Kept tail of a custom mask: 1 none, 2 the last `suffixLimit`, 3 after the marker, 4 from the marker on. */
  suffixType: 1 | 2 | 3 | 4 | number
  suffixLimit: number
  suffixSpecifyChar: string
  /** Texts, separated by ",", that stay visible inside the hidden middle. */
  ignoreChar: string
  useUnrealMask: boolean
  unrealMaskLength: number
}

export const defaultMaskOptions: Readonly<MaskOptions> = Object.freeze({
  filler: '*',
  maskType: 1,
  prefixType: 1,
  prefixLimit: 0,
  prefixSpecifyChar: '',
  suffixType: 1,
  suffixLimit: 0,
  suffixSpecifyChar: '',
  ignoreChar: '',
  useUnrealMask: false,
  unrealMaskLength: 1,
})

/** The position of `marker` in `chars` counted in characters, or -1. */
function findChars(chars: string[], marker: string): number {
  const wanted = characters(marker)
  if (!wanted.length) return -1
  outer: for (let i = 0; i + wanted.length <= chars.length; i++) {
    for (let j = 0; j < wanted.length; j++) if (chars[i + j] !== wanted[j]) continue outer
    return i
  }
  return -1
}

export function useTextMask(options?: Partial<MaskOptions> | null) {
  const o: MaskOptions = { ...defaultMaskOptions }
  for (const [key, value] of Object.entries(options ?? {})) {
    if (value !== undefined && value !== null) (o as unknown as Record<string, unknown>)[key] = value
  }
  const fill = (count: number) => o.filler.repeat(Math.max(0, count))
  const unreal = () => Math.max(1, Number(o.unrealMaskLength) || 0)
  const cut = (chars: string[], from: number, to?: number) => chars.slice(from, to).join('')

  const maskAll = (c: string[]) => fill(c.length)

  function maskName(c: string[]): string {
    if (c.length <= 1) return c.join('')
    if (c.length === 2) return c[0] + fill(1)
    return c[0] + fill(c.length - 2) + c[c.length - 1]
  }

  function maskPhone(c: string[]): string {
    if (c.length <= 7) return c.join('')
    return cut(c, 0, 3) + fill(c.length - 7) + cut(c, c.length - 4)
  }

  function maskEmail(c: string[]): string {
    const at = c.indexOf('@')
    if (c.length <= 3 || (at >= 0 && at < 3)) return c.join('')
    if (at >= 3) return cut(c, 0, 3) + fill(at - 3) + cut(c, at)
    return cut(c, 0, 3) + fill(c.length - 3)
  }

  function maskIdCard(c: string[]): string {
    if (c.length <= 9) return c.join('')
    return cut(c, 0, 6) + fill(4) + cut(c, c.length - 3)
  }

  function maskIp(c: string[]): string {
    const text = c.join('')
    const dot = text.indexOf('.')
    return (dot >= 0 ? text.slice(0, dot) : text) + `.${fill(3)}`.repeat(3)
  }

  function maskPlate(c: string[]): string {
    if (c.length <= 3) return c.join('')
    return c[0] + fill(c.length - 3) + cut(c, c.length - 2)
  }

  function maskBankCard(c: string[]): string {
    if (c.length <= 10) return c.join('')
    return cut(c, 0, 6) + fill(c.length - 10) + cut(c, c.length - 4)
  }

  function headLength(c: string[]): number {
    if (Number(o.prefixType) === 2) return Math.max(0, Number(o.prefixLimit) || 0)
    if ((Number(o.prefixType) === 3 || Number(o.prefixType) === 4) && o.prefixSpecifyChar) {
      const p = findChars(c, o.prefixSpecifyChar)
      if (p < 0) return 0
      return Number(o.prefixType) === 3 ? p : p + characters(o.prefixSpecifyChar).length
    }
    return 0
  }

  function tailLength(c: string[]): number {
    if (Number(o.suffixType) === 2) return Math.max(0, Number(o.suffixLimit) || 0)
    if ((Number(o.suffixType) === 3 || Number(o.suffixType) === 4) && o.suffixSpecifyChar) {
      const q = findChars(c, o.suffixSpecifyChar)
      if (q < 0) return 0
      return Number(o.suffixType) === 3 ? c.length - q - characters(o.suffixSpecifyChar).length : c.length - q
    }
    return 0
  }

  /** The hidden middle with the ignored texts left in place; every text is matched literally. */
  function maskMiddle(middle: string[]): string {
    const keep = o.ignoreChar
      .split(',')
      .filter((t) => t !== '')
      .map(characters)
    const runFill = (length: number) => (length ? fill(o.useUnrealMask ? unreal() : length) : '')
    let out = ''
    let run = 0
    let i = 0
    while (i < middle.length) {
      const hit = keep.find((t) => t.every((ch, j) => middle[i + j] === ch))
      if (hit) {
        out += runFill(run) + hit.join('')
        run = 0
        i += hit.length
      } else {
        run++
        i++
      }
    }
    return out + runFill(run)
  }

  function maskCustom(c: string[]): string {
    const h = headLength(c)
    const k = tailLength(c)
    if (h + k >= c.length) return c.join('')
    const head = cut(c, 0, h)
    const tail = cut(c, c.length - k)
    if (!o.ignoreChar) return head + fill(o.useUnrealMask ? unreal() : c.length - h - k) + tail
    return head + maskMiddle(c.slice(h, c.length - k)) + tail
  }

  const rules: Record<number, (c: string[]) => string> = {
    0: maskCustom,
    1: maskAll,
    2: maskName,
    3: maskPhone,
    4: maskEmail,
    5: maskIdCard,
    6: maskIp,
    7: maskPlate,
    8: maskBankCard,
  }

  /** The value as a read-only display shows it; any mask type outside the table leaves it as it is. */
  function getMaskedText(value: unknown): string {
    const text = textOf(value)
    if (!text) return ''
    const rule = rules[Number(o.maskType)]
    return rule ? rule(characters(text)) : text
  }

  return { options: o, getMaskedText, maskAll, maskName, maskPhone, maskEmail, maskIdCard, maskIp, maskPlate, maskBankCard, maskCustom }
}
