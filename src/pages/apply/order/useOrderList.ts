/**
 * The sample list of sales orders that go through the order flow: paged rows with their flow
 * state, the sort and date filter, deleting what the flow state allows, opening an order in the
 * flow page and launching a new one. What the user may do comes from the button rights of the
 * menu that opened the page. When the list is asked again before an earlier answer came, only
 * the latest answer is applied.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { Delete, getOrderList } from '@/api/crm'
import type { CrmOrderListItem, CrmOrderListQuery } from '@/api/types/crm'
import type { FlowPageConfig, FlowTemplateEntry } from '@/api/types/workflow'
import { FlowJsonList, getFlowIdByCode } from '@/api/workflowTemplate'
import { usePagedRows, type PagedListHandle as PagedRowsHandle } from '@/components/frameMessage/usePagedRows'
import { showToast } from '@/shell/feedback'
import { onLoad, onShow } from '@/shell/lifecycle'
import { codeOf, flowOpenerFor, flowStatusText, openFlowPage } from '@/utils/flow'
import { permission } from '@/utils/permission'
import { decodeQueryValue } from '@/utils/query'

export const ORDER_FORM_CODE = 'crmOrder'
export const PAGE_SIZE = 20

/** What the paged list offers its host, with its scroll for the back-to-top button. */
export interface PagedListHandle extends PagedRowsHandle {
  scrollTo(top: number, duration?: number): void
}

export const SORT_OPTIONS = [
  { text: '单据升序', value: 1 },
  { text: '单据降序', value: 2 },
  { text: '日期升序', value: 3 },
  { text: '日期降序', value: 4 },
] as const

export type SortValue = 0 | 1 | 2 | 3 | 4

/** The query's order for a sort option: 1 and 3 ascending, 1 and 2 by order number, 3 and 4 by date. */
export function sortQuery(value: SortValue): Pick<CrmOrderListQuery, 'sort' | 'sidx'> {
  if (value === 0) return { sort: 'desc', sidx: '' }
  return { sort: value === 1 || value === 3 ? 'asc' : 'desc', sidx: value <= 2 ? 'orderCode' : 'orderDate' }
}

export type StatusTone = 'primary' | 'success' | 'danger' | 'warning' | 'info'

/** The status text of an order and its colour; a suspended or unknown state reads as not submitted. */
export function orderStatus(state: unknown): { text: string; tone: StatusTone } {
  const code = codeOf(state)
  const text = code === 6 ? '' : flowStatusText(code)
  switch (code) {
    case 1:
      return { text, tone: 'primary' }
    case 2:
      return { text, tone: 'success' }
    case 3:
      return { text, tone: 'danger' }
    case 4:
    case 7:
      return { text, tone: 'warning' }
    case 5:
      return { text, tone: 'info' }
    default:
      return { text: '等待提交', tone: 'info' }
  }
}

const isState = (state: unknown, codes: readonly number[]) => codes.includes(codeOf(state))
/** Orders under review or settled: they cannot be deleted. */
const UNDER_REVIEW = [1, 2, 3, 5]
/** Orders that open read only, with the right to see them. */
const READ_ONLY = [1, 2, 4, 5, 6]

export const UNDER_REVIEW_TEXT = '流程正在审核,请勿删除'
export const NO_REMOVE_RIGHT_TEXT = '未开启删除权限'
export const NO_FLOW_TEXT = '流程不存在'

/** Why a row cannot be deleted, or null when it can. */
export function deleteRefusal(row: CrmOrderListItem, canRemove: boolean): string | null {
  if (isState(row.currentState, UNDER_REVIEW)) return UNDER_REVIEW_TEXT
  if (!canRemove) return NO_REMOVE_RIGHT_TEXT
  return null
}

/** Whether a tap opens the row: a returned order needs the edit right, a closed one the detail right. */
export function canOpen(row: CrmOrderListItem, rights: { edit: boolean; detail: boolean }): boolean {
  if (codeOf(row.currentState) === 3) return rights.edit
  if (isState(row.currentState, READ_ONLY)) return rights.detail
  return true
}

export type OrderRow = CrmOrderListItem & { show?: boolean }

export interface OrderListOptions {
  /** Closes a row's swiped-open delete action. */
  closeRow?: (row: OrderRow) => void
}

export function useOrderList(pagedList: Ref<PagedListHandle | null>, options: OrderListOptions = {}) {
  const menuId = ref('')
  const flowId = ref('')
  const templateList = shallowRef<FlowTemplateEntry[]>([])
  const activeFlow = shallowRef<FlowTemplateEntry | null>(null)
  const listQuery = ref<Pick<CrmOrderListQuery, 'sort' | 'sidx' | 'keyword' | 'startTime' | 'endTime'>>({ sort: 'desc', sidx: '', keyword: '', startTime: '', endTime: '' })
  const sortValue = ref<SortValue>(0)
  const choosingFlow = ref(false)

  const has = (code: string) => permission.hasBtnP(code, menuId.value)
  const canAdd = computed(() => permission.hasBtnP('btn_add', menuId.value))

  const paged = usePagedRows<OrderRow>({
    list: pagedList,
    fetch: async (pageNo, pageSize) => {
      const reply = await getOrderList({ currentPage: pageNo, pageSize, ...listQuery.value }, { load: pageNo === 1 })
      return (Array.isArray(reply?.data?.list) ? reply.data.list : []).map((row) => ({ ...row, show: false }))
    },
  })
  const list = paged.rows
  let shownBefore = false

  onLoad(async (query) => {
    menuId.value = decodeQueryValue(typeof query.menuId === 'string' ? query.menuId : undefined)
    try {
      const { data } = await getFlowIdByCode(ORDER_FORM_CODE)
      flowId.value = typeof data === 'string' ? data : ''
      if (!flowId.value) return
      const reply = await FlowJsonList(flowId.value, '1')
      templateList.value = Array.isArray(reply?.data) ? reply.data : []
    } catch {
      // The request wrapper has told the user; without templates "+" says the flow is missing.
    }
  })

  onShow(() => {
    // The list asks for its first page when it is drawn; each later show starts again.
    if (!shownBefore) {
      shownBefore = true
      return
    }
    reload()
  })

  /** Clears the rows and starts again from page 1 with the current query. */
  const reload = () => paged.restart()

  function chooseSort(value: SortValue): void {
    sortValue.value = value
    Object.assign(listQuery.value, sortQuery(value))
    reload()
  }

  function resetFilter(): void {
    listQuery.value.startTime = ''
    listQuery.value.endTime = ''
  }

  /** Opens one row's delete action and closes every other. */
  function openRow(row: OrderRow): void {
    for (const item of list.value) {
      if (item !== row && item.show) options.closeRow?.(item)
      item.show = item === row
    }
  }

  async function remove(row: OrderRow): Promise<void> {
    const refusal = deleteRefusal(row, has('btn_remove'))
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      if (refusal === UNDER_REVIEW_TEXT) {
        row.show = false
        options.closeRow?.(row)
      }
      return
    }
    try {
      const reply = await Delete(row.id)
      showToast({ title: String(reply?.msg ?? ''), icon: 'none' })
      list.value = list.value.filter((item) => item.id !== row.id)
      if (list.value.length === 0) reload()
    } catch {
      // The request wrapper has told the user; the row stays.
    }
  }

  function open(row: OrderRow): void {
    if (!canOpen(row, { edit: has('btn_edit'), detail: has('btn_detail') })) return
    const config = flowOpenerFor('order', { id: row.id, flowId: row.flowId || activeFlow.value?.id || '', status: row.currentState })
    void openFlowPage(config)
  }

  function launch(template: FlowTemplateEntry): void {
    activeFlow.value = template
    choosingFlow.value = false
    const config: FlowPageConfig = { flowId: template.id, opType: '-1' }
    void openFlowPage(config)
  }

  function add(): void {
    const templates = templateList.value
    if (templates.length === 0) showToast({ title: NO_FLOW_TEXT, icon: 'none' })
    else if (templates.length === 1) launch(templates[0])
    else choosingFlow.value = true
  }

  return {
    menuId,
    flowId,
    templateList,
    activeFlow,
    list,
    listQuery,
    sortValue,
    choosingFlow,
    canAdd,
    loadPage: paged.onQuery,
    reload,
    chooseSort,
    resetFilter,
    openRow,
    remove,
    open,
    add,
    launch,
    statusOf: orderStatus,
  }
}
