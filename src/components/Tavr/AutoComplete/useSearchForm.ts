/**
 * The auto-complete's panel: the typed text goes to the field at every keystroke, and the
 * suggestions are asked for once typing has paused for 300 ms (at once when the panel opens).
 * Only the answer to the latest request sets the suggestions; one for an older text that
 * arrives later is dropped. The value never waits for the server.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { getPopSelect } from '@/api/common'
import { textOf, type OptionRecord } from '../contract'
import { SEARCH_DELAY_MS } from '../picker'
import { createLatestReply } from '../picker/treePicker'
import { fillParameters, suggestionsOf, SUGGESTION_PAGE_SIZE } from './suggestions'

export interface SearchFormProps {
  interfaceId: string
  relationField: string
  total: number
  templateJson: readonly unknown[]
  formData?: Record<string, unknown> | null
  rowIndex?: number | null
}

export interface SearchFormEmit {
  (event: 'confirm', text: string): void
}

export function useSearchForm(props: SearchFormProps, emit: SearchFormEmit) {
  const showPopup = ref(false)
  const value = ref('')
  const showList = shallowRef<OptionRecord[]>([])
  const latest = createLatestReply()
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => {
    clearTimeout(timer)
    latest.cancel()
  })

  async function requestSuggestions(): Promise<void> {
    const isLatest = latest.begin()
    showList.value = []
    const paramList = fillParameters(props.templateJson, { formData: props.formData, rowIndex: props.rowIndex, keyword: value.value })
    try {
      const reply = await getPopSelect(props.interfaceId, { interfaceId: props.interfaceId, relationField: props.relationField, pageSize: SUGGESTION_PAGE_SIZE, paramList })
      if (!isLatest()) return
      showList.value = suggestionsOf(reply?.data?.list, props.relationField, props.total)
    } catch {
      // The wrapper has said why; no suggestions show.
    }
  }

  /** Shows the panel with the field's text and asks for its suggestions at once. */
  function init(text: string): void {
    clearTimeout(timer)
    value.value = text
    showPopup.value = true
    void requestSuggestions()
  }

  function input(text: string): void {
    value.value = text
    emit('confirm', text)
    clearTimeout(timer)
    timer = setTimeout(() => void requestSuggestions(), SEARCH_DELAY_MS)
  }

  function pick(row: OptionRecord): void {
    clearTimeout(timer)
    latest.cancel()
    value.value = textOf(row[props.relationField])
    emit('confirm', value.value)
    showPopup.value = false
  }

  function close(): void {
    clearTimeout(timer)
    latest.cancel()
    showPopup.value = false
  }

  return { showPopup, value, showList, init, input, pick, close, labelOf: (row: OptionRecord) => textOf(row[props.relationField]) }
}
