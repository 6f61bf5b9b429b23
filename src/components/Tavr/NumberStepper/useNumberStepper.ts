/**
 * The number stepper's rules. A typed number is taken at once when it lies within the bounds; one
 * outside them, or a half-typed text, waits until the input is left, where it is brought within
 * the bounds or, when it is no number, given up for the value before. Steps are rounded to the
 * decimals of the value and the step, so 0.1 + 0.2 gives 0.3.
 */
import { computed, ref, watch } from 'vue'
import { isEmptyValue } from '../contract'
import { boundOf } from '../InputNumber/numberText'

export type StepperValue = number | string

export interface NumberStepperState {
  modelValue?: StepperValue | null
  step: number | string
  min?: number | string | null
  max?: number | string | null
  disabled: boolean
  allowNegative: boolean
  allowDecimal: boolean
}

export interface NumberStepperEmit {
  (event: 'update:modelValue', value: StepperValue): void
  (event: 'change', value: StepperValue): void
  (event: 'blur', event_: FocusEvent): void
}

const decimalsOf = (n: number) => (String(n).split('.')[1] ?? '').length

export function useNumberStepper(props: NumberStepperState, emit: NumberStepperEmit) {
  const text = ref('')
  watch(() => props.modelValue, (value) => (text.value = isEmptyValue(value) ? '' : String(value)), { immediate: true })

  const current = computed(() => {
    const n = Number(props.modelValue)
    return isEmptyValue(props.modelValue) || !Number.isFinite(n) ? undefined : n
  })
  const min = () => boundOf(props.min)
  const max = () => boundOf(props.max)
  const clamp = (n: number) => {
    const low = min()
    const high = max()
    if (low !== undefined && n < low) return low
    if (high !== undefined && n > high) return high
    return n
  }

  const minusDisabled = computed(() => props.disabled || (current.value !== undefined && min() !== undefined && current.value <= min()!))
  const plusDisabled = computed(() => props.disabled || (current.value !== undefined && max() !== undefined && current.value >= max()!))

  function report(value: StepperValue): void {
    text.value = String(value)
    emit('update:modelValue', value)
    emit('change', value)
  }

  function stepBy(direction: 1 | -1): void {
    if (direction < 0 ? minusDisabled.value : plusDisabled.value) return
    const step = Number(props.step) || 1
    const base = current.value ?? 0
    const next = Number((base + direction * step).toFixed(Math.max(decimalsOf(base), decimalsOf(step))))
    report(clamp(next))
  }

  const pattern = computed(() => new RegExp(`^${props.allowNegative ? '-?' : ''}\\d+${props.allowDecimal ? '(\\.\\d+)?' : ''}$`))

  function typed(value: string): void {
    text.value = value
    if (!pattern.value.test(value)) return
    const n = Number(value)
    if (clamp(n) === n && n !== current.value) report(n)
  }

  function left(event: FocusEvent): void {
    const value = text.value.trim()
    if (value === '') {
      if (!isEmptyValue(props.modelValue)) report('')
    } else {
      const n = Number(value)
      if (!Number.isFinite(n) || !pattern.value.test(value)) text.value = isEmptyValue(props.modelValue) ? '' : String(props.modelValue)
      else if (clamp(n) !== current.value) report(clamp(n))
      else text.value = String(clamp(n))
    }
    emit('blur', event)
  }

  return { text, minusDisabled, plusDisabled, minus: () => stepBy(-1), plus: () => stepBy(1), typed, left }
}
