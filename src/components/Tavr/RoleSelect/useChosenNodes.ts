/**
 * The choice inside the role and group panels: the picked nodes (the chips) and the picked ids.
 * The ids start as the value's, so an id that names no node keeps its place in the value
 * without a chip; a chip's id leaves with its chip.
 */
import { ref } from 'vue'
import type { TreeTapInfo } from '@/components/common/TreeView'
import type { OptionRecord, ScalarValue } from '../contract'
import { useRebuildAfterOpen } from '../picker'
import { deepCopy } from '../picker/treePicker'

export interface ChosenNodesState {
  modelValue: boolean
  selectedData: readonly OptionRecord[]
  selectId: unknown
  multiple: boolean
}

export function useChosenNodes(props: ChosenNodesState, accepts: (info: TreeTapInfo) => boolean, clearMarks: () => void) {
  const keyword = ref('')
  const selectList = ref<OptionRecord[]>([])
  const selectListId = ref<ScalarValue[]>([])

  function start(): void {
    keyword.value = ''
    selectListId.value = Array.isArray(props.selectId) ? deepCopy([...props.selectId]) : []
    selectList.value = deepCopy([...props.selectedData])
  }
  start()
  useRebuildAfterOpen(() => props.modelValue, start)

  function choose(info: TreeTapInfo): void {
    if (!accepts(info)) return
    if (!props.multiple) {
      selectList.value = []
      selectListId.value = []
    }
    const id = info.record.id as ScalarValue
    if (selectList.value.some((node) => node.id === id)) return
    selectList.value.push(info.record)
    selectListId.value.push(id)
  }

  function remove(index: number): void {
    const [node] = selectList.value.splice(index, 1)
    const at = node ? selectListId.value.indexOf(node.id as ScalarValue) : -1
    if (at >= 0) selectListId.value.splice(at, 1)
  }

  function clear(): void {
    selectList.value = []
    selectListId.value = []
    clearMarks()
  }

  return { keyword, selectList, selectListId, choose, remove, clear }
}

/** The value as the panel's list of ids: a multiple field's list, a single value as a list of one. */
export function selectIdOf(value: unknown, multiple: boolean): unknown[] {
  if (value === null || value === undefined || value === '') return []
  return multiple ? (Array.isArray(value) ? value : [value]) : [value]
}
