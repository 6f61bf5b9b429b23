/**
 * An unpaged list asked for when its page opens and again at every pull. A pull ends 500 ms after
 * the answer, or at once when the ask failed (the list then keeps what it showed); only the
 * latest ask's answer is taken.
 */
import { ref, type Ref } from 'vue'
import type { ApiResponse } from '@/api/types/envelope'

export const PULL_END_DELAY_MS = 500

export function useRefreshedList<T extends object>(fetch: () => Promise<ApiResponse<unknown>>) {
  const rows = ref([]) as Ref<T[]>
  const loaded = ref(false)
  const refreshing = ref(false)
  let latest = 0

  async function refresh(): Promise<boolean> {
    const ask = ++latest
    let data: unknown
    try {
      data = (await fetch()).data
    } catch {
      if (ask === latest) refreshing.value = false
      return false
    }
    if (ask !== latest) return false
    rows.value = Array.isArray(data) ? data.filter((row): row is T => typeof row === 'object' && row !== null) : []
    loaded.value = true
    if (refreshing.value) setTimeout(() => ask === latest && (refreshing.value = false), PULL_END_DELAY_MS)
    return true
  }

  return { rows, loaded, refreshing, refresh }
}
