/**
 * Camera, album and file picking. In a browser each is a file input the app opens on a tap; the
 * phone's own chooser then offers the album, the camera or its files.
 *
 * `createFilePicker` also stands in for the file picker and uploader that runs in a page's web
 * context: it keeps the list of every file picked through it, gives repeated names a "(1)", "(2)"
 * … before the extension, refuses files above its size limit, takes at most `count` files per
 * choice, and follows each upload in the file's `progress` and `status`.
 */
import { showToast } from '../feedback'
import { uploadFile, type UploadProgress } from '../http'

export interface FileInputRequest {
  /** The input's accept list ("image/*", ".pdf,.doc" …); empty for any file. */
  accept: string
  multiple: boolean
  /** Opens the camera directly. */
  capture?: 'environment' | 'user'
}

/** Opens a file input; resolves with the chosen files, or null when the user gave up. */
export type FileInputBackend = (request: FileInputRequest) => Promise<File[] | null>

const browserBackend: FileInputBackend = (request) =>
  new Promise((resolve) => {
    const doc = globalThis.document
    if (!doc) return resolve(null)
    const input = doc.createElement('input')
    input.type = 'file'
    input.multiple = request.multiple
    if (request.accept) input.accept = request.accept
    if (request.capture) input.setAttribute('capture', request.capture)
    input.style.display = 'none'
    doc.body.appendChild(input)
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    input.click()
  })

let backend: FileInputBackend = browserBackend

/** Replaces the file input, for tests; `null` goes back to the browser's. */
export function usePickerBackend(next: FileInputBackend | null): void {
  backend = next ?? browserBackend
}

/** A temporary path for a picked file, valid while the app runs (an object URL in a browser). */
function temporaryPath(file: File): string {
  try {
    return URL.createObjectURL(file)
  } catch {
    return file.name
  }
}

// ---------------------------------------------------------------------------------------------
// Pictures

export interface ChooseImageOptions {
  /** @default 9 */
  count?: number
  /** Accepted for the phone's chooser; a browser hands over pictures as they are. */
  sizeType?: Array<'original' | 'compressed'>
  /** @default ['album', 'camera'] */
  sourceType?: Array<'album' | 'camera'>
}

export interface PickedImage {
  path: string
  size: number
  name: string
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

/** Opens the picture chooser; rejects with "chooseImage:fail cancel" when nothing was chosen. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = options.count ?? 9
  const sources = options.sourceType ?? ['album', 'camera']
  const cameraOnly = sources.length === 1 && sources[0] === 'camera'
  const files = await backend({ accept: 'image/*', multiple: count > 1 && !cameraOnly, capture: cameraOnly ? 'environment' : undefined })
  if (!files || files.length === 0) throw { errMsg: 'chooseImage:fail cancel' }
  const tempFiles = files.slice(0, count).map((file) => ({ path: temporaryPath(file), size: file.size, name: file.name, file }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

// ---------------------------------------------------------------------------------------------
// Files, with their uploads

export type PickerFileStatus = 'waiting' | 'onprogress' | 'success' | 'fail'

export interface PickerFile {
  /** Unique within the picker. */
  name: string
  /** Bytes. */
  size: number
  /** Upload progress in whole percent. */
  progress: number
  status: PickerFileStatus
  path: string
  file: File
}

export interface FilePickerOptions {
  /** Files taken per choice. @default 9 */
  count?: number
  /** Largest file in megabytes. @default 200 */
  size?: number
  /** The input's accept list; empty for any file. @default '' */
  accept?: string
}

export interface PickerUploadOptions {
  url: string
  file: PickerFile
  /** Name of the file part. */
  name: string
  /** Only "post" is offered. @default 'post' */
  method?: 'post'
  /** Milliseconds. @default 60000 */
  timeout?: number
  header?: Record<string, string>
  formData?: Record<string, unknown>
  onprogress?: (event: { status: 'onprogress'; progress: number }) => void
  /** The HTTP status was 200; `result` is the reply text. */
  success?: (event: { result: string }) => void
  /** Any other end: another status, no reply, a time-out. */
  fail?: (event: { errMsg: string; statusCode?: number }) => void
}

export interface FilePicker {
  /** Every file picked so far, in order. */
  readonly files: readonly PickerFile[]
  /** Opens the file chooser; resolves with the whole list once files were added. */
  choose(): Promise<PickerFile[]>
  upload(options: PickerUploadOptions): void
}

/** "a.pdf" → "a(1).pdf" (then "(2)" …) while the name is taken; names without an extension get it at the end. */
export function uniqueName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name
  const dot = name.lastIndexOf('.')
  const stem = dot > 0 ? name.slice(0, dot) : name
  const extension = dot > 0 ? name.slice(dot) : ''
  for (let n = 1; ; n++) {
    const candidate = `${stem}(${n})${extension}`
    if (!taken.has(candidate)) return candidate
  }
}

export function createFilePicker(options: FilePickerOptions = {}): FilePicker {
  const count = options.count ?? 9
  const limitMB = options.size ?? 200
  const files: PickerFile[] = []

  return {
    files,
    async choose() {
      const chosen = await backend({ accept: options.accept ?? '', multiple: count > 1 })
      if (!chosen || chosen.length === 0) throw { errMsg: 'chooseFile:fail cancel' }
      const taken = new Set(files.map((f) => f.name))
      let added = 0
      for (const file of chosen) {
        if (added === count) {
          showToast({ title: `最多选择${count}个文件`, icon: 'none' })
          break
        }
        if (file.size > limitMB * 1024 * 1024) {
          showToast({ title: `${file.name}超过${limitMB}M，无法上传`, icon: 'none' })
          continue
        }
        const name = uniqueName(file.name, taken)
        taken.add(name)
        files.push({ name, size: file.size, progress: 0, status: 'waiting', path: temporaryPath(file), file })
        added++
      }
      if (added === 0) throw { errMsg: 'chooseFile:fail no file' }
      return files
    },
    upload(upload) {
      const picked = upload.file
      const onProgress = (p: UploadProgress) => {
        const total = p.totalBytesExpectedToSend
        const progress = total > 0 ? Math.min(100, Math.ceil((p.totalBytesSent / total) * 100)) : p.progress
        picked.status = 'onprogress'
        picked.progress = progress
        upload.onprogress?.({ status: 'onprogress', progress })
      }
      uploadFile({
        url: upload.url,
        file: picked.file,
        fileName: picked.name,
        name: upload.name,
        formData: upload.formData,
        header: upload.header,
        timeout: upload.timeout,
        onProgress,
      }).then(
        (reply) => {
          if (reply.statusCode === 200) {
            picked.status = 'success'
            upload.success?.({ result: reply.data })
          } else {
            picked.status = 'fail'
            upload.fail?.({ errMsg: `uploadFile:fail status ${reply.statusCode}`, statusCode: reply.statusCode })
          }
        },
        (error: { errMsg?: string }) => {
          picked.status = 'fail'
          upload.fail?.({ errMsg: error?.errMsg ?? 'uploadFile:fail' })
        },
      )
    },
  }
}
