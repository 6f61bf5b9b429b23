/**
 * The PC scan login: the signed-in lawyer confirms, or refuses, the sign-in of the web client
 * whose code was scanned. An expired code can be replaced by scanning a new one.
 */
import { ref } from 'vue'
import { confirmLogin, setCodeCertificateStatus } from '@/api/common'
import { requestNavigation } from '@/components/login/routes'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { scanCode } from '@/shell/native/scanner'
import { navigateBack } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'

export const EXPIRED_TEXT = '二维码已失效，请重新扫码登录'
export const SUCCESS_TEXT = '登录成功'
const BACK_AFTER_MS = 1500

/** The login ticket of a scanned code's text, or null when the code is not a login code. */
export function loginTicketOf(scanned: string): string | null {
  let record: unknown
  try {
    record = JSON.parse(scanned.trim())
  } catch {
    return null
  }
  if (typeof record !== 'object' || record === null) return null
  const { t, id } = record as { t?: unknown; id?: unknown }
  if (t !== 'login') return null
  return id === undefined || id === null ? '' : String(id)
}

function goBack(): void {
  void requestNavigation(navigateBack(), 'navigateBack')
}

export function useScanLogin() {
  const ticket = ref('')
  const expired = ref(false)

  /** Takes a ticket and tells the web client that its code has been scanned. */
  function begin(next: string): void {
    ticket.value = next
    expired.value = false
    setCodeCertificateStatus(next, '1').catch(() => undefined)
  }

  async function confirm(): Promise<void> {
    let status: unknown
    try {
      status = (await confirmLogin(ticket.value)).data?.status
    } catch {
      return
    }
    if (status === -1) {
      showToast({ title: EXPIRED_TEXT, icon: 'none' })
      expired.value = true
    } else if (status === 2) {
      showToast({ title: SUCCESS_TEXT, icon: 'none' })
      setTimeout(goBack, BACK_AFTER_MS)
    }
  }

  async function rescan(): Promise<void> {
    let scanned: string
    try {
      scanned = (await scanCode()).result
    } catch {
      return
    }
    const next = loginTicketOf(scanned)
    if (next !== null) begin(next)
  }

  /** The lawyer refuses: the page closes only when the server has heard it. */
  async function cancel(): Promise<void> {
    try {
      await setCodeCertificateStatus(ticket.value, '-1')
    } catch {
      return
    }
    goBack()
  }

  onLoad((query) => begin(decodeQueryValue(query.id)))

  return { ticket, expired, confirm, rescan, cancel }
}
