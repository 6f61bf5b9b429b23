/**
 * The select field's text and the popup's defaults, rebuilt from the value and the options. A
 * single value must match an option's value in type too (the text "1" is not the number 1); a
 * list of values matches with conversion, as values of a multiple field often come back as texts.
 * A multiple field's stored value that is not a list is read as a list of values.
 */
import { ref } from 'vue'
import { isEmptyValue, looseValue, sameValue, textOf, useControlValue, valueList, withOptionProps, type OptionProps, type OptionRecord, type ValueEmit } from '../contract'
import { usePickerOpen } from '../picker'
import { isMultipleResult, type MultSelectEntry, type MultSelectResult } from '../MultSelect/types'

export type SelectValue = string | number | Array<string | number> | null | undefined

export interface SelectState {
  modelValue?: SelectValue
  options: readonly OptionRecord[]
  props?: Partial<OptionProps>
  multiple: boolean
  disabled: boolean
}

export type SelectRecords = [records: OptionRecord | MultSelectEntry[]]

export function useSelect(props: SelectState, emit: ValueEmit<SelectValue, SelectRecords>) {
  const text = ref('')
  const defaults = ref<unknown[]>([])
  const popup = usePickerOpen(() => props.disabled)

  const map = (): OptionProps => withOptionProps(props.props)
  const labelOf = (option: OptionRecord | undefined) => textOf(option?.[map().label])
  const valueOf = (option: OptionRecord | undefined) => option?.[map().value]

  function rebuild(): void {
    const { options, modelValue } = props
    if (!options.length) {
      text.value = ''
      defaults.value = []
      return
    }
    if (props.multiple) {
      const values = valueList(modelValue, (whole) => options.some((o) => looseValue(valueOf(o), whole)))
      // The popup ticks by type and content, so a value that names an option hands it the option's
      // own value: what the text shows is then what the popup ticks and what confirm reports.
      defaults.value = values.map((value) => {
        const option = options.find((o) => looseValue(valueOf(o), value))
        return option ? valueOf(option) : value
      })
      text.value = options
        .filter((option) => values.some((value) => looseValue(valueOf(option), value)))
        .map(labelOf)
        .join(',')
      return
    }
    text.value = ''
    defaults.value = []
    if (isEmptyValue(modelValue)) return
    const option = options.find((o) => sameValue(valueOf(o), modelValue))
    if (!option) return
    text.value = labelOf(option)
    defaults.value = [modelValue]
  }

  const { report } = useControlValue(emit, { source: [() => props.modelValue, () => props.options], rebuild, deep: true })

  function confirm(result: MultSelectResult): void {
    if (isMultipleResult(result)) {
      text.value = result.label
      defaults.value = [...result.value]
      report((result.value ?? []) as Array<string | number>, result.list ?? [])
      return
    }
    const pick = result[0]
    if (!pick) return
    const option: OptionRecord = props.options[pick.index] ?? {}
    text.value = labelOf(option)
    defaults.value = [valueOf(pick)]
    report(valueOf(option) as SelectValue, option)
  }

  return { text, defaults, isOpen: popup.isOpen, openSelect: popup.open, close: popup.close, confirm, labelName: () => map().label, valueName: () => map().value }
}
