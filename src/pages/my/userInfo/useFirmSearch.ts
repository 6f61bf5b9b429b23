/**
 * The firm popup of a full-time lawyer: a search that runs once the text has been left alone for
 * a second, a single choice among the firms found, and "确认" that takes the chosen firm. Only
 * the answer to the latest search fills the list: an earlier one that arrives later is dropped.
 */
import { onScopeDispose, ref } from 'vue'
import { getLawyerList } from '@/api/common'
import type { LawFirm } from '@/api/types/lawyer'

/** How long the search text must rest before the search runs. */
export const FIRM_SEARCH_DELAY_MS = 1000

const isFirm = (value: unknown): value is LawFirm =>
  typeof value === 'object' && value !== null && typeof (value as LawFirm).name === 'string' && (value as LawFirm).id !== undefined

export interface FirmSearchOptions {
  /** Takes the chosen firm into the profile. */
  take: (firm: LawFirm) => void
}

export function useFirmSearch(options: FirmSearchOptions) {
  const isOpen = ref(false)
  const keyword = ref('')
  const firms = ref<LawFirm[]>([])
  const chosen = ref<LawFirm | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined
  let latest = 0

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onScopeDispose(stopTimer)

  async function search(name: string): Promise<void> {
    const ask = ++latest
    try {
      const { data } = await getLawyerList(name)
      if (ask !== latest) return
      firms.value = Array.isArray(data) ? data.filter(isFirm) : []
    } catch {
      // The request wrapper has said why; the list stays as it was.
    }
  }

  function onKeyword(value: string): void {
    keyword.value = value
    stopTimer()
    timer = setTimeout(() => {
      timer = undefined
      void search(keyword.value)
    }, FIRM_SEARCH_DELAY_MS)
  }

  function choose(firm: LawFirm): void {
    chosen.value = firm
  }

  /** With no firm chosen yet the profile keeps the name it has. */
  function confirm(): void {
    if (chosen.value) options.take(chosen.value)
    isOpen.value = false
  }

  return {
    isOpen,
    keyword,
    firms,
    chosen,
    open: () => (isOpen.value = true),
    cancel: () => (isOpen.value = false),
    onKeyword,
    choose,
    confirm,
  }
}
