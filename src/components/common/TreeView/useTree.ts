/**
 * The state of a tree view: which nodes exist (all at once, or loaded one level at a time),
 * which are unfolded, marked and highlighted, and which rows show for a filter. Nodes are kept
 * as plain objects wrapped around the caller's records, so a tree of some hundred nodes costs
 * one walk per change and the records themselves are handed back unchanged.
 */
import { computed, reactive, ref, shallowRef, watch, type Ref } from 'vue'

export type TreeRecord = Record<string, unknown>

/** Which member of a record is its label, value, children, leaf flag and icon. */
export interface TreeFieldNames {
  label: string
  value: string
  children: string
  isLeaf?: string
  icon?: string
}

export const defaultTreeFieldNames: Readonly<TreeFieldNames> = Object.freeze({ label: 'fullName', value: 'id', children: 'children', isLeaf: 'isLeaf', icon: 'icon' })

/** How a filter shows the tree: the matches and the way to them, or also everything below a match. */
export type TreeFilterMode = 'none' | 'matches' | 'withChildren'
/** Marks beside the nodes: none (a tap only highlights), one radio mark, or tick boxes that tick a whole subtree. */
export type TreeMarks = 'none' | 'radio' | 'tick'
export type TreeExpandOn = 'tap' | 'arrow'

export interface TreeNode {
  uid: number
  record: TreeRecord
  key: unknown
  depth: number
  parent: TreeNode | null
  /** null while a lazy node's children have not been loaded. */
  children: TreeNode[] | null
  isLeaf: boolean
}

/** What a tap on a node tells the picker. */
export interface TreeTapInfo {
  record: TreeRecord
  key: unknown
  /** 0 for a top-level node. */
  depth: number
  /** The value of the parent's record; the empty text for a top-level node. */
  parentKey: unknown
  /** The records from the top level down to the node. */
  path: TreeRecord[]
  isLeaf: boolean
  hasChildren: boolean
}

export interface TreeOptions {
  nodes: () => readonly TreeRecord[]
  names: () => TreeFieldNames
  lazy: () => boolean
  /** Loads the children of a node, or the top level for null. */
  load?: (parent: TreeTapInfo | null) => Promise<readonly TreeRecord[]>
  expandOn: () => TreeExpandOn
  defaultExpandAll: () => boolean
  filterMode: () => TreeFilterMode
  predicate: () => ((record: TreeRecord) => boolean) | null | undefined
  marks: () => TreeMarks
}

export function useTree(options: TreeOptions) {
  const roots = shallowRef<TreeNode[]>([])
  /** Bumped whenever a node's children change, since nodes are not reactive themselves. */
  const version = ref(0)
  const expanded = reactive(new Set<number>())
  const checked = reactive(new Set<number>())
  const loading = reactive(new Set<number>())
  const current: Ref<number | null> = ref(null)
  let nextUid = 1
  // A rebuilt tree drops what a load for the old one brings.
  let generation = 0

  const names = () => options.names()

  function build(records: readonly TreeRecord[] | null | undefined, depth: number, parent: TreeNode | null): TreeNode[] {
    if (!Array.isArray(records)) return []
    const n = names()
    return records
      .filter((record) => record !== null && typeof record === 'object')
      .map((record) => {
        const node: TreeNode = { uid: nextUid++, record, key: record[n.value], depth, parent, children: null, isLeaf: false }
        const kids = record[n.children]
        if (options.lazy()) {
          node.isLeaf = n.isLeaf ? Boolean(record[n.isLeaf]) : false
          if (Array.isArray(kids) && kids.length > 0) node.children = build(kids as TreeRecord[], depth + 1, node)
        } else {
          node.children = build(kids as TreeRecord[] | undefined, depth + 1, node)
          node.isLeaf = node.children.length === 0
        }
        return node
      })
  }

  function walk(nodes: readonly TreeNode[], visit: (node: TreeNode) => void): void {
    for (const node of nodes) {
      visit(node)
      if (node.children) walk(node.children, visit)
    }
  }

  function allNodes(): TreeNode[] {
    const list: TreeNode[] = []
    walk(roots.value, (node) => list.push(node))
    return list
  }

  function pathOf(node: TreeNode): TreeNode[] {
    const path: TreeNode[] = []
    for (let at: TreeNode | null = node; at; at = at.parent) path.unshift(at)
    return path
  }

  function infoOf(node: TreeNode): TreeTapInfo {
    return {
      record: node.record,
      key: node.key,
      depth: node.depth,
      parentKey: node.parent ? node.parent.key : '',
      path: pathOf(node).map((step) => step.record),
      isLeaf: node.isLeaf,
      hasChildren: !!node.children && node.children.length > 0,
    }
  }

  async function loadChildren(node: TreeNode | null): Promise<void> {
    const load = options.load
    if (!load) return
    const uid = node ? node.uid : 0
    if (loading.has(uid)) return
    loading.add(uid)
    const asked = generation
    try {
      const records = await load(node ? infoOf(node) : null)
      if (asked !== generation) return
      const children = build(records, node ? node.depth + 1 : 0, node)
      if (node) {
        node.children = children
        if (children.length === 0) node.isLeaf = true
      } else {
        roots.value = children
      }
      version.value++
    } catch {
      // A failed level stays unloaded: the node shows no children and unfolding asks again.
      if (node && asked === generation) expanded.delete(node.uid)
    } finally {
      loading.delete(uid)
    }
  }

  function rebuild(): void {
    generation++
    const keepChecked = new Set(allNodes().filter((node) => checked.has(node.uid)).map((node) => node.key))
    expanded.clear()
    checked.clear()
    loading.clear()
    current.value = null
    if (options.lazy()) {
      roots.value = []
      void loadChildren(null)
    } else {
      roots.value = build(options.nodes(), 0, null)
      if (options.defaultExpandAll()) walk(roots.value, (node) => (node.isLeaf ? undefined : expanded.add(node.uid)))
      for (const node of allNodes()) if (keepChecked.has(node.key)) checked.add(node.uid)
    }
    version.value++
  }

  watch([options.nodes, options.lazy], rebuild, { immediate: true, deep: true })

  function isVisible(): ((node: TreeNode) => boolean) | null {
    const predicate = options.predicate()
    const mode = options.filterMode()
    if (!predicate || mode === 'none') return null
    const visible = new Set<number>()
    const mark = (node: TreeNode, ancestorMatched: boolean): boolean => {
      const matched = predicate(node.record)
      let shown = matched || (mode === 'withChildren' && ancestorMatched)
      for (const child of node.children ?? []) if (mark(child, ancestorMatched || matched)) shown = true
      if (shown) visible.add(node.uid)
      return shown
    }
    for (const root of roots.value) mark(root, false)
    return (node) => visible.has(node.uid)
  }

  /** The rows on screen, in tree order. While a filter is on, folds are ignored so every match shows. */
  const rows = computed<TreeNode[]>(() => {
    void version.value
    const visible = isVisible()
    const list: TreeNode[] = []
    const visit = (nodes: readonly TreeNode[]) => {
      for (const node of nodes) {
        if (visible && !visible(node)) continue
        list.push(node)
        if (node.children && (visible || expanded.has(node.uid))) visit(node.children)
      }
    }
    visit(roots.value)
    return list
  })

  function toggle(node: TreeNode): void {
    if (node.isLeaf) return
    if (expanded.has(node.uid)) {
      expanded.delete(node.uid)
      return
    }
    expanded.add(node.uid)
    if (node.children === null && options.lazy()) void loadChildren(node)
  }

  function setSubtree(node: TreeNode, on: boolean): void {
    walk([node], (each) => (on ? checked.add(each.uid) : checked.delete(each.uid)))
  }

  function mark(node: TreeNode): void {
    const marks = options.marks()
    if (marks === 'radio') {
      const was = checked.has(node.uid)
      checked.clear()
      if (!was) checked.add(node.uid)
    } else if (marks === 'tick') {
      const on = !checked.has(node.uid)
      setSubtree(node, on)
      // A parent stands for its whole subtree, so it loses its tick with any node below it.
      if (!on) for (let at = node.parent; at; at = at.parent) checked.delete(at.uid)
    }
  }

  /** A tap on a node: highlights it, toggles its mark, unfolds it where taps unfold, and reports it. */
  function tap(node: TreeNode): TreeTapInfo {
    current.value = node.uid
    mark(node)
    if (options.expandOn() === 'tap') toggle(node)
    return infoOf(node)
  }

  return {
    rows,
    tap,
    toggle,
    isExpanded: (node: TreeNode) => expanded.has(node.uid),
    isChecked: (node: TreeNode) => checked.has(node.uid),
    isLoading: (node: TreeNode) => loading.has(node.uid),
    isCurrent: (node: TreeNode) => current.value === node.uid,
    /** Clears every mark and the highlight. */
    clearMarks(): void {
      checked.clear()
      current.value = null
    },
    /** Marks exactly the nodes whose value is one of `keys` (same type and content), nothing below them. */
    setCheckedKeys(keys: readonly unknown[]): void {
      checked.clear()
      const nodes = allNodes().filter((node) => keys.includes(node.key))
      for (const node of options.marks() === 'radio' ? nodes.slice(0, 1) : nodes) checked.add(node.uid)
    },
    /** The records of the marked nodes, in tree order. */
    checkedRecords(): TreeRecord[] {
      return allNodes().filter((node) => checked.has(node.uid)).map((node) => node.record)
    },
    /** Whether the top level is still loading, for a lazy tree. */
    isLoadingTop: () => loading.has(0),
  }
}

export type Tree = ReturnType<typeof useTree>
