/**
 * The calculation field: the formula is turned into postfix order once, when the field is
 * created; every change of the form's values recomputes on a zero-delay timer, so the
 * computation reads the form after the change has been applied.
 */
import { computed, onScopeDispose, ref, watch } from 'vue'
import { devWarn } from '@/shell/log'
import { tavr } from '@/utils/tavr'
import { evaluate, reportedValue, roundExact, shownText, toPostfix, type CalcToken } from './formula'

export interface CalculateState {
  modelValue?: string | number | null
  expression: readonly CalcToken[]
  formData: Record<string, unknown>
  rowIndex?: string | number
  precision?: number | null
  thousands: boolean
  isAmountChinese: boolean
}

export interface CalculateEmit {
  (event: 'update:modelValue', value: number | null): void
}

export function useCalculate(props: CalculateState, emit: CalculateEmit) {
  const postfix = toPostfix(props.expression)
  const shown = ref(props.modelValue === null || props.modelValue === undefined ? '' : String(props.modelValue))
  const reported = ref<number | null>(null)
  /** What this field reported last: the host writing it back is no new value. */
  let echo: { value: number | null } | null = null

  function compute(): void {
    const rounded = roundExact(evaluate(postfix, props.formData ?? {}, props.rowIndex, devWarn), props.precision)
    reported.value = reportedValue(rounded)
    shown.value = shownText(rounded, props.thousands, tavr.thousandsFormat)
    echo = { value: reported.value }
    emit('update:modelValue', reported.value)
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  function schedule(): void {
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      compute()
    }, 0)
  }
  onScopeDispose(() => clearTimeout(timer))

  watch(
    () => props.modelValue,
    (value) => {
      if (echo && value === echo.value) return
      echo = null
      shown.value = value === null || value === undefined ? '' : String(value)
    },
  )
  watch(() => props.formData, schedule, { deep: true })
  schedule()

  const words = computed(() => (props.isAmountChinese ? tavr.getAmountChinese(reported.value ?? 0) : ''))

  return { shown, words }
}
