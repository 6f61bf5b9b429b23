/*
 * Pins which values count as a record id, always returned as text, and that a row without one
 * becomes null.
 */
import { describe, expect, it } from 'vitest'
import { idText, withTextId } from './ids'

describe('record ids', () => {
  // 2 ** 60 is a whole number but lies beyond the safe integers, where neighbouring ids can
  // collapse into one number.
  it.each([
    ['a text', '1790000000000000001', '1790000000000000001'],
    ['a whole number', 42, '42'],
    ['zero', 0, '0'],
    ['an empty text', '', null],
    ['a fraction', 1.5, null],
    ['a number past exact integers', 2 ** 60, null],
    ['nothing', undefined, null],
    ['an object', { id: 1 }, null],
  ])('should read %s', (_name, value, expected) => {
    expect(idText(value)).toBe(expected)
  })

  it('should keep the row and make its id text, and drop a row without a usable id', () => {
    expect(withTextId({ id: 7, realName: '林' })).toEqual({ id: '7', realName: '林' })
    expect(withTextId({ realName: '林' })).toBeNull()
    expect(withTextId(null)).toBeNull()
  })
})
