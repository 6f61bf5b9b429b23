/**
 * What the role and group fields share: their value, properties and events, how a value maps to
 * the nodes of a tree, and how a confirmed choice is reported. Where their trees come from, and
 * which nodes can be picked, is each field's own.
 */
import type { Ref } from 'vue'
import { PICKER_PLACEHOLDER, type OptionRecord, type ScalarValue, type TreeOptionProps } from '../contract'
import type { ChoiceEmit } from '../picker'

export type NodeValue = ScalarValue | ScalarValue[] | '' | null | undefined

/** The properties of the role and group fields. */
export interface NodeSelectProps {
  modelValue?: NodeValue
  multiple?: boolean
  selectType?: string
  ableIds?: readonly ScalarValue[]
  placeholder?: string
  disabled?: boolean
  props?: Partial<TreeOptionProps>
}

export const NODE_SELECT_DEFAULTS = {
  modelValue: '',
  multiple: false,
  selectType: 'all',
  ableIds: () => [],
  placeholder: PICKER_PLACEHOLDER,
  disabled: false,
  props: () => ({}),
} as const

/** The events of the role and group fields, as `defineEmits` takes them. */
export interface NodeSelectEmits {
  'update:modelValue': [value: NodeValue]
  change: [value: NodeValue, nodes: OptionRecord | OptionRecord[] | undefined]
}

/** What the field composables read of the properties. */
export interface NodeSelectState {
  modelValue?: NodeValue
  multiple: boolean
  selectType: string
  ableIds: readonly ScalarValue[]
  disabled: boolean
}

export type NodeEmit = ChoiceEmit<NodeValue, OptionRecord>

/** What a field composable gives the shared field view. */
export interface NodeSelectFieldState {
  innerValue: Ref<string>
  options: Ref<OptionRecord[]>
  selectedData: Ref<OptionRecord[]>
  selectId: () => unknown[]
  isOpen: Ref<boolean>
  open: () => boolean
  close: () => void
  confirm: (nodes: OptionRecord[], ids: ScalarValue[]) => void
}

/** The properties of the role and group panels. */
export interface NodeSelectPopupProps {
  modelValue: boolean
  options?: readonly OptionRecord[]
  selectedData?: readonly OptionRecord[]
  selectId?: unknown
  multiple?: boolean
  props?: Partial<TreeOptionProps>
}

export const NODE_POPUP_DEFAULTS = { options: () => [], selectedData: () => [], selectId: () => [], multiple: false, props: () => ({}) } as const

/** The events of the role and group panels, as `defineEmits` takes them. */
export interface NodeSelectPopupEmits {
  confirm: [nodes: OptionRecord[], ids: ScalarValue[]]
  close: []
}

/** The value as the panel's list of ids: a multiple field's list, a single value as a list of one. */
export function selectIdOf(value: unknown, multiple: boolean): unknown[] {
  if (value === null || value === undefined || value === '') return []
  return multiple ? (Array.isArray(value) ? value : [value]) : [value]
}

/** The nodes of `list` for the value's ids, in the value's order; ids without a node are left out. */
export function nodesOfValue(list: readonly OptionRecord[], value: unknown, multiple: boolean): OptionRecord[] {
  return selectIdOf(value, multiple).flatMap((id) => {
    const node = list.find((candidate) => candidate.id === id)
    return node ? [node] : []
  })
}
