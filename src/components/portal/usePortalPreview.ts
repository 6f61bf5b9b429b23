/**
 * The two portal pages that show one portal by id: the preview (its draft, or with `portalType`
 * "1" the portal as the user sees it) and the embedded portal, which is handed a credential of
 * its own in its query. That credential is kept in the page only, carried by the page's portal
 * call and by the data calls of the widgets it draws, never stored; a session-ending answer to
 * those calls ends nothing of the stored session and shows as a failed load.
 *
 * Both reload on "refresh"; neither runs a refresh timer nor shows a link portal (its empty
 * layout shows the empty view).
 */
import { ref, type Ref } from 'vue'
import { auth, getPreviewPortal } from '@/api/portal'
import { useBusListener } from '@/components/Tavr/contract/useBusListener'
import { onLoad } from '@/shell/lifecycle'
import { setNavigationBarTitle } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'
import { portalCallWith, providePortalCredential } from './credential'
import { usePortalLayout, type PortalListHandle } from './usePortalLayout'

export const PREVIEW_TITLE = '门户预览'

export interface PortalPreviewOptions {
  list: Readonly<Ref<PortalListHandle | null>>
  /** The embedded portal: the portal call with the page's credential, pull-down locked. */
  embedded: boolean
}

export function usePortalPreview(options: PortalPreviewOptions) {
  const id = ref('')
  const portalType = ref('')
  /** The embedded page's own credential; empty means the stored session. */
  const credential = ref('')
  const call = portalCallWith(credential)
  providePortalCredential(credential)

  const asUser = () => options.embedded || portalType.value === '1'
  const canPull = ref(false)

  const layout = usePortalLayout({
    list: options.list,
    fetch: () => call(() => (asUser() ? auth(id.value) : getPreviewPortal(id.value))),
  })

  onLoad((query) => {
    id.value = decodeQueryValue(query.id)
    if (options.embedded) {
      credential.value = decodeQueryValue(query.token)
    } else {
      portalType.value = decodeQueryValue(query.portalType)
      setNavigationBarTitle({ title: decodeQueryValue(query.fullName) || PREVIEW_TITLE })
    }
    canPull.value = !options.embedded && portalType.value === '1'
  })

  useBusListener('refresh', () => {
    layout.items.value = []
    layout.reload()
  })

  return { id, portalType, canPull, ...layout, onQuery: layout.load }
}
