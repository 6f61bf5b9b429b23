/*
 * Pins down how the earnings pages convert between typed yuan and integer fen, and which message
 * each wrong withdrawal gets. The functions are called directly with tables of inputs, without a
 * page or a server. A null message means that the input passes.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentInfo } from '@/api/types/earnings'
import { allAmount, amountMessage, bankMessage, incomeCell, withdrawalMessage, withdrawalRequest, yuanText, yuanToFen } from './money'

const BANK = { openingBank: '招商银行北京分行', bankCardNumber: '6225880112345678', accountName: '林峥' }

describe('money on the earnings pages', () => {
  // Multiplying by 100 in floating point would give 1998.9999999999998 for 19.99, hence the
  // conversion by digits. The largest result is 9007199254740991, the last safe integer; one fen
  // more gives NaN.
  it.each([
    ['19.99', 1999],
    ['0.57', 57],
    ['4.35', 435],
    ['1234.56', 123456],
    ['12.5', 1250],
    ['0.01', 1],
    ['100', 10000],
    [' 19.99', 1999],
    ['5.', 500],
    ['.5', 50],
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', Number.NaN],
    ['1e3', Number.NaN],
  ])('turns a typed %j yuan into %d fen by its digits', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })

  it.each([
    [0, '0.00', '/'],
    [12345, '123.45', '+123.45'],
    [5, '0.05', '+0.05'],
    [undefined, '0.00', '/'],
  ])('shows %s fen as "%s", and as an income cell "%s"', (fen, yuan, cell) => {
    expect(yuanText(fen)).toBe(yuan)
    expect(incomeCell(fen)).toBe(cell)
  })
})

describe('the withdrawal checks', () => {
  // The number 0 counts as nothing entered, whereas a typed "0" is an amount that is too small.
  it.each([
    ['', '请输入付款金额'],
    [0, '请输入付款金额'],
    [undefined, '请输入付款金额'],
    ['abc', '请输入有效的金额'],
    ['-5', '付款金额必须大于0'],
    ['0', '付款金额必须大于0'],
    ['1.234', '金额最多支持两位小数'],
    ['01.5', '请输入规范金额'],
    ['12.5', null],
    ['0.01', null],
    [1234.56, null],
    [' 19.99', null],
    ['19.99 ', null],
    ['5.', null],
    ['.5', null],
    ['.', '请输入有效的金额'],
    ['1e3', '请输入有效的金额'],
    ['0x10', '请输入有效的金额'],
    ['Infinity', '请输入有效的金额'],
    ['5.001', '金额最多支持两位小数'],
    [1e-7, '金额最多支持两位小数'],
    ['99999999999999999999', '请输入有效的金额'],
    [1e21, '请输入有效的金额'],
  ])('an amount of %j gives %s', (amount, message) => {
    expect(amountMessage(amount)).toBe(message)
  })

  // The amount is in yuan and the limit in fen: 100.01 is 10001 fen and exceeds 10000, while 100
  // just fits. Without a known limit the comparison is skipped.
  it.each([
    ['100.01', 10000, '提现金额不能大于可提现金额'],
    ['100', 10000, null],
    ['0.01', 0, '提现金额不能大于可提现金额'],
    ['99999999999999999999.99', '9999999999999999999999', '请输入有效的金额'],
    ['9007199254740992', '900719925474099200', '请输入有效的金额'],
    ['12', undefined, null],
  ])('an amount of %j against %j fen available gives %s', (amount, available, message) => {
    expect(amountMessage(amount, available)).toBe(message)
  })

  // The last amount stays text, because a number cannot hold 9007199254740993 exactly.
  it.each([
    [12345, 123.45],
    [0, 0],
    [undefined, 0],
    ['900719925474099312', '9007199254740993.12'],
  ])('"全部" fills in %j fen as %j, exactly', (available, filled) => {
    expect(allAmount(available)).toBe(filled)
  })

  // Only 16 digits, as in `BANK`, or 19 pass; 17 and 18 in between fail, and so do spaces.
  it.each<[PaymentInfo, string | null]>([
    [{ ...BANK, openingBank: '' }, '请输入开户行'],
    [{ ...BANK, bankCardNumber: '' }, '请输入银行卡号'],
    ...['1'.repeat(15), '1'.repeat(17), '1'.repeat(18), '1'.repeat(20), '6225 8801 1234 5678'].map((card) => [{ ...BANK, bankCardNumber: card }, '银行卡号格式不正确'] as [PaymentInfo, string]),
    [{ ...BANK, bankCardNumber: '1'.repeat(19) }, null],
    [{ ...BANK, accountName: '' }, '请输入户名'],
    [BANK, null],
  ])('bank data %j gives %s', (bank, message) => {
    expect(bankMessage(bank)).toBe(message)
  })

  it('names the missing bank before a wrong amount', () => {
    expect(withdrawalMessage({ ...BANK, openingBank: '', amount: '1.234' })).toBe('请输入开户行')
    expect(withdrawalMessage({ ...BANK, amount: '1.234' })).toBe('金额最多支持两位小数')
  })

  it('sends the form with the amount in fen and keeps what else the form holds', () => {
    expect(withdrawalRequest({ ...BANK, id: 'p-1', amount: '19.99' })).toEqual({ ...BANK, id: 'p-1', amount: 1999 })
    // The amount may also be a number, which is what `allAmount` fills in for ordinary sums.
    expect(withdrawalRequest({ ...BANK, amount: 123456 / 100 }).amount).toBe(123456)
    expect(withdrawalRequest({ ...BANK, amount: ' .5' }).amount).toBe(50)
  })
})
