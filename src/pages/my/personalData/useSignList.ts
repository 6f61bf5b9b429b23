/**
 * The stored signatures: a long press opens a row's actions (never on the default one, which can
 * therefore not be deleted here), a row can be made the default or deleted, and a signature is
 * added from the signing pad or from an album picture of at most 500 KB. Signatures are only
 * ever an image's source, and only pictures given as data URLs or web addresses are shown.
 */
import { ref } from 'vue'
import { createSignImg, delSignImg, setDefSignImg } from '@/api/common'
import type { SignRow } from '@/api/types/personal'
import type { StoredSignature } from '@/api/types/signature'
import { pickOnePicture } from '@/components/account'
import { isSignatureSource } from '@/components/Tavr/TavrSign/useTavrSign'
import { showActionSheet, showToast } from '@/shell/feedback'
import { readFileAsDataUrl } from '@/shell/native/fileReader'
import { useUserStore } from '@/store/modules/user'
import { storage } from '@/utils/storage'

export const ADD_CHOICES = ['在线签名', '图片上传'] as const
/** The largest picture taken, in bytes: 500 KB. */
export const MOST_PICTURE_BYTES = 500 * 1024
export const TOO_LARGE_TEXT = '操作失败，图片大小超出500K'
export const READ_FAILED_TEXT = '图片读取失败，请重新选择'

const isStored = (value: unknown): value is StoredSignature =>
  typeof value === 'object' && value !== null && typeof (value as StoredSignature).signImg === 'string'

export interface SignListOptions {
  /** Opens the signing pad. */
  openPad: () => void
  /** A signature was added: the host loads the list again. */
  added: () => void
}

export function useSignList(options: SignListOptions) {
  const rows = ref<SignRow[]>([])
  const busy = ref(false)

  function init(list: unknown): void {
    rows.value = (Array.isArray(list) ? list : []).filter(isStored).map((row) => ({ ...structuredClone(row), isSet: false }))
  }

  function openMask(index: number): void {
    const pressed = rows.value[index]
    rows.value.forEach((row) => (row.isSet = false))
    if (pressed && pressed.isDefault !== 1) pressed.isSet = true
  }

  async function del(index: number): Promise<void> {
    const row = rows.value[index]
    if (!row?.id) return
    try {
      await delSignImg(row.id)
    } catch {
      return
    }
    rows.value = rows.value.filter((entry) => entry !== row)
  }

  async function setDefault(index: number): Promise<void> {
    const row = rows.value[index]
    if (!row?.id) return
    try {
      await setDefSignImg(row.id)
    } catch {
      return
    }
    rows.value.forEach((entry) => (entry.isDefault = entry === row ? 1 : 0))
    row.isSet = false
    const stored = storage.get('userInfo')
    useUserStore().setUserInfo({ ...(typeof stored === 'object' && stored !== null ? stored : {}), signImg: row.signImg })
  }

  async function signData(image: string): Promise<void> {
    if (!image || busy.value) return
    busy.value = true
    try {
      await createSignImg({ signImg: image, isDefault: 0 })
      options.added()
    } catch {
      // The request layer has said why; the list stays.
    } finally {
      busy.value = false
    }
  }

  async function fromAlbum(): Promise<void> {
    const picture = await pickOnePicture(['album'])
    if (!picture) return
    if (picture.size / 1024 > MOST_PICTURE_BYTES / 1024) {
      showToast({ title: TOO_LARGE_TEXT, icon: 'none' })
      return
    }
    let image: string
    try {
      image = await readFileAsDataUrl(picture.file)
    } catch {
      showToast({ title: READ_FAILED_TEXT, icon: 'none' })
      return
    }
    if (!/^data:image\//i.test(image)) {
      showToast({ title: READ_FAILED_TEXT, icon: 'none' })
      return
    }
    await signData(image)
  }

  function add(): void {
    showActionSheet({ itemList: [...ADD_CHOICES] }).then(
      ({ tapIndex }) => (tapIndex === 0 ? options.openPad() : void fromAlbum()),
      () => undefined,
    )
  }

  return { rows, init, openMask, del, setDefault, signData, add, isShown: (row: SignRow) => isSignatureSource(row.signImg) }
}
