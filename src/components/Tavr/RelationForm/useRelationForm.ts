/**
 * The relation-form field: its value is the id of a record of another online form, its text
 * that record's `relationField`, fetched whenever the value changes. It picks on the data picker
 * page in relation mode and takes the page's "confirm1"; disabled, it opens the record read-only.
 */
import { nextTick, ref } from 'vue'
import { getDataChange } from '@/api/common'
import type { ModelRecordPageConfig, PopSelectPageData } from '@/api/types/dataPicker'
import { PAGES } from '@/config/pages'
import { base64 } from '@/utils/tavr/base64'
import { textOf, useControlValue, type ValueEmit } from '../contract'
import { columnsOf, DEFAULT_PICKER_TITLE, isRow, latestRequest, readsFalse, shownText, usePickerAnswer, useRelationFiler } from './dataPicker'

export interface RelationFormState {
  modelValue?: string | number | null
  disabled: boolean
  columnOptions: unknown[]
  relationField: string
  type: string
  propsValue: string
  modelId: string
  hasPage: boolean
  pageSize: number
  vModel: string
  popupTitle: string
}

export type RelationFormEmit = ValueEmit<unknown, [row: unknown]>

/** The record in a `getDataChange` answer, or null when the answer carries none. */
function recordOf(data: unknown): Record<string, unknown> | null {
  if (!isRow(data) || typeof data.data !== 'string' || !data.data) return null
  try {
    const record: unknown = JSON.parse(data.data)
    return isRow(record) ? record : null
  } catch {
    return null
  }
}

export function useRelationForm(props: RelationFormState, emit: RelationFormEmit) {
  const text = ref('')
  const file = useRelationFiler()
  const requests = latestRequest()

  function showValue(): void {
    const value = props.modelValue
    if (readsFalse(value)) {
      requests.drop()
      text.value = ''
      file(props.vModel, {})
      return
    }
    if (!props.modelId) return
    const current = requests.next()
    getDataChange(props.modelId, value as string | number).then(
      (reply) => {
        if (!current()) return
        const record = recordOf(reply?.data)
        if (!record) return
        text.value = shownText(record, props.relationField)
        file(props.vModel, record)
      },
      // The request wrapper has told the user; the text stays as it was.
      () => undefined,
    )
  }

  const { report } = useControlValue(emit, { source: () => props.modelValue, rebuild: showValue })

  const picker = usePickerAnswer('confirm1', () => props.vModel, ({ value, text: given, rows }) => {
    text.value = textOf(given)
    report(value, rows)
  })

  function pageData(): PopSelectPageData {
    return {
      columnOptions: columnsOf(props.columnOptions),
      relationField: props.relationField,
      type: 'relation',
      propsValue: props.propsValue,
      modelId: props.modelId,
      hasPage: props.hasPage,
      pageSize: props.pageSize,
      id: readsFalse(props.modelValue) ? '' : props.modelValue,
      vModel: props.vModel,
      popupTitle: props.popupTitle || DEFAULT_PICKER_TITLE,
      innerValue: text.value,
    }
  }

  function openSelect(): void {
    if (!props.disabled) {
      picker.open(PAGES.applyPopSelect, { data: JSON.stringify(pageData()) })
      return
    }
    const id = props.modelValue
    if (readsFalse(id)) return
    const config: ModelRecordPageConfig = { modelId: props.modelId, id: id as string | number, formTitle: '详情', noShowBtn: 1 }
    void nextTick(() => picker.open(PAGES.applyDynamicModelDetail, { config: base64.encode(JSON.stringify(config), false) }, false))
  }

  return { text, openSelect }
}
