/**
 * The entry form of an online-form function: one new record per use. The design is filled for
 * a new record (current-value defaults at the moment of building) and rebuilt from scratch on
 * "重置". A save shows the server's message and goes back; the design's after-submit hook runs
 * once the record is saved, never for a save the server refused.
 */
import { computed, ref, shallowRef } from 'vue'
import { createModel } from '@/api/visualdev'
import type { FormConf, OnlineModelConfig } from '@/api/types/onlineForm'
import type { UserInfo } from '@/api/types/user'
import { fillHostFields } from '@/components/Tavr/Parser/hostFill'
import { showToast } from '@/shell/feedback'
import { usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { storage } from '@/utils/storage'
import { parseDesign } from '@/components/Tavr/Parser/configText'
import { BROKEN_DESIGN_TEXT, PREVIEW_SAVE_TEXT, saveThenLeave } from './modelPage'


export interface EntryFormProps {
  config: OnlineModelConfig
  modelId: string
  isPreview: boolean
}

export function useEntryForm(props: EntryFormProps, submitForm: () => Promise<void> | undefined) {
  const stored = storage.get('userInfo')
  const user: Partial<UserInfo> = stored && typeof stored === 'object' ? stored : {}
  const formConf = shallowRef<FormConf | null>(null)
  /** A new key re-creates the parser, which copies its design once. */
  const parserKey = ref(0)
  const isSaving = ref(false)
  const { later } = usePageTimeouts()

  function build(): void {
    const conf = parseDesign(props.config.formData)
    if (conf) fillHostFields(conf.fields, { record: {}, user, now: new Date() })
    // A design that cannot be read gives no form; the lawyer is told rather than left with buttons that do nothing.
    else showToast({ title: BROKEN_DESIGN_TEXT, icon: 'none' })
    formConf.value = conf
    parserKey.value++
  }

  const confirmText = computed(() => {
    const text = formConf.value?.confirmButtonText
    return typeof text === 'string' && text ? text : '确定'
  })

  function confirm(): void {
    if (isSaving.value) return
    if (!formConf.value) {
      showToast({ title: BROKEN_DESIGN_TEXT, icon: 'none' })
      return
    }
    if (props.isPreview) {
      showToast({ title: PREVIEW_SAVE_TEXT, icon: 'none' })
      return
    }
    void submitForm()
  }

  function onSubmit(values: Record<string, unknown>, afterSubmit: () => void): Promise<void> {
    return saveThenLeave(isSaving, () => createModel(props.modelId, { data: JSON.stringify(values) }), afterSubmit, later, () => void navigateBack())
  }

  build()

  return { formConf, parserKey, isSaving, confirmText, reset: build, confirm, onSubmit }
}
