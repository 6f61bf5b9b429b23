/**
 * The invitation QR code for one of the maker's two apps. The code is asked for when the page is
 * first shown and again for each switch of the app; only the answer to the latest ask is shown,
 * so the picture on screen always belongs to the app that is selected.
 */
import { computed, ref } from 'vue'
import { getQrCode } from '@/api/earnings'
import { apiUrl } from '@/api/files'
import type { InvitationCode, InvitationSysType } from '@/api/types/earnings'
import { showToast } from '@/shell/feedback'
import { onShow } from '@/shell/lifecycle'
import { saveImageToPhotosAlbum, writeBase64File } from '@/shell/native/album'
import { setClipboardData } from '@/shell/native/clipboard'
import { shareImage, type ShareScene } from '@/shell/native/share'
import { navigateBack } from '@/shell/navigation'

export const SYSTEMS: readonly { label: string; sysType: InvitationSysType }[] = [
  { label: '峥嵘律师助手', sysType: 'a' },
  { label: '峥嵘法律顾问', sysType: 'b' },
]

/** The side of the QR picture asked for, in pixels. */
export const QR_SIDE = 300
/** The title of the shared picture, the same for both apps. */
export const SHARE_TITLE = '峥嵘法律顾问'
const TOAST_MS = 2000

export function useInvitationQrCode() {
  const invitation = ref<Required<InvitationCode>>({ base64Img: '', code: '', inviteCodeShare: '', imgUrl: '' })
  const current = ref(0)
  const popupOpen = ref(false)
  let latestAsk = 0
  let shown = false
  let lastFileStamp = 0

  const picture = computed(() => (invitation.value.base64Img ? `data:image/png;base64,${invitation.value.base64Img}` : ''))

  async function load(index: number): Promise<void> {
    const ask = ++latestAsk
    let data: InvitationCode | null
    try {
      data = (await getQrCode({ height: QR_SIDE, width: QR_SIDE, sysType: SYSTEMS[index]!.sysType })).data
    } catch {
      return // The wrapper's toast; the previous code stays.
    }
    if (ask !== latestAsk || typeof data !== 'object' || data === null) return
    const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
    invitation.value = { base64Img: text(data.base64Img), code: text(data.code), inviteCodeShare: text(data.inviteCodeShare), imgUrl: text(data.imgUrl) }
  }

  onShow(() => {
    if (shown) return
    shown = true
    void load(current.value)
  })

  function choose(index: number): void {
    if (index === current.value) return
    current.value = index
    void load(index)
  }

  /** A file name of its own for every save, also for two saves within one millisecond. */
  function fileName(): string {
    lastFileStamp = Math.max(Date.now(), lastFileStamp + 1)
    return `qrcode_${lastFileStamp}.png`
  }

  async function saveToAlbum(): Promise<void> {
    try {
      const { filePath } = await writeBase64File(fileName(), invitation.value.base64Img)
      await saveImageToPhotosAlbum({ filePath })
    } catch {
      showToast({ title: '保存失败', icon: 'none' })
      return
    }
    showToast({ title: '专属二维码已保存至相册', icon: 'none', duration: TOAST_MS })
  }

  function shareTo(scene: ShareScene): void {
    if (!invitation.value.imgUrl) {
      // Nothing arrived yet: there is no picture to hand over.
      showToast({ title: '分享失败', icon: 'none' })
      return
    }
    shareImage({ scene, title: SHARE_TITLE, imageUrl: apiUrl(invitation.value.imgUrl) }).catch(() => undefined)
  }

  async function copyLink(): Promise<void> {
    try {
      if (!invitation.value.inviteCodeShare) throw new Error('no link yet')
      await setClipboardData(invitation.value.inviteCodeShare)
    } catch {
      showToast({ title: '复制失败', icon: 'none' })
      return
    }
    showToast({ title: '链接已复制', icon: 'none', duration: TOAST_MS })
  }

  function pick(key: string): void {
    if (key === 'local') void saveToAlbum()
    else if (key === 'wechat') shareTo('WXSceneSession')
    else if (key === 'moments') shareTo('WXSceneTimeline')
    else if (key === 'link') void copyLink()
  }

  return {
    systems: SYSTEMS,
    invitation,
    picture,
    current,
    popupOpen,
    choose,
    pick,
    openPopup: () => (popupOpen.value = true),
    closePopup: () => (popupOpen.value = false),
    back: () => navigateBack().catch(() => undefined),
  }
}
