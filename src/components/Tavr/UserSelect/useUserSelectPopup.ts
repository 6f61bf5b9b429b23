/**
 * The user picker's popup. For a field open to everyone it has three pages: the member tree
 * loaded a level at a time ("全部数据"), the current organisation ("当前组织") and the current
 * user's subordinates ("我的下属"), the last two sharing one tree that either page replaces when
 * it loads. A restricted field has the paged list of its admitted users instead. Only users are
 * chosen: a tap on a unit unfolds it. Searching waits 300 ms after the last keystroke; the search
 * text survives a cancel and is cleared by "确定" and by a tap on a tab.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { getOrganization, getSubordinates } from '@/api/common'
import type { TreeTapInfo } from '@/components/common/TreeView'
import { SEARCH_DELAY_MS, useRebuildAfterOpen } from '../picker'
import { createLatestReply, deepCopy } from '../picker/treePicker'
import { holdsMember, useMemberTree, USER_TYPE, type MemberRecord, type ScopeQuery } from './members'
import { useRestrictedList } from './useRestrictedList'

export const USER_PICKER_TITLE = '选择用户'
export const USER_PICKER_TABS = ['全部数据', '当前组织', '我的下属'] as const

export interface UserSelectPopupProps {
  modelValue: boolean
  multiple: boolean
  selectType: string
  query?: ScopeQuery | null
  selectedData: readonly MemberRecord[]
}

export interface UserSelectPopupEmit {
  (event: 'confirm', list: MemberRecord[]): void
  (event: 'close'): void
}

const isUser = (record: MemberRecord) => record.type === USER_TYPE

export function useUserSelectPopup(props: UserSelectPopupProps, emit: UserSelectPopupEmit) {
  const chosen = ref<MemberRecord[]>([])
  const keyword = ref('')
  const tab = ref(0)
  /** The tree of the organisation and subordinate pages. */
  const sharedTree = shallowRef<MemberRecord[]>([])
  const memberTree = useMemberTree()
  const list = useRestrictedList({ query: () => props.query, keyword: () => keyword.value })
  const sharedLatest = createLatestReply()
  let timer: ReturnType<typeof setTimeout> | undefined
  let searchTab = 0
  let settling: number | null = null
  onScopeDispose(() => {
    clearTimeout(timer)
    sharedLatest.cancel()
  })

  const isRestricted = () => props.selectType !== 'all'

  useRebuildAfterOpen(
    () => props.modelValue,
    () => {
      if (isRestricted()) list.loadNext()
      chosen.value = deepCopy([...props.selectedData])
    },
  )

  /** Loads the tree of page 1 (organisation) or 2 (subordinates) with the keyword. */
  async function loadSharedTree(page: number, text: string): Promise<void> {
    const isLatest = sharedLatest.begin()
    try {
      const reply = await (page === 1 ? getOrganization(text) : getSubordinates(text))
      if (!isLatest()) return
      const data: unknown = reply?.data
      if (Array.isArray(data)) sharedTree.value = data as MemberRecord[]
    } catch {
      // The wrapper has said why; the tree stays as it was.
    }
  }

  function runSearch(): void {
    list.pagination.currentPage = 1
    if (isRestricted()) {
      list.search()
      return
    }
    if (searchTab === 1 || searchTab === 2) void loadSharedTree(searchTab, keyword.value)
    void memberTree.search(keyword.value)
  }

  function input(text: string): void {
    keyword.value = text
    searchTab = tab.value
    clearTimeout(timer)
    timer = setTimeout(runSearch, SEARCH_DELAY_MS)
  }

  /**
   * The pages settled on `index` after a drag or a tap: that page's tree loads with the search
   * text. The tab bar reports a tap after the change it makes, so the load waits a tick and
   * leaves it to the tap when one follows.
   */
  function settle(index: number): void {
    tab.value = index
    settling = index
    void Promise.resolve().then(() => {
      if (settling !== index) return
      settling = null
      if (index === 1 || index === 2) void loadSharedTree(index, keyword.value)
    })
  }

  /** A tap on a tab: the search text goes, and the page's tree loads without it. */
  function tapTab(index: number): void {
    settling = null
    keyword.value = ''
    tab.value = index
    if (index === 1 || index === 2) void loadSharedTree(index, '')
  }

  function choose(record: MemberRecord): void {
    if (!props.multiple) chosen.value = [record]
    else if (!holdsMember(chosen.value, record)) chosen.value = [...chosen.value, record]
  }

  /** A tap in a tree: a user is chosen; a unit has only unfolded or folded. */
  function tapNode(info: TreeTapInfo): void {
    if (isUser(info.record)) choose(info.record)
  }

  function confirm(): void {
    keyword.value = ''
    emit('confirm', [...chosen.value])
  }

  return {
    chosen,
    keyword,
    tab,
    sharedTree,
    memberTree,
    list,
    isRestricted,
    input,
    tapTab,
    settle,
    choose,
    tapNode,
    confirm,
    cancel: () => emit('close'),
    setChosen: (next: MemberRecord[]) => (chosen.value = next),
    /** Empties the restricted list and starts its paging again at page 1 of 20. */
    resetData: list.reset,
  }
}
