/**
 * The designer-form host: prepares a flow's server design for the phone (the record's values,
 * current-user defaults, visibility, the node's rights) and hands the form engine's values to
 * the flow page. The preparation takes two updates: the first draws the host empty, the second
 * fills the design and creates the engine, so a submit asked before that finds no engine.
 */
import { nextTick, onMounted, ref, shallowRef } from 'vue'
import type { FormConf } from '@/api/types/onlineForm'
import type { UserInfo } from '@/api/types/user'
import { showToast } from '@/shell/feedback'
import { storage } from '@/utils/storage'
import { fillFormData, isPreviewOn, parseFormConf, PREVIEW_SAVE_TEXT, type FlowFormConfig, type FlowFormPayload } from '../formHost'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : null

export interface DynamicFormEngine {
  submitForm(): Promise<void>
}

export function useDynamicForm(
  config: FlowFormConfig,
  engine: () => DynamicFormEngine | null,
  receive: (payload: FlowFormPayload, eventType: string, afterSubmit: () => void) => void,
) {
  const stored = storage.get('userInfo')
  const user: Partial<UserInfo> = stored && typeof stored === 'object' ? stored : {}
  const formConf = shallowRef<FormConf>(parseFormConf(config.formConf))
  const loading = ref(true)
  const renderKey = ref(0)
  const isNew = ref(!config.id)
  let startData: Record<string, unknown> = {}
  const payload: FlowFormPayload = { id: config.id ? text(config.id) : null, flowId: text(config.flowId), formData: {} }
  let eventType = ''

  onMounted(async () => {
    if (config.id) {
      isNew.value = false
      const type = Number(config.type)
      storage.set('dynamicModelExtra', {
        modelId: text(config.flowId),
        id: text(config.id),
        type: Number.isFinite(type) && config.type !== '' && config.type !== undefined && config.type !== null ? type : undefined,
        flowId: text(config.flowId),
        processId: text(config.id),
        opType: config.opType as string | number | undefined,
        taskId: text(config.taskId),
      })
      startData = { ...(recordOf(config.draftData) ?? recordOf(config.formData) ?? {}), flowId: text(config.flowId) }
    } else {
      isNew.value = true
      startData = recordOf(config.formData) ?? {}
    }
    const design = formConf.value
    fillFormData(design, startData, {
      user,
      isNew: isNew.value,
      formOperates: config.formOperates,
      readonly: config.readonly,
      origin: config.origin,
    })
    await nextTick()
    loading.value = false
    payload.flowId = text(config.flowId)
    renderKey.value++
  })

  /** Validates and, when the form is valid, hands its data up once. */
  function submit(type: string): void {
    if (isPreviewOn(config.isPreview)) {
      showToast({ title: PREVIEW_SAVE_TEXT, icon: 'none' })
      return
    }
    eventType = type
    void engine()?.submitForm()
  }

  function onEngineSubmit(values: Record<string, unknown>, afterSubmit: () => void): void {
    payload.formData = { ...startData, ...values }
    // The after-submit hook goes up with the data: it runs once the flow engine has accepted it.
    receive({ ...payload }, eventType, afterSubmit)
  }

  return { formConf, loading, renderKey, submit, onEngineSubmit }
}
