/**
 * The signature field. A signature comes from the pad or from the stored-signature page, whose
 * answer ("setSignValue") goes over the app-wide bus. The page stores the field key it was opened
 * for under "sign-fieldKey", but rows of a child table share one field key; so the field that
 * opens the page also marks itself as the one asking, and only that field takes the answer. A
 * later request from another field replaces the mark, so only the latest request is answered.
 */
import { nextTick, onScopeDispose, ref } from 'vue'
import { PAGES } from '@/config/pages'
import { showActionSheet } from '@/shell/feedback'
import { devWarn } from '@/shell/log'
import { navigateTo } from '@/shell/navigation'
import { pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'
import { textOf, useBusListener, useControlValue, type ValueEmit } from '../contract'

export const SIGN_CHOICES = ['手写签名', '调用签名'] as const

/** The field waiting for the stored-signature page's answer. */
let asking: symbol | null = null

export interface TavrSignState {
  modelValue?: string | null
  fieldKey: string
  disabled: boolean
  isInvoke: boolean
}

/** Sources an image element may show a signature from: pictures as data URLs, or web addresses. */
export function isSignatureSource(value: string): boolean {
  return /^data:image\//i.test(value) || /^https?:\/\//i.test(value)
}

export function useTavrSign(props: TavrSignState, emit: ValueEmit<string>, openPad: () => void) {
  const image = ref('')
  const self = Symbol('sign field')

  const { report } = useControlValue(emit, { source: () => props.modelValue, rebuild: () => (image.value = textOf(props.modelValue)) })

  function take(value: string): void {
    if (!value) return
    image.value = value
    report(value)
  }

  useBusListener('setSignValue', (signImg) => {
    if (asking !== self) return
    if (textOf(storage.get('sign-fieldKey')) !== textOf(props.fieldKey)) return
    asking = null
    take(textOf(signImg))
  })
  onScopeDispose(() => {
    if (asking === self) asking = null
  })

  function addSign(): void {
    if (props.disabled) return
    void nextTick(openPad)
  }

  function invoke(): void {
    asking = self
    const url = pageUrl(PAGES.applyInterPageSignInvokeList, { fieldKey: textOf(props.fieldKey), signVal: textOf(props.modelValue) })
    navigateTo({ url }).catch((error: unknown) => {
      if (asking === self) asking = null
      devWarn('[sign] the stored-signature page could not be opened', error)
    })
  }

  function tapButton(): void {
    if (props.disabled) return
    if (!props.isInvoke) {
      addSign()
      return
    }
    showActionSheet({ itemList: [...SIGN_CHOICES] }).then(
      ({ tapIndex }) => (tapIndex === 0 ? addSign() : invoke()),
      () => undefined,
    )
  }

  return { image, addSign, tapButton, fromPad: take }
}
