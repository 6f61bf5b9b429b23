/**
 * The detail of a notice or system message: its title, sender and time, the excerpt, the body
 * as sanitised rich text, and its attachments — pictures shown in the viewer, other files
 * downloaded and opened. Loading it marks it read on the server, so the list is told to count
 * again.
 */
import { computed, ref } from 'vue'
import { getDownloadUrl } from '@/api/common'
import { downloadFile, openDocument } from '@/api/files'
import { getMessageDetail } from '@/api/message'
import type { SiteMessage, SiteMessageFile } from '@/api/types/frameMessage'
import { showToast } from '@/shell/feedback'
import { parseJson } from '@/shell/json'
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { previewImage } from '@/shell/native/previewImage'
import { emit } from '@/utils/bus'
import { define } from '@/utils/define'
import { decodeQueryValue, withQuery } from '@/utils/query'
import { toDate } from '@/utils/tavr/date'

/** Extensions shown as pictures; compared exactly, so "PNG" is a document. */
export const PICTURE_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'bmp', 'gif']
const PREVIEW_FAILED_TEXT = '预览图片失败'
const DOWNLOAD_FAILED_TEXT = '附件下载失败'
const MISSING_TEXT = '消息不存在'

/** The attachments of a message's `files`; none when absent, empty or unreadable. */
export function attachmentsOf(files: string | null | undefined): SiteMessageFile[] {
  if (!files) return []
  try {
    const parsed = parseJson(files)
    return Array.isArray(parsed) ? parsed.filter((entry): entry is SiteMessageFile => typeof entry === 'object' && entry !== null) : []
  } catch {
    return []
  }
}

export function useMessageDetail() {
  const message = ref<SiteMessage | null>(null)

  onLoad(async (query) => {
    const id = decodeQueryValue(query.id)
    // Opened by its address without a message: there is nothing to ask the server for.
    if (!id) {
      showToast({ title: MISSING_TEXT, icon: 'none' })
      return
    }
    try {
      const { data } = await getMessageDetail(id)
      message.value = data ?? null
    } catch {
      return
    }
    emit('initUnReadMsgNum')
  })

  const attachments = computed(() => attachmentsOf(message.value?.files))

  async function openAttachment(file: SiteMessageFile): Promise<void> {
    if (PICTURE_EXTENSIONS.includes(file.fileExtension ?? '')) {
      if (!file.url) return
      void previewImage({ urls: [`${define.baseURL}${file.url}`], fail: () => showToast({ title: PREVIEW_FAILED_TEXT, icon: 'none' }) })
      return
    }
    let address: string
    try {
      const { data } = await getDownloadUrl('annex', file.fileId ?? '')
      address = withQuery(`${define.baseURL}${data.url}`, { name: file.name ?? '' })
    } catch {
      return
    }
    try {
      const { tempFilePath, fileName } = await downloadFile(address)
      await openDocument({ filePath: tempFilePath, fileType: file.fileExtension, fileName: fileName ?? file.name })
    } catch (error) {
      devWarn('[message detail] the attachment did not open', (error as Error)?.message)
      showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
    }
  }

  return {
    message,
    attachments,
    releaseTime: computed(() => (message.value?.releaseTime ? toDate(message.value.releaseTime, 'yyyy-MM-dd HH:mm:ss') : '')),
    openAttachment,
  }
}
