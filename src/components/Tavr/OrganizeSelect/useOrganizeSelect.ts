/**
 * The organisation field: units kept as their id paths and shown as their organisation texts.
 * The tree is the base store's department tree, or, for a restricted field, the tree of the
 * admitted units, asked again at every change of the value. Only the latest load sets the tree
 * and the text: an older answer that arrives after a newer one is dropped.
 */
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { getOrgByOrganizeCondition } from '@/api/common'
import { useBaseStore } from '@/store/modules/base'
import { isEmptyValue, withTreeOptionProps, type OptionRecord, type TreeOptionProps } from '../contract'
import { joinNames, usePickerOpen } from '../picker'
import { createLatestReply, flattenTree, idList, pathKey } from '../picker/treePicker'
import type { IdPath } from '../Cascader/types'

export type OrganizeValue = IdPath | IdPath[] | '' | null | undefined

/** A chosen unit as shown: its organisation text, or the id path itself when no unit has it. */
export type OrganizeName = string | IdPath

export interface OrganizeSelectState {
  modelValue?: OrganizeValue
  multiple: boolean
  selectType: string
  ableIds: readonly IdPath[]
  disabled: boolean
  props?: Partial<TreeOptionProps>
}

export interface OrganizeEmit {
  (event: 'update:modelValue', value: OrganizeValue): void
  (event: 'change', value: OrganizeValue, names: OrganizeName[]): void
}

/** The department tree flattened as the frame flattens it: into nodes that say they have children and carry them. */
export function flattenUnits(tree: unknown, children: string): OptionRecord[] {
  return flattenTree(tree, children, (record) => !!record.hasChildren && Array.isArray(record[children]))
}

export function isEmptyChoice(value: unknown): boolean {
  return isEmptyValue(value) || (Array.isArray(value) && value.length === 0)
}

/** The value's paths: the value itself in single mode, each path of the list in multiple mode. */
function organizePaths(value: unknown, multiple: boolean): IdPath[] {
  if (isEmptyChoice(value)) return []
  return (multiple ? idList(value) : [value]).map((path) => (Array.isArray(path) ? (path as IdPath) : [path as IdPath[number]]))
}

export function useOrganizeSelect(props: OrganizeSelectState, emit: OrganizeEmit) {
  const base = useBaseStore()
  const text = ref('')
  const names = ref<OrganizeName[]>([])
  const tree = shallowRef<OptionRecord[]>([])
  const popup = usePickerOpen(() => props.disabled)
  const latest = createLatestReply()
  onScopeDispose(latest.cancel)

  const map = () => withTreeOptionProps(props.props)

  function showValue(flat: readonly OptionRecord[]): void {
    const paths = organizePaths(props.modelValue, props.multiple)
    const found: OrganizeName[] = paths.map((path) => {
      const unit = flat.find((node) => pathKey(node.organizeIds) === pathKey(path))
      return unit ? String(unit.organize ?? '') : path
    })
    names.value = found
    text.value = joinNames(found)
  }

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    let full: OptionRecord[]
    try {
      full = await base.getDepartmentTree()
    } catch {
      return
    }
    if (!isLatest()) return
    const flat = flattenUnits(full, map().children)
    if (props.selectType !== 'all') {
      const departIds = props.ableIds.map((path) => (Array.isArray(path) ? path[path.length - 1] : path))
      try {
        const reply = await getOrgByOrganizeCondition({ departIds })
        if (!isLatest()) return
        tree.value = Array.isArray(reply?.data?.list) ? reply.data.list : []
      } catch {
        if (isLatest()) tree.value = full
        return
      }
    } else {
      tree.value = full
    }
    showValue(flat)
  }

  watch(() => props.modelValue, load, { immediate: true, deep: true })

  function confirm(chosenNames: OrganizeName[], paths: IdPath[]): void {
    popup.close()
    const value: OrganizeValue = props.multiple ? paths : (paths[0] ?? [])
    emit('update:modelValue', value)
    emit('change', value, chosenNames)
  }

  /** What the popup starts from: the value as a list of paths, none when the value is empty. */
  const startIds = (): IdPath[] => organizePaths(props.modelValue, props.multiple)

  return { text, names, tree, startIds, isOpen: popup.isOpen, open: popup.open, close: popup.close, confirm }
}
