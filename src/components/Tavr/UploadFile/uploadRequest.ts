/**
 * What the two upload controls send and how they read the outcome: the form fields of the field
 * design, the accepted file types, and the text a failed upload shows.
 */
import { FileTransferError } from '@/api/files'
import { envelopeMessage } from '@/utils/envelope'

export interface UploadFieldProps {
  pathType?: string
  isAccount?: number | string
  folder?: string
  /** A list of rules, or rules already joined with ",". */
  sortRule?: readonly unknown[] | string
  timeFormat?: string
}

/** The form fields that go with every upload. */
export function uploadFields(props: UploadFieldProps): Record<string, unknown> {
  const rules = props.sortRule
  return {
    pathType: props.pathType ?? 'defaultPath',
    isAccount: props.isAccount ?? 0,
    folder: props.folder ?? '',
    sortRule: Array.isArray(rules) ? rules.join(',') : (rules ?? ''),
    timeFormat: props.timeFormat ?? '',
  }
}

export const UPLOAD_FAILED_TEXT = '上传失败'

/** The server's message of a refused upload; "上传失败" when no reply or no message came. */
export function uploadFailureText(error: unknown): string {
  return (error instanceof FileTransferError ? envelopeMessage(error.envelope) : undefined) ?? UPLOAD_FAILED_TEXT
}

const PICTURE_TYPES = 'png,jpg,jpeg,bmp,gif,webp,psd,svg,tiff'
const VIDEO_TYPES = 'avi,wmv,mpg,mpeg,mov,rm,ram,swf,flv,mp4,wma,rm,rmvb,flv,mpg,mkv'
const AUDIO_TYPES = 'mp3,wav,aif,midi,m4a'

/** `accept` with its first "image/*", "video/*" and "audio/*" written out as extensions. */
export function acceptedList(accept: string | null | undefined): string {
  return String(accept ?? '').replace('image/*', PICTURE_TYPES).replace('video/*', VIDEO_TYPES).replace('audio/*', AUDIO_TYPES)
}

/** The accepted extensions in lower case, without dots; empty accepts every file. */
export function acceptedExtensions(accept: string | null | undefined): string[] {
  return [...new Set(acceptedList(accept).split(',').map((type) => type.trim().replace(/^\./, '').toLowerCase()).filter(Boolean))]
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

export const NOT_PICTURE_TEXT = '只能上传图片文件'
export const EMPTY_PICTURE_TEXT = '图片文件为空，请重新选择'
/** Pictures a browser shows as pictures only; SVG is left out, as it can carry script. */
const RASTER_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'tif', 'tiff', 'heic', 'heif'])

/** Why a file is no picture to upload (by its type and its extension both, and not empty); null for a picture. */
export function pictureFileProblem(file: Pick<File, 'name' | 'type' | 'size'>): string | null {
  const type = file.type.toLowerCase()
  if (!type.startsWith('image/') || type.includes('svg') || !RASTER_EXTENSIONS.has(extensionOf(file.name))) return NOT_PICTURE_TEXT
  if (file.size === 0) return EMPTY_PICTURE_TEXT
  return null
}

/** Whether a file of this name may be picked. */
export function isAccepted(name: string, extensions: readonly string[]): boolean {
  return extensions.length === 0 || extensions.includes(extensionOf(name))
}

/** The accept list of the file input: ".pdf,.doc" …; empty for any file. */
export function inputAccept(extensions: readonly string[]): string {
  return extensions.map((extension) => `.${extension}`).join(',')
}
