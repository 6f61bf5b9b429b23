/**
 * The comment page: a text of up to 500 characters with emoji and mentions of the task's users,
 * up to 9 images and 9 files. "发送" hands the comment to the flow page beneath on "comment" and
 * goes back; that page posts it. Attachments still on their way hold the comment back, so that
 * none is lost with the page.
 */
import { computed, ref } from 'vue'
import { getDownloadUrl } from '@/api/common'
import { apiUrl, downloadFile, openDocument, uploadFile } from '@/api/files'
import type { FlowCommentPageQuery, FlowCommentPayload } from '@/api/types/workflow'
import type { UploadedFile, UploadReplyData } from '@/components/Tavr/UploadFile/types'
import type { UploadedImage } from '@/components/Tavr/UploadImg/types'
import { uploadFailureText } from '@/components/Tavr/UploadFile/uploadRequest'
import { showModal, showToast } from '@/shell/feedback'
import { onLoad, onReady, usePageTimeouts } from '@/shell/lifecycle'
import { chooseImage } from '@/shell/native/picker'
import { previewImage } from '@/shell/native/previewImage'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { emit } from '@/utils/bus'
import { define } from '@/utils/define'
import { decodeQueryValue } from '@/utils/query'
import { asksForMention, IMAGE_LIMIT, IMAGE_LIMIT_TEXT, imageProblem, insertMentions, type MentionPoint } from './commentRules'
import type { TaskUser } from './useFlowUserModal'

export const REPLY_TITLE = '回复评论'
export const UPLOADING_TEXT = '附件正在上传，请稍候'
export const NO_TASK_TEXT = '缺少流程信息，无法评论'
export const DOWNLOAD_FAILED_TEXT = '下载失败'
export const OPEN_FAILED_TEXT = '无法打开该文件'
export const PREVIEW_FAILED_TEXT = '预览图片失败'
/** The action area's distance from the bottom, in 1/750 of the screen width. */
export const BAR_LOW = 20
/**
 * The same distance while the emoji drawer is open; toggleEmoji sets it and closeEmoji puts
 * BAR_LOW back.
 */
export const BAR_HIGH = 315
const DRAWER_OPEN_MS = 150
const DRAWER_CLOSE_MS = 50
const REFOCUS_MS = 50

/** The page's `data`: URI-encoded JSON, also read as the plain JSON text. */
export function commentQueryOf(value: string | undefined): FlowCommentPageQuery | null {
  // The decoded text is tried first and the text as given second, so a caller may pass the JSON
  // encoded or plain.
  for (const candidate of [decodeQueryValue(value), value ?? '']) {
    try {
      const parsed: unknown = JSON.parse(candidate)
      // Only taskId is checked, so replyId passes through as it came. JSON that parses to null, a
      // number or an object without a string taskId does not end the loop; the next candidate
      // still gets its turn.
      if (parsed && typeof parsed === 'object' && typeof (parsed as FlowCommentPageQuery).taskId === 'string') return parsed as FlowCommentPageQuery
    } catch {
      // Try the text as it stands.
    }
  }
  return null
}

/**
 * Callbacks into the text box and the file attacher, which keep their own state outside this
 * composable.
 */
export interface FlowCommentOptions {
  /** Gives the text box the focus. */
  focus: () => void
  /** Releases the focus. */
  blur: () => void
  /** File uploads the attacher still waits for. */
  filesUploading: () => number
  /** Hands the attacher the files that remain after one was removed. */
  filesRemoved: (remaining: UploadedFile[]) => void
}

/**
 * Call it during the page's setup, because it registers the onLoad and onReady hooks.
 */
export function useFlowComment(options: FlowCommentOptions) {
  const { later } = usePageTimeouts()
  const text = ref('')
  const files = ref<UploadedFile[]>([])
  const images = ref<UploadedImage[]>([])
  // Image uploads started but not yet settled. The image limit counts them and send waits for
  // them, so each increment needs exactly one decrement.
  const imagesUploading = ref(0)
  const taskId = ref('')
  const replyId = ref<string | null>(null)
  const canSend = computed(() => text.value !== '')
  // Where the next chosen users go: "append", or the text length at the moment the text itself
  // asked for a mention.
  const point = ref<MentionPoint>('append')
  const showUser = ref(false)
  const emojiShown = ref(false)
  // Follows emojiShown when opening and precedes it when closing, so the drawer is in the page for
  // the whole of its movement.
  const drawerUp = ref(false)
  const barBottom = ref(BAR_LOW)

  onLoad((query) => {
    const opened = commentQueryOf(query.data)
    if (!opened) {
      showToast({ title: NO_TASK_TEXT, icon: 'none' })
      return
    }
    taskId.value = opened.taskId
    if (opened.replyId) {
      replyId.value = opened.replyId
      setNavigationBarTitle({ title: REPLY_TITLE })
    }
  })
  // The box is there once the page has drawn.
  onReady(() => options.focus())

  function handleContentChange(value: string): void {
    text.value = value
    if (asksForMention(value)) {
      // The end of the new text is recorded, not the caret: a value of 3 characters gives 3.
      point.value = value.length
      showUser.value = true
    }
  }

  function openSelectUser(): void {
    point.value = 'append'
    showUser.value = true
  }

  function handleSelectUser(users: TaskUser[]): void {
    // A user without fullName contributes an empty string instead of the word "undefined".
    text.value = insertMentions(text.value, users.map((user) => String(user.fullName ?? '')), point.value)
    // The focus is released first, so that the call 50 ms later focuses afresh even if the box
    // still held it.
    options.blur()
    later(options.focus, REFOCUS_MS)
  }

  function addEmoji(alt: string): void {
    text.value += alt
  }

  function toggleEmoji(): void {
    // While the drawer is shown but not up, which means it is still opening or already closing,
    // neither branch applies and the tap is ignored.
    if (emojiShown.value && drawerUp.value) closeEmoji()
    else if (!emojiShown.value) {
      emojiShown.value = true
      // Vue renders emojiShown in a microtask, before this timer fires, so the two changes reach
      // the page in separate renders.
      later(() => (drawerUp.value = true), 0)
      later(() => (barBottom.value = BAR_HIGH), DRAWER_OPEN_MS)
    }
  }

  function closeEmoji(): void {
    if (!emojiShown.value) return
    drawerUp.value = false
    // emojiShown stays true for 50 ms after drawerUp falls; the bar comes down together with the
    // drawer's removal.
    later(() => {
      emojiShown.value = false
      barBottom.value = BAR_LOW
    }, DRAWER_CLOSE_MS)
  }

  function uploadImage(file: File): void {
    // Uploads in flight count too, because pickImages starts a whole batch before any reply
    // arrives. With 7 images present, a pick of three is checked against 7, 8 and 9 as long as the
    // earlier ones start.
    const problem = imageProblem(file.size, images.value.length + imagesUploading.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    imagesUploading.value++
    uploadFile<UploadReplyData>({ url: `${define.comUploadUrl}annexpic`, file, fileName: file.name }).then(
      (reply) => {
        imagesUploading.value--
        const data = reply.data
        // Images are listed in the order the replies arrive, which may differ from the order of
        // picking. fileId is the name from the reply, while name keeps the local file's name.
        images.value = [...images.value, { name: file.name, fileId: String(data?.name ?? ''), url: String(data?.url ?? ''), thumbUrl: data?.thumbUrl ?? '' }]
      },
      (error: unknown) => {
        imagesUploading.value--
        showToast({ title: uploadFailureText(error), icon: 'none' })
      },
    )
  }

  async function pickImages(): Promise<void> {
    // Looks at finished images only, to spare the user a pointless picker; uploadImage applies the
    // limit again with those in flight.
    if (images.value.length >= IMAGE_LIMIT) {
      showToast({ title: IMAGE_LIMIT_TEXT, icon: 'none' })
      return
    }
    let picked
    try {
      // The picker is offered the full limit whatever is already there, and uploadImage refuses
      // the surplus one by one. A rejected pick ends quietly.
      picked = await chooseImage({ count: IMAGE_LIMIT })
    } catch {
      return
    }
    for (const image of picked.tempFiles) uploadImage(image.file)
  }

  function previewImages(index: number): void {
    void previewImage({ urls: images.value.map((image) => apiUrl(image.url)), current: index, fail: () => showToast({ title: PREVIEW_FAILED_TEXT, icon: 'none' }) })
  }

  async function removeImage(image: UploadedImage): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否删除该图片？' })
    if (!answer.confirm) return
    // The list is read after the dialog, so images that finished uploading meanwhile are kept.
    // Entries are compared by identity: pass the entry taken from images, since an equal copy
    // would remove nothing.
    images.value = images.value.filter((entry) => entry !== image)
    showToast({ title: '移除成功', icon: 'none' })
  }

  function onFilesChange(list: UploadedFile[]): void {
    files.value = list
  }

  async function delFile(file: UploadedFile): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否删除该文件？' })
    if (!answer.confirm) return
    files.value = files.value.filter((entry) => entry !== file)
    // The attacher gets a copy, so changes to its own array do not reach files.value. Without this
    // call it would not learn of the removal.
    options.filesRemoved([...files.value])
  }

  async function downLoad(file: UploadedFile): Promise<void> {
    let path: string
    try {
      path = String((await getDownloadUrl('annex', file.fileId)).data?.url ?? '')
    } catch {
      // The request wrapper has said why.
      return
    }
    let downloaded
    try {
      downloaded = await downloadFile(path)
    } catch {
      showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
      return
    }
    // The catch turns a failed opening into a toast, so downLoad itself does not reject.
    await openDocument({ filePath: downloaded.tempFilePath, fileType: file.fileExtension, fileName: file.name }).catch(() => showToast({ title: OPEN_FAILED_TEXT, icon: 'none' }))
  }

  // A computed value is cached, so filesUploading has to read reactive state; otherwise the sum
  // would go stale when only file uploads change.
  const uploading = computed(() => imagesUploading.value + options.filesUploading())

  /** Hands the comment to the flow page beneath and goes back; never while an attachment is on its way. */
  function send(): void {
    // Attachments without any text are not enough to send.
    if (!canSend.value) return
    if (uploading.value > 0) {
      showToast({ title: UPLOADING_TEXT, icon: 'none' })
      return
    }
    // Both lists travel as JSON strings, "[]" when empty; replyId stays null for a comment that
    // answers no other.
    const payload: FlowCommentPayload = { text: text.value, file: JSON.stringify(files.value), image: JSON.stringify(images.value), replyId: replyId.value }
    emit('comment', payload)
    void navigateBack()
  }

  return {
    text,
    files,
    images,
    taskId,
    replyId,
    canSend,
    showUser,
    emojiShown,
    drawerUp,
    barBottom,
    handleContentChange,
    openSelectUser,
    handleSelectUser,
    addEmoji,
    toggleEmoji,
    closeEmoji,
    pickImages,
    previewImages,
    removeImage,
    onFilesChange,
    delFile,
    downLoad,
    send,
  }
}
