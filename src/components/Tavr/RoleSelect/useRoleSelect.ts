/**
 * The role field. Its tree is loaded once, when the field is created: the base store's role
 * tree, or for a restricted field the roles the condition admits. Names are always looked up
 * among every role of the full tree, so a value outside the restriction still shows its name.
 */
import { ref, shallowRef, watch } from 'vue'
import { getRoleCondition } from '@/api/common'
import { useBaseStore } from '@/store/modules/base'
import type { OptionRecord, ScalarValue } from '../contract'
import { joinNames, reportChoice, usePickerOpen } from '../picker'
import { deepCopy, flattenTree } from '../picker/treePicker'
import { nodesOfValue, selectIdOf, type NodeEmit, type NodeSelectFieldState, type NodeSelectState } from '../nodeSelect'

export function useRoleSelect(props: NodeSelectState, emit: NodeEmit): NodeSelectFieldState {
  const base = useBaseStore()
  const innerValue = ref('')
  const options = shallowRef<OptionRecord[]>([])
  const selectedData = ref<OptionRecord[]>([])
  const hasRole = shallowRef<OptionRecord[]>([])
  const popup = usePickerOpen(() => props.disabled)
  let loaded = false

  function showValue(): void {
    selectedData.value = nodesOfValue(hasRole.value, props.modelValue, props.multiple)
    innerValue.value = joinNames(selectedData.value.map((node) => node.fullName))
  }

  async function load(): Promise<void> {
    let full: OptionRecord[]
    try {
      full = await base.getRoleTree()
    } catch {
      return
    }
    options.value = full
    hasRole.value = flattenTree(full).filter((node) => Object.values(node).includes('role'))
    if (props.selectType !== 'all') {
      options.value = []
      try {
        const reply = await getRoleCondition({ ids: [...props.ableIds] })
        options.value = Array.isArray(reply?.data?.list) ? reply.data.list : []
      } catch {
        return
      }
    }
    loaded = true
    showValue()
  }

  innerValue.value = ''
  void load()
  watch(
    () => props.modelValue,
    () => (loaded ? showValue() : undefined),
    { deep: true },
  )

  function confirm(nodes: OptionRecord[], ids: ScalarValue[]): void {
    popup.close()
    // The chips stay the panel's start until the value comes back, also when it comes back unchanged.
    selectedData.value = deepCopy(nodes)
    innerValue.value = joinNames(nodes.map((node) => node.fullName))
    reportChoice(emit, props.multiple, nodes, ids)
  }

  return { innerValue, options, selectedData, selectId: () => selectIdOf(props.modelValue, props.multiple), isOpen: popup.isOpen, open: popup.open, close: popup.close, confirm }
}
