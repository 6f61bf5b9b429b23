/**
 * The usual flows ("更多流程", type "1" or absent) and usual functions ("更多功能", type "2"): the
 * current usual list and every entry that can be added, each with a button to add or remove it.
 * Entries are only chosen here; the flow and application tabs open them, and reload their own
 * usual lists on "updateUsualList", sent once after every change that the server took.
 *
 * The limits (12 flows, 11 functions) apply to the usual list as this page knows it; the server
 * answers a limit of its own as a failed add. Only the answer to the latest flow-list request is
 * applied, so a category tapped while an earlier page is still loading never shows that page.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { addUsual, delUsual, getDataList, getFlowList, getUsualList } from '@/api/appMenu'
import type { UsualObjectType } from '@/api/types/appMenu'
import { menuEntryOf, usualTiles, type AppTile } from '@/components/appTiles'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { setNavigationBarTitle } from '@/shell/navigation'
import { emit } from '@/utils/bus'
import { decodeQueryValue } from '@/utils/query'

export const FLOW_PAGE_SIZE = 20
export const USUAL_LIMITS = { flows: 12, apps: 11 } as const
/** The functions' limit toast keeps the flows' wording: it is the text the lawyers know. */
export const LIMIT_TEXTS = { flows: '最多只能添加12个常用流程', apps: '最多只能添加11个常用流程' } as const
export const TITLES = { flows: '更多流程', apps: '更多功能' } as const

export type AllAppVariant = keyof typeof USUAL_LIMITS

export interface FlowCategory {
  id: string
  fullName: string
}

/** An entry that can be added: a flow, or a function with its tile colour and model. */
export interface ChoosableEntry extends AppTile {
  isData?: boolean | number
}

export interface AppCategory {
  fullName: string
  children: ChoosableEntry[]
}

export interface FlowListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

const OBJECT_TYPES: Record<AllAppVariant, UsualObjectType> = { flows: '1', apps: '2' }

/** The categories the flow tab sent; anything unreadable gives none. */
export function parseCategories(text: string): FlowCategory[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    if (!Array.isArray(value)) return []
    return value
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      .map((item) => ({ id: item.id === undefined || item.id === null ? '' : String(item.id), fullName: typeof item.fullName === 'string' ? item.fullName : '' }))
  } catch {
    return []
  }
}

export function variantOf(type: string): AllAppVariant {
  return type === '2' ? 'apps' : 'flows'
}

function entriesOf(list: unknown): ChoosableEntry[] {
  return Array.isArray(list) ? list.filter((item): item is ChoosableEntry => typeof item === 'object' && item !== null && 'id' in item).map((item) => ({ ...item, id: String(item.id) })) : []
}

export function useAllApp(options: { list: Readonly<Ref<FlowListHandle | null>> }) {
  const variant = ref<AllAppVariant>('flows')
  const isStarted = ref(false)
  const usualList = ref<ChoosableEntry[]>([])
  const categories = shallowRef<FlowCategory[]>([])
  const current = ref(0)
  const category = ref('')
  const flows = ref<ChoosableEntry[]>([])
  const appCategories = ref<AppCategory[]>([])
  /** Entries whose add or remove is on its way: a second tap sends nothing. */
  const pending = new Set<string>()
  let flowTicket = 0

  const limit = computed(() => USUAL_LIMITS[variant.value])
  const tabTitles = computed(() => (variant.value === 'flows' ? categories.value : appCategories.value).map((item) => item.fullName))
  const entries = computed<ChoosableEntry[]>(() => (variant.value === 'flows' ? flows.value : (appCategories.value[current.value]?.children ?? [])))

  function loadUsual(): void {
    getUsualList(OBJECT_TYPES[variant.value]).then(
      ({ data }) => {
        const tiles = usualTiles<ChoosableEntry>(data?.list)
        usualList.value = variant.value === 'apps' ? tiles.map((tile) => menuEntryOf(tile) as ChoosableEntry) : tiles
      },
      () => undefined, // The request wrapper has told the user; the list stays empty.
    )
  }

  function startApps(): void {
    showLoading({ title: '加载中', mask: true })
    loadUsual()
    getDataList()
      .then(
        ({ data }) => {
          const groups = Array.isArray(data?.list) ? data.list : []
          appCategories.value = groups.map((group) => ({
            fullName: typeof group?.fullName === 'string' ? group.fullName : '',
            children: entriesOf(group?.children).map((item) => menuEntryOf(item) as ChoosableEntry),
          }))
        },
        () => undefined,
      )
      .finally(hideLoading)
  }

  onLoad((query) => {
    variant.value = variantOf(decodeQueryValue(query.type))
    categories.value = parseCategories(decodeQueryValue(query.categoryList))
    setNavigationBarTitle({ title: TITLES[variant.value] })
    void nextTick(() => {
      isStarted.value = true
      if (variant.value === 'apps') startApps()
      else loadUsual()
    })
  })

  /** The paged flow list asks for page `pageNo`. */
  async function onQuery(pageNo: number): Promise<void> {
    const mine = ++flowTicket
    try {
      const { data } = await getFlowList({ currentPage: pageNo, pageSize: FLOW_PAGE_SIZE, category: category.value, flowType: 0 })
      if (mine !== flowTicket) return
      const arrived = entriesOf(data?.list)
      flows.value = pageNo === 1 ? arrived : [...flows.value, ...arrived]
      options.list.value?.complete(arrived.length)
    } catch {
      if (mine === flowTicket) options.list.value?.fail()
    }
  }

  function chooseTab(index: number): void {
    current.value = index
    if (variant.value !== 'flows') return
    category.value = categories.value[index]?.id ?? ''
    flows.value = []
    flowTicket++
    options.list.value?.reload()
  }

  /**
   * Sends one change of an entry and, once the server took it, applies it and tells the tabs;
   * a refused change leaves the page as it was (the request wrapper has told the user why).
   */
  async function change(entry: ChoosableEntry, send: () => Promise<{ msg?: string }>, apply: () => void): Promise<void> {
    if (pending.has(entry.id)) return
    pending.add(entry.id)
    try {
      const reply = await send()
      apply()
      emit('updateUsualList')
      showToast({ title: reply.msg ?? '', icon: 'success' })
    } catch {
      // Nothing changed.
    } finally {
      pending.delete(entry.id)
    }
  }

  function add(entry: ChoosableEntry): Promise<void> {
    if (usualList.value.length >= limit.value) {
      showToast({ title: LIMIT_TEXTS[variant.value], icon: 'none' })
      return Promise.resolve()
    }
    const { isData: _isData, ...shown } = entry
    return change(
      entry,
      () => addUsual({ objectType: OBJECT_TYPES[variant.value], objectId: entry.id, objectData: JSON.stringify(shown) }),
      () => {
        usualList.value = [...usualList.value, { ...shown }]
        entry.isData = true
      },
    )
  }

  function remove(entry: ChoosableEntry): Promise<void> {
    return change(
      entry,
      () => delUsual(entry.id),
      () => {
        usualList.value = usualList.value.filter((item) => item.id !== entry.id)
        entry.isData = false
      },
    )
  }

  const toggle = (entry: ChoosableEntry) => (entry.isData ? remove(entry) : add(entry))

  return { variant, isStarted, usualList, limit, tabTitles, current, entries, onQuery, chooseTab, toggle }
}
