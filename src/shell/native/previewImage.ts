/** The full-screen picture viewer: swipe between pictures, pinch to zoom, tap to close. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export interface PreviewImageOptions {
  /** Addresses of the pictures, in viewing order. */
  urls: string[]
  /** The picture shown first: an index or one of `urls`. @default 0 */
  current?: number | string
}

/** Opens the viewer; an empty list opens nothing. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = options.urls.filter((url) => typeof url === 'string' && url !== '')
  if (urls.length === 0) return
  const current = options.current
  const index = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : Math.min(Math.max(0, current ?? 0), urls.length - 1)
  showImagePreview({ images: urls, startPosition: index, closeOnPopstate: true })
}
