/**
 * Money on the earnings pages. Amounts travel as whole fen and are shown as yuan with two
 * decimals; a typed yuan amount becomes fen by its digits, never through a binary fraction
 * (19.99 × 100 is 1998.9999… in floating point).
 */
import type { PaymentInfo, WithdrawalRequest } from '@/api/types/earnings'

/** Yuan with two decimals; "0.00" for an amount that is absent or not a number. */
export function yuanText(fen: unknown): string {
  const value = typeof fen === 'number' && Number.isFinite(fen) ? Math.round(fen) : 0
  const whole = Math.abs(value)
  return `${value < 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** An income cell: "+" and the yuan for income, "/" for none. */
export function incomeCell(fen: unknown): string {
  return typeof fen === 'number' && fen !== 0 && Number.isFinite(fen) ? `+${yuanText(fen)}` : '/'
}

/** A plain yuan amount: digits and at most one point, at least one digit ("12", "5.", ".5", "19.99"). */
const YUAN_TEXT = /^(?=\.?\d)(\d*)(?:\.(\d*))?$/
const MAX_FEN = BigInt(Number.MAX_SAFE_INTEGER)

/** The amount as the text it is: a typed text without its blanks, a number in plain digits (never "1e+21"). */
export function amountText(amount: unknown): string {
  if (typeof amount === 'string') return amount.trim()
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return String(amount ?? '')
  const text = String(amount)
  if (!/e/i.test(text)) return text
  return Math.abs(amount) >= 1 ? BigInt(Math.trunc(amount)).toString() : amount.toFixed(20).replace(/0+$/, '')
}

/** Exact fen of a plain yuan text with at most two decimals; null for any other text. */
function exactFen(text: string): bigint | null {
  const match = YUAN_TEXT.exec(text)
  if (!match || (match[2] ?? '').length > 2) return null
  return BigInt(match[1] || '0') * 100n + BigInt((match[2] ?? '').padEnd(2, '0'))
}

/** Whole fen of a yuan text that passed the amount checks ("19.99" → 1999); NaN for any other text or beyond 2^53. */
export function yuanToFen(text: string): number {
  const fen = exactFen(amountText(text))
  return fen === null || fen > MAX_FEN ? Number.NaN : Number(fen)
}

/** A fen amount from the server, exactly: a whole number or the digits of a big one; null otherwise. */
function serverFen(value: unknown): bigint | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value)
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value)
  return null
}

/** What "全部" fills in: the available fen ÷ 100, as a number while that is exact, else as exact text. */
export function allAmount(availableFen: unknown): number | string {
  const fen = serverFen(availableFen) ?? 0n
  if (fen <= MAX_FEN && fen >= -MAX_FEN) return Number(fen) / 100
  const whole = fen / 100n
  return `${whole}.${String(fen % 100n).padStart(2, '0')}`
}

/**
 * The withdrawal form: the stored bank data and the amount in yuan, as typed (text) or as "全部"
 * filled it in (a number).
 */
export interface WithdrawalForm extends PaymentInfo {
  amount?: string | number
}

export const OVER_AVAILABLE_TEXT = '提现金额不能大于可提现金额'

/**
 * The amount's message, the first that applies, or null. The amount is judged by what it is:
 * blanks around it are no part of it, and "5." or ".5" are amounts. With `availableFen` (the
 * balance, once loaded) an amount above it is refused.
 */
export function amountMessage(amount: WithdrawalForm['amount'], availableFen?: unknown): string | null {
  if (amount === undefined || amount === null || amount === 0) return '请输入付款金额'
  const text = amountText(amount)
  if (text === '') return '请输入付款金额'
  const value = Number(text)
  if (Number.isNaN(value)) return '请输入有效的金额'
  if (value <= 0) return '付款金额必须大于0'
  if (!YUAN_TEXT.test(text)) return '请输入有效的金额'
  const fen = exactFen(text)
  if (fen === null) return '金额最多支持两位小数'
  if (/^0\d/.test(text)) return '请输入规范金额'
  const available = serverFen(availableFen)
  if (available !== null && fen > available) return OVER_AVAILABLE_TEXT
  if (fen > MAX_FEN) return '请输入有效的金额'
  return null
}

const CARD_NUMBER = /^(\d{16}|\d{19})$/

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/** The bank data's message, the first that applies, or null. */
export function bankMessage(form: PaymentInfo): string | null {
  if (!filled(form.openingBank)) return '请输入开户行'
  if (!filled(form.bankCardNumber)) return '请输入银行卡号'
  if (!CARD_NUMBER.test(String(form.bankCardNumber))) return '银行卡号格式不正确'
  if (!filled(form.accountName)) return '请输入户名'
  return null
}

/** What stops a withdrawal: the bank data's message before the amount's; null when none does. */
export function withdrawalMessage(form: WithdrawalForm, availableFen?: unknown): string | null {
  return bankMessage(form) ?? amountMessage(form.amount, availableFen)
}

/** The request body: the form as it is, with the amount in fen. */
export function withdrawalRequest(form: WithdrawalForm): WithdrawalRequest {
  return { ...form, amount: yuanToFen(amountText(form.amount)) }
}
