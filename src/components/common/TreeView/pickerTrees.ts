/**
 * Which picker draws its tree how. Every picker of the form controls hands its tree view the row
 * of this table, so the table is the one place that says how each picker's tree behaves:
 *
 * | picker                         | nodes     | unfolds on | at start  | filter                     | marks               | icons |
 * |--------------------------------|-----------|------------|-----------|----------------------------|---------------------|-------|
 * | cascader                       | whole     | arrow      | unfolded  | matches (and the way there)| highlight           | yes   |
 * | organisation                   | whole     | arrow      | unfolded  | matches (and the way there)| highlight           | yes   |
 * | department, position           | whole     | tap        | folded    | matches (and the way there)| highlight           | yes   |
 * | role                           | whole     | tap        | folded    | matches (and the way there)| highlight           | yes   |
 * | group                          | whole     | tap        | folded    | matches (and the way there)| highlight           | yes   |
 * | tree, single                   | whole     | arrow      | unfolded  | matches with their children| radio mark          | yes   |
 * | tree, multiple                 | whole     | arrow      | unfolded  | matches with their children| ticks, whole subtree| yes   |
 * | area                           | per level | tap        | folded    | none                       | highlight           | no    |
 *
 * Every tap reports the node's path from the top level and its parent's key; the cascader reads
 * both (a top-level node with children is not choosable), the area picker the path, the group
 * picker the depth. The unfolded trees open on the arrow so that a tap picks without folding.
 */
import type { TreeExpandOn, TreeFilterMode, TreeMarks } from './useTree'

export interface TreeBehaviour {
  lazy: boolean
  expandOn: TreeExpandOn
  defaultExpandAll: boolean
  filterMode: TreeFilterMode
  marks: TreeMarks
  showIcons: boolean
}

export type TreePicker = 'cascader' | 'organize' | 'department' | 'role' | 'group' | 'treeSingle' | 'treeMultiple' | 'area'

const unfolded = { lazy: false, expandOn: 'arrow', defaultExpandAll: true, showIcons: true } as const
const folded = { lazy: false, expandOn: 'tap', defaultExpandAll: false, showIcons: true } as const

export const pickerTrees: Readonly<Record<TreePicker, Readonly<TreeBehaviour>>> = Object.freeze({
  cascader: { ...unfolded, filterMode: 'matches', marks: 'none' },
  organize: { ...unfolded, filterMode: 'matches', marks: 'none' },
  department: { ...folded, filterMode: 'matches', marks: 'none' },
  role: { ...folded, filterMode: 'matches', marks: 'none' },
  group: { ...folded, filterMode: 'matches', marks: 'none' },
  treeSingle: { ...unfolded, filterMode: 'withChildren', marks: 'radio' },
  treeMultiple: { ...unfolded, filterMode: 'withChildren', marks: 'tick' },
  area: { lazy: true, expandOn: 'tap', defaultExpandAll: false, filterMode: 'none', marks: 'none', showIcons: false },
})

/** A filter on the label: everything passes the empty text; otherwise a plain, case-sensitive part of the label. */
export function labelContains(keyword: string, label = 'fullName'): ((record: Record<string, unknown>) => boolean) | null {
  if (!keyword) return null
  return (record) => {
    const text = record[label]
    return text !== null && text !== undefined && String(text).includes(keyword)
  }
}
