/**
 * The attachment list: picking files through the native picker, uploading each at once with its
 * progress, removing, and opening an entry (pictures in the viewer, other files saved and opened).
 *
 * The list's limit is checked before a file is uploaded, counting the uploads still under way, so a
 * file that would not be added is never sent. The session token and the form fields are read when
 * an upload starts, so a sign-in after the control was created is seen.
 */
import { computed, reactive, ref } from 'vue'
import { apiUrl, downloadAndSaveFile, uploadPickedFile } from '@/api/files'
import { announceSavedFile } from '@/components/common/savedFile'
import { getDownloadUrl } from '@/api/common'
import { uploadSettings } from '@/config/settings'
import { showModal, showToast } from '@/shell/feedback'
import { createFilePicker, type FilePicker } from '@/shell/native/picker'
import { previewImage } from '@/shell/native/previewImage'
import { useControlValue, type ValueEmit } from '../contract'
import type { UploadedFile, UploadReplyData } from './types'
import { acceptedExtensions, inputAccept, isAccepted, uploadFailureText, uploadFields, type UploadFieldProps } from './uploadRequest'

export interface UploadFileState extends UploadFieldProps {
  modelValue?: unknown
  serverUrl: string
  limit: number | string
  fileSize: number | string
  accept: string
  disabled: boolean
  detailed: boolean
}

export interface PendingUpload {
  id: number
  name: string
  /** Whole percent. */
  progress: number
}

export const LIMIT_REACHED_TEXT = '已达最大上传数量'
export const REMOVE_QUESTION = '是否删除该文件？'
export const PREVIEW_FAILED_TEXT = '预览图片失败'

/** The viewer's failure, as the upload controls report it. */
export function sayPreviewFailed(): void {
  showToast({ title: PREVIEW_FAILED_TEXT, icon: 'none' })
}
export { SAVED_TEXT } from '@/components/common/savedFile'
export const NOT_ACCEPTED_TEXT = '不支持上传该类型的文件'

/** Extensions the picture viewer shows; exactly these lower-case texts, others open as documents. */
const PREVIEWED = ['png', 'jpg', 'jpeg', 'bmp', 'gif']

function mostEntries(limit: number | string): number {
  const most = Number(limit)
  return limit === '' || !Number.isFinite(most) ? 9 : most
}

function toEntry(name: string, data: UploadReplyData | undefined): UploadedFile {
  return {
    name,
    fileId: String(data?.name ?? ''),
    url: String(data?.url ?? data?.path ?? ''),
    fileExtension: data?.fileExtension,
    fileSize: data?.fileSize,
  }
}

let pickerCount = 0

export function useUploadFile(props: UploadFileState, emit: ValueEmit<UploadedFile[]>, createPicker: typeof createFilePicker = createFilePicker) {
  const list = ref<UploadedFile[]>([])
  const pending = ref<PendingUpload[]>([])
  const { report } = useControlValue(emit, {
    source: () => props.modelValue,
    rebuild: () => (list.value = Array.isArray(props.modelValue) ? [...(props.modelValue as UploadedFile[])] : []),
  })

  /** Unique on the page, so that each control's picker keeps its own overlay. */
  const pickerId = `tavr-upload-file-${++pickerCount}`
  const extensions = computed(() => acceptedExtensions(props.accept))
  let picker: FilePicker | undefined
  let uploads = 0

  const canPick = computed(() => !props.disabled && !props.detailed)

  function upload(chosen: FilePicker['files'][number]): void {
    const id = ++uploads
    const entry = reactive<PendingUpload>({ id, name: chosen.name, progress: 0 })
    pending.value.push(entry)
    const done = () => (pending.value = pending.value.filter((p) => p.id !== id))
    uploadPickedFile<UploadReplyData>(picker!, chosen, {
      url: props.serverUrl,
      formData: uploadFields(props),
      header: { uid: uploadSettings.uid, accountid: uploadSettings.accountid, client: 'app' },
      onProgress: (progress) => (entry.progress = progress),
    }).then(
      (reply) => {
        done()
        // The list may have been filled from outside while the file was on its way.
        if (list.value.length >= mostEntries(props.limit)) {
          showToast({ title: LIMIT_REACHED_TEXT, icon: 'none' })
          return
        }
        list.value = [...list.value, toEntry(chosen.name, reply.data)]
        report([...list.value])
      },
      (error: unknown) => {
        done()
        showToast({ title: uploadFailureText(error), icon: 'none' })
      },
    )
  }

  /** Opens the picker; each picked file within the limit is uploaded at once. */
  async function pick(): Promise<void> {
    if (!canPick.value) return
    picker ??= createPicker({ count: Math.max(1, mostEntries(props.limit)), size: Number(props.fileSize) || 200, accept: inputAccept(extensions.value) })
    const before = picker.files.length
    let files: readonly FilePicker['files'][number][]
    try {
      files = await picker.choose()
    } catch {
      return
    }
    for (const chosen of files.slice(before)) {
      if (!isAccepted(chosen.name, extensions.value)) {
        showToast({ title: NOT_ACCEPTED_TEXT, icon: 'none' })
        continue
      }
      if (list.value.length + pending.value.length >= mostEntries(props.limit)) {
        showToast({ title: LIMIT_REACHED_TEXT, icon: 'none' })
        continue
      }
      upload(chosen)
    }
  }

  async function remove(index: number): Promise<void> {
    if (!canPick.value) return
    const entry = list.value[index]
    if (!entry) return
    const answer = await showModal({ title: '提示', content: REMOVE_QUESTION })
    if (!answer.confirm) return
    list.value = list.value.filter((item) => item !== entry)
    report([...list.value])
  }

  async function open(entry: UploadedFile): Promise<void> {
    if (PREVIEWED.includes(String(entry.fileExtension ?? ''))) {
      if (!entry.url) return
      void previewImage({ urls: [apiUrl(entry.url)], fail: sayPreviewFailed })
      return
    }
    let address: string
    try {
      address = String((await getDownloadUrl('annex', entry.fileId)).data?.url ?? '')
    } catch {
      return
    }
    try {
      const saved = await downloadAndSaveFile(address, entry.name)
      announceSavedFile(saved, { fileType: entry.fileExtension, fileName: entry.name })
    } catch {
      // A failed download or save leaves the list as it is, without a message.
    }
  }

  return { list, pending, pickerId, canPick, pick, remove, open }
}
