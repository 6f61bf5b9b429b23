/** Records of the document folders. */

/** A node of a document list: a document (`type` "document") or a folder (any other type). */
export interface DocumentNode {
  id: string
  /** Shown; for a document also the file name, whose extension gives the file type. */
  name: string
  type: string
  /** The picture's file name under /static/image/document/ (business, default, dir, excel, finance, hr, pdf, ppt, word). */
  icon?: string
  /** The server path a document is downloaded by. */
  path?: string
  /** A folder's nodes, filled by the app the first time the folder opens. */
  children?: DocumentNode[]
  [field: string]: unknown
}
