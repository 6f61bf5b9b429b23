/**
 * The data list of an online-form model: rights, columns, tabs, sort and search from the design;
 * pages of rows; opening, adding, deleting and the custom buttons; the list hook. Every load
 * carries a ticket, so when a search, a tab or a sort asks again before an earlier answer came,
 * only the latest answer is applied.
 */
import { computed, nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { getDataInterfaceRes } from '@/api/common'
import { deteleModel, getModelInfo, getModelList } from '@/api/visualdev'
import { FlowJsonList } from '@/api/workflowTemplate'
import type { ModelListRow } from '@/api/types/onlineForm'
import type { FlowPageConfig, FlowTemplateEntry } from '@/api/types/workflow'
import { PAGES } from '@/config/pages'
import { showModal, showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { useBaseStore } from '@/store/modules/base'
import { bus } from '@/utils/bus'
import { permission, type ListPermission } from '@/utils/permission'
import { configPageUrl, pageUrl } from '@/utils/query'
import { openFlowPage } from '@/utils/flow'
import { getCachedScriptFunc, loadScriptEngine, onlineUtils } from '@/utils/sandbox'
import { getParamList, type InterfaceParam } from '@/utils/tavr/params'
import type { CellColumn } from '@/components/Tavr/TableCell/cells'
import { cleanSearchValues, type SearchValues } from '@/components/Tavr/SearchParser/searchFields'
import {
  buildTabs,
  defaultSidx,
  deleteLabelOf,
  deleteRefusal,
  designHasScripts,
  flowStateOf,
  pageSizeOf,
  parseListConf,
  passes,
  presetSearchValues,
  recordFlowConfig,
  recordOpening,
  resetSearchValues,
  searchFieldsOf,
  searchQueryJson,
  sortOptions,
  tabFilterOf,
  tabQueryJson,
  toggleSort,
  transformColumns,
  VIEW_ONLY,
  type CustomButton,
  type ListTab,
  type SortOption,
} from './listDesign'
import { openPage } from './modelPage'
import { currentMenuText } from './recordRights'

/**
 * Most of these are read once, when `useList` is called, so changing `config`, `isPreview` or
 * `menuId` later does not reshape the list. `modelId` is read again at each request.
 */
export interface ListProps {
  config: Record<string, unknown>
  modelId: string
  isPreview?: boolean | number | string
  menuId?: string
}

/** What the paged list offers its host. */
export interface PagedListHandle {
  /**
   * Takes the number of rows the page just brought, not the running total; a preview reports 0.
   */
  complete(count: number): void
  fail(): void
  reload(): void
  getScrollOffset(): number
  /**
   * Source of the scroll figures given to the list hook; while it is null the hook gets zeros.
   */
  element: HTMLElement | null
}

/**
 * `index` is the row's place within its own page, so the third row of page 2 carries 2. A row that
 * already has an `index` keeps it.
 */
export type ListRow = ModelListRow & { index?: number }

/**
 * A plain truth test would take the text 'false' or '0' as on; here only true, 1 and '1' count.
 */
const isPreviewOn = (value: unknown) => value === true || value === 1 || value === '1'



/**
 * Opens the flow detail page of a record with its `FlowPageConfig`.
 * @param firstTemplateId the flow used when the record names none
 */
export function openFlow(row: ListRow, firstTemplateId: string | undefined, isPreview: FlowPageConfig['isPreview']): Promise<void> {
  return openFlowPage(recordFlowConfig(row, firstTemplateId, isPreview)).then(() => undefined)
}

/**
 * `pagedList` may hold null until the host's list exists, so calls to it are optional. A sort,
 * search or tab change first writes `sidx` or `queryJson` and then calls `reload`; `loadPage`
 * reads both at the moment it asks.
 */
export function useList(props: ListProps, pagedList: { value: PagedListHandle | null }) {
  const conf = parseListConf(props.config)
  // A missing webType, or one other than `VIEW_ONLY`, is treated as 2.
  const webType = Number(props.config.webType ?? 2) === VIEW_ONLY ? VIEW_ONLY : 2
  const viewOnly = webType === VIEW_ONLY
  const enableFlow = Number(props.config.enableFlow) === 1
  const preview = isPreviewOn(props.isPreview)
  const menuId = String(props.menuId ?? '')
  const pageSize = pageSizeOf(conf)

  const ready = ref(false)
  const rights = shallowRef<ListPermission | null>(null)
  const columns = shallowRef<CellColumn[]>([])
  const customButtons = shallowRef<CustomButton[]>([])
  const options = shallowRef<SortOption[]>([])
  // A draft: taps change it without asking the server, and it reaches `sidx` only through
  // `confirmSort`.
  const chosenSort = ref<string[]>([])
  const sidx = ref(defaultSidx(conf))
  const searchFields = searchFieldsOf(conf, webType)
  const searchValues = shallowRef<SearchValues>(presetSearchValues(searchFields))
  // Presets belong to the very first query. Without presets the text stays empty rather than '{}',
  // and `setUp` replaces it when the design yields tabs.
  const queryJson = ref(Object.keys(searchValues.value).length > 0 ? JSON.stringify(searchValues.value) : '')
  const tabs = shallowRef<ListTab[]>([])
  const activeTab = ref(0)
  const templates = shallowRef<FlowTemplateEntry[]>([])
  // Shallow, so a change shows only when a new array is assigned; pushing into this one would not
  // redraw.
  const rows = shallowRef<ListRow[]>([])
  /** The rows by the page that brought them, so that a new page draws only its own cards. */
  const pages = shallowRef<ListRow[][]>([])
  // Turns true with the first applied answer and is not reset by `reload`, so the search does not
  // vanish while rows are fetched again.
  const answered = ref(false)
  const deleteLabel = deleteLabelOf(conf)
  const searchForm = shallowRef<{ allCondition(): SearchValues; submitForm(): void } | null>(null)
  const pickingTemplate = ref(false)

  const btnPermission = computed(() => rights.value?.btnPermission ?? [])
  // A function rather than a constant, because the rights are null until `setUp` has stored them.
  const rules = () => rights.value?.enableFunc ?? {}
  const canAdd = computed(() => !viewOnly && (preview || btnPermission.value.includes('btn_add')))
  const tabsShown = computed(() => Boolean(conf.tabConfig?.on) && tabs.value.length > 0)
  const searchShown = computed(() => answered.value && !preview && searchFields.length > 0)

  // Raised by each load and each reload. A load remembers its own number and compares it after
  // waiting: if load 5 is under way and a reload makes it 6, the answer to 5 is dropped.
  let ticket = 0

  async function setUp(): Promise<void> {
    // Awaited before `ready`, since hooks are later looked up synchronously. A failed load of the
    // engine does not stop the list from being set up.
    if (designHasScripts(conf)) await loadScriptEngine().catch(() => undefined)
    const granted = permission.getPermission(conf, menuId)
    rights.value = granted
    columns.value = transformColumns(granted.columnPermission as CellColumn[])
    customButtons.value = granted.customBtnsPermission as CustomButton[]
    // Built from the transformed columns, so `columns` has to be assigned first.
    options.value = sortOptions(columns.value)
    if (conf.tabConfig?.on) {
      const store = useBaseStore()
      tabs.value = await buildTabs(conf, async (id) => {
        const dictionary = (await store.getDictionaryDataAll()).find((item) => item.id === id)
        return (dictionary?.dictionaryList ?? []) as Record<string, unknown>[]
      })
      // Done before `ready`, so that the first tab's filter is in the query by the time the list
      // is announced as usable.
      if (tabs.value.length > 0) queryJson.value = tabQueryJson(currentConditions(), tabFilterOf(conf, tabs.value, 0))
    }
    if (enableFlow && props.config.flowId) {
      // Not awaited: the list becomes ready without the templates. Until they arrive, or if the
      // request fails, `openRecord` has no fallback flow to pass.
      FlowJsonList(String(props.config.flowId), '1')
        .then((reply) => (templates.value = Array.isArray(reply?.data) ? reply.data : []))
        .catch(() => undefined)
    }
    ready.value = true
  }

  function currentConditions(): SearchValues {
    // The mounted search form has the last word; before it exists the design's presets stand in
    // for it.
    return searchForm.value ? searchForm.value.allCondition() : cleanSearchValues(presetSearchValues(searchFields))
  }

  /** The paged list asks for page `pageNo`. */
  async function loadPage(pageNo: number, size: number): Promise<void> {
    const mine = ++ticket
    if (preview) {
      // A preview never asks for rows. `answered` stays false as well.
      pagedList.value?.complete(0)
      return
    }
    try {
      const reply = await getModelList(props.modelId, { currentPage: pageNo, pageSize: size, menuId, sidx: sidx.value, keyword: '', queryJson: queryJson.value })
      if (mine !== ticket) return
      answered.value = true
      // A reply without a list counts as an empty page, not as a failure.
      const list = Array.isArray(reply?.data?.list) ? reply.data.list : []
      const arrived = list.map((row, index) => ('index' in row ? row : { ...row, index })) as ListRow[]
      // Page 1 replaces what is there and later pages are appended, so pages must arrive in order;
      // `pages` follows the same rule.
      rows.value = pageNo === 1 ? arrived : [...rows.value, ...arrived]
      pages.value = pageNo === 1 ? [arrived] : [...pages.value, arrived]
      pagedList.value?.complete(arrived.length)
      // Lets the new rows reach the page first, so the hook reads scroll figures that include
      // them.
      await nextTick()
      runAfterOnload()
    } catch {
      // The failure of an outdated load is ignored, or it would mark a newer one as failed.
      if (mine === ticket) pagedList.value?.fail()
    }
  }

  // Runs after each applied page, with all rows loaded so far rather than just the new ones.
  function runAfterOnload(): void {
    const text = conf.funcs?.afterOnload
    if (!text) return
    const hook = getCachedScriptFunc(text)
    if (!hook) return
    // A page element cannot enter the sandbox: the hook sees the list's size and scroll instead.
    const element = pagedList.value?.element
    const tableRef = { rowCount: rows.value.length, scrollTop: element?.scrollTop ?? 0, height: element?.clientHeight ?? 0, scrollHeight: element?.scrollHeight ?? 0 }
    try {
      const result = hook({ data: rows.value, tableRef, onlineUtils })
      // The surrounding catch sees only errors thrown at once; an async hook's rejection has to be
      // caught here.
      if (result instanceof Promise) result.catch((error: unknown) => devWarn('[list] the afterOnload hook failed', error))
    } catch (error) {
      devWarn('[list] the afterOnload hook failed', error)
    }
  }

  /** Clears the rows and starts again from page 1 with the current query. */
  function reload(): void {
    rows.value = []
    pages.value = []
    // Makes an answer still on its way outdated, so it cannot refill the list just cleared.
    ticket++
    void nextTick(() => pagedList.value?.reload())
  }

  let listening = false
  // Kept as one constant because `bus.off` needs the same function that `bus.on` was given.
  const onRefresh = () => reload()
  function listenForRefresh(): void {
    // Several actions call this repeatedly; without the guard one refresh event could reload the
    // list more than once.
    if (listening) return
    listening = true
    bus.on('refresh', onRefresh)
  }
  onBeforeUnmount(() => {
    if (listening) bus.off('refresh', onRefresh)
  })

  // Sort.
  function tapSort(option: SortOption): void {
    if (preview) {
      showToast({ title: '功能预览不支持排序', icon: 'none' })
      return
    }
    chosenSort.value = toggleSort(chosenSort.value, option)
  }
  function clearSort(): void {
    chosenSort.value = []
  }
  function confirmSort(): void {
    // The order of choosing is kept: 'x' then 'y' gives 'x,y'. An empty choice returns to the
    // design's default.
    sidx.value = chosenSort.value.length > 0 ? chosenSort.value.join(',') : defaultSidx(conf)
    reload()
  }

  // Search and tabs.
  function submitSearch(values: SearchValues): void {
    searchValues.value = values
    queryJson.value = searchQueryJson(values, conf, tabs.value, activeTab.value)
    reload()
  }
  function resetSearch(): void {
    // Only the form's values change; the query stays as it was until `submitSearch`.
    searchValues.value = resetSearchValues(searchFields)
  }
  function chooseTab(index: number): void {
    activeTab.value = index
    queryJson.value = tabQueryJson(currentConditions(), tabFilterOf(conf, tabs.value, index))
    reload()
  }

  // Records.
  const formPermissionText = () => currentMenuText(rights.value?.formPermission ?? {})
  function recordConfig(id: string, enableEdit: boolean) {
    return {
      currentMenu: formPermissionText(),
      btnType: btnPermission.value.includes('btn_edit') ? 'btn_edit' : 'btn_add',
      modelId: props.modelId,
      isPreview: props.isPreview,
      id,
      enableEdit,
    }
  }

  function openRecord(row: ListRow): void {
    const opening = recordOpening(row, btnPermission.value, rules(), { webType, enableFlow, onlineUtils })
    if (opening.kind === 'none') return
    // Subscribed before leaving, so a refresh sent from the opened page is heard.
    listenForRefresh()
    if (opening.kind === 'flow') {
      void openFlow(row, templates.value[0]?.id, props.isPreview)
      return
    }
    const path = opening.kind === 'detail' ? PAGES.applyDynamicModelDetail : PAGES.applyDynamicModelForm
    void openPage(configPageUrl(path, recordConfig(String(row.id ?? ''), opening.enableEdit)))
  }

  function openRelation(row: Record<string, unknown>, column: CellColumn): void {
    // The first name that is set wins; with 'customer' the related record's id is read from
    // `customer_id`.
    const key = String(column.vModel ?? column.__vModel__ ?? column.prop ?? '')
    void openPage(configPageUrl(PAGES.applyDynamicModelDetail, { modelId: column.modelId, isPreview: true, id: row[`${key}_id`], isRelationForm: 1 }))
  }

  function add(): void {
    listenForRefresh()
    if (!enableFlow) {
      // No record exists yet, so the edit rule is evaluated against an empty row.
      void openPage(configPageUrl(PAGES.applyDynamicModelForm, recordConfig('', passes(rules(), 'edit', {}, onlineUtils))))
      return
    }
    if (templates.value.length === 0) showToast({ title: '流程不存在', icon: 'none' })
    else if (templates.value.length === 1) launchTemplate(templates.value[0])
    else pickingTemplate.value = true
  }

  function launchTemplate(template: FlowTemplateEntry): void {
    pickingTemplate.value = false
    void openFlowPage({ id: '', flowId: template.id, opType: '-1', status: '', isPreview: props.isPreview })
  }

  async function remove(row: ListRow): Promise<void> {
    const refusal = deleteRefusal(row, btnPermission.value, rules(), enableFlow, onlineUtils)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    try {
      const reply = await deteleModel(props.modelId, String(row.id ?? ''))
      showToast({ title: String(reply?.msg ?? ''), icon: 'none' })
      rows.value = rows.value.filter((item) => item !== row)
      pages.value = pages.value.map((page) => (page.includes(row) ? page.filter((item) => item !== row) : page))
      reload()
    } catch {
      // The request layer has told the user.
    }
  }

  async function runCustomButton(button: CustomButton, row: ListRow): Promise<void> {
    if (!passes(rules(), button.value, row, onlineUtils)) {
      showToast({ title: `没有${button.label ?? ''}权限`, icon: 'none' })
      return
    }
    const event = button.event ?? {}
    const type = Number(event.btnType)
    if (type === 1) {
      listenForRefresh()
      // View-only rows travel whole and without an id; otherwise the id goes and the row is left
      // out.
      const data = { config: event, modelId: props.modelId, id: viewOnly ? '' : row.id, isPreview: props.isPreview, row: viewOnly ? row : '' }
      void openPage(pageUrl(PAGES.applyCustomBtn, { data: JSON.stringify(data) }))
    } else if (type === 2) {
      const hook = typeof event.func === 'string' ? getCachedScriptFunc(event.func) : false
      if (!hook) return
      try {
        // This index counts over all loaded rows: with 20 rows a page, the first row of page 2
        // gives 20, while its own `index` may be 0.
        const result = hook({ data: row, index: rows.value.indexOf(row), refresh: reload, onlineUtils })
        if (result instanceof Promise) result.catch((error: unknown) => devWarn('[list] a button script failed', error))
      } catch (error) {
        devWarn('[list] a button script failed', error)
      }
    } else if (type === 3) {
      await runInterfaceButton(event, row)
    }
  }

  async function runInterfaceButton(event: NonNullable<CustomButton['event']>, row: ListRow): Promise<void> {
    if (event.useConfirm) {
      const answer = await showModal({ title: '提示', content: event.confirmTitle || '确认执行此操作' })
      if (!answer.confirm) return
    }
    try {
      let record: Record<string, unknown> = row
      if (!viewOnly) {
        const reply = await getModelInfo(props.modelId, String(row.id ?? ''))
        const text = reply?.data?.data
        // Without record data the action ends here and the interface is not called.
        if (!text) return
        // The id is spread last, so the row's id wins over one inside the stored data.
        record = { ...(JSON.parse(text) as Record<string, unknown>), id: row.id }
      }
      const paramList = getParamList((event.templateJson ?? []) as InterfaceParam[], record)
      const reply = await getDataInterfaceRes(String(event.interfaceId ?? ''), { paramList })
      showToast({ title: String(reply?.msg ?? ''), icon: 'none' })
      if (event.isRefresh) reload()
    } catch {
      // The request layer has told the user.
    }
  }

  // Not awaited, so the returned refs start empty and fill in later; `ready` tells when.
  void setUp()

  return {
    ready,
    webType,
    viewOnly,
    enableFlow,
    preview,
    pageSize,
    columns,
    customButtons,
    sortOptions: options,
    chosenSort,
    sidx,
    queryJson,
    searchFields,
    searchValues,
    searchForm,
    searchShown,
    tabs,
    activeTab,
    tabsShown,
    templates,
    pickingTemplate,
    rows,
    pages,
    canAdd,
    deleteLabel,
    flowStateOf,
    loadPage,
    reload,
    tapSort,
    clearSort,
    confirmSort,
    submitSearch,
    resetSearch,
    chooseTab,
    openRecord,
    openRelation,
    add,
    launchTemplate,
    remove,
    runCustomButton,
  }
}
