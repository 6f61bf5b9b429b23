/**
 * The external-link page: one web view on the address in its query. Only web addresses are
 * shown. The page obeys no messages from the address it shows, so it listens to none.
 */
import { ref } from 'vue'
import { isWebAddress } from '@/components/Tavr/Link/webAddress'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { setNavigationBarTitle } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'

export const NO_PAGE = '暂无此页面'
/** The menu type of a report preview, which keeps the page's empty title. */
const REPORT_PREVIEW = '5'

export function useExternalLink() {
  const url = ref('')

  onLoad((query) => {
    // An address that is not valid URI encoding (some senders pass it as it stands) is taken unchanged.
    const address = decodeQueryValue(query.url).trim()
    const title = decodeQueryValue(query.fullName).trim()
    if (title && decodeQueryValue(query.type) !== REPORT_PREVIEW) setNavigationBarTitle({ title })
    if (isWebAddress(address)) url.value = address
    else showToast({ title: NO_PAGE, icon: 'none' })
  })

  return { url }
}
