/**
 * The AI input bar's state and rules: the question, the attachment cards with their uploads, the
 * recognition queue that follows documents through the server's text recognition one at a time,
 * and the send rules (length, trial state, nothing still uploading or being analysed).
 *
 * Every upload report and recognition answer goes to the card that upload made, looked up by its
 * id, so two cards of the same name never take each other's progress.
 */
import { reactive, ref, type Ref } from 'vue'
import { getUploadProgress } from '@/api/app'
import { UserSettingInfo } from '@/api/common'
import { FileTransferError, uploadFile, uploadPickedFile } from '@/api/files'
import { showToast } from '@/shell/feedback'
import { chooseImage, createFilePicker, type FilePicker, type PickerFile } from '@/shell/native/picker'
import { define } from '@/utils/define'
import {
  completeCard, formatFileSize, kindOf, lastSegment, makeCardId, sendTypeOf,
  type AttachedFile, type UploadedFileData,
} from './attachedFile'

export const MAX_QUESTION_LENGTH = 1000
export const TOO_LONG_TEXT = '输入内容过长，请控制在1000字符以内'
export const UPLOAD_PATH = '/api/zrFile/upload'
export const RECOGNITION_POLL_MS = 2000
const DOCUMENT_UPLOAD_TIMEOUT = 600000
const BLOCKING_TRIAL_STATES: readonly unknown[] = [10, 30]

export type ZrSendPayload =
  | { type: 'text'; text: string }
  | { type: 'image' | 'file'; text: string; data: AttachedFile[] }

export interface ZrTextareaEvents {
  send: (payload: ZrSendPayload) => void
  syTc: (payload: { lawyerTrailStatus: 10 | 30 }) => void
}

export interface UseZrTextareaOptions {
  disabled: () => boolean
  events: ZrTextareaEvents
  /** The hidden file picker and uploader. @default one of the shell's, 9 files of 200 MB */
  picker?: FilePicker
}

interface RecognitionEntry extends UploadedFileData {
  id: string
}

export function useZrTextarea(options: UseZrTextareaOptions) {
  const text = ref('')
  const moreAction = ref(false)
  const files = reactive<AttachedFile[]>([])
  const picker = options.picker ?? createFilePicker({ count: 9, size: 200 })

  const cardById = (id: string) => files.find((card) => card.id === id)

  // ---- recognition queue -------------------------------------------------------------------

  const queue: RecognitionEntry[] = []
  let polling = false
  let polled: RecognitionEntry | null = null
  let pollTimer: ReturnType<typeof setInterval> | undefined

  const endPolling = () => {
    clearInterval(pollTimer)
    pollTimer = undefined
    polled = null
  }

  const takeNext = () => {
    endPolling()
    let entry = queue.shift()
    while (entry && !cardById(entry.id)) entry = queue.shift()
    if (!entry) {
      polling = false
      return
    }
    const mine = entry
    polled = mine
    pollTimer = setInterval(() => {
      if (polled !== mine) return
      if (!cardById(mine.id)) return takeNext()
      getUploadProgress(mine.path ?? '').then(
        (answer) => {
          if (polled !== mine) return
          const card = cardById(mine.id)
          if (!card) return
          const { currentPage, totalPages } = answer.data ?? ({} as { currentPage?: number; totalPages?: number })
          card.ocrProgress = `${currentPage}/${totalPages}`
          if (Number(currentPage) / Number(totalPages) === 1) {
            completeCard(card, mine, define.baseURL)
            takeNext()
          }
        },
        () => {
          // The card stays in its analysis state and keeps the bar from sending until it is removed.
          if (polled === mine) takeNext()
        },
      )
    }, RECOGNITION_POLL_MS)
  }

  const enqueue = (entry: RecognitionEntry) => {
    queue.push(entry)
    if (polling) return
    polling = true
    takeNext()
  }

  // ---- cards -------------------------------------------------------------------------------

  /** Drops what the bar keeps for a card the card row has removed. */
  const forgetCard = (card: AttachedFile) => {
    const at = queue.findIndex((entry) => entry.id === card.id)
    if (at >= 0) queue.splice(at, 1)
  }

  const removeFile = (card: AttachedFile) => {
    const at = files.findIndex((c) => c.id === card.id)
    if (at >= 0) files.splice(at, 1)
    forgetCard(card)
  }

  const addCard = (card: AttachedFile): AttachedFile => {
    files.push(card)
    // The reactive card, so that later changes reach the row.
    return files[files.length - 1]
  }

  // ---- pictures ----------------------------------------------------------------------------

  const uploadPicture = (id: string, file: File) => {
    const update = (change: (card: AttachedFile) => void) => {
      const card = cardById(id)
      if (card) change(card)
    }
    uploadFile<UploadedFileData | null>({
      url: UPLOAD_PATH,
      file,
      formData: { needOcr: true, source: true },
      onProgress: ({ progress }) => update((card) => (card.progress = progress >= 98 ? 100 : progress)),
    }).then(
      ({ data }) =>
        update((card) => {
          if (typeof data === 'object' && data !== null) completeCard(card, data, define.baseURL)
          else card.status = 'fail'
        }),
      () => update((card) => (card.status = 'fail')),
    )
  }

  const chooseImages = () => {
    if (options.disabled()) return
    chooseImage({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then(
      (result) => {
        moreAction.value = false
        for (const picked of result.tempFiles) {
          const fileName = picked.name || lastSegment(picked.path)
          const card = addCard({
            id: makeCardId(fileName),
            fileName,
            size: formatFileSize(picked.size),
            type: kindOf(fileName),
            path: fileName,
            progress: 0,
            status: 'onprogress',
          })
          uploadPicture(card.id, picked.file)
        }
      },
      () => undefined,
    )
  }

  // ---- documents ---------------------------------------------------------------------------

  const uploadDocument = (id: string, file: PickerFile) => {
    const update = (change: (card: AttachedFile) => void) => {
      const card = cardById(id)
      if (card) change(card)
    }
    const fail = (card: AttachedFile, reason?: string) => {
      card.status = 'fail'
      card.progress = 0
      if (reason !== undefined) card.reason = reason
    }
    uploadPickedFile<UploadedFileData | null>(picker, file, {
      url: UPLOAD_PATH,
      timeout: DOCUMENT_UPLOAD_TIMEOUT,
      formData: { source: true },
      onProgress: (progress) =>
        update((card) => {
          card.status = 'onprogress'
          card.progress = progress
        }),
    }).then(
      ({ data }) =>
        update((card) => {
          card.status = 'onprogress'
          enqueue({ ...(data ?? {}), id: card.id })
        }),
      (error: unknown) =>
        // A refusal the server explained shows its reason on the card; a lost reply shows none.
        update((card) => fail(card, error instanceof FileTransferError && error.envelope ? error.message : undefined)),
    )
  }

  const chooseDocuments = () => {
    picker.choose().then(
      (listed) => {
        moreAction.value = false
        for (const file of listed) {
          if (file.status !== 'waiting' && file.status !== 'fail') continue
          const card = addCard({
            id: makeCardId(file.name),
            fileName: file.name,
            size: formatFileSize(file.size),
            type: kindOf(file.name),
            path: file.name,
            progress: file.progress,
            status: file.status,
          })
          uploadDocument(card.id, file)
        }
      },
      () => undefined,
    )
  }

  // ---- sending -----------------------------------------------------------------------------

  const isSettled = (card: AttachedFile) => card.status === 'success' || card.status === 'fail'

  const send = async () => {
    if (options.disabled() || !files.every(isSettled)) return
    moreAction.value = false
    const question = text.value.trim()
    if (question === '') return
    if (text.value.length > MAX_QUESTION_LENGTH) {
      showToast({ title: TOO_LONG_TEXT, icon: 'none' })
      return
    }
    let status: unknown
    try {
      status = (await UserSettingInfo()).data?.lawyerTrailStatus
    } catch {
      // The request wrapper has shown why; the question and the cards stay.
      return
    }
    if (BLOCKING_TRIAL_STATES.includes(status)) {
      // The question stays in the field, so that it can be sent once the trial is settled.
      options.events.syTc({ lawyerTrailStatus: status as 10 | 30 })
      return
    }
    const ready = files.filter((card) => card.status === 'success').map((card) => ({ ...card }))
    options.events.send(
      ready.length === 0 ? { type: 'text', text: question } : { type: sendTypeOf(ready[0]), text: question, data: ready },
    )
    files.splice(0, files.length)
    queue.length = 0
    text.value = ''
  }

  const toggleMore = () => {
    moreAction.value = !moreAction.value
  }

  const dispose = () => {
    endPolling()
    polling = false
    queue.length = 0
  }

  return {
    text,
    moreAction: moreAction as Ref<boolean>,
    files,
    send,
    toggleMore,
    chooseImages,
    chooseDocuments,
    removeFile,
    forgetCard,
    dispose,
  }
}
