/**
 * The full-screen picture viewer: swipe between pictures, pinch to zoom, tap to close. The
 * viewer and its styles load when a picture is first opened, not with the pages that offer one.
 */
import type { ShellError } from '../feedback'
import { devWarn } from '../log'
import { openOverlay } from '../overlays'

export interface PreviewImageOptions {
  /** Addresses of the pictures, in viewing order. */
  urls: string[]
  /** The picture shown first: an index or one of `urls`. @default 0 */
  current?: number | string
  /** Called when the viewer could not be shown, so that the caller can say so. */
  fail?: (error: ShellError) => void
}

/**
 * Opens the viewer; an empty list opens nothing. Resolves once the viewer is up, or once `fail`
 * was told that it could not be. The back key closes it.
 */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = options.urls.filter((url) => typeof url === 'string' && url !== '')
  if (urls.length === 0) return
  const current = options.current
  const index = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : Math.min(Math.max(0, current ?? 0), urls.length - 1)
  let release: (() => void) | null = null
  try {
    const { showImagePreview } = await import('./imageViewer')
    const viewer = showImagePreview({
      images: urls,
      startPosition: index,
      onClose: () => {
        release?.()
        release = null
      },
    })
    release = openOverlay(() => viewer?.close())
  } catch (error) {
    release?.()
    devWarn('[previewImage] the viewer did not open', error)
    options.fail?.({ errMsg: 'previewImage:fail the viewer did not open' })
  }
}
