/**
 * The popup-select field: its value is a row's `propsValue` member (or a list of them), its text
 * the rows' `relationField`, fetched by id whenever the value changes. It picks on the data
 * picker page in popup mode and takes the page's "confirm". Only a single choice files its row
 * in `relationData`; the rows of a multiple choice go to the page as the rows chosen before.
 */
import { ref } from 'vue'
import { getDataInterfaceDataInfoByIds } from '@/api/common'
import type { PickerRow } from '@/api/types/dataPicker'
import { PAGES } from '@/config/pages'
import { looseValue, type ValueEmit } from '../contract'
import { fillParameters } from '../AutoComplete/suggestions'
import { isRow, readsFalse, shownText, usePickingField, type PickingFieldState } from '../RelationForm/dataPicker'

export interface PopupSelectState extends PickingFieldState {
  disabled: boolean
  type: string
  interfaceId: string
  rowIndex?: number | null
  formData?: Record<string, unknown> | null
  templateJson: unknown[]
  multiple: boolean
}

export type PopupSelectEmit = ValueEmit<unknown, [rows: unknown]>

/**
 * The text of a multiple choice: for each row in the answer's order, each id in the value's
 * order that equals the row's value (a text of digits equals its number) adds the row's text.
 */
export function multipleText(rows: readonly PickerRow[], ids: readonly unknown[], propsValue: string, relationField: string): string {
  const texts: string[] = []
  for (const row of rows) {
    for (const id of ids) {
      if (looseValue(id, row[propsValue]) && !readsFalse(row[relationField])) texts.push(String(row[relationField]))
    }
  }
  return texts.join(',')
}

export function usePopupSelect(props: PopupSelectState, emit: PopupSelectEmit) {
  /** The rows of the current value of a multiple choice, as last fetched. */
  const valueRows = ref<PickerRow[]>([])

  const paramList = () => fillParameters(props.templateJson, { formData: props.formData, rowIndex: props.rowIndex ?? null })
  const idsOf = (value: unknown): unknown[] => (props.multiple ? (Array.isArray(value) ? value : []) : [value])
  const isEmpty = (value: unknown) => readsFalse(value) || (props.multiple && Array.isArray(value) && value.length === 0)

  const { text, picker, pageData } = usePickingField('confirm', props, emit, ({ text, file, requests }) => {
    const value = props.modelValue
    if (isEmpty(value)) {
      requests.drop()
      text.value = ''
      valueRows.value = []
      if (!props.multiple) file(props.vModel, {})
      return
    }
    if (!props.interfaceId) return
    const ids = idsOf(value)
    const current = requests.next()
    const body = { ids, interfaceId: props.interfaceId, propsValue: props.propsValue, relationField: props.relationField, paramList: paramList() }
    getDataInterfaceDataInfoByIds(props.interfaceId, body).then(
      (reply) => {
        if (!current()) return
        const rows = (Array.isArray(reply?.data) ? reply.data : []).filter(isRow)
        if (props.multiple) {
          valueRows.value = rows
          text.value = multipleText(rows, ids, props.propsValue, props.relationField)
          return
        }
        const row = rows[0] ?? {}
        text.value = shownText(row, props.relationField)
        file(props.vModel, row)
      },
      // The request wrapper has told the user; the text stays as it was.
      () => undefined,
    )
  })

  function openSelect(): void {
    if (props.disabled) return
    const data = pageData(
      {
        type: 'popup',
        modelId: props.interfaceId,
        pageSize: props.hasPage ? props.pageSize : 100000,
        id: props.multiple ? idsOf(props.modelValue) : [props.modelValue ?? ''],
      },
      { paramList: paramList(), multiple: props.multiple, selectData: props.multiple ? valueRows.value : [] },
    )
    picker.open(PAGES.applyPopSelect, { data: JSON.stringify(data) })
  }

  return { text, openSelect }
}
