/**
 * The date field: the shown text of its value, the wheel's columns and bounds, opening with the
 * bounds checked, and reporting a confirmed wheel only when its value differs from the one held.
 * Columns follow `format` and `type` as they were when the field was created.
 */
import { ref, watch } from 'vue'
import { showToast } from '@/shell/feedback'
import { getPlatform } from '@/shell/system'
import { PICKER_PLACEHOLDER, sameValue } from '../contract'
import { readWheelText, type WheelParams, type WheelResult } from '../DateWheelPicker/dateWheel'
import { confirmedValue, fieldBounds, fieldType, showValue, wheelPattern, wheelParams } from './dateFormats'

export type DateValue = string | number

/** The properties of the date field, which the time field takes too. */
export interface DatePickerProps {
  modelValue?: DateValue | null
  /** "time" for a time of day; any other type is a date. */
  type?: string
  format?: string
  /** Milliseconds for dates, "HH:mm:ss" for times; 0 or empty for none. */
  startTime?: DateValue | null
  endTime?: DateValue | null
  placeholder?: string
  disabled?: boolean
  /** "select": a read-only select field; "text": a text box whose typing is not reported. */
  inputType?: string
  selectType?: string
  scene?: string
}

export const DATE_PICKER_DEFAULTS = {
  modelValue: '',
  type: 'date',
  format: 'yyyy-MM-dd HH:mm:ss',
  startTime: 0,
  endTime: 0,
  placeholder: PICKER_PLACEHOLDER,
  disabled: false,
  inputType: 'select',
  selectType: '',
  scene: 'form',
} as const

/** The events of the date and time fields, as `defineEmits` takes them. */
export interface DatePickerEmits {
  'update:modelValue': [value: DateValue]
  change: [value: DateValue, selectType: string]
}

export interface DatePickerState {
  modelValue?: DateValue | null
  type: string
  format: string
  startTime?: DateValue | null
  endTime?: DateValue | null
  disabled: boolean
  selectType: string
}

export interface DatePickerEmit {
  (event: 'update:modelValue', value: DateValue): void
  (event: 'change', value: DateValue, selectType: string): void
}

export const BOUNDS_REVERSED_TEXT = '开始时间不能大于结束时间'

export function useDatePicker(props: DatePickerState, emit: DatePickerEmit, now: () => Date = () => new Date()) {
  const type = fieldType(props.type)
  const pattern = wheelPattern(props.format)
  const params = ref<WheelParams>(wheelParams(pattern, type))
  const innerValue = ref('')
  const selectShow = ref(false)
  const startDate = ref('')
  const endDate = ref('')
  const defaultTime = ref('')

  function setMode(): void {
    const bounds = fieldBounds({ type, pattern, startTime: props.startTime, endTime: props.endTime, platform: getPlatform(), now: now() })
    startDate.value = bounds.startDate
    endDate.value = bounds.endDate
  }

  function setDefault(): void {
    const shown = showValue({ type, pattern, value: props.modelValue, now: now() })
    innerValue.value = shown.text
    defaultTime.value = shown.defaultTime
  }

  watch([() => props.startTime, () => props.endTime], setMode, { immediate: true })
  watch(() => props.modelValue, setDefault, { immediate: true })

  function openSelect(): void {
    const focused = globalThis.document?.activeElement
    if (focused instanceof HTMLElement) focused.blur()
    if (props.disabled) return
    const start = readWheelText(startDate.value)
    const end = readWheelText(endDate.value)
    if (start && end && start.getTime() > end.getTime()) {
      showToast({ title: BOUNDS_REVERSED_TEXT, icon: 'none' })
      return
    }
    selectShow.value = true
  }

  function handleClose(): void {
    selectShow.value = false
  }

  function handleConfirm(result: WheelResult): void {
    const { text, value } = confirmedValue(result, type)
    innerValue.value = text
    // A wheel whose moment could not be read reports nothing rather than a value that is no date.
    if (typeof value === 'number' && Number.isNaN(value)) return
    if (!sameValue(value, props.modelValue)) {
      emit('update:modelValue', value)
      emit('change', value, props.selectType)
    }
  }

  return { params, innerValue, selectShow, startDate, endDate, defaultTime, openSelect, handleConfirm, handleClose }
}
