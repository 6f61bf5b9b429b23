/**
 * Opening a page on top from the account pages. A page that is not in this build yet, or whose
 * code fails to load, must not leave the tap without an answer: the lawyer gets a toast instead.
 */
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { navigateTo, redirectTo } from '@/shell/navigation'

const NOT_AVAILABLE_TEXT = '该功能暂未开放'
const FAILED_TEXT = '页面打开失败，请稍后重试'

/**
 * Opens `url` on top, or in place of the current page with `replace`; resolves false (after the
 * toast) when it could not be opened.
 */
export async function openOnTop(url: string, { replace = false }: { replace?: boolean } = {}): Promise<boolean> {
  try {
    await (replace ? redirectTo({ url }) : navigateTo({ url }))
    return true
  } catch (error) {
    const message = String((error as { errMsg?: unknown } | null)?.errMsg ?? '')
    showToast({ title: message.includes('is not available') ? NOT_AVAILABLE_TEXT : FAILED_TEXT, icon: 'none' })
    // The shell's failure names the path only; the address itself may carry a token.
    devWarn('[account] a page did not open:', message)
    return false
  }
}
