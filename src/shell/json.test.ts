/*
 * Checks that parseJson returns integers outside the safe range as exact decimal text and
 * otherwise behaves like JSON.parse. Inputs are raw JSON texts, because a long number written as a
 * literal in the test would be rounded before the parser saw it. The first suite covers valid
 * replies and ordinary errors; the second covers texts where quoting a number could make invalid
 * JSON valid or damage a string.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from './json'

describe('parseJson', () => {
  it('keeps an integer beyond 2^53 exact as text and leaves small integers and floats numbers', () => {
    expect(parseJson('{"id":1234567890123456789,"n":12,"f":1.5}')).toEqual({
      id: '1234567890123456789',
      n: 12,
      f: 1.5,
    })
  })

  it('does so inside nested lists and records', () => {
    const text = '{"code":200,"data":{"list":[{"id":1844674407370955161,"tags":[9007199254740993,-9007199254740993,3]}]}}'
    expect(parseJson(text)).toEqual({
      code: 200,
      data: { list: [{ id: '1844674407370955161', tags: ['9007199254740993', '-9007199254740993', 3] }] },
    })
  })

  // 9007199254740991 has 16 digits, so it is scanned, but it passes Number.isSafeInteger and stays
  // a number; one more and it is quoted. The long float is scanned too and left alone because of
  // its fraction, while 1e21 has no long digit run and goes straight to JSON.parse.
  it.each([
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['the first integer that is not safe', '9007199254740992', '9007199254740992'],
    ['a negative unsafe integer', '-12345678901234567890', '-12345678901234567890'],
    ['a long float, which is not an id', '12345678901234567.5', 12345678901234567.5],
    ['an exponent form', '1e21', 1e21],
    ['a top-level text', '"abc"', 'abc'],
  ])('parses %s', (_, text, expected) => {
    expect(parseJson(text)).toEqual(expected)
  })

  it('gives the same result as JSON.parse for a reply with long digit runs only inside texts', () => {
    // The 17-digit phone forces the scan, which has to step over the whole string.
    const text = '{"phone":"13800000000123456","amount":1990,"ok":true,"none":null}'
    expect(parseJson(text)).toEqual(JSON.parse(text))
  })

  it('keeps the last value of a repeated key, like JSON.parse', () => {
    expect(parseJson('{"id":12345678901234567890,"a":1,"a":2}')).toEqual({ id: '12345678901234567890', a: 2 })
  })

  it.each([
    ['short invalid text', '<html>502</html>'],
    ['invalid text holding a long number', '{"id":12345678901234567890,'],
    ['an empty text', ''],
  ])('throws on %s', (_, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })
})

describe('parseJson on hostile text', () => {
  // Quoting a number in a key's place would turn the first two texts into valid records, hiding
  // the error.
  it.each([
    ['an unsafe integer in a key\'s place', '{12345678901234567890:1}'],
    ['an unsafe integer as a later key', '{"a":1,12345678901234567890:2}'],
    ['an unquoted word after a long number', '[12345678901234567890x]'],
  ])('still throws on %s', (_, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })

  it('leaves long numbers inside texts and escaped quotes alone', () => {
    // The JSON text holds \" before the digits. A scan that took that quote as the string's end
    // would quote the digits inside the note.
    const text = '{"note":"he said \\"12345678901234567890\\"","id":12345678901234567890}'
    expect(parseJson(text)).toEqual({ note: 'he said "12345678901234567890"', id: '12345678901234567890' })
  })
})
