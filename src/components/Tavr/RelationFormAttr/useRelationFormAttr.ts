/**
 * An attribute field: shows one member of the record or row that a picking field of the form
 * filed under its key in `relationData`. It follows the map's changes from its creation on, so
 * it shows nothing until the picking field next files its record.
 */
import { ref, watch } from 'vue'
import { useBaseStore } from '@/store/modules/base'
import { isRow, shownText } from '../RelationForm/dataPicker'

export interface RelationFormAttrState {
  showField: string
  relationField: string
  type: string
  isStorage: number | string
}

export interface RelationFormAttrEmit {
  (event: 'update:modelValue', text: string): void
  (event: 'change', text: string): void
}

/** The hint says what the field shows and whether its value is saved with the record. */
export function attributePlaceholder(type: string, isStorage: number | string): string {
  const kind = type === 'relationFormAttr' ? '关联表单' : '弹窗选择'
  const storage = Number(isStorage) === 1 ? '同时会保存入库' : '不会保存'
  return `用于展示${kind}的属性，且数据${storage}`
}

export function useRelationFormAttr(props: RelationFormAttrState, emit: RelationFormAttrEmit) {
  const base = useBaseStore()
  const text = ref('')
  const placeholder = attributePlaceholder(props.type, props.isStorage)

  watch(
    () => base.relationData,
    (map) => {
      if (!props.showField || !props.relationField) return
      const entry = map[props.relationField]
      text.value = shownText(isRow(entry) ? entry : undefined, props.showField)
      emit('change', text.value)
    },
    { deep: true },
  )
  watch(text, (next) => emit('update:modelValue', next))

  return { text, placeholder }
}
