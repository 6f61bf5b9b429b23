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
