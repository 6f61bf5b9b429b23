/** Text lookups in option lists and trees, and flattening of trees. */

export type Id = string | number

export interface OptionItem {
  id?: unknown
  fullName?: unknown
  [key: string]: unknown
}

export interface TreeNode {
  id?: unknown
  fullName?: unknown
  type?: unknown
  children?: TreeNode[] | null
  [key: string]: unknown
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A number and its text name the same option. */
function sameId(a: unknown, b: unknown): boolean {
  return a === b || ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b))
}

function optionName(id: unknown, options: OptionItem[]): unknown {
  const option = options.find((item) => sameId(item?.id, id))
  return option && !isEmptyValue(option.fullName) ? option.fullName : id
}

/**
 * The option names of an id or a list of ids ("," between names); an id without an option, or
 * whose option has no name, stays as it is. An empty value gives an empty text.
 */
export function dynamicText(value: Id | Id[] | null | undefined, options: unknown): string | Id {
  if (isEmptyValue(value)) return ''
  if (Array.isArray(value)) {
    if (!Array.isArray(options)) return value.join(',')
    return value.map((id) => optionName(id, options)).join(',')
  }
  if (!Array.isArray(options)) return value as Id
  return optionName(value, options) as string | Id
}

/**
 * Depth first; at one level the search stops at the first match, but matches found before it
 * in the subtrees of earlier nodes count too.
 */
function collectNames(nodes: TreeNode[], id: unknown, names: unknown[]): void {
  for (const node of nodes) {
    if (node?.id === id) {
      names.push(node.fullName ?? '')
      break
    }
    if (Array.isArray(node?.children)) collectNames(node.children, id, names)
  }
}

/**
 * The node names of an id, a list of ids or a list of id paths: a path's names are joined with
 * "/", the rest with ","; ids found nowhere contribute nothing. An empty value gives an empty
 * text; without a tree a list is joined with "," and anything else comes back unchanged.
 */
export function dynamicTreeText(value: Id | (Id | Id[])[] | null | undefined, tree: unknown): string | Id {
  if (isEmptyValue(value)) return ''
  if (!Array.isArray(tree)) return Array.isArray(value) ? value.join(',') : (value as Id)
  const list: unknown[] = Array.isArray(value) ? value : [value]
  const parts: string[] = []
  for (const element of list) {
    const names: unknown[] = []
    if (Array.isArray(element)) {
      for (const id of element) collectNames(tree as TreeNode[], id, names)
      if (names.length) parts.push(names.join('/'))
    } else {
      collectNames(tree as TreeNode[], element, names)
      parts.push(...names.map((name) => String(name)))
    }
  }
  return parts.join(',')
}

/**
 * The nodes of a tree in depth-first order, parents before their children; with a type, only
 * the nodes of that `type` (children are searched whether or not their parent was taken).
 */
export function treeToArray<T extends TreeNode>(tree: T[] | null | undefined, type: unknown = ''): T[] {
  const flat: T[] = []
  const walk = (nodes: T[]) => {
    for (const node of nodes) {
      if (!node) continue
      if (type === '' || type === undefined || type === null || node.type === type) flat.push(node)
      if (Array.isArray(node.children)) walk(node.children as T[])
    }
  }
  if (Array.isArray(tree)) walk(tree)
  return flat
}
