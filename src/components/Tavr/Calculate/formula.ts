/**
 * The calculation field's formula: the designer's tokens in infix order, turned once into
 * postfix order (shunting-yard) and evaluated against the form's values on every change.
 *
 * A minus that stands where an operand is due (first, after "(" or after another operator) is a
 * sign, so "-5" and "2×-3" mean what a person reads. Brackets that do not pair up give no value:
 * guessing where the missing one belongs would report a number the designer never wrote.
 */
import { exactDecimal, roundDecimalText } from '../InputNumber/numberText'

/** An operand of the formula: a field key, or a child-table column as "table.column". */
export interface CalcOperand {
  __vModel__: string
}

export type CalcToken = string | CalcOperand

/** The sign of the operand after it; never a text of the design, so no token can be taken for it. */
export const NEGATE: unique symbol = Symbol('negate')

export type PostfixEntry = string | CalcOperand | typeof NEGATE

export interface Postfix {
  entries: PostfixEntry[]
  /** Every "(" has its ")" and no ")" comes before its "(". */
  balanced: boolean
}

const BINARY = new Set(['+', '-', '×', '÷'])
const JOINED = /^[0-9.|]$/

const isJoinable = (token: CalcToken | undefined): token is string => typeof token === 'string' && JOINED.test(token)

/** Runs of digit tokens become one number text ("1", "2", ".", "5" become "12.5"). */
export function joinDigits(tokens: readonly CalcToken[]): CalcToken[] {
  const out: CalcToken[] = []
  tokens.forEach((token, i) => {
    if (isJoinable(token) && isJoinable(tokens[i - 1]) && typeof out[out.length - 1] === 'string') out[out.length - 1] += token
    else out.push(token)
  })
  return out
}

/** A number text, or a blank one: it goes to the output as an operand. */
function readsAsNumber(text: string): boolean {
  return text.trim() === '' || Number.isFinite(Number(text))
}

function groupOf(entry: PostfixEntry): number {
  if (entry === NEGATE) return 3
  if (entry === '+' || entry === '-') return 0
  if (entry === '×' || entry === '÷') return 1
  if (entry === '(' || entry === ')') return 2
  return -1
}

/** The formula in postfix order; operators of equal precedence evaluate from left to right. */
export function toPostfix(tokens: readonly CalcToken[]): Postfix {
  const entries: PostfixEntry[] = []
  const stack: PostfixEntry[] = []
  let depth = 0
  let balanced = true
  // Whether the last token ended an operand, so that a following minus subtracts.
  let afterOperand = false
  for (const token of joinDigits(Array.isArray(tokens) ? tokens : [])) {
    if (typeof token !== 'string' || readsAsNumber(token)) {
      entries.push(token)
      afterOperand = true
    } else if (token === '(') {
      stack.push(token)
      depth++
      afterOperand = false
    } else if (token === ')') {
      if (--depth < 0) balanced = false
      while (stack.length > 0) {
        const top = stack.pop()!
        if (top === '(') break
        entries.push(top)
      }
      afterOperand = true
    } else if (token === '-' && !afterOperand) {
      // A sign binds tighter than any operator and pops nothing: "--3" is 3.
      stack.push(NEGATE)
    } else {
      while (stack.length > 0 && stack[stack.length - 1] !== '(' && groupOf(stack[stack.length - 1]!) >= groupOf(token)) entries.push(stack.pop()!)
      stack.push(token)
      afterOperand = false
    }
  }
  if (depth !== 0) balanced = false
  while (stack.length > 0) entries.push(stack.pop()!)
  return { entries, balanced }
}

export const OPERAND_WARNING = '计算公式出错, 可能包含无效的组件值'

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i

/** An operand read as a number: a blank text reads 0, a text that is not wholly a number NaN. */
export function operandNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (value === null) return 0
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return 0
    return DECIMAL.test(text) ? Number(text) : NaN
  }
  return NaN
}

/** The value of an operand in the form's values; a table column sums its rows unless a row is named. */
export function operandValue(key: string, formData: Record<string, unknown>, rowIndex: unknown, warn: (message: string) => void): unknown {
  if (!key.includes('.')) return formData[key] || 0
  const [table = '', column = ''] = key.split('.')
  const rows = formData[table]
  if (!Array.isArray(rows)) {
    warn(OPERAND_WARNING)
    return 0
  }
  if (typeof rowIndex === 'number') {
    const row: unknown = rows[rowIndex]
    if (typeof row !== 'object' || row === null) {
      warn(OPERAND_WARNING)
      return 0
    }
    return (row as Record<string, unknown>)[column] || 0
  }
  let sum = 0
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) {
      warn(OPERAND_WARNING)
      return 0
    }
    const cell = (row as Record<string, unknown>)[column]
    sum += cell ? operandNumber(cell) : 0
  }
  return sum
}

function apply(operator: string, a: unknown, b: unknown): number {
  const x = operandNumber(a)
  const y = operandNumber(b)
  if (operator === '+') return x + y
  if (operator === '-') return x - y
  if (operator === '×') return x * y
  return x / y
}

/**
 * The formula's result, unrounded. Each operator takes the two entries before it; one that has
 * fewer stays where it is as an entry that reads as no number, and only the first entry left is
 * the result.
 */
export function evaluate(postfix: Postfix, formData: Record<string, unknown>, rowIndex: unknown, warn: (message: string) => void): number {
  if (!postfix.balanced) return NaN
  const stack: unknown[] = []
  for (const entry of postfix.entries) {
    if (entry === NEGATE && stack.length >= 1) stack.push(-operandNumber(stack.pop()))
    else if (typeof entry === 'string' && BINARY.has(entry) && stack.length >= 2) {
      const b = stack.pop()
      const a = stack.pop()
      stack.push(apply(entry, a, b))
    } else if (typeof entry === 'object') stack.push(operandValue(String(entry.__vModel__ ?? ''), formData, rowIndex, warn))
    else stack.push(entry)
  }
  if (stack.length === 0) return NaN
  const result = stack[0]
  if (typeof result === 'number') return result
  // A lone operand is read through its text: "12abc" gives 12, true no number.
  const match = LEADING_DECIMAL.exec(typeof result === 'symbol' ? '' : String(result))
  return match ? Number(match[0]) : NaN
}

/**
 * The value rounded to `precision` decimals on the exact double it holds, a tie going away from
 * zero: 1.005 is stored as 1.00499999999999989…, so it rounds to 1, while 0.125 (stored exactly)
 * rounds to 0.13. The rounded text is read back, so trailing zeros drop.
 */
export function roundExact(value: number, precision: unknown): number {
  if (!Number.isFinite(value)) return value
  const places = Math.max(0, Math.floor(Number(precision) || 0))
  const text = roundDecimalText(exactDecimal(Math.abs(value)), places)
  return value < 0 ? -Number(text) : Number(text)
}

/** What the field reports: the rounded number, or null when there is none (no number, or infinite). */
export function reportedValue(rounded: number): number | null {
  return Number.isFinite(rounded) ? rounded : null
}

/** What the field shows: the rounded number, 0 for no number, Infinity as the word. */
export function shownText(rounded: number, thousands: boolean, group: (text: string) => string): string {
  const text = Number.isNaN(rounded) ? '0' : String(rounded)
  return thousands && Number.isFinite(rounded) ? group(text) : text
}
