/*
 * Checks the two calculations of the order rows against tables of entries, each case running as
 * its own test on the exact two-decimal text.
 */
import { describe, expect, it } from 'vitest'
import { goodsRowAmounts, salesLineAmount } from './amounts'

describe('the amounts of order rows', () => {
  // In binary 1.005 is held slightly below its written value, so plain rounding of 1 × 1.005 would
  // give 1.00; the last case holds toDecimal to 1.01.
  it.each<[string, unknown, unknown, string]>([
    ['a price with one decimal', '3', '12.5', '37.50'],
    ['numbers as they come from a record', 2, 0.1, '0.20'],
    ['an empty quantity', '', '12.5', '0.00'],
    ['a text that is no number', 'abc', '12.5', '0.00'],
    ['a half cent, rounded up', '1', '0.125', '0.13'],
    ['a product just below the half in binary', '1', '1.005', '1.01'],
  ])('a sales line with %s', (_case, qty, price, amount) => {
    expect(salesLineAmount(qty, price)).toBe(amount)
  })

  // With price 10, discount 90 and tax 13 the actual price is 10 × 0.9 × 1.13 = 10.17, and 10.17 ×
  // 3 = 30.51. A null or blank discount counts as 100 %, while "0" is a real number and brings the
  // price to 0.
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    ['discount and tax, the actual amount from the rounded actual price', { price: 10, qty: 3, discount: 90, cess: 13 }, ['30.00', '10.17', '30.51']],
    ['a fresh goods entry with its quantity raised', { price: 12.5, qty: '3', discount: 100, cess: 0 }, ['37.50', '12.50', '37.50']],
    ['a half cent, rounded up', { price: 0.125, qty: 1, discount: 100, cess: 0 }, ['0.13', '0.13', '0.13']],
    ['no discount set: the row keeps its price', { price: '10', qty: '2', discount: null, cess: null }, ['20.00', '10.00', '20.00']],
    ['an empty discount text counts as none too', { price: '10', qty: '2', discount: '', cess: '' }, ['20.00', '10.00', '20.00']],
    ['a discount of 0 gives the goods away', { price: '10', qty: '2', discount: '0', cess: '13' }, ['20.00', '0.00', '0.00']],
    ['no price yet', { price: '', qty: '2', discount: 100, cess: 0 }, ['0.00', '0.00', '0.00']],
  ])('a goods row with %s', (_case, row, [amount, actualPrice, actualAmount]) => {
    expect(goodsRowAmounts(row)).toEqual({ amount, actualPrice, actualAmount })
  })
})
