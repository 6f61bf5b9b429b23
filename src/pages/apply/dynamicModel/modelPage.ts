/**
 * What the online-form pages share: loading a model's design, leaving a page that has none, and
 * the save that tells the lawyer and goes back.
 */
import { getConfigData } from '@/api/visualdev'
import type { FormConf, OnlineModelConfig } from '@/api/types/onlineForm'
import { showToast } from '@/shell/feedback'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { parseDesign } from '@/components/Tavr/Parser/configText'
import { BACK_AFTER_MS, type Later } from '@/components/Tavr/Parser/saveThenLeave'

export { BACK_AFTER_MS, saveThenLeave, type Later } from '@/components/Tavr/Parser/saveThenLeave'

export const NO_PAGE_TEXT = '暂无此页面'
export const BROKEN_DESIGN_TEXT = '表单配置有误，无法填写'
export const PREVIEW_SAVE_TEXT = '功能预览不支持数据保存'

/** Opens a page; one the shell refuses (not in the app yet) says "暂无此页面". */
export async function openPage(url: string): Promise<void> {
  try {
    await navigateTo({ url })
  } catch {
    showToast({ title: NO_PAGE_TEXT, icon: 'none' })
  }
}

/** Says "暂无此页面" and goes back 1500 ms later. */
export function leaveNoPage(later: Later): void {
  showToast({ title: NO_PAGE_TEXT, icon: 'none' })
  later(() => void navigateBack(), BACK_AFTER_MS)
}

export interface ModelDesign {
  conf: FormConf
  config: OnlineModelConfig
}

/**
 * The model's configuration with its design parsed (an empty design when it has none). Null when
 * the page cannot go on: a model without a configuration (the page says so and leaves), a failed
 * request (the request layer has said why) or a design that cannot be read (said so).
 */
export async function loadModelDesign(modelId: string, later: Later): Promise<ModelDesign | null> {
  if (!modelId) {
    leaveNoPage(later)
    return null
  }
  let answer: Awaited<ReturnType<typeof getConfigData>>
  try {
    answer = await getConfigData(modelId)
  } catch {
    return null
  }
  if (answer.code !== 200 || !answer.data) {
    leaveNoPage(later)
    return null
  }
  const conf = parseDesign(answer.data.formData, true)
  if (!conf) {
    showToast({ title: BROKEN_DESIGN_TEXT, icon: 'none' })
    return null
  }
  return { conf, config: answer.data }
}
