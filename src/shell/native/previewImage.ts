/**
 * The full-screen picture viewer: swipe between pictures, pinch to zoom, tap to close. The
 * viewer and its styles load when a picture is first opened, not with the pages that offer one.
 */
import { devWarn } from '../log'

export interface PreviewImageOptions {
  /** Addresses of the pictures, in viewing order. */
  urls: string[]
  /** The picture shown first: an index or one of `urls`. @default 0 */
  current?: number | string
}

/** Opens the viewer; an empty list opens nothing. Resolves once the viewer is up. */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = options.urls.filter((url) => typeof url === 'string' && url !== '')
  if (urls.length === 0) return
  const current = options.current
  const index = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : Math.min(Math.max(0, current ?? 0), urls.length - 1)
  try {
    const { showImagePreview } = await import('./imageViewer')
    showImagePreview({ images: urls, startPosition: index, closeOnPopstate: true })
  } catch (error) {
    devWarn('[previewImage] the viewer did not load', error)
  }
}
