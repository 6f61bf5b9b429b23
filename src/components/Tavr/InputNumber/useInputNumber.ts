/**
 * The number field. The plain input lets the user type freely and writes the model only when the
 * field is left; the stepper writes on every step. Either way a value is read in the same way:
 * kept within the bounds, written with the given decimals, and in the plain input grouped by
 * thousands, which comes off while the field has focus so the user edits bare digits.
 */
import { computed, ref, watch } from 'vue'
import { emit as emitBus } from '@/utils/bus'
import { tavr } from '@/utils/tavr'
import { isEmptyValue } from '../contract'
import { boundOf, isWholeNumber, plainDecimal, readBack, toFixedAway, type ReadBack, type ShownNumber } from './numberText'

export const NUMBER_MIN = -999999999999999
export const NUMBER_MAX = 999999999999999

export interface InputNumberState {
  modelValue?: number | string | null
  min?: number | string | null
  max?: number | string | null
  precision?: number | string | null
  controls: boolean
  thousands: boolean
  isAmountChinese: boolean
}

export interface InputNumberEmit {
  (event: 'update:modelValue', value: ReadBack): void
  (event: 'change', value: ReadBack | string): void
  (event: 'blur', value: ReadBack): void
}

/** The shown value for `value`, or '' when it is empty or not a number as a whole. */
export function readIn(value: unknown, props: InputNumberState): ShownNumber {
  if (isEmptyValue(value) || !isWholeNumber(value)) return ''
  let number = Number(value)
  const min = boundOf(props.min)
  const max = boundOf(props.max)
  if (min !== undefined && number < min) number = min
  if (max !== undefined && number > max) number = max
  const precision = boundOf(props.precision)
  let shown: ShownNumber = number
  if (precision !== undefined && precision >= 0) {
    const fixed = toFixedAway(number, precision)
    shown = props.controls ? Number(fixed) : fixed
  }
  if (props.thousands && !props.controls) shown = tavr.thousandsFormat(typeof shown === 'number' ? plainDecimal(shown) : shown)
  return shown
}

export function useInputNumber(props: InputNumberState, emit: InputNumberEmit) {
  const shown = ref<ShownNumber>('')
  /** Renewed to make the stepper start afresh from the shown value. */
  const stamp = ref(0)

  function read(value: unknown): void {
    const next = readIn(value, props)
    if (next === '') stamp.value++
    shown.value = next
  }

  watch(() => props.modelValue, (value) => read(value), { immediate: true })

  const words = computed(() => {
    if (!props.isAmountChinese) return ''
    const value = readBack(shown.value)
    return value === null ? '' : tavr.getAmountChinese(value)
  })
  // A collapse panel holding the field measures its height again when the words line changes.
  watch(words, () => emitBus('initCollapse'))

  const precision = () => boundOf(props.precision)

  function focusPlain(): void {
    if (isEmptyValue(shown.value) || String(shown.value).includes('e+')) return
    const value = readBack(shown.value)
    const places = precision()
    shown.value = places !== undefined && places >= 0 ? toFixedAway(Number(value), places) : (value ?? '')
  }

  function typePlain(text: string | number): void {
    shown.value = String(text)
    emit('change', String(text))
  }

  function leavePlain(): void {
    read(readBack(shown.value))
    const value = readBack(shown.value)
    emit('blur', value)
    emit('update:modelValue', value)
  }

  function stepperChange(value: unknown): void {
    read(value)
    const reported = shown.value === '' ? null : shown.value
    emit('update:modelValue', reported)
    emit('change', reported)
  }

  function stepperBlur(): void {
    stamp.value++
    read(shown.value)
    emit('blur', shown.value === '' ? null : shown.value)
  }

  return { shown, stamp, words, focusPlain, typePlain, leavePlain, stepperChange, stepperBlur }
}
