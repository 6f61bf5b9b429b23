/**
 * The share bar of an information page: a picture the lawyer saves to the album, or a hosted
 * page whose address is copied, either shared to WeChat as a web page with the share thumbnail.
 */
import { computed, ref } from 'vue'
import { showToast } from '@/shell/feedback'
import { setClipboardData } from '@/shell/native/clipboard'
import { navigateBack } from '@/shell/navigation'
import type { ShareScene } from '@/shell/native/share'
import { SHARE_ICONS, SHARE_THUMBNAIL, savePictureToAlbum, shareWebPageTo } from './sharing'
import type { ShareItem } from './types'

export interface SharePageOptions {
  /** The title of the shared web page. */
  title: string
  summary: string
  /** The address the page shows and shares: a picture, or a hosted page. */
  address: string
  /** A picture is saved to the album ("本地"); a hosted page's address is copied ("复制链接"). */
  kind: 'picture' | 'page'
}

export function useSharePage(options: SharePageOptions) {
  const open = ref(false)
  const close = () => (open.value = false)

  const items = computed<ShareItem[]>(() => [
    options.kind === 'picture' ? { key: 'local', label: '本地', icon: SHARE_ICONS.local } : { key: 'link', label: '复制链接', icon: SHARE_ICONS.link },
    { key: 'wechat', label: '微信好友', icon: SHARE_ICONS.wechat },
    { key: 'moments', label: '朋友圈', icon: SHARE_ICONS.moments },
    { key: 'cancel', label: '取消', icon: SHARE_ICONS.cancel },
  ])

  async function shareTo(scene: ShareScene): Promise<void> {
    const sent = await shareWebPageTo(scene, { title: options.title, summary: options.summary, href: options.address, imageUrl: SHARE_THUMBNAIL })
    showToast({ title: sent ? '分享成功' : '分享失败', icon: 'none' })
    close()
  }

  async function copyAddress(): Promise<void> {
    try {
      await setClipboardData(options.address)
      showToast({ title: '复制成功', icon: 'none' })
    } catch {
      showToast({ title: '复制失败', icon: 'none' })
    }
    close()
  }

  function pick(key: string): void {
    if (key === 'local') void savePictureToAlbum(options.address)
    else if (key === 'link') void copyAddress()
    else if (key === 'wechat') void shareTo('WXSceneSession')
    else if (key === 'moments') void shareTo('WXSceneTimeline')
    else close()
  }

  return { open, items, pick, close, show: () => (open.value = true), back: () => navigateBack().catch(() => undefined) }
}
