/**
 * The cascader field: the chosen id paths shown as their labels, rebuilt from the value and the
 * options whenever either changes. An id that no option has is shown as itself, so a value
 * from a changed design still says what it holds.
 */
import { ref } from 'vue'
import { isEmptyValue, sameValue, textOf, useControlValue, withTreeOptionProps, type OptionRecord, type ValueEmit } from '../contract'
import { flattenTree } from '../picker/treePicker'
import { usePickerOpen } from '../picker'
import type { CascaderChoice, CascaderProps, CascaderValue, IdPath } from './types'

export interface CascaderState {
  modelValue?: CascaderValue
  options: readonly OptionRecord[]
  props?: CascaderProps
  multiple: boolean
  showAllLevels: boolean
  disabled: boolean
}

export type CascaderRecords = [records: OptionRecord | OptionRecord[] | undefined]

/** The value as a list of paths; a bare id stands for a path of one. */
export function valuePaths(value: unknown, multiple: boolean): IdPath[] {
  if (isEmptyValue(value) || (Array.isArray(value) && value.length === 0)) return []
  const asPath = (path: unknown): IdPath => (Array.isArray(path) ? (path as IdPath) : [path as IdPath[number]])
  if (!multiple) return [asPath(value)]
  return Array.isArray(value) ? value.map(asPath) : [asPath(value)]
}

/** A path's text: all its labels joined with "/", or only the last one. */
export function pathText(labels: readonly string[], showAllLevels: boolean): string {
  return showAllLevels ? labels.join('/') : (labels[labels.length - 1] ?? '')
}

export function useCascader(props: CascaderState, emit: ValueEmit<CascaderValue, CascaderRecords>) {
  const text = ref('')
  const pathTexts = ref<string[]>([])
  const nodeList = ref<OptionRecord[]>([])
  const popup = usePickerOpen(() => props.disabled)

  const map = () => withTreeOptionProps(props.props)

  function rebuild(): void {
    const paths = valuePaths(props.modelValue, props.multiple)
    if (paths.length === 0) {
      text.value = ''
      pathTexts.value = []
      nodeList.value = []
      return
    }
    const { label, value, children } = map()
    const flat = flattenTree(props.options, children)
    const nodes: OptionRecord[] = []
    const texts = paths.map((path) =>
      pathText(
        path.map((id) => {
          const record = flat.find((candidate) => sameValue(candidate[value], id))
          if (!record) return textOf(id)
          nodes.push(record)
          return textOf(record[label])
        }),
        props.showAllLevels,
      ),
    )
    pathTexts.value = texts
    text.value = texts.join(',')
    nodeList.value = nodes
  }

  const { report } = useControlValue(emit, { source: [() => props.modelValue, () => props.options, () => props.multiple, () => props.showAllLevels], rebuild, deep: true })

  /** Takes the popup's choice and reports it, changed or not. */
  function confirm(choice: CascaderChoice): void {
    popup.close()
    pathTexts.value = choice.texts
    text.value = choice.texts.join(',')
    if (props.multiple) report(choice.paths, choice.nodes)
    else report(choice.paths[0], choice.nodes[0])
  }

  /** The starting choice of the popup: single mode hands the value as a list of one path. */
  const startPaths = () => valuePaths(props.modelValue, props.multiple)

  return { text, pathTexts, nodeList, startPaths, isOpen: popup.isOpen, open: popup.open, close: popup.close, confirm }
}
