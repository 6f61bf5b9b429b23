/**
 * The overlay that explains a permission while Android's dialog is on screen. It holds the back
 * key, so that a back step cannot uncover the dialog's explanation halfway, until the watcher
 * says the dialog is done; then it closes itself, once.
 */
import { ref } from 'vue'
import { off, on } from '@/utils/bus'
import { onBackPress, onLoad, onUnload } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { CLOSE_PRIVILEGES, explainPermission, type PermissionExplanation } from '@/utils/androidPermission'
import { decodeQueryValue } from '@/utils/query'

export function usePrivileges() {
  const explanation = ref<PermissionExplanation | undefined>()
  let closed = false

  const close = () => {
    if (closed) return
    closed = true
    navigateBack().catch((error: unknown) => devWarn('[privileges] the overlay did not close', error))
  }

  onLoad((query) => {
    explanation.value = explainPermission(decodeQueryValue(query.permissionId))
    on(CLOSE_PRIVILEGES, close)
  })
  onBackPress(() => !closed)
  onUnload(() => off(CLOSE_PRIVILEGES, close))

  return { explanation }
}
