/**
 * The value contract of the form controls. A control owns no value: the parent hands it in as
 * `modelValue` and writes back what `update:modelValue` reports. The control keeps only a display
 * copy, rebuilt once when it is created and again whenever its sources change, and reports an
 * edit as `update:modelValue` first and `change` second, so that a `change` listener already sees
 * the parent's new value. `change` may carry the records behind the value (options, nodes, rows).
 *
 * Shaped after Vant's `useCustomFieldValue` and VueUse's `useVModel`, but without a writable
 * local model: a control that wrote its own copy would show a value the parent never accepted.
 */
import { watch, type WatchSource } from 'vue'
import { isEmptyValue } from './values'

/** The two events of the contract as a control declares them with `defineEmits`. */
export interface ValueEmit<V, Records extends unknown[] = []> {
  (event: 'update:modelValue', value: V): void
  (event: 'change', value: V, ...records: Records): void
}

export interface ControlValueOptions {
  /** What the display copy is built from: `modelValue`, and for a choice control its options. */
  source: WatchSource<unknown> | WatchSource<unknown>[]
  /** Builds the display copy from the current properties. */
  rebuild: () => void
  /** Rebuilds also when a member inside the source changes (options edited in place). @default false */
  deep?: boolean
}

export interface ControlValue<V, Records extends unknown[]> {
  /** Reports an edit: `update:modelValue`, then `change` with the records behind the value. */
  report(value: V, ...records: Records): void
}

export function useControlValue<V, Records extends unknown[] = []>(
  emit: ValueEmit<V, Records>,
  options: ControlValueOptions,
): ControlValue<V, Records> {
  watch(options.source as WatchSource<unknown>[], () => options.rebuild(), { immediate: true, deep: options.deep ?? false })
  return {
    report(value, ...records) {
      emit('update:modelValue', value)
      emit('change', value, ...records)
    },
  }
}

/**
 * What a field's change hook receives from a control's `change`: the second argument when it is
 * neither undefined, null nor the empty text, else the value. So a date field in a form (whose
 * `selectType` is "") hands its hook the value, and a control that sent its records hands those.
 */
export function changeData(...args: unknown[]): unknown {
  return isEmptyValue(args[1]) ? args[0] : args[1]
}
