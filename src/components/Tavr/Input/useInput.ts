/** The input's text, its read-only display, the counter and the scan button. */
import { computed, ref } from 'vue'
import { scanCode } from '@/shell/native/scanner'
import { characters, textOf, useControlValue, type ValueEmit } from '../contract'
import { useTextMask, type MaskOptions } from './useTextMask'

/** An input without its own limit still stops somewhere. */
export const DEFAULT_MAXLENGTH = 9999

export interface InputState {
  modelValue?: string | number | null
  maxlength?: number | string | null
  detailed: boolean
  useMask: boolean
  maskConfig?: Partial<MaskOptions> | null
}

/** The characters a counter shows, then "/" and the limit when one is set and is not 0. */
export function counterText(value: unknown, maxlength?: number | string | null): string {
  const count = characters(textOf(value)).length
  const limit = maxlength === undefined || maxlength === null || maxlength === '' ? 0 : Number(maxlength)
  return limit ? `${count}/${limit}` : String(count)
}

/** Absent means 9999; 0 is handed on as it is. */
export function effectiveMaxlength(maxlength?: number | string | null): number {
  return maxlength === undefined || maxlength === null || maxlength === '' ? DEFAULT_MAXLENGTH : Number(maxlength)
}

export function useInput(props: InputState, emit: ValueEmit<string>) {
  const text = ref('')
  const shown = ref('')

  function rebuild(): void {
    text.value = textOf(props.modelValue)
    if (props.detailed) shown.value = props.useMask ? useTextMask(props.maskConfig).getMaskedText(props.modelValue) : text.value
  }

  const { report } = useControlValue(emit, { source: [() => props.modelValue, () => props.detailed, () => props.useMask, () => props.maskConfig], rebuild, deep: true })

  function input(value: string | number): void {
    text.value = String(value)
    report(text.value)
  }

  /** A scanned code becomes the value as if it had been typed; a cancelled scan changes nothing. */
  async function scan(): Promise<void> {
    try {
      const { result } = await scanCode()
      if (typeof result === 'string' && result !== '') input(result)
    } catch {
      // closed without a code
    }
  }

  const counter = computed(() => counterText(text.value, props.maxlength))

  return { text, shown, input, scan, counter }
}
