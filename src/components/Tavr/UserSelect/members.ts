/**
 * What the people pickers share: the member record as the user endpoints send it, the scope
 * query of a restricted field, and the lazily loaded member tree whose top level a search
 * replaces.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { getUserSelectorNew } from '@/api/common'
import type { TreeTapInfo } from '@/components/common/TreeView'
import { textOf, type OptionRecord, type ScalarValue } from '../contract'
import { createLatestReply } from '../picker/treePicker'

/**
 * A user, or for the multi-kind picker any member, as the trees and lists send it: `id`,
 * `fullName`, `type` ("user" for a user), `headIcon` (a path below the API host) and `organize`
 * (shown under the name). Other members travel unchanged.
 */
export type MemberRecord = OptionRecord

/** The tree props of the people pickers' trees. */
export const MEMBER_TREE_NAMES = Object.freeze({ label: 'fullName', value: 'id', children: 'children', isLeaf: 'isLeaf', icon: 'icon' })

export const USER_TYPE = 'user'

/** Which users a user field admits. */
export type UserSelectType = 'all' | 'custom' | 'dep' | 'pos' | 'role' | 'group'

/** The suffix that names what a relation id is, by the kind of field. */
const RELATION_SUFFIX: Readonly<Record<string, string>> = Object.freeze({ dep: 'departIds', pos: 'positionIds', role: 'roleIds', group: 'groupIds' })

/** The body a restricted list is asked with, before its paging is added. */
export interface ScopeQuery {
  ids: unknown[]
}

/** The properties of the user and users pickers' panels. */
export interface MemberPopupProps {
  modelValue: boolean
  multiple?: boolean
  selectType?: string
  query?: ScopeQuery | null
  selectedData?: readonly MemberRecord[]
  clearable?: boolean
}

export const MEMBER_POPUP_DEFAULTS = { multiple: false, selectType: 'all', query: null, selectedData: () => [], clearable: false } as const

/** Relation ids as a list: a list whole, one non-empty id as a list of one, nothing as none. */
export function relationIdList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  return value === null || value === undefined || value === '' ? [] : [value]
}

/**
 * The scope of a field: "custom" sends its admitted ids unchanged; "dep", "pos", "role" and
 * "group" send each relation id with "--" and what it is; "all" needs none.
 */
export function scopeQuery(selectType: string, ableIds: readonly unknown[] | null | undefined, ableRelationIds: unknown): ScopeQuery | null {
  if (selectType === 'all') return null
  if (selectType === 'custom') return { ids: Array.isArray(ableIds) ? [...ableIds] : [] }
  const suffix = RELATION_SUFFIX[selectType]
  if (!suffix) return { ids: [] }
  return { ids: relationIdList(ableRelationIds).map((id) => `${textOf(id)}--${suffix}`) }
}

/** Whether a list of members already holds one with this id. */
export function holdsMember(list: readonly MemberRecord[], record: MemberRecord): boolean {
  return list.some((member) => member.id === record.id)
}

/**
 * The chosen members of a value, while its names are looked up and after: the members the server
 * named, then for each id of the value that none of them is the member the field already knew
 * by that id (a member just confirmed), else a stand-in. So a picker opened before the names
 * arrive, after a failed lookup, or holding an id the server no longer names, confirms the value
 * it holds now, never an older one and never an empty one.
 */
export function withUnnamed<Id>(
  ids: readonly Id[],
  named: readonly MemberRecord[],
  known: readonly MemberRecord[],
  isMember: (member: MemberRecord, id: Id) => boolean,
  standIn: (id: Id) => MemberRecord,
): MemberRecord[] {
  const unnamed = ids.filter((id) => !named.some((member) => isMember(member, id)))
  return [...named, ...unnamed.map((id) => known.find((member) => isMember(member, id)) ?? standIn(id))]
}

/** The rows of a list answer: `data.list`, or none when the answer has no list. */
export function listOf(reply: { data?: { list?: unknown } | null } | null | undefined): MemberRecord[] {
  const list = reply?.data?.list
  return Array.isArray(list) ? (list.filter((row) => row !== null && typeof row === 'object') as MemberRecord[]) : []
}

/**
 * The member tree of the pickers' first page, loaded one level at a time. Its top level is the
 * server's root level until a search replaces it with what the search found; the tree view is
 * drawn anew (its `version` changes) whenever the top level is replaced. Only the answer to the
 * latest search sets the top level.
 */
export function useMemberTree() {
  const top = shallowRef<MemberRecord[] | null>(null)
  const version = ref(0)
  const latest = createLatestReply()
  onScopeDispose(latest.cancel)

  /** The tree view's loader: the top level for null, else the children of the node. */
  async function load(parent: TreeTapInfo | null): Promise<MemberRecord[]> {
    if (parent) return listOf(await getUserSelectorNew(parent.key as ScalarValue))
    if (top.value) return top.value
    const isLatest = latest.begin()
    const level = listOf(await getUserSelectorNew(0))
    if (isLatest()) top.value = level
    return level
  }

  /** Replaces the top level by the members the keyword finds (the root level for the empty text). */
  async function search(keyword: string): Promise<void> {
    const isLatest = latest.begin()
    try {
      const level = listOf(await getUserSelectorNew(0, keyword))
      if (!isLatest()) return
      top.value = level
      version.value++
    } catch {
      // The wrapper has said why; the tree stays as it was.
    }
  }

  return { load, search, version }
}
