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

/** Digits with an optional point and one or two decimals. */
const YUAN_TEXT = /^\d+(\.\d{1,2})?$/

/** Whole fen of a yuan text that passed the amount checks ("19.99" → 1999); NaN for any other text. */
export function yuanToFen(text: string): number {
  const match = YUAN_TEXT.exec(text)
  if (!match) return Number.NaN
  const [whole, decimals = ''] = text.split('.')
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
}

/**
 * The withdrawal form: the stored bank data and the amount in yuan, as typed (text) or as "全部"
 * filled it in (a number).
 */
export interface WithdrawalForm extends PaymentInfo {
  amount?: string | number
}

/** The amount's message, the first that applies, or null. The typed text is checked as it stands. */
export function amountMessage(amount: WithdrawalForm['amount']): string | null {
  if (amount === undefined || amount === null || amount === '' || amount === 0) return '请输入付款金额'
  const text = String(amount)
  const value = Number(text)
  if (Number.isNaN(value)) return '请输入有效的金额'
  if (value <= 0) return '付款金额必须大于0'
  if (!YUAN_TEXT.test(text)) return '金额最多支持两位小数'
  if (/^0\d/.test(text)) return '请输入规范金额'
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
export function withdrawalMessage(form: WithdrawalForm): string | null {
  return bankMessage(form) ?? amountMessage(form.amount)
}

/** The request body: the form as it is, with the amount in fen. */
export function withdrawalRequest(form: WithdrawalForm): WithdrawalRequest {
  return { ...form, amount: yuanToFen(String(form.amount)) }
}
