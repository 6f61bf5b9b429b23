import { describe, expect, it } from 'vitest'
import type { PaymentInfo } from '@/api/types/earnings'
import { amountMessage, bankMessage, incomeCell, withdrawalMessage, withdrawalRequest, yuanText, yuanToFen } from './money'

const BANK = { openingBank: '招商银行北京分行', bankCardNumber: '6225880112345678', accountName: '林峥' }

describe('money on the earnings pages', () => {
  it.each([
    ['19.99', 1999],
    ['0.57', 57],
    ['4.35', 435],
    ['1234.56', 123456],
    ['12.5', 1250],
    ['0.01', 1],
    ['100', 10000],
  ])('turns a typed %s yuan into %i fen by its digits', (text, fen) => {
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
  ])('an amount of %j gives %s', (amount, message) => {
    expect(amountMessage(amount)).toBe(message)
  })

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
    expect(withdrawalRequest({ ...BANK, amount: 123456 / 100 }).amount).toBe(123456)
  })
})
