/**
 * The file attacher of the comment page: the phone's file picker uploads each picked file at once
 * to the attachment store, and each finished upload is judged by `fileUploadDecision`. The page
 * keeps the list; the attacher keeps a copy, renewed whenever the page's list changes.
 */
import { ref, watch } from 'vue'
import { FileTransferError, uploadPickedFile } from '@/api/files'
import type { UploadedFile, UploadReplyData } from '@/components/Tavr/UploadFile/types'
import { uploadSettings } from '@/config/settings'
import { showToast } from '@/shell/feedback'
import { createFilePicker, type FilePicker, type PickerFile } from '@/shell/native/picker'
import { fileUploadDecision, type FileUploadEnd } from '../commentRules'

export const FILE_UPLOAD_URL = '/api/file/Uploader/annex'

export interface CommentFileProps {
  modelValue: UploadedFile[]
  limit: number
  fileSize: number
  currentCount: number
}

/** How a picked file's upload ended, as the attacher judges it. */
export async function uploadCommentFile(picker: FilePicker, file: PickerFile): Promise<FileUploadEnd> {
  try {
    const reply = await uploadPickedFile<UploadReplyData>(picker, file, {
      url: FILE_UPLOAD_URL,
      header: { uid: uploadSettings.uid, accountid: uploadSettings.accountid, client: 'app' },
      formData: { pathType: 'defaultPath', isAccount: 0, folder: '' },
    })
    return { kind: 'stored', data: reply.data }
  } catch (error) {
    if (error instanceof FileTransferError && error.envelope) return { kind: 'refused', msg: error.message }
    return { kind: 'noReply' }
  }
}

export function useCommentFile(props: CommentFileProps, report: (list: UploadedFile[]) => void, createPicker: typeof createFilePicker = createFilePicker) {
  const list = ref<UploadedFile[]>([...props.modelValue])
  watch(
    () => props.modelValue,
    (value) => (list.value = [...value]),
  )
  const uploading = ref(0)
  let picker: FilePicker | undefined

  async function finish(file: PickerFile, ended: Promise<FileUploadEnd>): Promise<void> {
    const end = await ended
    uploading.value--
    const decision = fileUploadDecision(file.name, end, { currentCount: props.currentCount, list: list.value, limit: props.limit })
    if ('toast' in decision) {
      showToast({ title: decision.toast, icon: 'none' })
      return
    }
    list.value = [...list.value, decision.attach]
    report([...list.value])
  }

  /** Opens the file picker; every newly picked file is uploaded at once. */
  async function pick(): Promise<void> {
    picker ??= createPicker({ count: props.limit, size: props.fileSize, accept: '' })
    const before = picker.files.length
    let files: PickerFile[]
    try {
      files = await picker.choose()
    } catch {
      return
    }
    for (const file of files.slice(before)) {
      uploading.value++
      void finish(file, uploadCommentFile(picker, file))
    }
  }

  /** The page removed a file: the attacher takes the list that remains. */
  function delFile(remaining: UploadedFile[]): void {
    list.value = [...remaining]
  }

  return { list, uploading, pick, delFile }
}
