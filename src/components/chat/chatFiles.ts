/**
 * Files of the message list: the Word file made from an answer and the documents sent with a
 * question. Both go straight to the shell's upload and download services rather than through
 * the JSON request wrapper: one is multipart, the other a file.
 */
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { downloadFile, openDocument, uploadFile } from '@/shell/http'
import { parseJson } from '@/shell/json'
import { getStorageSync } from '@/shell/storage'
import { define } from '@/utils/define'

/** Time limit of the Word request and of every download here, the shell's upload time-out. */
export const FILE_TIMEOUT_MS = 60000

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
export function extensionOf(address: string | undefined): string {
  const segment = (address ?? '').split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = segment.lastIndexOf('.')
  return dot < 0 ? '' : segment.slice(dot + 1).toLowerCase()
}

export function documentIconOf(path: string | undefined): string {
  return DOCUMENT_ICONS[extensionOf(path)] ?? DEFAULT_DOCUMENT_ICON
}

/** The viewer's type hint for an address, or undefined to let the viewer judge. */
export function documentTypeOf(address: string): string | undefined {
  return TYPE_HINTS[extensionOf(address)]
}

function authorization(): Record<string, string> {
  const token = getStorageSync('token')
  return typeof token === 'string' && token !== '' ? { Authorization: token } : {}
}

export interface DownFileOptions {
  /** Put the API base URL before the address. */
  withBaseUrl?: boolean
  /** Fetch a stored server path through the file endpoint, with the session token. */
  viaFileEndpoint?: boolean
}

/** The file endpoint's address of a stored server path; the path goes in both query keys. */
export function fileEndpointUrl(path: string): string {
  const value = encodeURIComponent(path)
  return `${define.baseURL}/api/zrFile/download?filePath=${value}&url=${value}`
}

/**
 * Downloads a file and opens it in the document viewer. A download without reply shows nothing;
 * a file the viewer cannot show says "无法打开文件".
 */
export async function downFileSelf(address: string, options: DownFileOptions = {}): Promise<void> {
  showLoading({ title: '正在下载文件...' })
  let tempFilePath: string
  try {
    const request = options.viaFileEndpoint
      ? { url: fileEndpointUrl(address), header: authorization() }
      : { url: options.withBaseUrl ? `${define.baseURL}${address}` : address }
    const result = await downloadFile({ ...request, timeout: FILE_TIMEOUT_MS })
    tempFilePath = result.tempFilePath
  } catch {
    return
  } finally {
    hideLoading()
  }
  try {
    await openDocument({ filePath: tempFilePath, fileType: documentTypeOf(address) })
  } catch {
    showToast({ title: '无法打开文件', icon: 'none' })
  }
}

interface WordReply {
  msg?: unknown
  data?: { url?: unknown; msg?: unknown } | null
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Asks the server for a Word file of one answer and opens it. A reply with a file address opens
 * that file; one with a message shows the message; anything else, a failure included, is silent.
 */
export async function createWordByMd(chatMessageId: string, chatId: string): Promise<void> {
  let reply: WordReply
  try {
    const result = await uploadFile({
      url: `${define.baseURL}/api/ZrChatInfo/createWordByMd`,
      filePath: BLANK_PICTURE,
      name: 'file',
      formData: { chatMessageId, chatId },
      header: authorization(),
      timeout: FILE_TIMEOUT_MS,
    })
    const parsed = parseJson(result.data)
    if (typeof parsed !== 'object' || parsed === null) return
    reply = parsed as WordReply
  } catch {
    return
  }
  const url = text(reply.data?.url)
  if (url) {
    await downFileSelf(url, { withBaseUrl: true })
    return
  }
  const message = text(reply.data?.msg) || text(reply.msg)
  if (message) showToast({ title: message, icon: 'none' })
}
