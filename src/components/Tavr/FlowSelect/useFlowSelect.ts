/**
 * The flow select field: a list of flow ids shown as the flows' names, read again from the server
 * whenever the value changes (only the latest answer counts; a failed one leaves the text). A
 * confirmed choice is shown at once with the names the popup gave, and reported as ids.
 */
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { getFlowEngineListByIds } from '@/api/workflowTemplate'
import { createLatestReply } from '../picker/treePicker'
import { usePickerOpen } from '../picker'
import { flowIdsOf, flowNames, type FlowEntry } from './flows'

export interface FlowSelectState {
  modelValue?: readonly string[] | null
  disabled: boolean
  multiple: boolean
}

export interface FlowSelectEmit {
  (event: 'update:modelValue', value: string[]): void
  (event: 'change', value: string[] | string, entries: FlowEntry[] | FlowEntry | undefined): void
}

export function useFlowSelect(props: FlowSelectState, emit: FlowSelectEmit, resetPopup: () => void) {
  const text = ref('')
  const chosen = shallowRef<FlowEntry[]>([])
  const popup = usePickerOpen(() => props.disabled)
  const latest = createLatestReply()
  onScopeDispose(latest.cancel)

  async function showValue(): Promise<void> {
    const isLatest = latest.begin()
    const ids = flowIdsOf(props.modelValue)
    if (ids.length === 0) {
      text.value = ''
      chosen.value = []
      return
    }
    try {
      const { data } = await getFlowEngineListByIds(ids)
      if (!isLatest()) return
      const entries = Array.isArray(data) ? (data as FlowEntry[]) : []
      chosen.value = entries
      text.value = flowNames(entries)
    } catch {
      // The request wrapper has said why; the text stays as it was.
    }
  }

  watch(() => props.modelValue, showValue, { immediate: true, deep: true })

  function open(): void {
    if (!popup.open()) return
    resetPopup()
    void showValue()
  }

  function confirm(entries: FlowEntry[]): void {
    popup.close()
    latest.cancel()
    chosen.value = entries
    text.value = flowNames(entries)
    const ids = entries.map((entry) => entry.id)
    emit('update:modelValue', [...ids])
    if (props.multiple) emit('change', ids, entries)
    else emit('change', ids.join(','), entries[0])
  }

  return { text, chosen, isOpen: popup.isOpen, open, close: popup.close, confirm }
}
