/** The level-2 people of one level-1 person, fetched once when the page loads. */
import { ref } from 'vue'
import { getLawyerRevenueDetailList2 } from '@/api/earnings'
import type { ZrProIncomeDetailLevel2 } from '@/api/types/earnings'
import { onLoad } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import type { Query } from '@/shell/navigation'
import { decodeQueryValue } from '@/utils/query'

/**
 * `userIdKey` names the query entry that holds the person's id, since the pages that use this list
 * receive it under different names. A missing entry asks with an empty id.
 */
export function useLevel2List(userIdKey: 'userId' | 'id') {
  const rows = ref<ZrProIncomeDetailLevel2[]>([])
  const loaded = ref(false)
  const query = ref<Record<string, string>>({})

  onLoad((raw: Query) => {
    query.value = Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, decodeQueryValue(value)]))
    getLawyerRevenueDetailList2(query.value[userIdKey] ?? '').then(
      ({ data }) => {
        rows.value = Array.isArray(data) ? data.filter((row) => typeof row === 'object' && row !== null) : []
        // Set only after an answer, even one without rows, so an empty list can be told from a
        // failed load, where this stays false.
        loaded.value = true
      },
      () => undefined, // The wrapper's toast.
    )
  })

  return { rows, loaded, query, back: () => navigateBack().catch(() => undefined) }
}
