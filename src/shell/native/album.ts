/**
 * Pictures kept on the phone: files the app writes into its private documents folder, and the
 * phone's album. A browser has neither, so both are kept in memory for the run: a written file
 * can be saved to the album, as can a file the app downloaded or picked (any temporary path).
 *
 * Tests read the album with `getAlbumPictures` and make the next saves fail with `refuseAlbum`,
 * as a phone does when the album permission is denied.
 */
import type { ShellError } from '../feedback'

export interface AlbumPicture {
  /** The path the picture was saved from. */
  filePath: string
  /** The file's bytes, when the app wrote them itself. */
  blob: Blob | null
}

const documents = new Map<string, Blob>()
const album: AlbumPicture[] = []
let refusal: string | null = null

/** Standard Base64 (line breaks and blanks ignored) to bytes; null for anything else. */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const compact = text.replace(/\s+/g, '')
  if (compact === '' || compact.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return null
  try {
    const binary = globalThis.atob(compact)
    return Uint8Array.from(binary, (ch) => ch.charCodeAt(0))
  } catch {
    return null
  }
}

/**
 * Writes Base64 bytes as the file `name` in the app's private documents folder and resolves with
 * its path ("_doc/<name>"). Rejects with `{ errMsg: 'writeFile:fail …' }` for text that is not
 * Base64 or holds nothing.
 */
export async function writeBase64File(name: string, base64: string, type = 'image/png'): Promise<{ filePath: string }> {
  const bytes = decodeBase64(base64)
  if (!bytes || bytes.length === 0) throw { errMsg: 'writeFile:fail the data is not Base64' } satisfies ShellError
  const filePath = `_doc/${name}`
  documents.set(filePath, new Blob([bytes], { type }))
  return { filePath }
}

/** Saves the picture at `filePath` to the phone's album; rejects with `{ errMsg: 'saveImageToPhotosAlbum:fail …' }`. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const { filePath } = options
  if (refusal !== null) throw { errMsg: `saveImageToPhotosAlbum:fail ${refusal}` } satisfies ShellError
  if (!filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail no file' } satisfies ShellError
  album.push({ filePath, blob: documents.get(filePath) ?? null })
}

/** The pictures saved to the album, oldest first; for tests. */
export function getAlbumPictures(): AlbumPicture[] {
  return album.map((picture) => ({ ...picture }))
}

/** Makes every later save fail with `reason` (a denied permission), until called with null; for tests. */
export function refuseAlbum(reason: string | null): void {
  refusal = reason
}

export function resetAlbum(): void {
  documents.clear()
  album.length = 0
  refusal = null
}
