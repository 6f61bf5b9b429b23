/**
 * The multi-kind picker's panel. A multiple field open to everyone has four pages, "部门" (the
 * member tree, loaded a level at a time), "角色", "岗位" and "分组" (whole trees fetched again at
 * every opening); a single field has only "部门" and takes only users. A restricted field has the
 * paged list of its admitted users. The search text waits 300 ms after the last keystroke: on
 * the member tree it asks the server, on the other trees it filters what is there; it survives
 * a cancel and is cleared by "确定" and by a tap on a tab.
 */
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { getGroupSelector, getPositionSelector, getRoleSelector } from '@/api/common'
import type { TreeTapInfo } from '@/components/common/TreeView'
import { isEmptyValue, textOf } from '../contract'
import { SEARCH_DELAY_MS, useRebuildAfterOpen } from '../picker'
import { createLatestReply, deepCopy } from '../picker/treePicker'
import { holdsMember, listOf, useMemberTree, USER_TYPE, type MemberRecord, type ScopeQuery } from '../UserSelect/members'
import { useRestrictedList } from '../UserSelect/useRestrictedList'

export const USERS_PICKER_TITLE = '选择用户'
export const USERS_PICKER_TABS = ['部门', '角色', '岗位', '分组'] as const
export const GROUP_PAGE = 3

/** A picked member as the field's value: its id, "--" and its type (a member without a type, its id alone). */
export function usersSelectValue(member: MemberRecord): string {
  const type = textOf(member.type)
  return type === '' ? textOf(member.id) : `${textOf(member.id)}--${type}`
}

/** A stand-in member for a value whose names are not known: its id (shown as its name) and type. */
export function memberOfValue(value: string): MemberRecord {
  const cut = value.lastIndexOf('--')
  const id = cut < 0 ? value : value.slice(0, cut)
  return cut < 0 ? { id, fullName: id } : { id, type: value.slice(cut + 2), fullName: id }
}

export interface UsersSelectPopupProps {
  modelValue: boolean
  multiple: boolean
  selectType: string
  query?: ScopeQuery | null
  selectedData: readonly MemberRecord[]
}

export interface UsersSelectPopupEmit {
  (event: 'confirm', values: string[], members: MemberRecord[]): void
  (event: 'close'): void
}

export function useUsersSelectPopup(props: UsersSelectPopupProps, emit: UsersSelectPopupEmit) {
  const selectList = ref<MemberRecord[]>([])
  const keyword = ref('')
  /** What the whole trees are filtered by: the search text once it has settled. */
  const filterText = ref('')
  const current = ref(0)
  const roleOption = shallowRef<MemberRecord[] | null>(null)
  const posOption = shallowRef<MemberRecord[] | null>(null)
  const groupOption = shallowRef<MemberRecord[] | null>(null)
  const memberTree = useMemberTree()
  const list = useRestrictedList({ query: () => props.query, keyword: () => keyword.value })
  const treesLatest = createLatestReply()
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => {
    clearTimeout(timer)
    treesLatest.cancel()
  })

  const isRestricted = () => props.selectType !== 'all'
  const tabs = computed(() => (props.multiple ? [...USERS_PICKER_TABS] : USERS_PICKER_TABS.slice(0, 1)))

  // Opening and closing both start again on the first page.
  watch(
    () => props.modelValue,
    () => (current.value = 0),
  )

  async function fetchTree(target: typeof roleOption, ask: () => Promise<MemberRecord[]>, isLatest: () => boolean): Promise<void> {
    try {
      const tree = await ask()
      if (isLatest()) target.value = tree
    } catch {
      // The wrapper has said why; the tree stays as it was.
    }
  }

  useRebuildAfterOpen(
    () => props.modelValue,
    () => {
      list.reset()
      if (isRestricted()) list.loadNext()
      else if (props.multiple) {
        const isLatest = treesLatest.begin()
        void fetchTree(groupOption, async () => {
          const data: unknown = (await getGroupSelector())?.data
          return Array.isArray(data) ? (data as MemberRecord[]) : []
        }, isLatest)
        void fetchTree(posOption, async () => listOf(await getPositionSelector()), isLatest)
        void fetchTree(roleOption, async () => listOf(await getRoleSelector()), isLatest)
      }
      selectList.value = deepCopy([...props.selectedData])
    },
  )

  function runSearch(): void {
    list.pagination.currentPage = 1
    list.pagination.pageSize = 20
    if (isRestricted()) list.search()
    else if (current.value === 0) void memberTree.search(keyword.value)
    else filterText.value = keyword.value
  }

  function input(text: string): void {
    keyword.value = text
    clearTimeout(timer)
    timer = setTimeout(runSearch, SEARCH_DELAY_MS)
  }

  /** A tab tapped or swiped to: its page shows, and a tap clears the search text. */
  function selectTab(index: number, tapped: boolean): void {
    current.value = index
    if (tapped) {
      keyword.value = ''
      filterText.value = ''
    }
  }

  function add(record: MemberRecord): void {
    if (!props.multiple) selectList.value = []
    if (!holdsMember(selectList.value, record)) selectList.value = [...selectList.value, record]
  }

  /** A tap on a tree node of page `page`: taken when it is a member this field can hold. */
  function pickNode(info: TreeTapInfo, page: number): void {
    const type = info.record.type
    if (isEmptyValue(type)) return
    if (!props.multiple && page === 0 && type !== USER_TYPE) return
    // The group tree's categories carry type 0.
    if (page === GROUP_PAGE && (type === 0 || type === '0')) return
    add(info.record)
  }

  function confirm(): void {
    keyword.value = ''
    filterText.value = ''
    const members = [...selectList.value]
    emit('confirm', members.map(usersSelectValue), members)
  }

  return {
    selectList,
    keyword,
    filterText,
    current,
    tabs,
    roleOption,
    posOption,
    groupOption,
    memberTree,
    list,
    isRestricted,
    input,
    selectTab,
    pickNode,
    pickRow: add,
    confirm,
    cancel: () => emit('close'),
    setSelectList: (next: MemberRecord[]) => (selectList.value = next),
  }
}
