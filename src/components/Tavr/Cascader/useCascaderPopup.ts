/**
 * The cascader popup's choice: path texts and id paths kept in step, and the records of the
 * last tapped path. It starts from the field's choice at once and again 10 ms after showing,
 * so that a value that changed meanwhile is the one the user edits.
 */
import { ref } from 'vue'
import { textOf, withTreeOptionProps, type OptionRecord } from '../contract'
import { useRebuildAfterOpen } from '../picker'
import { deepCopy, pathKey } from '../picker/treePicker'
import type { TreeTapInfo } from '@/components/common/TreeView'
import { pathText } from './useCascader'
import type { CascaderChoice, CascaderProps, IdPath } from './types'

export interface CascaderPopupState {
  show: boolean
  multiple: boolean
  props?: CascaderProps
  showAllLevels: boolean
  pathTexts: readonly string[]
  idPaths: readonly IdPath[]
  nodeList: readonly OptionRecord[]
}

export function useCascaderPopup(props: CascaderPopupState) {
  const keyword = ref('')
  const texts = ref<string[]>([])
  const paths = ref<IdPath[]>([])
  const nodes = ref<OptionRecord[]>([])

  function start(): void {
    texts.value = deepCopy([...props.pathTexts])
    paths.value = deepCopy(props.idPaths.map((path) => [...path]))
    nodes.value = deepCopy([...props.nodeList])
  }
  start()
  useRebuildAfterOpen(() => props.show, start)

  /** A tap on a node: a top-level node with children is only a heading; any other node is chosen with its path. */
  function choose(info: TreeTapInfo): void {
    if (info.depth === 0 && info.hasChildren) return
    const { label, value } = withTreeOptionProps(props.props)
    const ids = info.path.map((record) => record[value]) as IdPath
    const labels = info.path.map((record) => textOf(record[label]))
    const text = pathText(labels, props.showAllLevels)
    if (!props.multiple) {
      texts.value = [text]
      paths.value = [ids]
    } else if (!paths.value.some((path) => pathKey(path) === pathKey(ids))) {
      texts.value.push(text)
      paths.value.push(ids)
    }
    nodes.value = [...info.path]
  }

  function remove(index: number): void {
    texts.value.splice(index, 1)
    paths.value.splice(index, 1)
    nodes.value.splice(index, 1)
  }

  function clear(): void {
    texts.value = []
    paths.value = []
    nodes.value = []
  }

  const choice = (): CascaderChoice => ({ texts: [...texts.value], paths: paths.value.map((path) => [...path]), nodes: [...nodes.value] })

  return { keyword, texts, choose, remove, clear, choice }
}
