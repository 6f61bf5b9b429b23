/**
 * The call records: phone calls and in-app voice calls of the lawyer's account, both asked for
 * once when the page mounts; the tabs only switch which list shows. A failed list stays empty
 * (the request wrapper has shown why).
 */
import { computed, onMounted, ref } from 'vue'
import { getTvCallHistory, voiceCallList } from '@/api/app'
import type { CallRecord } from '@/api/types/call'
import { storedUser } from '@/components/call'
import { PAGES } from '@/config/pages'
import { devWarn } from '@/shell/log'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { pageUrl } from '@/utils/query'

export type CallTab = 0 | 1

export const CALL_TABS: ReadonlyArray<{ index: CallTab; label: string }> = [
  { index: 0, label: '电话记录' },
  { index: 1, label: '语音记录' },
]

/** A phone call's key is its `callId`, a voice call's its `id`. */
export function recordKey(record: CallRecord, tab: CallTab): string {
  return String((tab === 0 ? record.callId : record.id) ?? '')
}

export function useCallRecords() {
  const phoneCalls = ref<CallRecord[]>([])
  const voiceCalls = ref<CallRecord[]>([])
  const current = ref<CallTab>(0)
  const rows = computed(() => (current.value === 0 ? phoneCalls.value : voiceCalls.value))

  onMounted(() => {
    const account = String(storedUser().userAccount ?? '')
    getTvCallHistory({ account }).then((reply) => (phoneCalls.value = Array.isArray(reply.data) ? reply.data : []), () => undefined)
    voiceCallList({ account }).then((reply) => (voiceCalls.value = Array.isArray(reply.data) ? reply.data : []), () => undefined)
  })

  function open(record: CallRecord): void {
    navigateTo({ url: pageUrl(PAGES.callRecordDialogue, { callId: recordKey(record, current.value), current: current.value }) }).catch((error: unknown) =>
      devWarn('[call records] the detail did not open', error),
    )
  }

  return { current, rows, open, select: (tab: CallTab) => (current.value = tab), back: () => void navigateBack().catch(() => undefined) }
}
