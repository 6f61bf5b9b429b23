/*
 * Reads a small in-memory file through the DOM's file reader and compares the complete data URL,
 * type prefix included.
 */
import { describe, expect, it } from 'vitest'
import { readFileAsDataUrl } from './fileReader'

describe('reading a picked file', () => {
  it('gives its bytes as a data URL of its type', async () => {
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'sign.png', { type: 'image/png' })
    expect(await readFileAsDataUrl(file)).toBe('data:image/png;base64,iVBORw==')
  })
})
