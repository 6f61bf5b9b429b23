import { afterEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { previewImage } from './previewImage'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview: vi.fn() }))

afterEach(() => vi.mocked(showImagePreview).mockClear())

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
})
