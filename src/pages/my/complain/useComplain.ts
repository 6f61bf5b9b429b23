/**
 * The complaint form: a type, a title, the content and up to three attachments. The attachments
 * go to the server as the full addresses of the files attached when "提交" is tapped, so a file
 * removed after a failed attempt is not sent with the next one. A failure keeps the form for
 * another try.
 */
import { reactive, ref } from 'vue'
import { createComplain } from '@/api/common'
import { apiUrl } from '@/api/files'
import { COMPLAINT_TYPE_LABELS, type ComplaintRecord, type ComplaintType } from '@/api/types/lawyer'
import type { UploadedFile } from '@/components/Tavr'
import { showToast } from '@/shell/feedback'
import { onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'

export const SENT_TEXT = '提交成功'
/** How long "提交成功" shows before the page goes back. */
export const BACK_DELAY_MS = 500
export const MOST_ATTACHMENTS = 3

/**
 * The four types as options. Built when asked rather than when the module loads: the label map
 * may sit in a chunk of the build that is evaluated after this one.
 */
export function complaintTypes(): Array<{ id: ComplaintType; fullName: string }> {
  return (Object.keys(COMPLAINT_TYPE_LABELS) as ComplaintType[]).map((id) => ({ id, fullName: COMPLAINT_TYPE_LABELS[id] }))
}

/** The full addresses of the attached files, joined with ","; empty text for none. */
export function attachmentText(files: unknown): string {
  const list = Array.isArray(files) ? files : files ? [files] : []
  return list
    .map((file) => (typeof file === 'object' && file !== null ? (file as Partial<UploadedFile>).url : undefined))
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .map(apiUrl)
    .join(',')
}

/** The first missing field's message, or null. */
export function complaintError(record: Pick<ComplaintRecord, 'type' | 'title' | 'content'>): string | null {
  if (!record.type) return '请选择投诉类型'
  if (!record.title) return '请输入标题'
  if (!record.content) return '请输入内容'
  return null
}

export function useComplain() {
  const form = reactive<Omit<ComplaintRecord, 'attachment'>>({ type: '', title: '', content: '' })
  const files = ref<UploadedFile[]>([])
  let sending = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const back = () => navigateBack().catch((error: unknown) => devWarn('[complain] back failed', error))
  onUnload(() => clearTimeout(timer))

  async function submit(): Promise<void> {
    const message = complaintError(form)
    if (message) {
      showToast({ title: message, icon: 'none' })
      return
    }
    if (sending) return
    sending = true
    const record: ComplaintRecord = { attachment: attachmentText(files.value), content: form.content, title: form.title, type: form.type }
    try {
      await createComplain({ ...record })
    } catch {
      // The request layer has said why; the form stays for another try.
      sending = false
      return
    }
    showToast({ title: SENT_TEXT, icon: 'success' })
    timer = setTimeout(back, BACK_DELAY_MS)
  }

  return { form, files, types: complaintTypes(), submit, back }
}
