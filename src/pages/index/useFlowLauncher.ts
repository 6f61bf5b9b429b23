/**
 * The flow launcher tab: the entries to the workflow lists with the to-do count, the user's usual
 * flows, and every flow the user may launch, by category and keyword. A tapped flow is launched
 * through its published templates (none: "流程不存在"; one: at once; several: the user picks one
 * in the option popup).
 *
 * Every show reads the workflow switch of the stored user again; with it on, the page asks for
 * the to-do count and the categories and holds one subscription each to "updateUsualList" and
 * "refresh" until it is unloaded. Only the answer to the latest page request of the flow list is
 * applied.
 */
import { computed, nextTick, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { getUsualList } from '@/api/appMenu'
import { FlowEnginePageList, getFlowTodoCount } from '@/api/workflowTemplate'
import type { DictionaryEntry } from '@/api/types/base'
import type { FlowEngineEntry, FlowTemplateEntry } from '@/api/types/workflow'
import { usualTiles, type AppTile } from '@/components/appTiles'
import type { MultSelectResult } from '@/components/Tavr/MultSelect/types'
import { launchFlow } from '@/components/workflow/launchFlow'
import { PAGES, type PagePath } from '@/config/pages'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/navigation'
import { useBaseStore } from '@/store/modules/base'
import { useUserStore } from '@/store/modules/user'
import { off, on } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

export const FLOW_PAGE_SIZE = 50
export const ALL_FLOWS = '全部流程'
export const WORKFLOW_OFF_TEXT = '该应用协同办公未开启'
export const FLOW_CATEGORY_DICTIONARY = 'WorkFlowCategory'
const SEARCH_DELAY_MS = 300
const NO_PAGE_TEXT = '暂无此页面'

export interface FlowEntry {
  text: string
  icon: string
  path: PagePath
  /** Shows the to-do badge. */
  counted?: boolean
}

export const FLOW_ENTRIES: readonly FlowEntry[] = [
  { text: '我发起的', icon: 'icon-qv-flowLaunch-app', path: PAGES.workFlowFlowLaunch },
  { text: '待办事宜', icon: 'icon-qv-flowTodo-app', path: PAGES.workFlowFlowTodo, counted: true },
  { text: '已办事宜', icon: 'icon-qv-flowDone-app', path: PAGES.workFlowFlowDone },
  { text: '抄送我的', icon: 'icon-qv-flowCopy-app', path: PAGES.workFlowFlowCopy },
  { text: '流程委托', icon: 'icon-qv-flowEntrust-app', path: PAGES.workFlowEntrust },
]

export interface FlowCategory {
  id: string
  fullName: string
}

export interface FlowListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

export interface FlowLauncherOptions {
  list: Readonly<Ref<FlowListHandle | null>>
}

type FlowTile = AppTile & FlowEngineEntry

function workflowSwitch(): boolean {
  const user = storage.get('userInfo')
  return typeof user === 'object' && user !== null && Boolean(user.workflowEnabled)
}

function categoryOf(entry: DictionaryEntry): FlowCategory {
  return { id: String(entry.id), fullName: entry.fullName }
}

function open(url: string): void {
  navigateTo({ url }).catch(() => showToast({ title: NO_PAGE_TEXT, icon: 'none' }))
}

export function useFlowLauncher(options: FlowLauncherOptions) {
  const userStore = useUserStore()
  const baseStore = useBaseStore()

  const workflowEnabled = ref(false)
  const pageLoading = ref(true)
  const count = ref(0)
  const usualList = shallowRef<FlowTile[]>([])
  const categoryList = shallowRef<FlowCategory[]>([{ id: '', fullName: ALL_FLOWS }])
  const current = ref(0)
  const category = ref('')
  const fullName = ref(ALL_FLOWS)
  const keyword = ref('')
  const list = shallowRef<FlowEngineEntry[]>([])

  const templateList = shallowRef<FlowTemplateEntry[]>([])
  const show = ref(false)
  let answerChoice: ((template: FlowTemplateEntry | null) => void) | null = null

  /** The keyword of the list on screen, so that a cleared field never leaves a filtered list. */
  let listedKeyword = ''
  let listGeneration = 0
  let usualGeneration = 0
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const caption = computed(() => (current.value === 0 ? ALL_FLOWS : fullName.value))

  function loadUsual(): void {
    const mine = ++usualGeneration
    getUsualList(1).then(
      ({ data }) => {
        if (mine === usualGeneration) usualList.value = usualTiles<FlowTile>(data?.list)
      },
      () => undefined, // The request wrapper has told the user; the tiles stay as they were.
    )
  }

  async function onQuery(pageNo: number): Promise<void> {
    const mine = ++listGeneration
    void nextTick(loadUsual)
    listedKeyword = keyword.value
    try {
      const { data } = await FlowEnginePageList({ currentPage: pageNo, pageSize: FLOW_PAGE_SIZE, keyword: keyword.value, category: category.value, flowType: 0 })
      if (mine !== listGeneration) return
      const rows = Array.isArray(data?.list) ? data.list : []
      list.value = pageNo === 1 ? rows : [...list.value, ...rows]
      options.list.value?.complete(rows.length)
    } catch {
      if (mine === listGeneration) options.list.value?.fail()
    }
  }

  function reloadList(): void {
    clearTimeout(searchTimer)
    searchTimer = undefined
    list.value = []
    listedKeyword = keyword.value
    options.list.value?.reload()
  }

  /** The field changed: the list follows 300 ms after the last keystroke. */
  function onSearch(value: string): void {
    keyword.value = value
    clearTimeout(searchTimer)
    searchTimer = setTimeout(reloadList, SEARCH_DELAY_MS)
  }

  function chooseCategory(index: number): void {
    const entry = categoryList.value[index]
    if (!entry) return
    current.value = index
    fullName.value = entry.fullName
    category.value = index === 0 ? '' : entry.id
    reloadList()
  }

  function onUpdateUsualList(): void {
    loadUsual()
  }

  function onRefresh(): void {
    current.value = 0
    category.value = ''
    fullName.value = ALL_FLOWS
    reloadList()
  }

  let subscribed = false
  function subscribe(): void {
    if (subscribed) return
    subscribed = true
    on('updateUsualList', onUpdateUsualList)
    on('refresh', onRefresh)
  }
  function unsubscribe(): void {
    clearTimeout(searchTimer)
    if (!subscribed) return
    subscribed = false
    off('updateUsualList', onUpdateUsualList)
    off('refresh', onRefresh)
  }

  async function loadCategories(): Promise<void> {
    try {
      const entries = await baseStore.getDictionaryData({ sort: FLOW_CATEGORY_DICTIONARY })
      categoryList.value = [{ id: '', fullName: ALL_FLOWS }, ...(Array.isArray(entries) ? entries.map(categoryOf) : [])]
      const selected = categoryList.value[current.value]
      // The categories changed under the selection: show every flow rather than a tab that is gone.
      if (!selected || (current.value > 0 && selected.id !== category.value)) onRefresh()
    } catch {
      // The dictionaries could not be read: the first tab still lists every flow.
    } finally {
      pageLoading.value = false
      hideLoading()
    }
  }

  function refresh(): void {
    const hadKeyword = keyword.value !== '' || listedKeyword !== ''
    keyword.value = ''
    clearTimeout(searchTimer)
    userStore.getCurrentUser().catch(() => undefined) // Its own failures are reported where they happen.
    workflowEnabled.value = workflowSwitch()
    void nextTick(() => {
      if (!workflowEnabled.value) {
        unsubscribe()
        pageLoading.value = false
        hideLoading()
        return
      }
      subscribe()
      getFlowTodoCount({ toBeReviewedType: [], flowDoneType: [], flowCirculateType: [] }).then(
        ({ data }) => {
          const waiting = Number(data?.toBeReviewed)
          count.value = Number.isFinite(waiting) && waiting > 0 ? waiting : 0
        },
        () => undefined,
      )
      void loadCategories()
      if (hadKeyword && !pageLoading.value) reloadList()
    })
  }

  onLoad(() => showLoading({ title: '' }))
  onShow(refresh)
  onUnload(unsubscribe)
  onUnmounted(unsubscribe)

  function chooseTemplate(templates: FlowTemplateEntry[]): Promise<FlowTemplateEntry | null> {
    answerChoice?.(null)
    templateList.value = templates
    show.value = true
    return new Promise((resolve) => {
      answerChoice = resolve
    })
  }

  function onChooserConfirm(result: MultSelectResult): void {
    const pick = Array.isArray(result) ? result[0] : undefined
    if (!pick) return
    const template = templateList.value[pick.index] ?? null
    const answer = answerChoice
    answerChoice = null
    show.value = false
    answer?.(template)
  }

  function onChooserClose(): void {
    show.value = false
    const answer = answerChoice
    answerChoice = null
    answer?.(null)
  }

  let launching = false
  async function launch(flow: AppTile): Promise<void> {
    if (launching) return
    launching = true
    try {
      await launchFlow({ flowId: flow.id, type: '1', choose: chooseTemplate })
    } finally {
      launching = false
    }
  }

  return {
    entries: FLOW_ENTRIES,
    workflowEnabled,
    pageLoading,
    count,
    usualList,
    categoryList,
    current,
    caption,
    keyword,
    list,
    templateList,
    show,
    onQuery,
    onSearch,
    chooseCategory,
    launch,
    onChooserConfirm,
    onChooserClose,
    openEntry: (entry: FlowEntry) => open(pageUrl(entry.path)),
    openAllApps: () => open(pageUrl(PAGES.workFlowAllApp, { categoryList: JSON.stringify(categoryList.value) })),
  }
}
