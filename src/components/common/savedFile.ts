/**
 * A downloaded file kept in the app's storage: the lawyer is told where it went, and it opens in
 * the document viewer half a second later, after the toast has been read.
 */
import { openDocument, type SavedFile } from '@/api/files'
import { showToast } from '@/shell/feedback'

export const SAVED_TEXT = '文件已保存：'
const SAVED_TOAST_MS = 3000
const OPEN_DELAY_MS = 500

export interface SavedFileOpening {
  /** The viewer's type hint. */
  fileType?: string
  /** The name shown when the file has none of its own. */
  fileName?: string
  /** Called when the viewer cannot open the file. */
  onOpenFailed?: () => void
}

/** Shows "文件已保存：" and the saved path (touches held back meanwhile), then opens the file. */
export function announceSavedFile(saved: SavedFile, opening: SavedFileOpening = {}): void {
  showToast({ title: `${SAVED_TEXT}${saved.savedFilePath}`, icon: 'none', duration: SAVED_TOAST_MS, mask: true })
  setTimeout(() => {
    openDocument({ filePath: saved.tempFilePath, fileType: opening.fileType, fileName: saved.fileName ?? opening.fileName }).catch(() => opening.onOpenFailed?.())
  }, OPEN_DELAY_MS)
}
