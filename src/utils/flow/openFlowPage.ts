/** Opening the flow detail page; a page the shell refuses says "暂无此页面". */
import type { FlowPageConfig } from '@/api/types/workflow'
import { showToast } from '@/shell/feedback'
import { navigateTo, redirectTo } from '@/shell/navigation'
import { flowPageUrl } from './pageConfig'

export const NO_FLOW_PAGE_TEXT = '暂无此页面'

export interface OpenFlowPageOptions {
  /** Replace the current page instead of opening above it. @default false */
  replace?: boolean
}

/** Opens the flow detail page with `config`; false when it could not be opened. */
export async function openFlowPage(config: FlowPageConfig, { replace = false }: OpenFlowPageOptions = {}): Promise<boolean> {
  const url = flowPageUrl(config)
  try {
    await (replace ? redirectTo({ url }) : navigateTo({ url }))
    return true
  } catch {
    showToast({ title: NO_FLOW_PAGE_TEXT, icon: 'none' })
    return false
  }
}
