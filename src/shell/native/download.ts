/**
 * The package downloader and installer. A download reports its state as the phone's downloader
 * does: 1 started, 2 connected, 3 receiving (with sizes), 4 finished; the completion callback
 * gets the HTTP status (0 when no reply came). A browser cannot install a package, so
 * "installing" a downloaded file hands it to the browser, which saves it under its name.
 */
import { downloadFile } from '../http'

export type DownloadState = 0 | 1 | 2 | 3 | 4

export interface PackageDownload {
  readonly url: string
  /** The file's path in the app's download area, "_downloads/<name>". */
  readonly filename: string
  readonly state: DownloadState
  readonly downloadedSize: number
  readonly totalSize: number
  addEventListener(type: 'statechanged', listener: (download: PackageDownload, status: number) => void): void
  start(): void
  abort(): void
}

export interface DownloadOptions {
  /** Where the file goes, e.g. "_downloads/app.apk". */
  filename: string
}

export type DownloadCompleted = (download: PackageDownload, status: number) => void

interface StoredFile {
  blob: Blob
  tempFilePath: string
}

const files = new Map<string, StoredFile>()
const downloads = new Set<PackageDownload>()
const openedFiles: string[] = []

function baseName(path: string): string {
  return path.split('/').pop() || path
}

export function createDownload(url: string, options: DownloadOptions, completed: DownloadCompleted): PackageDownload {
  const listeners: Array<(download: PackageDownload, status: number) => void> = []
  const controller = new AbortController()
  let state: DownloadState = 0
  let downloadedSize = 0
  let totalSize = 0
  let started = false

  const download: PackageDownload = {
    url,
    filename: options.filename,
    get state() {
      return state
    },
    get downloadedSize() {
      return downloadedSize
    },
    get totalSize() {
      return totalSize
    },
    addEventListener(type, listener) {
      if (type === 'statechanged') listeners.push(listener)
    },
    start() {
      if (started) return
      started = true
      run()
    },
    abort() {
      controller.abort()
    },
  }

  function change(next: DownloadState, status = 0): void {
    state = next
    for (const listener of [...listeners]) {
      try {
        listener(download, status)
      } catch (error) {
        console.error('[download] state listener failed', error)
      }
    }
  }

  function run(): void {
    downloads.add(download)
    change(1)
    downloadFile({
      url,
      timeout: 0,
      signal: controller.signal,
      onProgress: (progress) => {
        if (state < 2) change(2)
        downloadedSize = progress.totalBytesWritten
        totalSize = progress.totalBytesExpectedToWrite
        change(3)
      },
    }).then(
      (result) => {
        if (result.statusCode === 200) files.set(options.filename, { blob: result.blob, tempFilePath: result.tempFilePath })
        change(4, result.statusCode)
        completed(download, result.statusCode)
      },
      () => {
        change(4, 0)
        completed(download, 0)
      },
    )
  }

  return download
}

/** Forgets every download and its file. */
export function clearDownloads(): void {
  for (const download of downloads) download.abort()
  downloads.clear()
  for (const file of files.values()) URL.revokeObjectURL?.(file.tempFilePath)
  files.clear()
}

/**
 * Opens a downloaded file, which on a phone hands a package to the system installer; here the
 * browser saves it. Returns false when no such file was downloaded.
 */
export function openFile(path: string): boolean {
  const file = files.get(path)
  if (!file) return false
  openedFiles.push(path)
  const d = globalThis.document
  if (d?.body) {
    const link = d.createElement('a')
    link.href = file.tempFilePath
    link.download = baseName(path)
    link.style.display = 'none'
    d.body.append(link)
    link.click()
    link.remove()
  }
  return true
}

/** The downloaded file at `path`, for tests. */
export function getDownloadedFile(path: string): Blob | null {
  return files.get(path)?.blob ?? null
}

/** Paths handed to `openFile`, oldest first; for tests. */
export function getOpenedFiles(): string[] {
  return [...openedFiles]
}

export function resetDownloads(): void {
  clearDownloads()
  openedFiles.length = 0
}
