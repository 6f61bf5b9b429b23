/** What an upload to the frame's file service (/api/file/Uploader/*) answers in `data`. */
export interface UploadReplyData {
  /** The stored file's name. */
  name?: string
  /** The file's path below the API host. */
  url?: string
  /** Given instead of `url` by some uploads. */
  path?: string
  /** A picture's thumbnail, below the API host. */
  thumbUrl?: string
  fileExtension?: string
  /** Bytes. */
  fileSize?: number
}
