/**
 * The native file picker's selection call, as the pages that pick any kind of file rely on it:
 * a result whose `data` lists the picked files with their path on the phone and their size, and
 * no `data` when the lawyer picked nothing. It sets no size limit, and the types it is given are an
 * offer a browser's chooser lets the user step out of: callers check what they got. In a browser it
 * stands on the shared file input of `picker.ts`.
 */
import { createFilePicker } from './picker'

export interface PickedFileEntry {
  /** A path the upload service reads the file from (an object URL in a browser). */
  absolutePath: string
  /** Bytes. */
  size: number
  name: string
  /** The file itself, where the platform hands it over. */
  file?: File
}

export interface ChooseFileOptions {
  /** @default 1 */
  count?: number
  /** The extensions offered ("pdf", "docx" …), without dots; every file when absent. */
  extensions?: readonly string[]
}

export interface ChooseFileResult {
  data?: PickedFileEntry[]
}

export async function chooseFile(options: ChooseFileOptions = {}): Promise<ChooseFileResult> {
  const accept = (options.extensions ?? []).map((extension) => `.${extension}`).join(',')
  const picker = createFilePicker({ count: options.count ?? 1, size: Number.POSITIVE_INFINITY, accept })
  try {
    const files = await picker.choose()
    return { data: files.map((f) => ({ absolutePath: f.path, size: f.size, name: f.file.name, file: f.file })) }
  } catch {
    return {}
  }
}
