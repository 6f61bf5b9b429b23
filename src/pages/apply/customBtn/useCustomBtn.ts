/**
 * The popup form of a custom list button: the form of the model the button names, prefilled from
 * the list record through the button's field mapping and the current user's values. Confirming
 * creates a record in that model, or runs the button's data interface with the entered values;
 * the form's after-submit hook runs once that has succeeded.
 */
import { computed, ref, shallowRef } from 'vue'
import { getDataInterfaceRes } from '@/api/common'
import { createModel, getConfigData, getModelInfo } from '@/api/visualdev'
import type { FormConf } from '@/api/types/onlineForm'
import type { UserInfo } from '@/api/types/user'
import { fillHostFields } from '@/components/Tavr/Parser/hostFill'
import { showToast } from '@/shell/feedback'
import { onLoad, usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { emit as emitApp } from '@/utils/bus'
import { decodeQueryValue } from '@/utils/query'
import { storage } from '@/utils/storage'
import { getParamList, type InterfaceParam } from '@/utils/tavr/params'
import { isSwitchOn, parseDesign, parseRecordValues, textOf } from '@/components/Tavr/Parser/configText'
import { BROKEN_DESIGN_TEXT, PREVIEW_SAVE_TEXT } from '../dynamicModel/modelPage'

const REQUEST_FAILED = '请求出错，请重试'
/** The wait after the success toast has closed, before the page goes back. */
export const BACK_AFTER_TOAST_MS = 1500
const TOAST_MS = 1500

/** One entry of the button's field mapping. */
export interface FormOption {
  /** The list record's member, or "@formId" for its id. */
  currentField?: string
  /** The data key of the form field it fills. */
  field?: string
}

/** The custom button's event configuration, as far as this page reads it. */
export interface CustomBtnConfig {
  popupTitle?: string
  modelId?: string
  formOptions?: FormOption[]
  customBtn?: boolean
  interfaceId?: string
  templateJson?: InterfaceParam[]
  isRefresh?: boolean
  confirmButtonText?: string
  [member: string]: unknown
}

/** The page's `data`. */
export interface CustomBtnPageData {
  config?: CustomBtnConfig
  modelId?: string
  id?: string | number
  isPreview?: unknown
  row?: Record<string, unknown> | ''
}

/** The form's starting values from the source record through the mapping. */
export function mapFormValues(source: Record<string, unknown>, options: unknown): Record<string, unknown> {
  const mapped: Record<string, unknown> = {}
  for (const entry of Array.isArray(options) ? (options as FormOption[]) : []) {
    if (!entry?.field) continue
    if (entry.currentField === '@formId') mapped[entry.field] = source.id
    else if (entry.currentField !== undefined && Object.prototype.hasOwnProperty.call(source, entry.currentField)) mapped[entry.field] = source[entry.currentField]
  }
  return mapped
}

export function useCustomBtn(submitForm: () => Promise<void> | undefined) {
  const formConf = shallowRef<FormConf | null>(null)
  const loading = ref(true)
  const btnLoading = ref(false)
  const parserKey = ref(0)
  const { later } = usePageTimeouts()
  let config: CustomBtnConfig = {}
  let isPreview = false

  const confirmText = computed(() => textOf(config.confirmButtonText) || '确定')
  const title = ref('')

  async function sourceRecord(page: CustomBtnPageData): Promise<Record<string, unknown> | null> {
    const id = textOf(page.id)
    if (!id) return page.row && typeof page.row === 'object' ? page.row : {}
    const values = parseRecordValues((await getModelInfo(textOf(page.modelId), id)).data?.data)
    return values ? { ...values, id } : null
  }

  onLoad(async (query) => {
    const stored = storage.get('userInfo')
    const user: Partial<UserInfo> = stored && typeof stored === 'object' ? stored : {}
    const page = (parseRecordValues(decodeQueryValue(query.data)) ?? {}) as CustomBtnPageData
    config = page.config && typeof page.config === 'object' ? page.config : {}
    isPreview = isSwitchOn(page.isPreview)
    title.value = textOf(config.popupTitle)
    setNavigationBarTitle({ title: title.value })
    if (!config.modelId) return
    try {
      const answer = await getConfigData(config.modelId)
      if (!answer.data) {
        showToast({ title: answer.msg || REQUEST_FAILED, icon: 'none' })
        return
      }
      const conf = parseDesign(answer.data.formData)
      if (!conf) {
        showToast({ title: BROKEN_DESIGN_TEXT, icon: 'none' })
        return
      }
      const source = await sourceRecord(page)
      if (!source) return
      fillHostFields(conf.fields, { record: mapFormValues(source, config.formOptions), user, currentWins: true })
      formConf.value = conf
      parserKey.value++
      loading.value = false
    } catch {
      // The request layer has said why; the page keeps its buttons without a form.
    }
  })

  function confirm(): void {
    if (btnLoading.value) return
    if (isPreview) {
      showToast({ title: PREVIEW_SAVE_TEXT, icon: 'none' })
      return
    }
    if (formConf.value) void submitForm()
  }

  function cancel(): void {
    void navigateBack()
  }

  async function onSubmit(values: Record<string, unknown>, afterSubmit: () => void): Promise<void> {
    if (!values || btnLoading.value) return
    btnLoading.value = true
    let msg: string | undefined
    try {
      if (config.customBtn) {
        const paramList = getParamList(Array.isArray(config.templateJson) ? config.templateJson : [], values)
        ;({ msg } = await getDataInterfaceRes(textOf(config.interfaceId), { paramList }))
      } else {
        ;({ msg } = await createModel(textOf(config.modelId), { data: JSON.stringify(values) }))
      }
    } catch {
      btnLoading.value = false
      return
    }
    afterSubmit()
    showToast({ title: msg ?? '', icon: 'none', duration: TOAST_MS })
    later(() => {
      btnLoading.value = false
      if (config.isRefresh) emitApp('refresh')
      void navigateBack()
    }, TOAST_MS + BACK_AFTER_TOAST_MS)
  }

  return { formConf, loading, btnLoading, parserKey, title, confirmText, confirm, cancel, onSubmit }
}
