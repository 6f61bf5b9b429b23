/** One attachment of a file upload field, as the server described the stored file. */
export interface UploadedFile {
  /** The picked file's name. */
  name: string
  /** The stored file's name given by the server. */
  fileId: string
  /** The file's path below the API host. */
  url: string
  fileExtension?: string
  /** Bytes. */
  fileSize?: number
}

export type { UploadReplyData } from '@/api/types/file'

/** Files kept as JSON text, as records store them: empty, absent or broken text is no files. */
export function parseFiles(text: unknown): UploadedFile[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((file): file is UploadedFile => typeof file === 'object' && file !== null) : []
  } catch {
    return []
  }
}
