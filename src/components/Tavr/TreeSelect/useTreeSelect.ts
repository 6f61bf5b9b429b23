/**
 * The tree field: ids of the handed-in option tree shown as their labels. A single value may
 * also come as a text of ids separated by ","; an id matches a node only with the same type and
 * content, and ids that match nothing are not shown.
 */
import { ref } from 'vue'
import { isEmptyValue, textOf, useControlValue, withTreeOptionProps, type OptionRecord, type ScalarValue, type TreeOptionProps, type ValueEmit } from '../contract'
import { joinNames, usePickerOpen } from '../picker'

export type TreeSelectValue = ScalarValue | ScalarValue[] | '' | null | undefined

export interface TreeSelectState {
  modelValue?: TreeSelectValue
  options: readonly OptionRecord[]
  props?: Partial<TreeOptionProps>
  multiple: boolean
  disabled: boolean
}

export type TreeSelectRecords = [nodes: OptionRecord | OptionRecord[] | undefined]

/** The ids of a value: a text split at ",", a list as it is, one id as a list of one. */
export function treeValueIds(value: unknown): unknown[] {
  if (isEmptyValue(value)) return []
  if (typeof value === 'string') return value.split(',')
  return Array.isArray(value) ? value : [value]
}

/** The label of the first node, depth first, whose value is `id`. */
function findLabel(nodes: unknown, id: unknown, map: TreeOptionProps): string | undefined {
  if (!Array.isArray(nodes)) return undefined
  for (const node of nodes as OptionRecord[]) {
    if (!node || typeof node !== 'object') continue
    if (node[map.value] === id) return textOf(node[map.label])
    const below = findLabel(node[map.children], id, map)
    if (below !== undefined) return below
  }
  return undefined
}

export function useTreeSelect(props: TreeSelectState, emit: ValueEmit<TreeSelectValue, TreeSelectRecords>) {
  const innerValue = ref('')
  const defaultValue = ref<unknown[]>([])
  const popup = usePickerOpen(() => props.disabled)
  const map = () => withTreeOptionProps(props.props)

  function rebuild(): void {
    const ids = treeValueIds(props.modelValue)
    if (ids.length === 0 || !Array.isArray(props.options)) {
      defaultValue.value = []
      innerValue.value = ''
      return
    }
    const labels = ids.flatMap((id) => {
      const label = findLabel(props.options, id, map())
      return label === undefined ? [] : [label]
    })
    innerValue.value = joinNames(labels)
    defaultValue.value = [...ids]
  }

  const { report } = useControlValue(emit, { source: [() => props.modelValue, () => props.options], rebuild, deep: true })

  function confirm(nodes: OptionRecord[]): void {
    popup.close()
    const { label, value } = map()
    const ids = nodes.map((node) => node[value] as ScalarValue)
    innerValue.value = joinNames(nodes.map((node) => textOf(node[label])))
    defaultValue.value = [...ids]
    if (props.multiple) report(ids, nodes)
    else report(ids[0], nodes[0])
  }

  return { innerValue, defaultValue, isOpen: popup.isOpen, open: popup.open, close: popup.close, confirm }
}
