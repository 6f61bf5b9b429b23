/**
 * The choice inside "省市区". Each chosen area is one entry holding its name path, its id path
 * and, when it was picked in this opening, its picked path, so that the chips and the ids can
 * never drift apart. A path of the value whose names have not arrived yet is an entry without a
 * name: it has no chip and stays in the value on confirm.
 */
import { ref } from 'vue'
import type { TreeTapInfo } from '@/components/common/TreeView'
import { textOf, type ScalarValue } from '../contract'
import { useRebuildAfterOpen } from '../picker'
import { deepCopy } from '../picker/treePicker'
import type { AreaIdPath, PickedPath } from './types'

interface AreaEntry {
  name: string | null
  ids: AreaIdPath
  picked?: PickedPath
}

export interface AreaPopupState {
  modelValue: boolean
  multiple: boolean
  selectedData: readonly string[]
  ids: readonly AreaIdPath[]
}

export function useAreaSelectPopup(props: AreaPopupState, names: () => { label: string; value: string }, clearMarks: () => void) {
  const entries = ref<AreaEntry[]>([])

  function start(): void {
    const paths = Array.isArray(props.ids) ? deepCopy(props.ids.map((path) => [...path])) : []
    const named = props.selectedData.length === paths.length
    entries.value = paths.map((ids, index) => ({ name: named ? props.selectedData[index] : null, ids }))
  }
  start()
  useRebuildAfterOpen(() => props.modelValue, start)

  const chips = () => entries.value.filter((entry) => entry.name !== null).map((entry) => entry.name as string)

  function choose(info: TreeTapInfo): void {
    const { label, value } = names()
    const ids = info.path.map((record) => record[value] as ScalarValue)
    const picked = info.path.map((record) => ({ fullName: textOf(record[label]), id: record[value] as ScalarValue }))
    const name = picked.map((step) => step.fullName).join('/')
    if (!props.multiple) entries.value = []
    if (entries.value.some((entry) => entry.name === name)) return
    entries.value.push({ name, ids, picked })
  }

  function remove(chipIndex: number): void {
    if (!props.multiple) {
      entries.value = []
      return
    }
    const named = entries.value.filter((entry) => entry.name !== null)
    const entry = named[chipIndex]
    if (entry) entries.value.splice(entries.value.indexOf(entry), 1)
  }

  function clear(): void {
    entries.value = []
    clearMarks()
  }

  const result = (): [string[], AreaIdPath[], PickedPath[]] => [
    chips(),
    entries.value.map((entry) => [...entry.ids]),
    entries.value.flatMap((entry) => (entry.picked ? [entry.picked] : [])),
  ]

  return { chips, choose, remove, clear, result }
}
