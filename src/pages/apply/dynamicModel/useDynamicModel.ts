/**
 * The function page of an online-form model: reads the model's configuration and shows its entry
 * form or its list. A flow-enabled entry form is no page of its own: the page replaces itself by
 * the flow launch page of the model's flow template, letting the user choose when there are
 * several.
 */
import { ref, shallowRef } from 'vue'
import { getConfigData } from '@/api/visualdev'
import type { OnlineModelConfig } from '@/api/types/onlineForm'
import type { FlowTemplateEntry } from '@/api/types/workflow'
import type { MultSelectResult } from '@/components/Tavr/MultSelect/types'
import { launchFlow } from '@/components/workflow/launchFlow'
import { onLoad, usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { useBaseStore } from '@/store/modules/base'
import { openFlowPage } from '@/utils/flow/openFlowPage'
import { flowOpenerFor } from '@/utils/flow/pageConfig'
import { decodeConfigObject } from '@/utils/tavr/base64'
import { isSwitchOn as isOn, textOf as text } from '@/components/Tavr/Parser/configText'
import { BACK_AFTER_MS, leaveNoPage } from './modelPage'

/** The picker opens a little after the answer, once the page has drawn. */
export const PICKER_DELAY_MS = 200

/** The page's `config`: the model and the menu it was opened from, and what the opener added. */
export interface ModelPageConfig {
  moduleId?: string
  /** The menu id. */
  id?: string
  fullName?: string
  isPreview?: boolean | number | string
  [member: string]: unknown
}

/** The configuration in `config`, or null when it is not Base64 JSON of an object. */
export function decodeModelPageConfig(raw: string | undefined): ModelPageConfig | null {
  return decodeConfigObject(raw) as ModelPageConfig | null
}


/** What the page shows: 1 the entry form, 2 and 4 the list. */
export type ModelKind = number

export function useDynamicModel() {
  const config = shallowRef<OnlineModelConfig | null>(null)
  const kind = ref<ModelKind | null>(null)
  const isPreview = ref(false)
  const modelId = ref('')
  const menuId = ref('')
  const templates = ref<FlowTemplateEntry[]>([])
  const pickerShown = ref(false)

  const { later } = usePageTimeouts()

  const goBackLater = () => later(() => void navigateBack(), BACK_AFTER_MS)
  const noPage = () => leaveNoPage(later)

  let answerPick: ((template: FlowTemplateEntry | null) => void) | null = null

  function choose(list: FlowTemplateEntry[]): Promise<FlowTemplateEntry | null> {
    templates.value = list
    later(() => (pickerShown.value = true), PICKER_DELAY_MS)
    return new Promise((resolve) => (answerPick = resolve))
  }

  function onPick(result: MultSelectResult): void {
    const pick = Array.isArray(result) ? result[0] : undefined
    const template = pick ? templates.value[pick.index] : undefined
    if (!template) return
    pickerShown.value = false
    const answer = answerPick
    answerPick = null
    // A launch that failed left the page as it was; a later pick opens the flow page itself.
    if (answer) answer(template)
    else void openFlowPage(flowOpenerFor('functionPage', { flowId: template.id }), { replace: true })
  }

  function onPickerClose(): void {
    pickerShown.value = false
  }

  async function startFlow(moduleId: string): Promise<void> {
    const outcome = await launchFlow({ flowId: moduleId, replace: true, config: { hideCancelBtn: true }, choose })
    // "流程不存在" is shown by the launch; the page has nothing else to offer.
    if (outcome === 'none') goBackLater()
  }

  onLoad(async (query) => {
    void useBaseStore().getDictionaryDataAll().catch(() => undefined)
    const page = decodeModelPageConfig(query.config) ?? {}
    isPreview.value = isOn(page.isPreview)
    menuId.value = text(page.id)
    setNavigationBarTitle({ title: text(page.fullName) })
    // A link without a model (or with an unreadable configuration) leads nowhere.
    if (!text(page.moduleId)) {
      noPage()
      return
    }
    let answer: Awaited<ReturnType<typeof getConfigData>>
    try {
      answer = await getConfigData(text(page.moduleId))
    } catch {
      // The request layer has shown why; the page stays empty.
      return
    }
    if (answer.code !== 200 || !answer.data) {
      noPage()
      return
    }
    const merged: OnlineModelConfig = { ...page, ...answer.data }
    if (Number(merged.enableFlow) === 1 && Number(merged.webType) === 1) {
      await startFlow(text(page.moduleId))
      return
    }
    isPreview.value = isOn(merged.isPreview)
    modelId.value = text(merged.moduleId)
    menuId.value = text(merged.id)
    setNavigationBarTitle({ title: text(merged.fullName) })
    config.value = merged
    kind.value = merged.webType === undefined || merged.webType === null ? 2 : Number(merged.webType)
  })

  return { config, kind, isPreview, modelId, menuId, templates, pickerShown, onPick, onPickerClose }
}
