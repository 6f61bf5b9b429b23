/**
 * Files of the message list: the Word file made from an answer and the documents sent with a
 * question, both through the file transfer of `api/files`.
 */
import { downloadAndSaveFile, downloadFile, FileTransferError, openDocument, uploadFile, type SavedFile } from '@/api/files'
import { announceSavedFile } from '@/components/common/savedFile'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'

/** The file part the Word endpoint insists on; its content is not read. */
export const BLANK_PICTURE = '/static/image/blank.png'

const DOCUMENT_ICONS: Record<string, string> = {
  doc: '/static/image/document/word.png',
  docx: '/static/image/document/word.png',
  xls: '/static/image/document/excel.png',
  xlsx: '/static/image/document/excel.png',
  pdf: '/static/image/document/pdf.png',
}

const DEFAULT_DOCUMENT_ICON = '/static/image/document/default.png'

const TYPE_HINTS: Record<string, string> = {
  txt: 'txt',
  doc: 'doc',
  docx: 'doc',
  xls: 'xls',
  xlsx: 'xls',
  ppt: 'ppt',
  pptx: 'ppt',
}

/** The lower-case extension of the last path segment, without query; '' when there is none. */
export function extensionOf(address: string | undefined | null): string {
  const segment = (address ?? '').split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = segment.lastIndexOf('.')
  return dot < 0 ? '' : segment.slice(dot + 1).toLowerCase()
}

/** The last path segment of an address, decoded; undefined when there is none. */
function lastSegmentOf(address: string): string | undefined {
  const segment = address.split(/[?#]/)[0].split('/').pop() ?? ''
  if (!segment) return undefined
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

export function documentIconOf(path: string | undefined): string {
  return DOCUMENT_ICONS[extensionOf(path)] ?? DEFAULT_DOCUMENT_ICON
}

/** The viewer's type hint for an address, or undefined to let the viewer judge. */
export function documentTypeOf(address: string): string | undefined {
  return TYPE_HINTS[extensionOf(address)]
}

export interface DownFileOptions {
  /** Fetch a stored server path through the file endpoint, with the session token. */
  viaFileEndpoint?: boolean
  /** The viewer's type hint. @default judged from the address */
  fileType?: string
}

/**
 * Downloads a file and opens it in the document viewer. A download without reply shows nothing;
 * a file the viewer cannot show says "无法打开文件".
 */
export async function downFileSelf(address: string, options: DownFileOptions = {}): Promise<void> {
  showLoading({ title: '正在下载文件...' })
  let tempFilePath: string
  let fileName: string | undefined
  try {
    ;({ tempFilePath, fileName } = await downloadFile(address, options))
  } catch {
    return
  } finally {
    hideLoading()
  }
  try {
    await openDocument({ filePath: tempFilePath, fileType: options.fileType ?? documentTypeOf(address), fileName: fileName ?? lastSegmentOf(address) })
  } catch {
    showToast({ title: '无法打开文件', icon: 'none' })
  }
}

/**
 * Downloads the Word file into the app's storage, says where it went and opens it; a download
 * without reply shows nothing, a file the viewer cannot show says "无法打开文件".
 */
async function saveWordFile(address: string): Promise<void> {
  showLoading({ title: '正在下载文件...' })
  let saved: SavedFile
  try {
    saved = await downloadAndSaveFile(address)
  } catch {
    return
  } finally {
    hideLoading()
  }
  announceSavedFile(saved, { fileType: documentTypeOf(address), onOpenFailed: () => showToast({ title: '无法打开文件', icon: 'none' }) })
}

interface WordReply {
  url?: unknown
  msg?: unknown
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Asks the server for a Word file of one answer and opens it. A reply with a file address opens
 * that file; one with a message shows the message; anything else, a failure included, is silent.
 */
export async function createWordByMd(chatMessageId: string, chatId: string): Promise<void> {
  let data: WordReply | null | undefined
  let message = ''
  try {
    ;({ data } = await uploadFile<WordReply | null>({
      url: '/api/ZrChatInfo/createWordByMd',
      filePath: BLANK_PICTURE,
      formData: { chatMessageId, chatId },
    }))
  } catch (error) {
    if (!(error instanceof FileTransferError) || !error.envelope) return
    const envelope = error.envelope as { msg?: unknown; data?: WordReply | null }
    data = envelope.data
    message = text(envelope.msg)
  }
  const url = text(data?.url)
  if (url) {
    await saveWordFile(url)
    return
  }
  message = text(data?.msg) || message
  if (message) showToast({ title: message, icon: 'none' })
}
