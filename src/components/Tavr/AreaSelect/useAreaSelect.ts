/**
 * The area field: paths of area ids, shown as the server's names of each step joined with "/".
 * The names are asked for at every change of the value; only the answer to the latest request
 * sets the text, so a slow answer for an older value never shows under a newer one.
 */
import { onScopeDispose, ref, watch } from 'vue'
import { getProvinceSelectorInfoList } from '@/api/common'
import { textOf } from '../contract'
import { joinNames, usePickerOpen } from '../picker'
import { createLatestReply } from '../picker/treePicker'
import type { AreaIdPath, AreaValue, PickedPath } from './types'

export interface AreaSelectState {
  modelValue?: AreaValue
  multiple: boolean
  disabled: boolean
}

export interface AreaEmit {
  (event: 'update:modelValue', value: AreaValue): void
  (event: 'change', value: AreaValue, picked: PickedPath[]): void
}

const isId = (id: unknown) => typeof id === 'string' || typeof id === 'number'
const isPath = (path: unknown): path is AreaIdPath => Array.isArray(path) && path.length > 0 && path.every(isId)

/**
 * The value as a list of paths: a single field's one path, a multiple field's list. Anything
 * else (a stored text, an empty list, nothing) counts as no choice.
 */
export function areaPaths(value: unknown, multiple: boolean): AreaIdPath[] {
  if (!multiple) return isPath(value) ? [value] : []
  return Array.isArray(value) && value.length > 0 && value.every(isPath) ? (value as AreaIdPath[]) : []
}

export function useAreaSelect(props: AreaSelectState, emit: AreaEmit) {
  const innerValue = ref('')
  const selectedData = ref<string[]>([])
  const popup = usePickerOpen(() => props.disabled)
  const latest = createLatestReply()
  onScopeDispose(latest.cancel)

  async function showValue(): Promise<void> {
    const isLatest = latest.begin()
    innerValue.value = ''
    selectedData.value = []
    const idsList = areaPaths(props.modelValue, props.multiple)
    if (idsList.length === 0) return
    let answer: unknown
    try {
      answer = (await getProvinceSelectorInfoList({ idsList }))?.data
    } catch {
      return
    }
    if (!isLatest()) return
    const names = (Array.isArray(answer) ? answer : []).map((entry) => (Array.isArray(entry) ? entry.map(textOf).join('/') : textOf(entry)))
    selectedData.value = names
    innerValue.value = joinNames(names)
  }

  watch(() => props.modelValue, showValue, { immediate: true, deep: true })

  function confirm(names: string[], paths: AreaIdPath[], picked: PickedPath[]): void {
    popup.close()
    selectedData.value = [...names]
    innerValue.value = joinNames(names)
    const value: AreaValue = props.multiple ? paths : paths[0]
    emit('update:modelValue', value)
    emit('change', value, picked)
  }

  return { innerValue, selectedData, startPaths: () => areaPaths(props.modelValue, props.multiple), isOpen: popup.isOpen, open: popup.open, close: popup.close, confirm }
}
