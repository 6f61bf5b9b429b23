/**
 * The paged list of a restricted people picker: the users its scope admits, 20 a page, asked for
 * with the search text. The next page is asked for when the list is scrolled to its end; an empty
 * page after the first says so and changes nothing, so reaching the end again asks for the same
 * page again, never for one already shown. Only the answer to the latest load is applied: a
 * search that starts while a page is on its way drops that page.
 */
import { onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { getSelectedUserList } from '@/api/common'
import { showToast } from '@/shell/feedback'
import { createLatestReply } from '../picker/treePicker'
import { listOf, type MemberRecord, type ScopeQuery } from './members'

export const RESTRICTED_PAGE_SIZE = 20
export const NO_MORE_TEXT = '没有更多信息啦！'

export interface RestrictedListOptions {
  /** The scope of the field; none sends an empty `ids`. */
  query: () => ScopeQuery | null | undefined
  keyword: () => string
}

export function useRestrictedList(options: RestrictedListOptions) {
  const rows = shallowRef<MemberRecord[]>([])
  const pagination = reactive({ currentPage: 1, pageSize: RESTRICTED_PAGE_SIZE, keyword: '' })
  const total = ref(0)
  const isLoading = ref(false)
  const latest = createLatestReply()
  onScopeDispose(latest.cancel)

  /** Empties the list and starts again at page 1; a load on its way is dropped. */
  function reset(): void {
    latest.cancel()
    isLoading.value = false
    rows.value = []
    pagination.currentPage = 1
    pagination.pageSize = RESTRICTED_PAGE_SIZE
  }

  async function load(fresh: boolean): Promise<void> {
    const isLatest = latest.begin()
    if (fresh) pagination.currentPage = 1
    const page = pagination.currentPage
    pagination.keyword = options.keyword()
    isLoading.value = true
    try {
      const reply = await getSelectedUserList({
        ...(options.query() ?? { ids: [] }),
        pagination: { currentPage: page, pageSize: RESTRICTED_PAGE_SIZE, keyword: pagination.keyword },
      })
      if (!isLatest()) return
      const list = listOf(reply)
      if (fresh) {
        rows.value = list
        total.value = Number(reply?.data?.pagination?.total) || 0
      } else if (list.length === 0 && page > 1) {
        showToast({ title: NO_MORE_TEXT, icon: 'none' })
        return
      } else {
        rows.value = [...rows.value, ...list]
      }
      pagination.currentPage = page + 1
    } catch {
      // The wrapper has said why; the list stays as it was.
    } finally {
      if (isLatest()) isLoading.value = false
    }
  }

  return {
    rows,
    pagination,
    total,
    isLoading,
    reset,
    /** The page after the last one shown; nothing while a load is on its way. */
    loadNext(): void {
      if (!isLoading.value) void load(false)
    },
    /** Page 1 again with the search text, replacing the rows. */
    search(): void {
      void load(true)
    },
  }
}

export type RestrictedListState = ReturnType<typeof useRestrictedList>
