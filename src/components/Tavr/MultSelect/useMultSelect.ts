/**
 * The option popup's state. Each opening starts afresh from `list` and `defaultValue` as they are
 * 10 ms after the popup shows, and works on copies, so the owner's records are never marked.
 */
import { computed, ref } from 'vue'
import { showToast } from '@/shell/feedback'
import { sameValue, textOf } from '../contract'
import { useRebuildAfterOpen } from '../picker'
import type { MultSelectEntry, MultSelectMultipleResult, MultSelectPick, MultSelectResult } from './types'

export const FLOW_PICK_REQUIRED = '请选择流程'

export interface MultSelectState {
  list: readonly Record<string, unknown>[]
  show: boolean
  multiple: boolean
  defaultValue: readonly unknown[]
  labelName: string
  valueName: string
  isFlow: boolean
  maxLength?: number | null
}

export interface MultSelectEmit {
  (event: 'confirm', result: MultSelectResult): void
  (event: 'close'): void
}

export function useMultSelect(props: MultSelectState, emit: MultSelectEmit) {
  const entries = ref<MultSelectEntry[]>([])
  const keyword = ref('')
  /** The check group's values (multiple choice). */
  const chosen = ref<unknown[]>([])
  /** The radio group's value (single choice). */
  const radioValue = ref<unknown>(undefined)
  const pick = ref<MultSelectPick | null>(null)

  const labelOf = (entry: Record<string, unknown>) => textOf(entry[props.labelName])
  const valueOf = (entry: Record<string, unknown>) => entry[props.valueName]

  /** The entries shown: those with a label holding the search text, with their place in the full list. */
  const visible = computed(() =>
    entries.value
      .map((entry, index) => ({ entry, index, label: labelOf(entry) }))
      .filter(({ label }) => label !== '' && label.includes(keyword.value)),
  )

  function markChosen(): void {
    for (const entry of entries.value) entry.checked = false
    for (const value of chosen.value) {
      const entry = entries.value.find((e) => sameValue(valueOf(e), value))
      if (entry) entry.checked = true
    }
  }

  function rebuild(): void {
    entries.value = props.list.map((record) => ({ ...record, checked: false }))
    keyword.value = ''
    radioValue.value = undefined
    pick.value = null
    if (props.multiple) {
      chosen.value = [...props.defaultValue]
      markChosen()
    } else {
      const first = props.defaultValue[0]
      if (entries.value.some((entry) => sameValue(valueOf(entry), first))) radioValue.value = first
    }
  }

  useRebuildAfterOpen(() => props.show, rebuild)

  function setChosen(values: unknown[]): void {
    const next = [...values]
    const cap = props.maxLength ?? 0
    // The group appends the newest value; the one checked before it gives way.
    if (cap > 0 && next.length > cap) next.splice(next.length - 2, 1)
    chosen.value = next
    markChosen()
  }

  function tap(entry: MultSelectEntry, index: number): void {
    pick.value = { ...entry, index, checked: true }
    radioValue.value = valueOf(entry)
  }

  function multipleResult(): MultSelectMultipleResult {
    if (props.isFlow) return { indexs: [], list: [], label: '', value: [...chosen.value] }
    const indexs: number[] = []
    const list: MultSelectEntry[] = []
    entries.value.forEach((entry, index) => {
      if (!entry.checked) return
      indexs.push(index)
      list.push({ ...entry })
    })
    return { indexs, list, label: list.map(labelOf).join(','), value: [...chosen.value] }
  }

  function confirm(): void {
    if (props.multiple) {
      emit('confirm', multipleResult())
      emit('close')
      return
    }
    if (props.isFlow && !pick.value) {
      showToast({ title: FLOW_PICK_REQUIRED, icon: 'none' })
      return
    }
    emit('confirm', pick.value ? [{ ...pick.value }] : [])
    emit('close')
  }

  return { entries, keyword, chosen, radioValue, visible, labelOf, valueOf, setChosen, tap, confirm, rebuild }
}
