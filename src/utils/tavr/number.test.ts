/*
 * Pins the exact results of the number formatters with tables of input and expected output, edge
 * cases beside ordinary values. The functions keep no state, so the rows need no setup and may run
 * in any order. Texts are compared whole, so a changed unit, sign or padding fails a row.
 */
import { describe, expect, it } from 'vitest'
import { getAmountChinese, getDistance, thousandsFormat, toDecimal, toFileSize, toRound } from './number'

describe('toDecimal', () => {
  // 1.005 * 100 is 100.49999999999999; the allowance added before flooring lifts it to 101 cents.
  // -0.001 keeps its sign although its cents round to 0, while -0 has none.
  it.each([
    [1.005, '1.01'],
    [1.004, '1.00'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [12, '12.00'],
    ['$1,000', '1000.00'],
    ['1,234,567.891', '1234567.89'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['Infinity', '0.00'],
    [-0.001, '-0.00'],
    [-1.005, '-1.01'],
    [-0, '0.00'],
  ])('should give %j as %j', (value, text) => {
    expect(toDecimal(value)).toBe(text)
  })
})

describe('toFileSize', () => {
  // The unit is chosen before rounding, so 1048575 bytes, one short of a megabyte, reads 1024.00
  // KB.
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [1, '1.00 字节'],
    [1023, '1023.00 字节'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [5.5 * 1048576, '5.50 MB'],
    [1073741824, '1.00 GB'],
    ['2048', '2.00 KB'],
  ])('should give %j bytes as %j', (bytes, text) => {
    expect(toFileSize(bytes)).toBe(text)
  })
})

describe('toRound', () => {
  // Exactly 10 skips both shortcuts and goes through the scaling loop; 110 scales to 1.1, which
  // rounds up to 2 and gives 200.
  it.each([
    [-5, 10],
    [9.5, 10],
    [10, 10],
    [10.5, 50],
    [30, 50],
    [49.9, 50],
    [50, 50],
    [51, 60],
    [100, 100],
    [110, 200],
    [999, 1000],
    [1234, 2000],
  ])('should bound %j by %j', (value, bound) => {
    expect(toRound(value)).toBe(bound)
  })

  it('should give an endless value back instead of dividing it for ever', () => {
    expect(toRound(Infinity)).toBe(Infinity)
    expect(toRound(NaN)).toBeNaN()
  })
})

describe('getAmountChinese', () => {
  // Zeros are held back until the next digit: 10001 writes one 零 for three. None is written before
  // a 仟 digit (1001000), and a group of four zeros drops its 万 (100000000).
  it.each([
    [10001, '壹万零壹元整'],
    [1001000, '壹佰万壹仟元整'],
    [100000000, '壹亿元整'],
    [100010000, '壹亿零壹万元整'],
    [10, '壹拾元整'],
    [1010, '壹仟零壹拾元整'],
    [200.5, '贰佰元伍角'],
    [0.5, '伍角'],
    [0.001, '壹厘'],
    [12.05, '壹拾贰元伍分'],
    [1.23456, '壹元贰角叁分肆厘伍毫'],
    ['3', '叁元整'],
    [-3, '负数叁元整'],
    [-0.5, '负数伍角'],
    [0, '零元整'],
    ['0', '零元整'],
    ['0.00', '零元整'],
    [999999999999999, '玖佰玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元整'],
  ])('should write %j as %j', (value, text) => {
    expect(getAmountChinese(value)).toBe(text)
  })

  // The letter test runs before the number test, so "12a" counts as overflow but "12,000" gives an
  // empty text. 0.0000001 overflows because it prints as 1e-7.
  it.each([
    ['1e3', '数字较大溢出'],
    ['12a', '数字较大溢出'],
    [1e21, '数字较大溢出'],
    [1e15, '数字较大溢出'],
    [0.0000001, '数字较大溢出'],
    ['12,000', ''],
    ['¥12', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('should give %j as %j', (value, text) => {
    expect(getAmountChinese(value)).toBe(text)
  })
})

describe('thousandsFormat', () => {
  it.each([
    [1234567.891, '1,234,567.891'],
    [-1234, '-1,234'],
    [-123, '-123'],
    [123, '123'],
    [1000, '1,000'],
    ['9876543210', '9,876,543,210'],
    [0.12345, '0.12345'],
    [0, '0'],
    ['0', '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('should group %j as %j', (value, text) => {
    expect(thousandsFormat(value)).toBe(text)
  })
})

describe('getDistance', () => {
  // The precision of -3 accepts a difference below 500 metres.
  it('should give the great-circle distance in metres, latitude before longitude', () => {
    // Tiananmen to the Bund, about 1067 km.
    expect(getDistance(39.9042, 116.4074, 31.2304, 121.4737)).toBeCloseTo(1067311, -3)
    expect(getDistance(0, 0, 1, 0)).toBeCloseTo((6371000 * Math.PI) / 180, 3)
    expect(getDistance(0, 0, 0, 180)).toBeCloseTo(6371000 * Math.PI, 3)
    expect(getDistance(31.2304, 121.4737, 31.2304, 121.4737)).toBe(0)
  })
})
