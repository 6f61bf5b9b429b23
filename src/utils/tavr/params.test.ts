/*
 * Checks how parameter defaults are filled from a record: which source types are written, which
 * are left alone, and what a missing value becomes. The cases share one parameter set and compare
 * the resulting defaults by position.
 */
import { describe, expect, it } from 'vitest'
import { getParamList, type InterfaceParam } from './params'

describe('getParamList', () => {
  // Built anew for each call because getParamList writes into the objects it is given; a shared
  // list would carry defaults from one test to the next.
  const params = (): InterfaceParam[] => [
    { field: 'name', sourceType: 1, relationField: 'customer', defaultValue: 'old' },
    { field: 'count', sourceType: 1, relationField: 'count' },
    { field: 'flag', sourceType: 1, relationField: 'flag' },
    { field: 'gone', sourceType: 1, relationField: 'missing', defaultValue: 'old' },
    { field: 'nulled', sourceType: 1, relationField: 'nothing' },
    { field: 'form', sourceType: 4, relationField: '@formId' },
    { field: 'other', sourceType: 4, relationField: '@userId', defaultValue: 'kept' },
    { field: 'fixed', sourceType: 2, relationField: 'customer', defaultValue: 'kept' },
  ]

  it('should fill defaults from the record in place and return the same list', () => {
    const list = params()
    const result = getParamList(list, { id: 'r1', customer: '张三', count: 0, flag: false, nothing: null })
    expect(result).toBe(list)
    // 0 and false are real values and survive; only missing or null ones become an empty text,
    // which replaces even the earlier default "old".
    expect(result.map((param) => param.defaultValue)).toEqual(['张三', 0, false, '', '', 'r1', 'kept', 'kept'])
  })

  it('should leave field parameters alone and empty the form id without a record', () => {
    const result = getParamList(params())
    expect(result.map((param) => param.defaultValue)).toEqual(['old', undefined, undefined, 'old', undefined, '', 'kept', 'kept'])
  })

  it('should empty the form id of a record without id', () => {
    expect(getParamList(params(), { customer: 'x' })[5].defaultValue).toBe('')
  })

  it.each([undefined, null, []])('should give an empty list for %j', (list) => {
    expect(getParamList(list)).toEqual([])
  })
})
