/**
 * The role field. Its tree is loaded once, when the field is created: the base store's role
 * tree, or for a restricted field the roles the condition admits. Names are always looked up
 * among every role of the full tree, so a value outside the restriction still shows its name.
 */
import { ref, shallowRef, watch } from 'vue'
import { getRoleCondition } from '@/api/common'
import { useBaseStore } from '@/store/modules/base'
import type { OptionRecord, ScalarValue } from '../contract'
import { joinNames, usePickerOpen } from '../picker'
import { deepCopy, flattenTree } from '../picker/treePicker'
import { selectIdOf } from './useChosenNodes'

export type NodeValue = ScalarValue | ScalarValue[] | '' | null | undefined

export interface NodeSelectState {
  modelValue?: NodeValue
  multiple: boolean
  selectType: string
  ableIds: readonly ScalarValue[]
  disabled: boolean
}

export interface NodeEmit {
  (event: 'update:modelValue', value: NodeValue): void
  (event: 'change', value: NodeValue, nodes: OptionRecord | OptionRecord[] | undefined): void
}

/** Reports a confirmed choice: the ids and nodes of a multiple field, the first of each for a single one. */
export function reportNodes(emit: NodeEmit, multiple: boolean, nodes: OptionRecord[], ids: ScalarValue[]): void {
  if (multiple) {
    emit('update:modelValue', ids)
    emit('change', ids, nodes)
    return
  }
  emit('update:modelValue', ids[0])
  emit('change', ids[0], nodes[0])
}

/** The nodes of `list` for the value's ids, in the value's order; ids without a node are left out. */
export function nodesOfValue(list: readonly OptionRecord[], value: unknown, multiple: boolean): OptionRecord[] {
  return selectIdOf(value, multiple).flatMap((id) => {
    const node = list.find((candidate) => candidate.id === id)
    return node ? [node] : []
  })
}

export function useRoleSelect(props: NodeSelectState, emit: NodeEmit) {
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
    reportNodes(emit, props.multiple, nodes, ids)
  }

  return { innerValue, options, selectedData, selectId: () => selectIdOf(props.modelValue, props.multiple), isOpen: popup.isOpen, open: popup.open, close: popup.close, confirm }
}
