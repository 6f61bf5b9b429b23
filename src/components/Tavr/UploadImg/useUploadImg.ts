/**
 * The picture list: pictures taken by the kit's upload tile are uploaded at once with their
 * progress; tiles preview all pictures from the tapped one; removing asks first.
 *
 * The kit's own list is the control's pictures followed by those still uploading, so the kit's
 * count of pictures and the list can never drift apart. The limit is checked before an upload, so
 * a picture that would not be added is never sent; the token is read when an upload starts.
 */
import { computed, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { apiUrl, uploadFile } from '@/api/files'
import { define } from '@/utils/define'
import { showModal, showToast } from '@/shell/feedback'
import { previewImage } from '@/shell/native/previewImage'
import { useControlValue, type ValueEmit } from '../contract'
import type { UploadReplyData } from '../UploadFile/types'
import { LIMIT_REACHED_TEXT, sayPreviewFailed } from '../UploadFile/useUploadFile'
import { pictureFileProblem, uploadFailureText, uploadFields, type UploadFieldProps } from '../UploadFile/uploadRequest'
import type { UploadedImage } from './types'

export interface UploadImgState extends UploadFieldProps {
  modelValue?: unknown
  limit: number | string
  fileSize?: number | string | null
  sizeUnit: string
  disabled: boolean
  detailed: boolean
}

export const REMOVE_PICTURE_QUESTION = '您确定要删除此项吗？'
export const REMOVED_TEXT = '移除成功'

/** Bytes of each size unit; an unknown unit counts as megabytes. */
const UNIT_BYTES: Record<string, number> = { B: 1, KB: 1024, MB: 1024 * 1024, GB: 1024 * 1024 * 1024 }
const NO_SIZE_LIMIT = 10000000000000

export function largestBytes(fileSize: unknown, sizeUnit: string): number {
  const size = Number(fileSize)
  if (!size || !Number.isFinite(size)) return NO_SIZE_LIMIT
  return size * (UNIT_BYTES[String(sizeUnit).toUpperCase()] ?? UNIT_BYTES.MB)
}

function mostPictures(limit: number | string): number {
  const most = Number(limit)
  return limit === '' || !Number.isFinite(most) ? 99 : most
}

interface PendingPicture {
  id: number
  name: string
  progress: number
  item: UploaderFileListItem
}

let uploads = 0

export function useUploadImg(props: UploadImgState, emit: ValueEmit<UploadedImage[]>) {
  const list = ref<UploadedImage[]>([])
  const pending = ref<PendingPicture[]>([])
  const { report } = useControlValue(emit, {
    source: () => props.modelValue,
    rebuild: () => (list.value = Array.isArray(props.modelValue) ? [...(props.modelValue as UploadedImage[])] : []),
  })

  const kitList = computed<UploaderFileListItem[]>(() => [
    ...list.value.map((picture) => ({ url: apiUrl(picture.thumbUrl || picture.url), isImage: true })),
    ...pending.value.map((p) => p.item),
  ])
  const maxCount = computed(() => mostPictures(props.limit))
  const maxSize = computed(() => largestBytes(props.fileSize, props.sizeUnit))
  const canEdit = computed(() => !props.disabled && !props.detailed)

  function upload(item: UploaderFileListItem): void {
    if (!item.file) return
    // The picker's filter is a hint only: a page or a program must never go out as a picture.
    const problem = pictureFileProblem(item.file)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    if (list.value.length + pending.value.length >= maxCount.value) {
      showToast({ title: LIMIT_REACHED_TEXT, icon: 'none' })
      return
    }
    const id = ++uploads
    const name = item.file.name
    const entry: PendingPicture = { id, name, progress: 0, item: { ...item, status: 'uploading', message: '0%' } }
    pending.value = [...pending.value, entry]
    const setProgress = (progress: number) => {
      pending.value = pending.value.map((p) => (p.id === id ? { ...p, progress, item: { ...p.item, message: `${progress}%` } } : p))
    }
    const done = () => (pending.value = pending.value.filter((p) => p.id !== id))
    uploadFile<UploadReplyData>({
      url: `${define.comUploadUrl}annexpic`,
      file: item.file,
      fileName: name,
      formData: uploadFields(props),
      onProgress: ({ progress }) => setProgress(progress),
    }).then(
      (reply) => {
        done()
        if (list.value.length >= maxCount.value) {
          showToast({ title: LIMIT_REACHED_TEXT, icon: 'none' })
          return
        }
        const data = reply.data
        list.value = [...list.value, { name, fileId: String(data?.name ?? ''), url: String(data?.url ?? ''), thumbUrl: data?.thumbUrl ?? '' }]
        report([...list.value])
      },
      (error: unknown) => {
        done()
        showToast({ title: uploadFailureText(error), icon: 'none' })
      },
    )
  }

  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): void {
    for (const item of Array.isArray(items) ? items : [items]) upload(item)
  }

  function oversize(): void {
    showToast({ title: `图片大小不能超过${props.fileSize}${props.sizeUnit}`, icon: 'none' })
  }

  function preview(index: number): void {
    if (list.value.length === 0) return
    void previewImage({ urls: list.value.map((picture) => apiUrl(picture.url)), current: index, fail: sayPreviewFailed })
  }

  async function remove(index: number): Promise<void> {
    if (!canEdit.value) return
    const picture = list.value[index]
    if (!picture) return
    const answer = await showModal({ title: '提示', content: REMOVE_PICTURE_QUESTION })
    if (!answer.confirm) return
    list.value = list.value.filter((item) => item !== picture)
    report([...list.value])
    showToast({ title: REMOVED_TEXT, icon: 'none' })
  }

  return { list, pending, kitList, maxCount, maxSize, canEdit, afterRead, oversize, preview, remove }
}
