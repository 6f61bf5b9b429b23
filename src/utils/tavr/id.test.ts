/*
 * Replaces the clock and the random source, so that ids become predictable and can be compared
 * with literal texts. Each case restores both afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ID_ALPHABET, ID_EPOCH, idGenerator } from './id'

/** The id for a fixed moment, with the random offset at its smallest (ceil(1000 × 0) = 0). */
function idAt(millisecondsSinceEpoch: number): string {
  vi.spyOn(Date, 'now').mockReturnValue(ID_EPOCH + millisecondsSinceEpoch)
  vi.spyOn(Math, 'random').mockReturnValue(0)
  return idGenerator()
}

describe('idGenerator', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // The first digit is n % 62, so 62 gives "0" and then "1". 16 and 19 both give "G", and 42 and
  // 45 both give "g", as the alphabet repeats these letters.
  it.each([
    [0, '0'],
    [9, '9'],
    [10, 'A'],
    [16, 'G'],
    [18, 'I'],
    [19, 'G'],
    [42, 'g'],
    [45, 'g'],
    [61, 'z'],
    [62, '01'],
    [63, '11'],
    [62 * 62, '001'],
  ])('should write %i in the id alphabet, least significant digit first, as %j', (n, id) => {
    expect(idAt(n)).toBe(id)
  })

  it('should add 1 to 1000 milliseconds of random offset', () => {
    vi.spyOn(Date, 'now').mockReturnValue(ID_EPOCH)
    vi.spyOn(Math, 'random').mockReturnValue(0.0001)
    expect(idGenerator()).toBe('1')
    vi.spyOn(Math, 'random').mockReturnValue(0.9999)
    // 1000 = 16 × 62 + 8, so the expected id is "8G".
    expect(idGenerator()).toBe(ID_ALPHABET[1000 % 62] + ID_ALPHABET[Math.floor(1000 / 62)])
  })

  it('should never contain J or j', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const now = vi.spyOn(Date, 'now')
    // The step 7 shares no factor with 62, so the lowest digit still runs through the whole
    // alphabet.
    for (let n = 0; n < 62 * 62 * 3; n += 7) {
      now.mockReturnValue(ID_EPOCH + n)
      expect(idGenerator()).not.toMatch(/[Jj]/)
    }
    vi.restoreAllMocks()
    expect(idGenerator()).not.toMatch(/[Jj]/)
  })
})
