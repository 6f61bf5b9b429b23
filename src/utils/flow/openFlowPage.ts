/** Opening the flow detail page and the sub-flow page; a page the shell refuses says "暂无此页面". */
import type { FlowPageConfig } from '@/api/types/workflow'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { navigateTo, redirectTo } from '@/shell/navigation'
import { configPageUrl } from '@/utils/query'
import { flowPageUrl } from './pageConfig'

export const NO_FLOW_PAGE_TEXT = '暂无此页面'

export interface OpenFlowPageOptions {
  /** Replace the current page instead of opening above it. @default false */
  replace?: boolean
}

/** Opens the flow detail page with `config`; false when it could not be opened. */
export function openFlowPage(config: FlowPageConfig, { replace = false }: OpenFlowPageOptions = {}): Promise<boolean> {
  return open(flowPageUrl(config), replace)
}

/** Opens the sub-flow page with its Base64 configuration; false when it could not be opened. */
export function openSubFlowPage(config: FlowPageConfig): Promise<boolean> {
  return open(configPageUrl(PAGES.workFlowFlowBeforeSubFlowForm, config), false)
}

async function open(url: string, replace: boolean): Promise<boolean> {
  try {
    await (replace ? redirectTo({ url }) : navigateTo({ url }))
    return true
  } catch {
    showToast({ title: NO_FLOW_PAGE_TEXT, icon: 'none' })
    return false
  }
}
