/**
 * The electronic-seal field. Each tap asks the server afresh for the seals the field allows and
 * opens the option popup over them; should a slower earlier answer arrive after a later one, it
 * is dropped. A field that allows no seals asks nothing and opens an empty popup.
 */
import { ref, watch } from 'vue'
import { getListByIds } from '@/api/common'
import type { SealOption } from '@/api/types/signature'
import { textOf } from '../contract'
import type { MultSelectResult } from '../MultSelect/types'
import { isMultipleResult } from '../MultSelect/types'

export interface SignatureState {
  modelValue?: string | null
  disabled: boolean
  ableIds: readonly string[]
}

export interface SignatureEmit {
  (event: 'update:modelValue', value: string): void
  (event: 'change', option: SealOption): void
}

const isSeal = (value: unknown): value is SealOption => typeof value === 'object' && value !== null && 'id' in value

export function useSignature(props: SignatureState, emit: SignatureEmit) {
  const image = ref('')
  const options = ref<SealOption[]>([])
  const isOpen = ref(false)
  const chosen = ref<unknown[]>([])
  let latest = 0

  // The value is the seal's path, but `change` carries the whole seal, so the shared contract's report does not fit.
  watch(() => props.modelValue, (value) => (image.value = textOf(value)), { immediate: true })

  function show(list: SealOption[]): void {
    options.value = list
    const current = list.find((seal) => seal.icon !== undefined && textOf(seal.icon) === image.value)
    chosen.value = current ? [current.id] : []
    isOpen.value = true
  }

  function tap(): void {
    if (props.disabled) return
    const ticket = ++latest
    if (!props.ableIds?.length) {
      show([])
      return
    }
    getListByIds(props.ableIds).then(
      (reply) => {
        if (ticket !== latest) return
        const list = reply.data?.list
        show(Array.isArray(list) ? list.filter(isSeal) : [])
      },
      // The request wrapper has told the user; the popup stays closed.
      () => undefined,
    )
  }

  function confirm(result: MultSelectResult): void {
    if (isMultipleResult(result)) return
    const pick = result[0]
    if (!pick) return
    const option = options.value[pick.index]
    if (!option) return
    const value = textOf(option.icon)
    image.value = value
    emit('update:modelValue', value)
    emit('change', option)
  }

  function close(): void {
    isOpen.value = false
  }

  return { image, options, isOpen, chosen, tap, confirm, close }
}
