/**
 * What a client message shows: the preview of a conversation row, and the chat item of a message
 * from the history or from a push. Message contents come from clients and other apps, so each
 * reading is forgiving: a picture's content is JSON or the bare address, and a content that
 * cannot be read gives no item rather than a broken one.
 */
import { ZR_IM_TARGET_APP_LABELS, type ZrImConversation, type ZrImHistoryMessage } from '@/api/types/im'
import { apiUrl } from '@/api/files'

export type ChatItemType = 'text' | 'image' | 'file'
/** "user": the lawyer's own (right); "userConn": the client's (left). */
export type ChatSender = 'user' | 'userConn'

export interface ClientChatItem {
  /** Unique in the list; the message id when one is known. */
  key: string
  /** The server's message id, when known. */
  id?: string
  type: ChatItemType
  sender: ChatSender
  /** A text item's text. */
  content?: string
  /** Full address of the picture or file. */
  url?: string
  fileName?: string
  /** Bytes. */
  fileSize?: number
  /** Milliseconds since the epoch. */
  timestamp: number
}

/** The preview of a conversation's last message; a file shows as a picture too. */
export function conversationPreview(row: Pick<ZrImConversation, 'lastMessageType' | 'lastMessageContent'>): string {
  switch (Number(row.lastMessageType)) {
    case 1:
      return typeof row.lastMessageContent === 'string' ? row.lastMessageContent : ''
    case 2:
    case 4:
      return '[图片]'
    case 3:
      return '[语音]'
    default:
      return '...'
  }
}

export type TargetAppTone = 'blue' | 'orange'

/** The client apps a conversation comes from, as their rows label them. */
export const TARGET_APPS: Readonly<Record<number, { label: string; tone: TargetAppTone }>> = {
  1: { label: ZR_IM_TARGET_APP_LABELS[1], tone: 'blue' },
  2: { label: ZR_IM_TARGET_APP_LABELS[2], tone: 'orange' },
  3: { label: ZR_IM_TARGET_APP_LABELS[3], tone: 'orange' },
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A picture's address: the content itself, or the `url` of content that is JSON. */
export function imageAddressOf(content: unknown): string {
  const text = typeof content === 'string' ? content : ''
  if (!text.startsWith('{')) return text
  const url = parseRecord(text)?.url
  return typeof url === 'string' && url !== '' ? url : text
}

export interface FileContent {
  url: string
  fileName: string
  fileSize: number
}

/** A file's address, name and size from its JSON content; null when it cannot be read. */
export function fileContentOf(content: unknown): FileContent | null {
  const record = typeof content === 'string' ? parseRecord(content) : null
  if (!record || typeof record.url !== 'string') return null
  return fileContent(record.url, record.fileName, record.fileSize)
}

export function fileContent(url: unknown, fileName: unknown, fileSize: unknown): FileContent {
  const size = Number(fileSize)
  return { url: typeof url === 'string' ? url : '', fileName: typeof fileName === 'string' ? fileName : '', fileSize: Number.isFinite(size) && size > 0 ? size : 0 }
}

/** The address a bubble loads: a path below the API host gets the host. */
export function shownAddress(url: string): string {
  return url === '' ? '' : apiUrl(url)
}

/** The chat item of a history record; null for a voice message or a file that cannot be read. */
export function historyItem(record: ZrImHistoryMessage, ownId: string): ClientChatItem | null {
  const id = String(record.id)
  const base = { key: id, id, sender: (String(record.senderId) === ownId ? 'user' : 'userConn') as ChatSender, timestamp: Number(record.creatorTime) || 0 }
  switch (Number(record.msgType)) {
    case 1:
      return { ...base, type: 'text', content: typeof record.content === 'string' ? record.content : String(record.content ?? '') }
    case 2:
      return { ...base, type: 'image', url: shownAddress(imageAddressOf(record.content)) }
    case 4: {
      const file = fileContentOf(record.content)
      return file ? { ...base, type: 'file', ...file, url: shownAddress(file.url) } : null
    }
    default:
      return null
  }
}

/** The viewer's type hint of a downloaded file, by its address's extension; none for the rest. */
export function documentTypeOf(address: string): string | undefined {
  const name = address.split(/[?#]/)[0]
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  if (!name.includes('.')) return undefined
  const types: Record<string, string> = { txt: 'txt', doc: 'doc', docx: 'doc', xls: 'xls', xlsx: 'xls', ppt: 'ppt', pptx: 'ppt', zip: 'zip', rar: 'rar', '7z': '7z' }
  return types[extension]
}
