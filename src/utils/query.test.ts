/*
 * Checks that page links encode their query values so that the receiving decoder gives back the
 * same text, separators and percent signs included.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from '@/config/pages'
import { decodeQueryValue, pageUrl, withQuery } from './query'

describe('decodeQueryValue', () => {
  // "100%" is malformed encoding, so decodeURIComponent throws and the raw text comes back.
  it.each([
    [undefined, ''],
    ['', ''],
    ['%E5%BE%8B%E5%B8%88%20a%26b', '律师 a&b'],
    ['100%', '100%'],
    ['plain', 'plain'],
  ])('decodes %j as %j', (raw, decoded) => {
    expect(decodeQueryValue(raw)).toBe(decoded)
  })
})

describe('pageUrl', () => {
  it('encodes every value and leaves out undefined ones', () => {
    expect(pageUrl(PAGES.caseDetail, { chatId: '12&x=1', name: '合同 审查', empty: null, gone: undefined })).toBe(
      '/pages/caseToFile/caseDetail?chatId=12%26x%3D1&name=%E5%90%88%E5%90%8C%20%E5%AE%A1%E6%9F%A5&empty=',
    )
    expect(pageUrl(PAGES.login)).toBe('/pages/login/index')
  })

  it('round-trips through the receiving decoder', () => {
    const value = '100% a&b=c?d#e 律师'
    // The value's own "?" and "=" travel as %3F and %3D, so both splits cut only at real
    // separators.
    const query = pageUrl(PAGES.caseDetail, { name: value }).split('?')[1]
    expect(decodeQueryValue(query.split('=')[1])).toBe(value)
  })

  it('adds to an address that already has a query', () => {
    expect(withQuery('https://host/x?a=1', { b: 'c d' })).toBe('https://host/x?a=1&b=c%20d')
    // An empty query must not leave a trailing "?".
    expect(withQuery('https://host/x', {})).toBe('https://host/x')
  })
})
