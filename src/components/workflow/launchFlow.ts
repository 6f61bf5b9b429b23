/**
 * Launching a flow from a flow entry. The flow's published templates decide: none, the flow
 * cannot be launched ("流程不存在"); one, it is launched at once; several, the user chooses
 * (each calling page brings its own chooser). Launching opens the flow detail page for a new
 * process with the chosen template as its flow.
 */
import { FlowJsonList } from '@/api/workflowTemplate'
import type { FlowPageConfig, FlowTemplateEntry } from '@/api/types/workflow'
import { showToast } from '@/shell/feedback'
import { openFlowPage } from '@/utils/flow/openFlowPage'
import { flowOpenerFor } from '@/utils/flow/pageConfig'

export const NO_FLOW_TEXT = '流程不存在'

export type TemplateChoice =
  | { kind: 'none' }
  | { kind: 'launch'; template: FlowTemplateEntry }
  | { kind: 'choose'; templates: FlowTemplateEntry[] }

export function templateChoice(templates: readonly FlowTemplateEntry[] | null | undefined): TemplateChoice {
  const list = Array.isArray(templates) ? templates.filter((entry) => entry && typeof entry.id === 'string' && entry.id !== '') : []
  if (list.length === 0) return { kind: 'none' }
  if (list.length === 1) return { kind: 'launch', template: list[0] }
  return { kind: 'choose', templates: list }
}

/** The flow page's configuration for a new process of `template`, with the caller's own members. */
const launchConfig = (template: FlowTemplateEntry, extra: Partial<FlowPageConfig> = {}): FlowPageConfig => ({ ...extra, ...flowOpenerFor('launcher', { flowId: template.id }) })


export interface LaunchFlowOptions {
  flowId: string
  /** The template query; "1" from every caller but the online-form function page, which sends none. */
  type?: string
  /** Lets the user pick one of several templates; null or undefined launches nothing. */
  choose: (templates: FlowTemplateEntry[]) => Promise<FlowTemplateEntry | null | undefined>
  /** Further members of the flow page's configuration (the calling page's own). */
  config?: Partial<FlowPageConfig>
  /** The flow page replaces the calling page. @default false */
  replace?: boolean
}

export type LaunchOutcome = 'launched' | 'none' | 'cancelled' | 'failed'

export async function launchFlow(options: LaunchFlowOptions): Promise<LaunchOutcome> {
  let templates: FlowTemplateEntry[]
  try {
    ;({ data: templates } = await FlowJsonList(options.flowId, options.type))
  } catch {
    // The request wrapper has told the user.
    return 'failed'
  }
  const choice = templateChoice(templates)
  if (choice.kind === 'none') {
    showToast({ title: NO_FLOW_TEXT, icon: 'none' })
    return 'none'
  }
  const template = choice.kind === 'launch' ? choice.template : await options.choose(choice.templates)
  if (!template) return 'cancelled'
  return (await openFlowPage(launchConfig(template, options.config), { replace: options.replace })) ? 'launched' : 'failed'
}
