/**
 * The tree of the current user's subordinates, loaded a level at a time: "0" for the first level,
 * a subordinate's id for those below. A subordinate without subordinates is a leaf and is never
 * asked for. Avatars are paths below the API host; a node without one, or whose picture does not
 * load, shows the tree's default icon.
 */
import { reactive, ref } from 'vue'
import { getSubordinate } from '@/api/common'
import type { SubordinateNode } from '@/api/types/personal'
import type { TreeFieldNames, TreeRecord, TreeTapInfo } from '@/components/common/TreeView'
import { onLoad } from '@/shell/lifecycle'
import { define } from '@/utils/define'
import { withTextId } from '@/utils/ids'

export const SUBORDINATE_FIELDS: Partial<TreeFieldNames> = { value: 'id', label: 'userName', isLeaf: 'isLeaf', icon: 'avatar' }


/** The grey line under a name: department and position joined by "/", or the department alone. */
export function placeOf(node: Partial<SubordinateNode>): string {
  return [node.department, node.position].filter((part) => typeof part === 'string' && part !== '').join('/')
}

export function useSubordinate() {
  const ready = ref(false)
  /** Nodes whose picture did not load, by id. */
  const broken = reactive(new Set<string>())

  onLoad(() => (ready.value = true))

  async function loadNode(parent: TreeTapInfo | null): Promise<TreeRecord[]> {
    const { data } = await getSubordinate(parent ? String(parent.key) : '0')
    const nodes = (Array.isArray(data) ? data : []).map((row: unknown) => withTextId<SubordinateNode>(row))
    return nodes.filter((node): node is SubordinateNode => node !== null).map((node) => ({
      ...structuredClone(node),
      hasAvatar: typeof node.avatar === 'string' && node.avatar !== '',
      avatar: `${define.baseURL}${typeof node.avatar === 'string' ? node.avatar : ''}`,
    }))
  }

  const showsAvatar = (record: TreeRecord) => record.hasAvatar === true && !broken.has(String(record.id))

  return { ready, loadNode, showsAvatar, markBroken: (record: TreeRecord) => broken.add(String(record.id)) }
}
