/** One picture of a picture upload field. */
export interface UploadedImage {
  /** The picked file's name. */
  name: string
  /** The stored file's name given by the server. */
  fileId: string
  /** Paths below the API host. */
  url: string
  thumbUrl?: string
}
