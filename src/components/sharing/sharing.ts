/**
 * What the share bars of the account pages do: hand a web page or a picture to WeChat, save a
 * picture from an address to the album, and the icons of their items.
 */
import { downloadFile } from '@/api/files'
import { showToast } from '@/shell/feedback'
import { saveImageToPhotosAlbum } from '@/shell/native/album'
import { shareWebPage, type ShareScene, type WebPageShare } from '@/shell/native/share'
import { resources } from '@/utils/resources'

export const SHARE_ICONS = {
  local: '/static/image/share/local.png',
  wechat: '/static/image/share/wechat.png',
  moments: '/static/image/share/moments.png',
  link: '/static/image/share/link.png',
  cancel: '/static/image/share/cancel.png',
} as const

/** The thumbnail of every web page the account pages share. */
export const SHARE_THUMBNAIL = resources.shareThumbnail

/** Shares a web page to a WeChat chat or the timeline; resolves whether it was sent. */
export function shareWebPageTo(scene: ShareScene, page: Omit<WebPageShare, 'scene'>): Promise<boolean> {
  return shareWebPage({ scene, ...page }).then(
    () => true,
    () => false,
  )
}

/** The toasts of a share that the lawyer started from a list: success with its icon, failure without. */
export function toastShareOutcome(sent: boolean): void {
  showToast(sent ? { title: '分享成功', icon: 'success' } : { title: '分享失败', icon: 'none' })
}

export type SaveOutcome = 'saved' | 'refused' | 'not-downloaded'

/**
 * Downloads the picture at `address` and saves it to the album. A download that fails or is not
 * answered with status 200 saves nothing and says nothing; the album's answer is the toast
 * "已保存至相册" or "保存失败".
 */
export async function savePictureToAlbum(address: string): Promise<SaveOutcome> {
  let filePath: string
  try {
    filePath = (await downloadFile(address)).tempFilePath
  } catch {
    return 'not-downloaded'
  }
  try {
    await saveImageToPhotosAlbum({ filePath })
  } catch {
    showToast({ title: '保存失败', icon: 'none' })
    return 'refused'
  }
  showToast({ title: '已保存至相册', icon: 'none' })
  return 'saved'
}
