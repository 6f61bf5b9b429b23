/**
 * Saving a picture to the phone's photo album. A browser has no album: the picture is handed to
 * the browser's downloads under a name of its own, which is where a lawyer finds it again.
 * Tests swap in an album of their own.
 */
import type { ShellError } from '../feedback'

export type AlbumSaver = (filePath: string) => Promise<void>

const downloads: AlbumSaver = async (filePath) => {
  const doc = globalThis.document
  if (!doc?.body) throw new Error('no document')
  const link = doc.createElement('a')
  link.href = filePath
  link.download = filePath.split('?')[0].split('/').pop() || 'picture'
  link.rel = 'noopener'
  doc.body.append(link)
  link.click()
  link.remove()
}

let saver: AlbumSaver = downloads

/** Replaces the album, for tests; `null` goes back to the browser's downloads. */
export function useAlbumSaver(next: AlbumSaver | null): void {
  saver = next ?? downloads
}

/** Saves the picture at a local path (a download's temporary path) to the album. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  try {
    await saver(options.filePath)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail the picture was not saved' } satisfies ShellError
  }
}
