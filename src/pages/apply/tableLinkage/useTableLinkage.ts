/**
 * The child-table picker: the rows of a data interface or of another online form, ticked and
 * mapped onto the columns of the table that opened the page. The answer travels on the app-wide
 * event "linkPageConfirm" with the table's data key, so only that table appends the rows.
 */
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { getPopSelect, getRelationSelect } from '@/api/common'
import type { UserInfo } from '@/api/types/user'
import type { PagedListHandle } from '@/components/frameMessage/usePagedRows'
import { usePagedRows, useSearchDelay } from '@/components/frameMessage/usePagedRows'
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { emit, off, on } from '@/utils/bus'
import { decodeQueryValue } from '@/utils/query'
import { storage } from '@/utils/storage'

export const PAGE_TITLE = '选择数据'
/** What a source without paging, or a model, is asked for: every row in one page. */
export const ALL_ROWS = 10000

/**
 * `value` is the member name requested from the source. Only an explicit `ifShow: false` hides a
 * column; a missing flag shows it, and hidden columns are requested all the same.
 */
export interface ColumnOption {
  value: string
  label?: string
  ifShow?: boolean
}

/**
 * `field` is the column written in the opening table. `value` means two things: for type 1 the
 * name of a member of the picked row, otherwise the literal to write.
 */
export interface RelationOption {
  field: string
  type?: number | string
  value?: unknown
}

/**
 * Further members are allowed and stay on the entry, because `fillParams` changes only
 * `defaultValue` and the whole entry is sent.
 */
export interface ParamEntry {
  relationField?: string
  tavrKey?: string
  defaultValue?: unknown
  [member: string]: unknown
}

/**
 * A `dataSource` of "dynamic" uses `interfaceId`, `templateJson`, `hasPage` and `pageSize`;
 * anything else is treated as a model and uses `modelId` and `relationField`. Every member is
 * optional since the object comes out of a parsed query.
 */
export interface ActionConfig {
  dataSource?: string
  interfaceId?: string
  modelId?: string
  relationField?: string
  columnOptions?: ColumnOption[]
  relationOptions?: RelationOption[]
  templateJson?: ParamEntry[]
  hasPage?: boolean
  pageSize?: number
  popupTitle?: string
}

export interface TableLinkagePageData {
  actionConfig: ActionConfig
  formData: Record<string, unknown>
  tableVmodel: string
}

type SourceRow = Record<string, unknown>
/**
 * The tick lives on the row itself, so it lasts exactly as long as the row stays in the loaded
 * list.
 */
export interface PickRow {
  data: SourceRow
  checked: boolean
}

/**
 * Anything but an array becomes an empty list. The elements are cast, not checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The page's query, or an empty one when it is not the JSON the table sends. */
export function readPageData(raw: string | undefined): TableLinkagePageData {
  try {
    const parsed = JSON.parse(decodeQueryValue(raw)) as Partial<TableLinkagePageData> | null
    // Valid JSON such as `null` or a number fails this test and falls through to the empty data
    // below, without a warning.
    if (parsed && typeof parsed === 'object') {
      return { actionConfig: parsed.actionConfig ?? {}, formData: parsed.formData ?? {}, tableVmodel: String(parsed.tableVmodel ?? '') }
    }
  } catch (error) {
    devWarn('[tableLinkage] the page data is not JSON', error)
  }
  return { actionConfig: {}, formData: {}, tableVmodel: '' }
}

/** The interface's parameters from the form's values, and the current user for the system keys; in place. */
export function fillParams(list: unknown, formData: Record<string, unknown>, user: UserInfo, now = Date.now()): ParamEntry[] {
  // For an array this is the caller's own array, so the writes below change the config's
  // `templateJson`. Repeating them is harmless: each call computes `defaultValue` afresh from
  // `relationField` and `tavrKey`, which are never altered.
  const entries = listOf<ParamEntry>(list)
  for (const entry of entries) {
    const value = formData[String(entry.relationField)]
    // Replaces whatever default the entry carried. Zero and `false` count as blank too: `{ n: 0 }`
    // gives an empty text for the field `n`.
    entry.defaultValue = value === undefined || value === null || value === '' || value === 0 || value === false ? '' : value
    // Runs after the form lookup so that a system key overrides the form's value.
    if (entry.tavrKey === 'createUser') entry.defaultValue = user.userId
    else if (entry.tavrKey === 'createTime') entry.defaultValue = now
    else if (entry.tavrKey === 'currOrganize') entry.defaultValue = user.organizeId
    else if (entry.tavrKey === 'currPosition') {
      // Positions may be a list or a text joined by commas; the first one counts, so both `['p1',
      // 'p2']` and "p1,p2" give "p1".
      const ids = user.positionIds
      const first = Array.isArray(ids) ? ids[0] : typeof ids === 'string' ? ids.split(',')[0] : undefined
      entry.defaultValue = first || ''
    }
  }
  return entries
}

/** A picked row as a table row: a type 1 option takes the row's member (a model's stored value), any other its own value. */
export function mapRow(row: SourceRow, options: readonly RelationOption[], dynamic: boolean): SourceRow {
  const out: SourceRow = {}
  for (const option of options) {
    if (!option?.field) continue
    // `Number` lets the type be 1 or "1". For the value `client`, an interface row is read at
    // `client` and a model row at `client_tavrId`; a member the row lacks leaves the column
    // undefined.
    out[option.field] = Number(option.type) === 1 ? row[dynamic ? String(option.value) : `${String(option.value)}_tavrId`] : option.value
  }
  return out
}

/**
 * `onLoad` fills `page`, from which the config, columns and page size are computed. `fetch` turns
 * one page of the source into unticked rows, `usePagedRows` keeps them, and `selection` maps the
 * ticked ones for `confirm`.
 */
export function useTableLinkage(options: { list: Ref<PagedListHandle | null> }) {
  const page = ref<TableLinkagePageData>({ actionConfig: {}, formData: {}, tableVmodel: '' })
  const keyword = ref('')
  let user: UserInfo = {}
  const config = computed(() => page.value.actionConfig)
  const isDynamic = computed(() => config.value.dataSource === 'dynamic')
  const columnOptions = computed(() => listOf<ColumnOption>(config.value.columnOptions))
  const shownColumns = computed(() => columnOptions.value.filter((option) => option.ifShow !== false))
  // The configured size counts only for an interface with `hasPage` and a positive number: 50
  // gives 50, while 0, a missing size or any model gives `ALL_ROWS`.
  const pageSize = computed(() => (isDynamic.value && config.value.hasPage && Number(config.value.pageSize) > 0 ? Number(config.value.pageSize) : ALL_ROWS))
  // Turns true last in `onLoad`. Before that the config is empty, so `fetch` would find no id and
  // return no rows.
  const ready = ref(false)

  async function fetch(pageNo: number, size: number): Promise<PickRow[]> {
    const action = config.value
    const common = {
      keyword: keyword.value,
      pageSize: size,
      currentPage: pageNo,
      columnOptions: columnOptions.value.map((option) => option.value).join(','),
    }
    let reply
    if (isDynamic.value) {
      // Without an id there is nothing to ask, so the page is empty and no request goes out; the
      // model branch does the same.
      if (!action.interfaceId) return []
      // Filled again for every page, so a `createTime` entry carries the time of that request.
      const paramList = fillParams(action.templateJson, page.value.formData, user)
      reply = await getPopSelect(action.interfaceId, { ...common, interfaceId: action.interfaceId, paramList })
    } else {
      if (!action.modelId) return []
      reply = await getRelationSelect(action.modelId, { ...common, modelId: action.modelId, relationField: action.relationField ?? '' })
    }
    return listOf<SourceRow>(reply?.data?.list).map((data) => ({ data, checked: false }))
  }

  const { rows, onQuery, restart } = usePagedRows<PickRow>({ fetch, list: options.list })

  // Covers all loaded pages and follows the order of the rows, not the order of ticking.
  const selection = computed(() => {
    const relationOptions = listOf<RelationOption>(config.value.relationOptions)
    return rows.value.filter((row) => row.checked).map((row) => mapRow(row.data, relationOptions, isDynamic.value))
  })

  const search = useSearchDelay(restart)
  watch(keyword, search.changed)

  // Kept in a constant because `off` must be given the same function as `on`.
  const onRefresh = () => restart()

  onLoad((query) => {
    const stored = storage.get('userInfo')
    user = stored && typeof stored === 'object' ? stored : {}
    // Must come before the title and `ready`, which both depend on the config read here.
    page.value = readPageData(query.data)
    setNavigationBarTitle({ title: config.value.popupTitle || PAGE_TITLE })
    on('refresh', onRefresh)
    ready.value = true
  })
  onBeforeUnmount(() => off('refresh', onRefresh))

  function toggle(row: PickRow): void {
    row.checked = !row.checked
  }

  const back = () => navigateBack().catch((error: unknown) => devWarn('[tableLinkage] going back failed', error))

  function confirm(): void {
    // Sent before leaving the page. With nothing ticked an empty list still goes out, whereas
    // `cancel` is `back` alone and emits nothing.
    emit('linkPageConfirm', selection.value, page.value.tableVmodel)
    void back()
  }

  return { ready, keyword, rows, shownColumns, pageSize, selection, onQuery, toggle, confirm, cancel: back }
}
