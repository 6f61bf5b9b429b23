/** The attachment cards of the AI input bar and how they are named, sized and drawn. */

export type AttachedFileKind = 'WORD' | 'EXCEL' | 'PDF' | 'IMAGE' | 'FILE'

export type AttachedFileStatus = 'waiting' | 'onprogress' | 'success' | 'fail'

export interface AttachedFile {
  /** Name, "_", milliseconds since 1970, "_", a random fraction: the card's key. */
  id: string
  fileName: string
  /** Formatted size ("2KB"). */
  size: string
  type: AttachedFileKind
  /** The name until the upload succeeds; then the preview path of a picture, else the server path. */
  path: string
  /** After success: the server path of the stored file. */
  originalPath?: string
  /** After success: base URL + `path`. */
  url?: string
  /** Upload progress in percent. */
  progress: number
  status: AttachedFileStatus
  /** Documents: "currentPage/totalPages" of the last recognition answer. */
  ocrProgress?: string
  /** Failure text from the upload reply. */
  reason?: string
}

/** The `data` of an upload reply, as the bar reads it. */
export interface UploadedFileData {
  name?: string
  /** Server path of the stored file. */
  path?: string
  /** Server path of a picture's preview. */
  previewUrl?: string
  [field: string]: unknown
}

/** The lower-cased text after the last ".", or '' when there is none. */
export function extensionOf(name: string | undefined): string {
  if (!name) return ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The last segment of a path or address. */
export function lastSegment(path: string | undefined): string {
  return (path ?? '').split(/[/\\]/).pop() ?? ''
}

const KINDS: Record<string, AttachedFileKind> = {
  doc: 'WORD', docx: 'WORD', xls: 'EXCEL', xlsx: 'EXCEL', pdf: 'PDF', png: 'IMAGE', jpg: 'IMAGE', jpeg: 'IMAGE', gif: 'IMAGE',
}

export function kindOf(name: string | undefined): AttachedFileKind {
  return KINDS[extensionOf(name)] ?? 'FILE'
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const

/** Bytes divided by 1024 while at least 1024 (up to GB), rounded: 1536 → "2KB", 1048575 → "1024KB". */
export function formatFileSize(bytes: number): string {
  let value = bytes
  let unit = 0
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit++
  }
  return `${Math.round(value)}${UNITS[unit]}`
}

export function makeCardId(name: string, now = Date.now(), random = Math.random()): string {
  return `${name}_${now}_${random}`
}

const IMAGE_SEND_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'])

/** The send type of a question by its first ready card: "image" for picture extensions, else "file". */
export function sendTypeOf(card: AttachedFile): 'image' | 'file' {
  return IMAGE_SEND_EXTENSIONS.has(extensionOf(card.path)) ? 'image' : 'file'
}

const ICONS: Record<string, string> = {
  doc: '/static/image/heard/doc.png',
  docx: '/static/image/heard/doc.png',
  xls: '/static/image/heard/xlsx.png',
  xlsx: '/static/image/heard/xlsx.png',
  pdf: '/static/image/heard/pdf.png',
  png: '/static/image/heard/photo.png',
  jpg: '/static/image/heard/photo.png',
  jpeg: '/static/image/heard/photo.png',
  gif: '/static/image/heard/photo.png',
}

export function iconOf(card: AttachedFile): string {
  return ICONS[extensionOf(card.path)] ?? '/static/image/heard/file.png'
}

export type CardDisplay = 'success' | 'fail' | 'analysis' | 'progress'

export function displayOf(card: AttachedFile): CardDisplay {
  if (card.status === 'success') return 'success'
  if (card.status === 'fail') return 'fail'
  if (card.status === 'onprogress' && card.progress === 100) return 'analysis'
  return 'progress'
}

/**
 * Completes a card from its upload reply: a picture (by the reply's name, or the last segment of
 * its path) shows its preview, anything else its stored file.
 */
export function completeCard(card: AttachedFile, data: UploadedFileData, baseURL: string): void {
  const isImage = kindOf(data.name || lastSegment(data.path)) === 'IMAGE'
  const path = (isImage ? data.previewUrl : data.path) ?? ''
  card.originalPath = data.path
  card.path = path
  card.url = `${baseURL}${path}`
  card.status = 'success'
}
