/**
 * The contact page: the official account's QR code (a long press saves it), the hotline, the web
 * site and the service hours. Its content shows 800 ms after the page loads, under "加载中", so
 * the page appears at once rather than in pieces. Dialling, the browser and saving fail silently:
 * the phone itself shows what went wrong.
 */
import { ref } from 'vue'
import { downloadFile } from '@/api/files'
import { settings } from '@/config/settings'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { saveImageToPhotosAlbum } from '@/shell/native/album'
import { openURL } from '@/shell/native/browser'
import { makePhoneCall } from '@/shell/native/phone'
import { navigateBack } from '@/shell/navigation'
import { devWarn } from '@/shell/log'
import { resources } from '@/utils/resources'
import { copyrightLine } from '@/components/account'

/** How long the content stays hidden after the page loads. */
export const CONTENT_DELAY_MS = 800
export const WORKING_HOURS = '8:30-12:00 ，13:00-20:00'
export const HOLIDAY_WORKING_HOURS = '9:30-12:00 ，13:30-17:30'

/** The host name of an address; the address itself when it is none. */
export function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname || url
  } catch {
    return url
  }
}

export function useContactUs() {
  const shown = ref(false)
  const qrOpen = ref(false)
  const copyright = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  let saving = false

  onLoad(() => {
    showLoading({ title: '加载中' })
    copyright.value = copyrightLine()
    timer = setTimeout(() => {
      timer = undefined
      hideLoading()
      shown.value = true
    }, CONTENT_DELAY_MS)
  })
  onUnload(() => {
    if (timer === undefined) return
    clearTimeout(timer)
    hideLoading()
  })

  function dial(): void {
    makePhoneCall({ phoneNumber: settings.supportPhone }).catch((error: unknown) => devWarn('[contactUs] no dialer', error))
  }

  function openSite(): void {
    if (!openURL(settings.officialSite)) devWarn('[contactUs] the browser did not open')
  }

  async function saveQrCode(): Promise<void> {
    if (saving) return
    saving = true
    try {
      const { tempFilePath } = await downloadFile(resources.common.wechat_qrcode)
      await saveImageToPhotosAlbum({ filePath: tempFilePath })
      showToast({ title: '保存成功', icon: 'success' })
    } catch (error) {
      devWarn('[contactUs] the QR picture was not saved', error)
    } finally {
      saving = false
    }
  }

  return {
    shown,
    qrOpen,
    copyright,
    tell: settings.supportPhone,
    siteHost: hostNameOf(settings.officialSite),
    qrCode: resources.common.wechat_qrcode,
    dial,
    openSite,
    saveQrCode,
    back: () => navigateBack().catch((error: unknown) => devWarn('[contactUs] back failed', error)),
  }
}
