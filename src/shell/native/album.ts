/**
 * Pictures kept on the phone: files the app writes into its private documents folder, and the
 * phone's album. A browser has neither: written files are kept in memory for the run, and a
 * picture saved to the album is handed to the browser's downloads, where a lawyer finds it
 * again (and recorded, so that tests can read the album with `getAlbumPictures`).
 *
 * Tests make the next saves fail with `refuseAlbum`, as a phone does when the album permission
 * is denied, or swap in an album of their own with `useAlbumSaver`.
 */
import type { ShellError } from '../feedback'

export interface AlbumPicture {
  /** The path the picture was saved from. */
  filePath: string
  /** The file's bytes, when the app wrote them itself. */
  blob: Blob | null
}

/** Puts a picture (an address the browser can read) into the album. */
export type AlbumSaver = (address: string) => Promise<void>

const downloads: AlbumSaver = async (address) => {
  const doc = globalThis.document
  if (!doc?.body) throw new Error('no document')
  const link = doc.createElement('a')
  link.href = address
  link.download = address.split('?')[0].split('/').pop() || 'picture'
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
  const blob = documents.get(filePath) ?? null
  const address = blob ? URL.createObjectURL(blob) : filePath
  try {
    await saver(address)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail the picture was not saved' } satisfies ShellError
  } finally {
    if (blob) setTimeout(() => URL.revokeObjectURL(address), 60_000)
  }
  album.push({ filePath, blob })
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
  saver = downloads
  documents.clear()
  album.length = 0
  refusal = null
}
