import { afterEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { closeTopOverlay, resetOverlays } from '../overlays'
import { previewImage } from './previewImage'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview: vi.fn() }))

afterEach(() => {
  vi.mocked(showImagePreview).mockReset()
  resetOverlays()
})

describe('the picture viewer', () => {
  it.each([
    ['an index', 1, 1],
    ['an address', 'https://a.test/2.png', 1],
    ['an address not in the list', 'https://a.test/9.png', 0],
    ['an index past the end', 7, 1],
  ])('should start at the picture named by %s', async (_case, current, startPosition) => {
    await previewImage({ urls: ['https://a.test/1.png', 'https://a.test/2.png'], current })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['https://a.test/1.png', 'https://a.test/2.png'], startPosition }))
  })

  it('should open nothing for an empty list', async () => {
    await previewImage({ urls: [''] })
    expect(showImagePreview).not.toHaveBeenCalled()
  })

  it('should close on the back key, and take it no longer once closed', async () => {
    const close = vi.fn()
    vi.mocked(showImagePreview).mockReturnValue({ close } as unknown as ReturnType<typeof showImagePreview>)
    await previewImage({ urls: ['https://a.test/1.png'] })
    expect(closeTopOverlay(null)).toBe(true)
    expect(close).toHaveBeenCalled()
    ;(vi.mocked(showImagePreview).mock.calls[0][0] as { onClose?: () => void }).onClose?.()
    expect(closeTopOverlay(null)).toBe(false)
  })

  it('should tell the caller when the viewer cannot be shown', async () => {
    vi.mocked(showImagePreview).mockImplementation(() => {
      throw new Error('no viewer')
    })
    const fail = vi.fn()
    await previewImage({ urls: ['https://a.test/1.png'], fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('previewImage:fail') })
    expect(closeTopOverlay(null)).toBe(false)
  })
})
