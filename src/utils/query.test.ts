import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from './query'

describe('decodeQueryValue', () => {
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
