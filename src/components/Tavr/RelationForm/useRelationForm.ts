/**
 * The relation-form field: its value is the id of a record of another online form, its text
 * that record's `relationField`, fetched whenever the value changes. It picks on the data picker
 * page in relation mode and takes the page's "confirm1"; disabled, it opens the record read-only.
 */
import { nextTick } from 'vue'
import { getDataChange } from '@/api/common'
import type { ModelRecordPageConfig } from '@/api/types/dataPicker'
import { PAGES } from '@/config/pages'
import { base64 } from '@/utils/tavr/base64'
import type { ValueEmit } from '../contract'
import { isRow, readsFalse, shownText, usePickingField, type PickingFieldState } from './dataPicker'

export interface RelationFormState extends PickingFieldState {
  modelValue?: string | number | null
  disabled: boolean
  type: string
  modelId: string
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
  const { text, picker, pageData } = usePickingField('confirm1', props, emit, ({ text, file, requests }) => {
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
  })

  function openSelect(): void {
    const id = props.modelValue
    if (!props.disabled) {
      const data = pageData({ type: 'relation', modelId: props.modelId, pageSize: props.pageSize, id: readsFalse(id) ? '' : id })
      picker.open(PAGES.applyPopSelect, { data: JSON.stringify(data) })
      return
    }
    if (readsFalse(id)) return
    const config: ModelRecordPageConfig = { modelId: props.modelId, id: id as string | number, formTitle: '详情', noShowBtn: 1 }
    void nextTick(() => picker.open(PAGES.applyDynamicModelDetail, { config: base64.encode(JSON.stringify(config), false) }, false))
  }

  return { text, openSelect }
}
