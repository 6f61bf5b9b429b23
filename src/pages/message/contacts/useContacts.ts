/**
 * The address book: the organisation's users, 20 a page, searched by name or account as the
 * lawyer types (300 ms after the last key); a row opens that user's contact card.
 */
import { ref, watch, type Ref } from 'vue'
import { getImUser } from '@/api/common'
import type { ContactItem } from '@/api/types/frameMessage'
import { openFramePage } from '@/components/frameMessage'
import { usePagedRows, useSearchDelay, type PagedListHandle } from '@/components/frameMessage/usePagedRows'
import { PAGES } from '@/config/pages'
import { withTextId } from '@/utils/ids'
import { pageUrl } from '@/utils/query'

export const CONTACTS_PAGE_SIZE = 20


export function useContacts(options: { list: Ref<PagedListHandle | null> }) {
  const keyword = ref('')
  const { rows, onQuery, restart } = usePagedRows<ContactItem>({
    list: options.list,
    fetch: async (currentPage, pageSize) => {
      const { data } = await getImUser({ currentPage, pageSize, keyword: keyword.value })
      const list: unknown[] = Array.isArray(data?.list) ? data.list : []
      const rows = list.map((row) => withTextId<ContactItem>(row)).filter((row): row is ContactItem => row !== null)
      return { rows, received: list.length }
    },
  })
  const search = useSearchDelay(restart)
  watch(keyword, search.changed)

  return {
    keyword,
    rows,
    pageSize: CONTACTS_PAGE_SIZE,
    onQuery,
    openCard: (row: ContactItem) => void openFramePage(pageUrl(PAGES.messageUserDetail, { userId: row.id })),
  }
}
