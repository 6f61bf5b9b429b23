/**
 * Opening a page on top from the frame's message pages. Some targets (the flow approval, the
 * schedule entry, the delegation lists) may not be in this build yet; a tap must not go
 * unanswered, so the lawyer is told instead.
 */
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'

export const NOT_AVAILABLE_TEXT = '该功能暂未开放'
const FAILED_TEXT = '页面打开失败，请稍后重试'

/** Opens `url` on top; resolves false (after the toast) when it could not be opened. */
export async function openFramePage(url: string): Promise<boolean> {
  try {
    await navigateTo({ url })
    return true
  } catch (error) {
    const message = String((error as { errMsg?: unknown } | null)?.errMsg ?? '')
    showToast({ title: message.includes('is not available') ? NOT_AVAILABLE_TEXT : FAILED_TEXT, icon: 'none' })
    devWarn('[frame message] a page did not open:', message)
    return false
  }
}
