/**
 * The record form: adds a record to an online-form model or edits a stored one. The design is
 * filled with the record and the user's rights before the parser sees it; a save sends the
 * form's values over the record as loaded, tells the lists to reload and goes back. The design's
 * after-submit hook runs once the server has taken the record, never for a refused save.
 */
import { computed, ref, shallowRef } from 'vue'
import { createModel, getModelInfo, updateModel } from '@/api/visualdev'
import type { FormConf, ModelRecordEnvelope } from '@/api/types/onlineForm'
import type { UserInfo } from '@/api/types/user'
import { showToast } from '@/shell/feedback'
import { onLoad, usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { emit as emitApp } from '@/utils/bus'
import { storage } from '@/utils/storage'
import { decodeConfigObject } from '@/utils/tavr/base64'
import { fillRecordForm, hiddenKeysOf, mergeForSave } from './recordFill'
import { parseCurrentMenu, recordRights } from './recordRights'
import { loadModelDesign, PREVIEW_SAVE_TEXT, saveThenLeave } from './modelPage'
import { isSwitchOn, parseRecordValues, textOf } from '@/components/Tavr/Parser/configText'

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
    const design = await loadModelDesign(modelId, later)
    if (!design) return
    const { conf } = design
    const rights = recordRights(parseCurrentMenu(config.currentMenu), design.config)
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

  function onSubmit(values: Record<string, unknown>, afterSubmit: () => void): Promise<void> {
    // A stored record goes back with the members the form hides as they were loaded.
    const send = recordId
      ? () => updateModel(modelId, { ...(envelope ?? {}), id: recordId, data: JSON.stringify(mergeForSave(loaded, { ...values }, hidden)) })
      : () => createModel(modelId, { id: '', data: JSON.stringify({ ...loaded, ...values }) })
    return saveThenLeave(isSaving, send, afterSubmit, later, () => {
      emitApp('refresh')
      void navigateBack()
    })
  }

  return { formConf, parserKey, isEmpty, showButtons, isSaving, confirmText, cancelText, confirm, cancel, onSubmit }
}
