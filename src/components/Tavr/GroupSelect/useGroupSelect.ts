/**
 * The group field. Its tree is loaded again at every change of the value: the base store's
 * group tree, or for `selectType` "custom" the groups the condition admits. Names are looked up
 * in the tree shown, and only the latest load sets the tree and the text.
 */
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { getGroupCondition } from '@/api/common'
import { useBaseStore } from '@/store/modules/base'
import type { OptionRecord, ScalarValue } from '../contract'
import { joinNames, reportChoice, usePickerOpen } from '../picker'
import { createLatestReply, flattenTree } from '../picker/treePicker'
import { nodesOfValue, selectIdOf, type NodeEmit, type NodeSelectFieldState, type NodeSelectState } from '../nodeSelect'

export function useGroupSelect(props: NodeSelectState, emit: NodeEmit): NodeSelectFieldState {
  const base = useBaseStore()
  const innerValue = ref('')
  const options = shallowRef<OptionRecord[]>([])
  const selectedData = ref<OptionRecord[]>([])
  const allList = shallowRef<OptionRecord[]>([])
  const popup = usePickerOpen(() => props.disabled)
  const latest = createLatestReply()
  onScopeDispose(latest.cancel)

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    let tree: OptionRecord[]
    try {
      if (props.selectType === 'custom') {
        const reply = await getGroupCondition({ ids: [...props.ableIds] })
        tree = Array.isArray(reply?.data?.list) ? reply.data.list : []
      } else {
        tree = await base.getGroupTree()
      }
    } catch {
      // The old tree stays; its names may not be the value's any more.
      if (isLatest()) {
        selectedData.value = []
        innerValue.value = ''
      }
      return
    }
    if (!isLatest()) return
    options.value = tree
    allList.value = flattenTree(tree)
    selectedData.value = nodesOfValue(allList.value, props.modelValue, props.multiple)
    innerValue.value = joinNames(selectedData.value.map((node) => node.fullName))
  }

  watch(() => props.modelValue, load, { immediate: true, deep: true })

  /** The text follows from the value when it comes back through the parent's binding. */
  function confirm(nodes: OptionRecord[], ids: ScalarValue[]): void {
    popup.close()
    reportChoice(emit, props.multiple, nodes, ids)
  }

  return { innerValue, options, selectedData, selectId: () => selectIdOf(props.modelValue, props.multiple), isOpen: popup.isOpen, open: popup.open, close: popup.close, confirm }
}
