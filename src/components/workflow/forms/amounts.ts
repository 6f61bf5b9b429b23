/**
 * The amounts of the rows of the built-in order forms. Every amount is text with exactly two
 * decimals, rounded half away from zero by the utility object's `toDecimal`; an empty or
 * non-numeric entry counts as no number, which gives "0.00".
 */
import { toDecimal } from '@/utils/tavr/number'

/** A typed entry as a number; empty and non-numeric entries give NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  return Number(value)
}

const decimal = (value: number) => toDecimal(Number.isFinite(value) ? value : 0)

/** The amount of a sales line: quantity × price. */
export function salesLineAmount(qty: unknown, price: unknown): string {
  return decimal(numberOf(qty) * numberOf(price))
}

export interface GoodsRowAmounts {
  amount: string
  actualPrice: string
  actualAmount: string
}

/**
 * The computed columns of a goods row. The actual price is the price after the discount (percent)
 * with the tax rate (percent) added. A discount left empty means the row has none (100 %), so the
 * row keeps its price; an empty tax rate counts as 0 %. The actual amount multiplies the rounded
 * actual price, so it always equals what the row shows times the quantity.
 */
export function goodsRowAmounts(row: { qty?: unknown; price?: unknown; discount?: unknown; cess?: unknown }): GoodsRowAmounts {
  const qty = numberOf(row.qty)
  const price = numberOf(row.price)
  const discount = numberOf(row.discount)
  const cess = numberOf(row.cess)
  const rate = Number.isFinite(discount) ? discount : 100
  const tax = Number.isFinite(cess) ? cess : 0
  const actualPrice = decimal(((price * rate) / 100) * (1 + tax / 100))
  return {
    amount: decimal(price * qty),
    actualPrice,
    actualAmount: decimal(Number(actualPrice) * qty),
  }
}
