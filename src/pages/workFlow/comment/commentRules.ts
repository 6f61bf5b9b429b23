/** The comment page's plain rules: the text limit, mentions, the image checks and the file checks. */
import type { UploadedFile } from '@/components/Tavr/UploadFile/types'

/** Characters the text box takes, counted in UTF-16 units as the box itself counts them. */
export const TEXT_LIMIT = 500
export const IMAGE_LIMIT = 9
/** An image of this many bytes or more is refused. */
export const IMAGE_BYTES = 10485760
export const IMAGE_LIMIT_TEXT = `最多可以上传${IMAGE_LIMIT}张图片`
export const IMAGE_SIZE_TEXT = '图片大小超过10MB'
export const FILE_LIMIT = 9
export const FILE_MB = 10
export const fileLimitText = (limit: number): string => `最多可以上传${limit}个文件`

/** The counter under the text box: length and limit. */
export const counterText = (text: string): string => `${text.length}/${TEXT_LIMIT}`

/** Where chosen users go: after the text ("@" button), or behind a typed "@" at that offset. */
export type MentionPoint = 'append' | number

/** The mention of each chosen user, in order: @{A}@{B}; behind a typed "@" the first one's "@" is already there. */
export function mentionText(names: readonly string[], point: MentionPoint): string {
  return names.map((name, index) => `${index === 0 && point !== 'append' ? '' : '@'}{${name}}`).join('')
}

/** The text with the chosen users' mentions put in; nobody chosen leaves it as it is. */
export function insertMentions(text: string, names: readonly string[], point: MentionPoint): string {
  if (names.length === 0) return text
  const insert = mentionText(names, point)
  if (point === 'append') return text + insert
  return text.slice(0, point) + insert + text.slice(point)
}

/** Typing (or deleting back to) a trailing "@" opens the user picker. */
export const asksForMention = (text: string): boolean => text.endsWith('@')

/** Why a picked image is refused before it is sent, or null to send it. */
export function imageProblem(size: number, attached: number): string | null {
  if (attached >= IMAGE_LIMIT) return IMAGE_LIMIT_TEXT
  if (size >= IMAGE_BYTES) return IMAGE_SIZE_TEXT
  return null
}

/** How one file upload ended. */
export type FileUploadEnd =
  | { kind: 'noReply' }
  | { kind: 'refused'; msg: string }
  | { kind: 'stored'; data: { name?: unknown; url?: unknown; fileExtension?: unknown; fileSize?: unknown } | null | undefined }

export interface FileUploadCounts {
  /** The page's count of attached files. */
  currentCount: number
  /** The attacher's own list. */
  list: readonly UploadedFile[]
  limit: number
}

export type FileUploadDecision = { attach: UploadedFile } | { toast: string }

/**
 * What a finished file upload leads to, judged in this order: the page already at the limit;
 * no reply (which a lawyer must hear of, or the file silently goes missing); the attacher's own
 * list at the limit; a refusal with the server's message; else the stored file is attached.
 */
export function fileUploadDecision(name: string, end: FileUploadEnd, counts: FileUploadCounts): FileUploadDecision {
  if (counts.currentCount >= counts.limit) return { toast: fileLimitText(counts.limit) }
  if (end.kind === 'noReply') return { toast: '上传失败' }
  if (counts.list.length >= counts.limit) return { toast: fileLimitText(counts.limit) }
  if (end.kind === 'refused') return { toast: end.msg }
  const data = end.data ?? {}
  return {
    attach: {
      name,
      fileId: String(data.name ?? ''),
      url: String(data.url ?? ''),
      fileExtension: data.fileExtension === undefined ? undefined : String(data.fileExtension),
      fileSize: data.fileSize === undefined ? undefined : Number(data.fileSize),
    },
  }
}
