/**
 * The shell's HTTP client: JSON calls, multipart uploads, downloads and opening a downloaded
 * document. Every call settles: a time-out, an abort or a network error rejects with a failure
 * record `{ errMsg: '<call>:fail <reason>' }`, and any HTTP status counts as a reply.
 *
 * All traffic goes through one transport, `fetch` by default. Tests and in-process setups hand
 * in another with `useHttpTransport`: a scripted one (`createScriptedTransport`) or the stand-in
 * host itself, `useHttpTransport((request) => host.app.request(request))`.
 */
import type { ShellError } from './feedback'
import { parseJson } from './json'

/** Anything that answers a `Request` with a `Response`, like `fetch` or a Hono app's `request`. */
export type HttpTransport = (request: Request) => Response | Promise<Response>

/** A failure without a reply; `errMsg` is "request:fail timeout", "request:fail abort" and so on. */
export type HttpFailure = ShellError

/** The shell's general network time-out in milliseconds. */
export const DEFAULT_HTTP_TIMEOUT = 60000

let transport: HttpTransport | null = null

/** Sends every call of this module through `next`; `null` goes back to the browser's `fetch`. */
export function useHttpTransport(next: HttpTransport | null): void {
  transport = next
}

function send(request: Request): Promise<Response> {
  if (transport) return Promise.resolve(transport(request))
  return globalThis.fetch(request)
}

// ---------------------------------------------------------------------------------------------
// Settling: time-out, abort and errors all end in one failure record.

interface CallLimits {
  timeout?: number
  signal?: AbortSignal
}

function failure(call: string, reason: string): HttpFailure {
  return { errMsg: `${call}:fail ${reason}` }
}

function describeError(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  // Browser messages sometimes quote the address, and addresses can carry a token; failure
  // records end up in toasts and logs, so the address is dropped.
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>').trim() || 'network error'
}

/**
 * Runs `work` with a signal that fires on time-out or on the caller's abort, and settles exactly
 * once even when the work ignores the signal.
 */
function settle<T>(call: string, limits: CallLimits, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController()
    const outer = limits.signal
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined

    const finish = (ok: boolean, value: unknown) => {
      if (done) return
      done = true
      clearTimeout(timer)
      outer?.removeEventListener('abort', onAbort)
      if (ok) resolve(value as T)
      else reject(value)
    }
    const stop = (reason: 'timeout' | 'abort') => {
      finish(false, failure(call, reason))
      controller.abort()
    }
    const onAbort = () => stop('abort')

    if (outer?.aborted) return stop('abort')
    outer?.addEventListener('abort', onAbort)
    const timeout = limits.timeout ?? DEFAULT_HTTP_TIMEOUT
    if (timeout > 0) timer = setTimeout(() => stop('timeout'), timeout)

    let running: Promise<T>
    try {
      running = work(controller.signal)
    } catch (error) {
      running = Promise.reject(error)
    }
    running.then(
      (value) => finish(true, value),
      (error: unknown) => finish(false, failure(call, describeError(error))),
    )
  })
}

// ---------------------------------------------------------------------------------------------
// Encoding

function fieldText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** "a=1&b=x%20y" from a record in its own order; null and undefined fields are left out. */
export function encodeFields(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

function appendQuery(url: string, data: unknown): string {
  const query = typeof data === 'string' ? data : isRecord(data) ? encodeFields(data) : ''
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  const joiner = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return `${base}${joiner}${query}${tail}`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function isRawBody(value: unknown): value is BodyInit {
  return (
    value instanceof Blob || value instanceof FormData || value instanceof URLSearchParams ||
    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
  )
}

const JSON_TYPE = 'application/json;charset=UTF-8'

function encodeBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || isRawBody(data)) return data
  const type = headers.get('content-type')
  if (type === null) {
    headers.set('Content-Type', JSON_TYPE)
    return JSON.stringify(data)
  }
  if (/^application\/x-www-form-urlencoded/i.test(type) && isRecord(data)) return encodeFields(data)
  return JSON.stringify(data)
}

function buildHeaders(header: Record<string, unknown> | undefined): Headers {
  const headers = new Headers()
  for (const [name, value] of Object.entries(header ?? {})) {
    if (value !== undefined && value !== null) headers.set(name, String(value))
  }
  return headers
}

function resolveUrl(url: string): string {
  // Relative paths resolve against the page, the way a browser resolves them for fetch.
  return new URL(url, globalThis.location?.href).href
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  // Lower-cased here because not every Headers implementation does it for us.
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return parseJson(text)
  } catch {
    return text
  }
}

// ---------------------------------------------------------------------------------------------
// Requests

export interface HttpRequestOptions extends CallLimits {
  url: string
  /** Any letter case; sent upper-case. @default 'GET' */
  method?: string
  /**
   * GET and HEAD: a record whose fields go into the query string. Other methods: the body,
   * encoded after the Content-Type header (JSON by default, form fields for
   * "application/x-www-form-urlencoded"); a text, Blob or FormData is sent as it is.
   */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; 0 for no limit. @default 60000 */
  timeout?: number
  signal?: AbortSignal
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The parsed JSON body (big integers as text), else the raw text; '' for no body. */
  data: T
  /** Response headers with lower-case names. */
  header: Record<string, string>
}

/** The error text of a reply whose status is not 200. */
export function httpStatusError(statusCode: number): string {
  return `request:fail status ${statusCode}`
}

export function httpRequest<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  return settle('request', options, async (signal) => {
    const method = (options.method || 'GET').toUpperCase()
    const headers = buildHeaders(options.header)
    const bodyless = method === 'GET' || method === 'HEAD'
    const url = bodyless ? appendQuery(options.url, options.data) : options.url
    const body = bodyless ? undefined : encodeBody(options.data, headers)
    const response = await send(new Request(resolveUrl(url), { method, headers, body, signal }))
    const text = await response.text()
    return { statusCode: response.status, data: parseBody(text) as T, header: headerRecord(response.headers) }
  })
}

// ---------------------------------------------------------------------------------------------
// Files

/** Downloaded files by their temporary path, so that opening or re-uploading one needs no fetch. */
const tempFiles = new Map<string, Blob>()

async function readLocalFile(path: string): Promise<Blob> {
  const known = tempFiles.get(path)
  if (known) return known
  // Pickers and the camera hand out object URLs; the browser reads them back with fetch.
  const response = await globalThis.fetch(path)
  if (!response.ok) throw new Error('file not found')
  return response.blob()
}

export interface UploadProgress {
  /** 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadFileOptions extends CallLimits {
  url: string
  /** A temporary path (object URL) from a picker, the camera or a download. */
  filePath?: string
  /** The file itself; wins over `filePath`. */
  file?: Blob
  /** Name of the file part in the form. */
  name: string
  /** File name sent with the part. @default the File's name, else the last segment of `filePath` */
  fileName?: string
  /** Extra form fields, sent before the file. */
  formData?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; 0 for no limit. @default 60000 */
  timeout?: number
  /** Aborting rejects with "uploadFile:fail abort" and cancels the transfer. */
  signal?: AbortSignal
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text; callers parse it with `parseJson`. */
  data: string
}

function percent(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((done / total) * 100)) : 0
}

function uploadHeaders(header: Record<string, string> | undefined): [string, string][] {
  // The browser writes the multipart Content-Type with its boundary; a caller's own would break it.
  return Object.entries(header ?? {}).filter(([name, value]) => name.toLowerCase() !== 'content-type' && value != null)
}

function xhrUpload(url: string, form: FormData, options: UploadFileOptions, signal: AbortSignal): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', resolveUrl(url))
    for (const [name, value] of uploadHeaders(options.header)) xhr.setRequestHeader(name, String(value))
    xhr.upload.onprogress = (event) => {
      if (!event.lengthComputable) return
      options.onProgress?.({
        progress: percent(event.loaded, event.total),
        totalBytesSent: event.loaded,
        totalBytesExpectedToSend: event.total,
      })
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: String(xhr.responseText ?? '') })
    xhr.onerror = () => reject(new Error('network error'))
    signal.addEventListener('abort', () => xhr.abort())
    xhr.send(form)
  })
}

/**
 * Sends one file as multipart form data. Progress comes from the browser's upload events; through
 * a transport set with `useHttpTransport` (which has no upload events) it is reported once, at
 * 100, when the reply arrives.
 */
export function uploadFile(options: UploadFileOptions): Promise<UploadResult> {
  return settle('uploadFile', options, async (signal) => {
    const blob = options.file ?? (options.filePath ? await readLocalFile(options.filePath) : null)
    if (!blob) throw new Error('no file')
    const fileName =
      options.fileName ??
      (blob instanceof File && blob.name ? blob.name : options.filePath?.split(/[/\\]/).pop() || options.name)
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) {
      if (value !== undefined && value !== null) form.append(key, fieldText(value))
    }
    // Wrapped in a File so that every FormData implementation keeps the file name.
    form.append(options.name, new File([blob], fileName, { type: blob.type }))
    if (!transport) return xhrUpload(options.url, form, options, signal)

    const headers = new Headers(uploadHeaders(options.header))
    const response = await send(new Request(resolveUrl(options.url), { method: 'POST', headers, body: form, signal }))
    const data = await response.text()
    options.onProgress?.({ progress: 100, totalBytesSent: blob.size, totalBytesExpectedToSend: blob.size })
    return { statusCode: response.status, data }
  })
}

export interface DownloadProgress {
  /** 0 to 100; stays 0 when the server gives no length. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadFileOptions extends CallLimits {
  url: string
  header?: Record<string, string>
  /** Milliseconds; 0 for no limit. @default 60000 */
  timeout?: number
  signal?: AbortSignal
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded file, valid while the app runs. */
  tempFilePath: string
  blob: Blob
  /** The file name of the reply's `Content-Disposition`, when it names one. */
  fileName?: string
}

/** The file name a `Content-Disposition` header gives: `filename*` (RFC 5987) before `filename`. */
export function dispositionFileName(header: string | null): string | undefined {
  if (!header) return undefined
  const extended = /filename\*\s*=\s*([^;]+)/i.exec(header)
  if (extended) {
    const value = extended[1].trim().replace(/^"(.*)"$/, '$1')
    const encoded = value.replace(/^[\w-]*'[^']*'/, '')
    try {
      const name = decodeURIComponent(encoded)
      if (name) return name
    } catch {
      // fall back to the plain parameter
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header)
  const name = (plain?.[2] ?? plain?.[1] ?? '').trim()
  return name || undefined
}

async function readBody(response: Response, onProgress?: (progress: DownloadProgress) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  const total = Number(response.headers.get('content-length')) || 0
  if (!response.body) return new Blob([], { type })
  const reader = response.body.getReader()
  const chunks: BlobPart[] = []
  let written = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    written += value.byteLength
    onProgress?.({ progress: percent(written, total), totalBytesWritten: written, totalBytesExpectedToWrite: total })
  }
  return new Blob(chunks, { type })
}

/** Downloads a file of any status; the caller judges `statusCode`. */
export function downloadFile(options: DownloadFileOptions): Promise<DownloadResult> {
  return settle('downloadFile', options, async (signal) => {
    const headers = buildHeaders(options.header)
    const response = await send(new Request(resolveUrl(options.url), { headers, signal }))
    const blob = await readBody(response, options.onProgress)
    const tempFilePath = URL.createObjectURL(blob)
    tempFiles.set(tempFilePath, blob)
    return { statusCode: response.status, tempFilePath, blob, fileName: dispositionFileName(response.headers.get('content-disposition')) }
  })
}

export interface OpenDocumentOptions {
  filePath: string
  /** "pdf", "docx" …; gives an untyped download its type so the browser can show it. */
  fileType?: string
  /** The document's own name; a document the browser cannot show is saved under it. */
  fileName?: string
}

/**
 * What is opened in a window of the app's own origin, by extension, with the type it is shown
 * under. Documents come from clients and servers: anything a browser would run (HTML, SVG, any
 * XML) must never open there, where its script could read the session.
 */
const SHOWN_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=UTF-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}
const RASTER_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])
/** Reply types that say nothing about the content; the extension then decides. */
const UNTYPED = new Set(['', 'application/octet-stream', 'binary/octet-stream', 'application/force-download'])

const baseType = (type: string) => type.split(';')[0].trim().toLowerCase()

function extensionOf(name: string | undefined): string | undefined {
  if (!name) return undefined
  const dot = name.lastIndexOf('.')
  return dot < 0 ? undefined : name.slice(dot + 1).trim().toLowerCase()
}

/** Whether the reply's own type agrees with the type an extension shows the document under. */
function replyAgrees(replyType: string, shownType: string): boolean {
  const reply = baseType(replyType)
  const shown = baseType(shownType)
  if (UNTYPED.has(reply) || reply === shown) return true
  return RASTER_TYPES.has(shown) && RASTER_TYPES.has(reply)
}

/**
 * The type a downloaded document may be shown under in a window, or null when it is only saved:
 * its type hint and its name's extension must both name one shown type, and the reply's own type
 * must agree with it.
 */
export function shownDocumentType(options: { fileType?: string; fileName?: string; replyType: string }): string | null {
  const extensions = [options.fileType?.toLowerCase(), extensionOf(options.fileName)].filter((e): e is string => !!e)
  if (extensions.length === 0) return null
  const types = new Set(extensions.map((e) => SHOWN_TYPES[e]))
  const [type] = [...types]
  if (types.size !== 1 || !type) return null
  return replyAgrees(options.replyType, type) ? type : null
}

/**
 * Opens a downloaded document: a PDF, a text or a picture in a new window, shown under the type
 * of its extension; anything else (office documents, and whatever claims to be HTML, SVG or XML)
 * is offered as a download under its name, typed so that the browser saves it and never renders it.
 */
export function openDocument(options: OpenDocumentOptions): Promise<void> {
  const blob = tempFiles.get(options.filePath)
  const shown = blob ? shownDocumentType({ fileType: options.fileType, fileName: options.fileName, replyType: blob.type }) : null
  if (blob && shown) {
    const typed = new Blob([blob], { type: shown })
    const path = URL.createObjectURL(typed)
    tempFiles.set(path, typed)
    const opened = globalThis.open?.(path, '_blank')
    return opened ? Promise.resolve() : Promise.reject(failure('openDocument', 'the window was blocked'))
  }
  if (!blob || !globalThis.document) return Promise.reject(failure('openDocument', 'the document cannot be opened'))
  const saved = new Blob([blob], { type: 'application/octet-stream' })
  const link = document.createElement('a')
  link.href = URL.createObjectURL(saved)
  link.download = options.fileName || `文件${options.fileType ? `.${options.fileType}` : ''}`
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000)
  return Promise.resolve()
}

// ---------------------------------------------------------------------------------------------
// Test double

export interface RecordedCall {
  method: string
  url: string
  /** Request headers with lower-case names. */
  headers: Record<string, string>
  /** The body as text ('' for none). */
  body: string
}

/** A scripted reply: a status (default 200) and a body (a record or list is sent as JSON). */
export interface ScriptedReply {
  status?: number
  body?: unknown
  header?: Record<string, string>
}

/**
 * A transport that records each call and answers from a script. The script may return a
 * `Response`, a `ScriptedReply`, a promise of either (to hold a reply back), or throw to play a
 * network failure.
 */
export function createScriptedTransport(script: (call: RecordedCall) => ScriptedReply | Response | Promise<ScriptedReply | Response>) {
  const calls: RecordedCall[] = []
  const transport: HttpTransport = async (request) => {
    const call: RecordedCall = {
      method: request.method,
      url: request.url,
      headers: headerRecord(request.headers),
      body: await request.text(),
    }
    calls.push(call)
    const reply = await script(call)
    if (reply instanceof Response) return reply
    const body = reply.body === undefined || typeof reply.body === 'string' ? (reply.body ?? '') : JSON.stringify(reply.body)
    // A Response refuses any body, even an empty one, for statuses such as 204.
    return new Response(body === '' ? null : body, { status: reply.status ?? 200, headers: reply.header })
  }
  return { transport, calls }
}
