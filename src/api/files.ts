/**
 * File transfer with the API host: multipart uploads with progress, downloads of stored files,
 * and the reading of an upload's reply. Uploads and downloads go straight to the shell's
 * transfer services rather than through the JSON request wrapper, so this one place adds the
 * session token and judges the envelope of the reply text; a second hand-built upload is where
 * a token or an error check goes missing.
 */
import type { ApiResponse } from '@/api/types/envelope'
import { DEFAULT_HTTP_TIMEOUT, downloadFile as shellDownload, uploadFile as shellUpload, type UploadProgress } from '@/shell/http'
import type { FilePicker, PickerFile } from '@/shell/native/picker'
import { define } from '@/utils/define'
import { envelopeMessage, parseEnvelope } from '@/utils/envelope'
import { withQuery } from '@/utils/query'
import { authorizationHeader } from '@/utils/session'

export { openDocument } from '@/shell/http'
export { parseEnvelope } from '@/utils/envelope'
export type { UploadProgress } from '@/shell/http'

/** Time limit of a transfer that sets none. @default 60000, the app's network time-out */
export const FILE_TIMEOUT_MS = DEFAULT_HTTP_TIMEOUT

const UPLOAD_FAILED_TEXT = '上传失败'

/** A failed transfer. `envelope` is the reply's envelope when the server answered with one. */
export class FileTransferError extends Error {
  readonly envelope?: Partial<ApiResponse>
  readonly statusCode?: number

  constructor(message: string, details: { envelope?: Partial<ApiResponse>; statusCode?: number } = {}) {
    super(message)
    this.name = 'FileTransferError'
    this.envelope = details.envelope
    this.statusCode = details.statusCode
  }
}

/** A path below the API host, or a complete http(s) address left as it is. */
export function apiUrl(address: string): string {
  return /^https?:\/\//i.test(address) ? address : `${define.baseURL}${address}`
}

/**
 * The envelope of an upload's reply when it says success (code 200); otherwise a
 * `FileTransferError` with the server's message, or "上传失败" when it gives none.
 */
export function readUploadReply<T = unknown>(text: string, statusCode = 200): ApiResponse<T> {
  const envelope = parseEnvelope(text)
  const succeeded = statusCode === 200 && (envelope?.code === 200 || envelope?.code === '200')
  if (succeeded) return envelope as ApiResponse<T>
  throw new FileTransferError(envelopeMessage(envelope) ?? UPLOAD_FAILED_TEXT, { envelope, statusCode })
}

export interface FileUploadOptions {
  /** A path below the API host, or a complete address. */
  url: string
  /** The file itself; wins over `filePath`. */
  file?: Blob
  /** A temporary path (object URL) from a picker, the camera or a download. */
  filePath?: string
  /** File name sent with the part. @default the File's name, else the last segment of `filePath` */
  fileName?: string
  /** Name of the file part. @default 'file' */
  name?: string
  /** Extra form fields, sent before the file. */
  formData?: Record<string, unknown>
  /** Extra headers; the session token is added last, so a stored token always wins. */
  header?: Record<string, string>
  /** @default 60000 */
  timeout?: number
  onProgress?: (progress: UploadProgress) => void
}

/**
 * Uploads one file with the session token and resolves with the reply's envelope when it says
 * success. Rejects with a `FileTransferError`: the server's message for a refusal, "上传失败"
 * for a reply without one, and the shell's failure text when no reply came.
 */
export async function uploadFile<T = unknown>(options: FileUploadOptions): Promise<ApiResponse<T>> {
  let reply: { statusCode: number; data: string }
  try {
    reply = await shellUpload({
      url: apiUrl(options.url),
      file: options.file,
      filePath: options.filePath,
      fileName: options.fileName,
      name: options.name ?? 'file',
      formData: options.formData,
      header: { ...options.header, ...authorizationHeader() },
      timeout: options.timeout ?? FILE_TIMEOUT_MS,
      onProgress: options.onProgress,
    })
  } catch (error) {
    throw new FileTransferError((error as { errMsg?: string })?.errMsg ?? UPLOAD_FAILED_TEXT)
  }
  return readUploadReply<T>(reply.data, reply.statusCode)
}

export interface PickedUploadOptions {
  url: string
  /** @default 'file' */
  name?: string
  formData?: Record<string, unknown>
  /** Extra headers; the session token is added last, so a stored token always wins. */
  header?: Record<string, string>
  timeout?: number
  onProgress?: (progress: number) => void
}

/**
 * Uploads a file of the native file picker through the picker's own uploader (which follows the
 * file's progress and status), with the session token and the same reading of the reply.
 */
export function uploadPickedFile<T = unknown>(picker: FilePicker, file: PickerFile, options: PickedUploadOptions): Promise<ApiResponse<T>> {
  return new Promise((resolve, reject) => {
    picker.upload({
      url: apiUrl(options.url),
      file,
      name: options.name ?? 'file',
      method: 'post',
      timeout: options.timeout ?? FILE_TIMEOUT_MS,
      header: { ...options.header, ...authorizationHeader() },
      formData: options.formData,
      onprogress: ({ progress }) => options.onProgress?.(progress),
      success: ({ result }) => {
        try {
          resolve(readUploadReply<T>(result))
        } catch (error) {
          reject(error)
        }
      },
      fail: ({ errMsg, statusCode }) => reject(new FileTransferError(errMsg || UPLOAD_FAILED_TEXT, { statusCode })),
    })
  })
}

/** The file endpoint's address of a stored server path; the path goes in both query keys. */
export function fileEndpointUrl(path: string): string {
  return withQuery(`${define.baseURL}/api/zrFile/download`, { filePath: path, url: path })
}

export interface FileDownloadOptions {
  /** Fetch a stored server path through the file endpoint, with the session token. */
  viaFileEndpoint?: boolean
  timeout?: number
}

export interface DownloadedFile {
  /** An object URL of the file, valid while the app runs. */
  tempFilePath: string
  /** The name the server gave the file (`Content-Disposition`), when it gave one. */
  fileName?: string
}

/**
 * Downloads a file: a path below the API host, a complete address, or (`viaFileEndpoint`) a
 * stored path through the file endpoint, the one download that carries the session token.
 */
export async function downloadFile(address: string, options: FileDownloadOptions = {}): Promise<DownloadedFile> {
  const url = options.viaFileEndpoint ? fileEndpointUrl(address) : apiUrl(address)
  try {
    const header = options.viaFileEndpoint ? { ...authorizationHeader() } : {}
    const result = await shellDownload({ url, header, timeout: options.timeout ?? FILE_TIMEOUT_MS })
    if (result.statusCode !== 200) throw new FileTransferError('下载失败', { statusCode: result.statusCode })
    return { tempFilePath: result.tempFilePath, fileName: result.fileName }
  } catch (error) {
    if (error instanceof FileTransferError) throw error
    throw new FileTransferError((error as { errMsg?: string })?.errMsg ?? '下载失败')
  }
}

export interface SavedFile {
  /** Where the file is kept in the app's own storage ("_doc/…"). */
  savedFilePath: string
  /** The path the document viewer opens. */
  tempFilePath: string
  /** The name the server gave the file, when it gave one. */
  fileName?: string
}

const savedFiles = new Map<string, SavedFile>()

/**
 * Downloads a file and keeps it in the app's own storage under the name the server gave it (else
 * `fileName`). A browser keeps it for the run, so that it opens again without a second download.
 */
export async function downloadAndSaveFile(address: string, fileName?: string): Promise<SavedFile> {
  const downloaded = await downloadFile(address)
  const name = (downloaded.fileName ?? fileName ?? address.split('?')[0].split('/').pop() ?? '') || 'file'
  let savedFilePath = `_doc/${name}`
  for (let n = 1; savedFiles.has(savedFilePath); n++) savedFilePath = `_doc/${n}/${name}`
  const saved: SavedFile = { savedFilePath, tempFilePath: downloaded.tempFilePath, fileName: downloaded.fileName ?? fileName }
  savedFiles.set(savedFilePath, saved)
  return saved
}

/** The file type a document viewer opens a file as: what follows the last "." of its name, or the whole name. */
export function fileTypeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(dot + 1)
}

/**
 * Downloads a document of the documents tab (GET /api/document/download with `filePath`) with the
 * session token, keeps it under `fileName` and resolves with where it is kept. Rejects with a
 * `FileTransferError` whose `statusCode` is the reply's for any status but 200, and without one
 * when no reply came.
 */
export async function downloadDocument(filePath: string, fileName: string): Promise<SavedFile> {
  let result: Awaited<ReturnType<typeof shellDownload>>
  try {
    result = await shellDownload({
      url: withQuery(`${define.baseURL}/api/document/download`, { filePath }),
      header: { ...authorizationHeader() },
      timeout: FILE_TIMEOUT_MS,
    })
  } catch (error) {
    throw new FileTransferError((error as { errMsg?: string })?.errMsg ?? '下载失败')
  }
  if (result.statusCode !== 200) throw new FileTransferError('下载失败', { statusCode: result.statusCode })
  const name = fileName || 'file'
  let savedFilePath = `_doc/${name}`
  for (let n = 1; savedFiles.has(savedFilePath); n++) savedFilePath = `_doc/${n}/${name}`
  const saved: SavedFile = { savedFilePath, tempFilePath: result.tempFilePath, fileName: name }
  savedFiles.set(savedFilePath, saved)
  return saved
}
