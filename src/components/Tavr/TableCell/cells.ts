/**
 * How a data list draws one cell: by the column's control type. Kept apart from the components
 * so that the list, its child-row cells and the short-link list read one table.
 */
import { useTextMask } from '../Input/useTextMask'

/** A column as the cells read it. */
export interface CellColumn {
  /** Row key of a top-level column. */
  prop?: string
  /** Key inside a child row. */
  vModel?: string
  __vModel__?: string
  label?: string
  childLabel?: string
  tavrKey?: string
  __config__?: { tavrKey?: string; [member: string]: unknown }
  thousands?: boolean
  modelId?: string
  useMask?: boolean
  maskConfig?: unknown
  allowHalf?: boolean
  count?: number
  min?: number
  max?: number
  step?: number
  children?: CellColumn[]
  sortable?: boolean
  [member: string]: unknown
}

/** What a cell of this type draws. */
export type CellKind = 'number' | 'relation' | 'sign' | 'signature' | 'image' | 'file' | 'rate' | 'slider' | 'input' | 'text'

const KINDS: Readonly<Record<string, CellKind>> = {
  calculate: 'number',
  inputNumber: 'number',
  relationForm: 'relation',
  sign: 'sign',
  signature: 'signature',
  uploadImg: 'image',
  uploadFile: 'file',
  rate: 'rate',
  slider: 'slider',
  input: 'input',
}

export function cellKeyOf(column: CellColumn): string {
  return String(column.tavrKey ?? column.__config__?.tavrKey ?? '')
}

export function cellKind(column: CellColumn): CellKind {
  return KINDS[cellKeyOf(column)] ?? 'text'
}

/**
 * A number as a list shows it: with `thousands` the integer part is grouped by ",", the fraction
 * stays as written; an empty value is shown unchanged and 0 shows 0.
 */
export function numberText(value: unknown, thousands: boolean | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value)
  if (!thousands) return text
  const dot = text.indexOf('.')
  const integer = dot < 0 ? text : text.slice(0, dot)
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return dot < 0 ? grouped : `${grouped}.${text.slice(dot + 1)}`
}

/** Captions longer than four characters are cut to their first four. */
export function cutCaption(text: unknown): string {
  const caption = text === null || text === undefined ? '' : String(text)
  return [...caption].length > 4 ? [...caption].slice(0, 4).join('') : caption
}

/** Whether a file or picture value has anything to show. */
export function hasFiles(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0
}

/** Plain text of any other value: lists joined by ",", nothing for an absent value. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map(plainText).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * The text of an input cell as its read-only display shows it: masked when the column asks.
 * Lists draw it themselves: a whole input control per cell is most of what a card costs.
 */
export function inputText(value: unknown, column: Pick<CellColumn, 'useMask' | 'maskConfig'>): string {
  const text = plainText(value)
  return column.useMask ? useTextMask(column.maskConfig as Parameters<typeof useTextMask>[0]).getMaskedText(text) : text
}

/** How one star of a read-only rating is drawn. */
export type StarState = 'full' | 'half' | 'void'

/**
 * The stars of a read-only rating of `count` stars (5 when unset), as the kit's rating draws
 * them: a star is full up to the value, half where the value reaches its middle and halves are
 * allowed, empty beyond; an empty or unreadable value has none full.
 */
export function starsOf(value: unknown, count: unknown, allowHalf: boolean | undefined): StarState[] {
  const number = Number(value ?? 0)
  const rating = Number.isFinite(number) ? number : 0
  const stars = Number(count ?? 5)
  return Array.from({ length: Number.isFinite(stars) && stars > 0 ? stars : 0 }, (_, i): StarState =>
    rating >= i + 1 ? 'full' : allowHalf && rating + 0.5 >= i + 1 ? 'half' : 'void',
  )
}
