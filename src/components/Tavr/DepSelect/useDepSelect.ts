/**
 * The department or position field: ids shown as the units' short names. The tree is the base
 * store's department or position tree, or, for a restricted field, the condition's answer,
 * asked again at every change of the value. Only the latest load sets the tree and the text.
 */
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { getOrgByOrganizeCondition, getPositionByPositionCondition } from '@/api/common'
import { useBaseStore } from '@/store/modules/base'
import { PICKER_PLACEHOLDER, textOf, withTreeOptionProps, type OptionRecord, type ScalarValue, type TreeOptionProps } from '../contract'
import { joinNames, reportChoice, usePickerOpen, type ChoiceEmit } from '../picker'
import { createLatestReply, idList } from '../picker/treePicker'
import { flattenUnits, isEmptyChoice } from '../OrganizeSelect/useOrganizeSelect'

export type DepValue = ScalarValue | ScalarValue[] | '' | null | undefined

export const POSITION_TITLE = '岗位选择'
export const DEPARTMENT_TITLE = '部门选择'

/** The properties of the department field, which the position field takes too. */
export interface DepSelectProps {
  modelValue?: DepValue
  multiple?: boolean
  selectType?: string
  ableIds?: readonly ScalarValue[]
  type?: string
  placeholder?: string
  disabled?: boolean
  props?: Partial<TreeOptionProps>
}

export const DEP_SELECT_DEFAULTS = {
  modelValue: '',
  multiple: false,
  selectType: 'all',
  ableIds: () => [],
  type: 'user',
  placeholder: PICKER_PLACEHOLDER,
  disabled: false,
  props: () => ({}),
} as const

/** The events of the department and position fields, as `defineEmits` takes them. */
export interface DepSelectEmits {
  'update:modelValue': [value: DepValue]
  change: [value: DepValue, records: OptionRecord | OptionRecord[] | undefined]
}

export interface DepSelectState {
  modelValue?: DepValue
  multiple: boolean
  selectType: string
  ableIds: readonly ScalarValue[]
  type: string
  disabled: boolean
  props?: Partial<TreeOptionProps>
}

export type DepEmit = ChoiceEmit<DepValue, OptionRecord>

/** A chosen unit's name: its short name where it has one. */
export function unitName(record: OptionRecord): string {
  return textOf(record.lastFullName) || textOf(record.fullName)
}

export function useDepSelect(props: DepSelectState, emit: DepEmit) {
  const base = useBaseStore()
  const text = ref('')
  const chosen = ref<OptionRecord[]>([])
  const tree = shallowRef<OptionRecord[]>([])
  const title = ref(DEPARTMENT_TITLE)
  const popup = usePickerOpen(() => props.disabled)
  const latest = createLatestReply()
  onScopeDispose(latest.cancel)

  const isPosition = () => props.type === 'position'

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    title.value = isPosition() ? POSITION_TITLE : DEPARTMENT_TITLE
    if (isEmptyChoice(props.modelValue)) {
      text.value = ''
      chosen.value = []
    }
    let full: OptionRecord[]
    try {
      full = await (isPosition() ? base.getPositionTree() : base.getDepartmentTree())
    } catch {
      return
    }
    if (!isLatest()) return
    const flat = flattenUnits(full, withTreeOptionProps(props.props).children)
    if (props.selectType !== 'all') {
      tree.value = []
      try {
        const reply = await (isPosition() ? getPositionByPositionCondition({ ids: [...props.ableIds] }) : getOrgByOrganizeCondition({ departIds: [...props.ableIds] }))
        if (!isLatest()) return
        tree.value = Array.isArray(reply?.data?.list) ? reply.data.list : []
      } catch {
        return
      }
    } else {
      tree.value = full
    }
    if (isEmptyChoice(props.modelValue)) return
    const ids = props.multiple ? idList(props.modelValue) : [props.modelValue]
    const found = ids.flatMap((id) => {
      const node = flat.find((candidate) => candidate.id === id)
      return node ? [node] : []
    })
    chosen.value = found
    text.value = joinNames(found.map(unitName))
  }

  watch(() => props.modelValue, load, { immediate: true, deep: true })

  function confirm(records: OptionRecord[], ids: ScalarValue[]): void {
    popup.close()
    reportChoice(emit, props.multiple, records, ids)
  }

  const startIds = (): ScalarValue[] => (isEmptyChoice(props.modelValue) ? [] : (props.multiple ? idList(props.modelValue) : [props.modelValue]) as ScalarValue[])

  return { text, chosen, tree, title, startIds, isOpen: popup.isOpen, open: popup.open, close: popup.close, confirm }
}
