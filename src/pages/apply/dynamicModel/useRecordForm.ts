/**
 * The record form: adds a record to an online-form model or edits a stored one. The design is
 * filled with the record and the user's rights before the parser sees it; a save sends the
 * form's values over the record as loaded, tells the lists to reload and goes back. The design's
 * after-submit hook runs once the server has taken the record, never for a refused save.
 */
import { computed, ref, shallowRef } from 'vue'
import { getConfigData, getModelInfo, createModel, updateModel } from '@/api/visualdev'
import type { FormConf, ModelRecordEnvelope } from '@/api/types/onlineForm'
import type { UserInfo } from '@/api/types/user'
import { showToast } from '@/shell/feedback'
import { onLoad, usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { emit as emitApp } from '@/utils/bus'
import { storage } from '@/utils/storage'
import { decodeConfigObject } from '@/utils/tavr/base64'
import { BACK_AFTER_MS, NO_PAGE_TEXT } from './useDynamicModel'
import { fillRecordForm, hiddenKeysOf, mergeForSave } from './recordFill'
import { parseCurrentMenu, recordRights } from './recordRights'
import { BROKEN_DESIGN_TEXT, PREVIEW_SAVE_TEXT } from './useEntryForm'
import { isSwitchOn, parseDesign, parseRecordValues, textOf } from './configText'

/** The `btnType` values that offer saving. */
const SAVING_BUTTONS = new Set(['btn_edit', 'btn_add'])

export function useRecordForm(submitForm: () => Promise<void> | undefined) {
  const formConf = shallowRef<FormConf | null>(null)
  const parserKey = ref(0)
  /** The record was asked for and came without values. */
  const isEmpty = ref(false)
  const showButtons = ref(false)
  const isSaving = ref(false)
  const { later } = usePageTimeouts()

  let modelId = ''
  let recordId = ''
  let isPreview = false
  let loaded: Record<string, unknown> = {}
  let envelope: ModelRecordEnvelope | null = null
  let hidden: ReadonlySet<string> = new Set()

  const noPage = () => {
    showToast({ title: NO_PAGE_TEXT, icon: 'none' })
    later(() => void navigateBack(), BACK_AFTER_MS)
  }

  const confirmText = computed(() => textOf(formConf.value?.confirmButtonText) || '确定')
  const cancelText = computed(() => textOf(formConf.value?.cancelButtonText) || '取消')

  onLoad(async (query) => {
    const stored = storage.get('userInfo')
    const user: Partial<UserInfo> = stored && typeof stored === 'object' ? stored : {}
    const config = decodeConfigObject(query.config) ?? {}
    modelId = textOf(config.modelId)
    recordId = textOf(config.id)
    isPreview = isSwitchOn(config.isPreview ?? '0')
    setNavigationBarTitle({ title: recordId ? '编辑' : '新建' })
    if (!modelId) {
      noPage()
      return
    }
    let answer: Awaited<ReturnType<typeof getConfigData>>
    try {
      answer = await getConfigData(modelId)
    } catch {
      return
    }
    if (answer.code !== 200 || !answer.data) {
      noPage()
      return
    }
    const conf = parseDesign(answer.data.formData, true)
    if (!conf) {
      showToast({ title: BROKEN_DESIGN_TEXT, icon: 'none' })
      return
    }
    const rights = recordRights(parseCurrentMenu(config.currentMenu), answer.data)
    const btnType = textOf(config.btnType)
    showButtons.value = SAVING_BUTTONS.has(btnType) && rights.allowsButton(recordId ? 'btn_edit' : 'btn_add')
    if (recordId) {
      storage.set('dynamicModelExtra', { modelId, id: recordId, type: 1 })
      try {
        envelope = (await getModelInfo(modelId, recordId)).data ?? null
      } catch {
        return
      }
      const values = parseRecordValues(envelope?.data)
      if (!values) {
        isEmpty.value = true
        return
      }
      loaded = { ...values, id: recordId }
    }
    fillRecordForm(conf.fields, { record: loaded, existing: Boolean(recordId), rights, user })
    conf.formData = { ...loaded }
    hidden = hiddenKeysOf(conf.fields)
    formConf.value = conf
    parserKey.value++
  })

  function confirm(): void {
    if (isSaving.value || !formConf.value) return
    if (isPreview) {
      showToast({ title: PREVIEW_SAVE_TEXT, icon: 'none' })
      return
    }
    void submitForm()
  }

  function cancel(): void {
    void navigateBack()
  }

  async function onSubmit(values: Record<string, unknown>, afterSubmit: () => void): Promise<void> {
    if (isSaving.value) return
    isSaving.value = true
    let msg: string | undefined
    try {
      if (recordId) {
        const data = JSON.stringify(mergeForSave(loaded, { ...values }, hidden))
        ;({ msg } = await updateModel(modelId, { ...(envelope ?? {}), id: recordId, data }))
      } else {
        ;({ msg } = await createModel(modelId, { id: '', data: JSON.stringify({ ...loaded, ...values }) }))
      }
    } catch {
      // The request layer has said why; the values stay for another try.
      isSaving.value = false
      return
    }
    afterSubmit()
    showToast({ title: msg ?? '', icon: 'success' })
    later(() => {
      isSaving.value = false
      emitApp('refresh')
      void navigateBack()
    }, BACK_AFTER_MS)
  }

  return { formConf, parserKey, isEmpty, showButtons, isSaving, confirmText, cancelText, confirm, cancel, onSubmit }
}
