/**
 * What the relation-form and popup-select fields share. Both pick on the data picker page, whose
 * answer comes back over the app-wide bus; the page echoes the asking field's `vModel`, but two
 * alive fields may share one (the same form opened twice on the page stack), so the field that
 * opens the page also marks itself as the one asking, and only that field takes the answer.
 * Both fetch the text of their value from the server, and only the answer to the latest of those
 * requests is shown and filed in the base store's `relationData`, so a slow answer for an older
 * value never overwrites the current one.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import type { ColumnOption, PickerRow, PopSelectPageData } from '@/api/types/dataPicker'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'
import { useBaseStore } from '@/store/modules/base'
import { pageUrl, type Query } from '@/utils/query'
import { textOf, useBusListener, useControlValue, type ValueEmit } from '../contract'

export type PickerAnswerEvent = 'confirm' | 'confirm1'

/** The title of the picker page when the design gives none. */
export const DEFAULT_PICKER_TITLE = '选择数据'
/** What a link to a page that cannot be opened says. */
export const NO_PAGE = '暂无此页面'

/** The field waiting for each answer event. */
const asking: Partial<Record<PickerAnswerEvent, symbol>> = {}

/** Absent, null, false, 0 or the empty text: the values these fields treat as no value. */
export const readsFalse = (value: unknown): boolean => !value

export const isRow = (value: unknown): value is PickerRow => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The columns a design names, keeping only records. */
export const columnsOf = (list: unknown): ColumnOption[] => (Array.isArray(list) ? list.filter(isRow) : [])

/** The shown text of a row's member: the empty text for a value that reads false. */
export const shownText = (row: PickerRow | undefined, member: string): string => {
  const value = row?.[member]
  return readsFalse(value) ? '' : String(value)
}

export interface PickerAnswer {
  value: unknown
  text: unknown
  rows: unknown
}

/**
 * Listens for `event` while the field lives and hands `take` the answers meant for this field:
 * those that follow its own `open` and carry its `vModel`, compared exactly.
 */
export function usePickerAnswer(event: PickerAnswerEvent, vModel: () => string, take: (answer: PickerAnswer) => void) {
  const self = Symbol(event)
  useBusListener(event, (value, text, answeredFor?, rows?) => {
    if (asking[event] !== self || answeredFor !== vModel()) return
    asking[event] = undefined
    take({ value, text, rows })
  })
  onScopeDispose(() => {
    if (asking[event] === self) asking[event] = undefined
  })

  /** Opens a page as the asking field; a page that cannot be opened says so. */
  function open(path: typeof PAGES.applyPopSelect | typeof PAGES.applyDynamicModelDetail, query: Query, asks = true): void {
    if (asks) asking[event] = self
    navigateTo({ url: pageUrl(path, query) }).catch((error: unknown) => {
      if (asking[event] === self) asking[event] = undefined
      devWarn('[data picker] the page could not be opened', path, error)
      showToast({ title: NO_PAGE, icon: 'none' })
    })
  }

  return { open }
}

/** Hands out request tickets; only the latest one stays current, and `drop` outdates them all. */
export function latestRequest() {
  let latest = 0
  return {
    next(): () => boolean {
      const mine = ++latest
      return () => mine === latest
    },
    drop(): void {
      latest++
    },
  }
}

/** Files a field's record under its key in `relationData`, replacing the whole map so deep watchers see it. */
export function useRelationFiler() {
  const base = useBaseStore()
  return (key: string, record: PickerRow): void => {
    if (!key) return
    base.updateRelationData({ ...base.relationData, [key]: record })
  }
}

/** What the two picking fields are handed alike. */
export interface PickingFieldState {
  modelValue?: unknown
  columnOptions: unknown[]
  relationField: string
  propsValue: string
  hasPage: boolean
  pageSize: number
  vModel: string
  popupTitle: string
}

export interface PickingFieldParts {
  text: Ref<string>
  file: (key: string, record: PickerRow) => void
  requests: ReturnType<typeof latestRequest>
}

/**
 * The value contract of a picking field: `show` builds the text of the value on creation and on
 * every change, and the picker page's answer sets the text it echoes and reports the value with
 * the picked row (or rows).
 */
export function usePickingField(
  event: PickerAnswerEvent,
  props: PickingFieldState,
  emit: ValueEmit<unknown, [rows: unknown]>,
  show: (parts: PickingFieldParts) => void,
) {
  const parts: PickingFieldParts = { text: ref(''), file: useRelationFiler(), requests: latestRequest() }
  const { report } = useControlValue(emit, { source: () => props.modelValue, rebuild: () => show(parts) })
  const picker = usePickerAnswer(event, () => props.vModel, ({ value, text, rows }) => {
    parts.text.value = textOf(text)
    report(value, rows)
  })

  /** The picker page's query: the members both fields send, in the page's order, then the field's own. */
  function pageData(own: Pick<PopSelectPageData, 'type' | 'modelId' | 'pageSize' | 'id'>, extra: Partial<PopSelectPageData> = {}): PopSelectPageData {
    return {
      columnOptions: columnsOf(props.columnOptions),
      relationField: props.relationField,
      type: own.type,
      propsValue: props.propsValue,
      modelId: own.modelId,
      hasPage: props.hasPage,
      pageSize: own.pageSize,
      id: own.id,
      vModel: props.vModel,
      popupTitle: props.popupTitle || DEFAULT_PICKER_TITLE,
      innerValue: parts.text.value,
      ...extra,
    }
  }

  return { ...parts, picker, pageData }
}
