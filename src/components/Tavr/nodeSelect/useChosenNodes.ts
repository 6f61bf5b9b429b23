/**
 * The choice inside the role and group panels: the picked nodes (the chips) and the picked ids.
 * The ids start as the value's, so an id that names no node keeps its place in the value
 * without a chip; a chip's id leaves with its chip.
 */
import type { TreeTapInfo } from '@/components/common/TreeView'
import type { OptionRecord, ScalarValue } from '../contract'
import { usePanelChoice } from '../picker'

export interface ChosenNodesState {
  modelValue: boolean
  selectedData: readonly OptionRecord[]
  selectId: unknown
  multiple: boolean
}

export function useChosenNodes(props: ChosenNodesState, accepts: (info: TreeTapInfo) => boolean) {
  const { keyword, entries: selectList, ids: selectListId, clear, take } = usePanelChoice<OptionRecord, ScalarValue>(
    () => props.modelValue,
    () => ({ entries: props.selectedData, ids: props.selectId }),
  )

  function choose(info: TreeTapInfo): void {
    if (!accepts(info)) return
    const id = info.record.id as ScalarValue
    take(info.record, id, props.multiple, () => selectList.value.some((node) => node.id === id))
  }

  function remove(index: number): void {
    const [node] = selectList.value.splice(index, 1)
    const at = node ? selectListId.value.indexOf(node.id as ScalarValue) : -1
    if (at >= 0) selectListId.value.splice(at, 1)
  }

  return { keyword, selectList, selectListId, choose, remove, clear }
}
