/**
 * The stored-signature picker. It answers the signature field that opened it with the app-wide
 * event "setSignValue"; the field key it stores under "sign-fieldKey" tells the fields which of
 * them asked. The server's own default mark is not taken as a choice: the page reuses that mark
 * for the user's choice and starts from the field's current signature only.
 */
import { nextTick, ref } from 'vue'
import { getSignImgList } from '@/api/common'
import type { StoredSignature } from '@/api/types/signature'
import { isSignatureSource } from '@/components/Tavr/TavrSign/useTavrSign'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { devWarn } from '@/shell/log'
import { navigateBack } from '@/shell/navigation'
import { emit } from '@/utils/bus'
import { decodeQueryValue } from '@/utils/query'
import { storage } from '@/utils/storage'

export const NOTHING_CHOSEN = '请选择签名'

export interface SignChoice extends StoredSignature {
  isDefault: 0 | 1
}

const isStoredSignature = (value: unknown): value is StoredSignature =>
  typeof value === 'object' && value !== null && typeof (value as StoredSignature).signImg === 'string'

export function useSignInvokeList() {
  const list = ref<SignChoice[]>([])
  const isLoaded = ref(false)

  onLoad((query) => {
    const fieldKey = decodeQueryValue(query.fieldKey)
    const signVal = decodeQueryValue(query.signVal)
    getSignImgList()
      .then(
        (reply) => {
          const entries: SignChoice[] = (Array.isArray(reply.data) ? reply.data : [])
            .filter(isStoredSignature)
            .filter((entry) => isSignatureSource(entry.signImg))
            .map((entry) => ({ ...entry, isDefault: 0 }))
          const current = signVal ? entries.find((entry) => entry.signImg === signVal) : undefined
          if (current) current.isDefault = 1
          list.value = entries
          storage.set('sign-fieldKey', fieldKey)
        },
        // The request wrapper has told the user; the list stays empty and no key is stored.
        () => undefined,
      )
      .finally(() => (isLoaded.value = true))
  })

  function choose(index: number): void {
    list.value.forEach((entry, i) => (entry.isDefault = i === index ? 1 : 0))
  }

  const back = () => navigateBack().catch((error: unknown) => devWarn('[signInvokeList] going back failed', error))

  function confirm(): void {
    const chosen = list.value.find((entry) => entry.isDefault === 1)
    if (!chosen) {
      showToast({ title: NOTHING_CHOSEN, icon: 'none' })
      return
    }
    void back()
    void nextTick(() => emit('setSignValue', chosen.signImg))
  }

  return { list, isLoaded, choose, confirm, cancel: back }
}
