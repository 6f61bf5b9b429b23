/**
 * The delegation page ("流程委托"): flows launched on someone's behalf (tab 0), the delegations
 * the user set up (tab 1) and those given to the user (tab 2), 20 a page behind one search field.
 * Rows of tab 0 are launched flows, stamped as the copied list stamps them; delegation rows carry
 * their state by the clock. Changing tabs empties the keyword and the rows and reloads after the
 * search delay.
 */
import { ref, type Ref } from 'vue'
import { DeleteDelagate, FlowDelegateList } from '@/api/flowDelegate'
import { FlowLaunchList } from '@/api/flowEngine'
import type { FlowDelegateRecord, LaunchedFlowItem } from '@/api/types/workflow'
import { deleteLaunched, openLaunched, stamped, useFlowList, type PagedListHandle, type PageQuery, type Stamped } from '@/components/workflow/flowList'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/navigation'
import { delegationStamp, delegationState, type DelegationState } from '@/utils/flow/delegation'
import { decodeQueryValue, pageUrl } from '@/utils/query'
import { resources } from '@/utils/resources'

export const ENTRUST_TABS = ['委托发起', '委托设置', '委托给我的'] as const
export type EntrustTab = 0 | 1 | 2
export const ENTRUST_PAGE_SIZE = 20

export type DelegationRow = FlowDelegateRecord & { state: DelegationState; flowStatus: string }
export type EntrustRow = Stamped<LaunchedFlowItem> | DelegationRow

export function delegationRow(record: FlowDelegateRecord, now = Date.now()): DelegationRow {
  const state = delegationState(record.startTime, record.endTime, now)
  return { ...record, state, flowStatus: resources.status[delegationStamp(state)] }
}

export function tabOf(value: unknown): EntrustTab {
  const index = Number(decodeQueryValue(typeof value === 'string' ? value : ''))
  return index === 1 || index === 2 ? index : 0
}

function loadTab(tab: EntrustTab, query: PageQuery) {
  if (tab === 0) return FlowLaunchList({ ...query, delegateType: true })
  return FlowDelegateList({ ...query, myOrDelagateToMe: tab })
}

export function useEntrust(list: Readonly<Ref<PagedListHandle | null>>) {
  const tab = ref<EntrustTab>(0)
  onLoad((query) => {
    tab.value = tabOf(query.index)
  })

  const flows = useFlowList<Record<string, unknown>, EntrustRow>({
    list,
    pageSize: ENTRUST_PAGE_SIZE,
    load: (query) => loadTab(tab.value, query),
    decorate: (row) => (tab.value === 0 ? stamped(row as LaunchedFlowItem, 'copied') : delegationRow(row as FlowDelegateRecord)),
  })

  function chooseTab(index: number): void {
    const next = tabOf(String(index))
    if (next === tab.value) return
    flows.clear()
    tab.value = next
    flows.onSearch('')
  }

  function openDelegation(row: DelegationRow): void {
    if (row.state === 2) return
    void navigateTo({ url: pageUrl(PAGES.workFlowEntrustForm, { id: row.id ?? '', status: row.state, current: tab.value }) })
  }

  async function removeLaunched(row: LaunchedFlowItem): Promise<void> {
    if (await deleteLaunched(row)) flows.reload()
  }

  async function removeDelegation(row: DelegationRow): Promise<void> {
    try {
      const { msg } = await DeleteDelagate(row.id ?? '')
      showToast({ title: msg || '删除成功', icon: 'none' })
      flows.reload()
    } catch {
      // The request wrapper has told the user; the row stays.
    }
  }

  function add(): void {
    const url = tab.value === 0 ? pageUrl(PAGES.workFlowEntrustFlow) : pageUrl(PAGES.workFlowEntrustForm, { id: '' })
    void navigateTo({ url })
  }

  return {
    ...flows,
    tab,
    chooseTab,
    openLaunched: (row: LaunchedFlowItem) => openLaunched(row, 'delegated'),
    openDelegation,
    removeLaunched,
    removeDelegation,
    add,
  }
}
