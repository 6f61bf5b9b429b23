/*
 * Checks the order in which setClipboardData tries its two ways of copying: the Clipboard API
 * first, then the copy command, and a rejection with an errMsg when both refuse. Tests that need
 * the command put their own execCommand on the shared document, and it is deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

/**
 * The property is redeclared as optional because TypeScript allows delete only on optional
 * members.
 */
type CommandDocument = Omit<Document, 'execCommand'> & { execCommand?: (command: string) => boolean }

afterEach(() => {
  delete (document as unknown as CommandDocument).execCommand
})

describe('the clipboard', () => {
  it('should write through the Clipboard API', async () => {
    await setClipboardData('押金可以要回来吗')
    expect(await navigator.clipboard.readText()).toBe('押金可以要回来吗')
  })

  it('should fall back to the copy command when the Clipboard API refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    let selected = ''
    ;(document as unknown as CommandDocument).execCommand = vi.fn(() => {
      // The helper field exists only while the command runs, so its text has to be read here.
      selected = document.querySelector('textarea')?.value ?? ''
      return true
    })
    await setClipboardData('https://api.test/s/1')
    expect(selected).toBe('https://api.test/s/1')
    // The helper field does not stay in the page.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('should reject when both ways are refused', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    ;(document as unknown as CommandDocument).execCommand = () => false
    await expect(setClipboardData('x')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setClipboardData:fail/) })
  })
})
