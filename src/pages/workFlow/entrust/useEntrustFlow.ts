/**
 * Launching on someone's behalf ("发起流程"): the flows others delegated to the user for
 * launching, by flow type ("发起流程" / "功能流程"), category and keyword, 50 a page. A tapped flow
 * is launched through its published template (none: "流程不存在"; several: the user picks one)
 * for the delegators of that template: one at once, several as the user picks them.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { delegateGetflow, getUserListByFlowId } from '@/api/flowDelegate'
import { FlowJsonList } from '@/api/workflowTemplate'
import type { DictionaryEntry } from '@/api/types/base'
import type { FlowEngineEntry, FlowTemplateEntry } from '@/api/types/workflow'
import { useFlowList, type PagedListHandle } from '@/components/workflow/flowList'
import { NO_FLOW_TEXT, templateChoice } from '@/components/workflow/launchFlow'
import { showToast } from '@/shell/feedback'
import { onLoad } from '@/shell/lifecycle'
import { useBaseStore } from '@/store/modules/base'
import { openFlowPage } from '@/utils/flow/openFlowPage'
import { flowOpenerFor } from '@/utils/flow/pageConfig'

export const FLOW_TYPES = ['发起流程', '功能流程'] as const
export const ALL_FLOWS = '全部流程'
export const DELEGATE_FLOW_PAGE_SIZE = 50
export const PICK_TEMPLATE_TITLE = '请选择流程'
export const PICK_USERS_TEXT = '请选择人员'

export type Delegator = {
  id: string
  fullName: string
}

interface Category {
  id: string
  fullName: string
}

export interface EntrustFlowOptions {
  list: Readonly<Ref<PagedListHandle | null>>
  /** Lets the user pick one of several templates; null launches nothing. */
  chooseTemplate: (templates: FlowTemplateEntry[]) => Promise<FlowTemplateEntry | null>
  /** Lets the user pick delegators; null when the picker was left. */
  chooseUsers: (users: Delegator[]) => Promise<string[] | null>
}

export function useEntrustFlow(options: EntrustFlowOptions) {
  const baseStore = useBaseStore()
  const flowType = ref<0 | 1>(0)
  const categories = shallowRef<Category[]>([{ id: '', fullName: ALL_FLOWS }])
  const current = ref(0)
  const category = () => (current.value === 0 ? '' : categories.value[current.value]?.id ?? '')
  const caption = computed(() => (current.value === 0 ? ALL_FLOWS : categories.value[current.value]?.fullName ?? ALL_FLOWS))

  const flows = useFlowList<FlowEngineEntry, FlowEngineEntry>({
    list: options.list,
    pageSize: DELEGATE_FLOW_PAGE_SIZE,
    load: (query) => delegateGetflow({ ...query, category: category(), flowType: flowType.value }),
    decorate: (row) => row,
    // A launch elsewhere ended: start again from every category.
    refresh: () => {
      current.value = 0
      flows.reload()
    },
  })

  onLoad(() => {
    baseStore.getDictionaryData({ sort: 'WorkFlowCategory' }).then(
      (entries) => {
        const list = Array.isArray(entries) ? entries : []
        categories.value = [{ id: '', fullName: ALL_FLOWS }, ...list.map((entry: DictionaryEntry) => ({ id: String(entry.id), fullName: entry.fullName }))]
      },
      () => undefined, // Without categories the first tab still lists every flow.
    )
  })

  function chooseCategory(index: number): void {
    if (!categories.value[index]) return
    current.value = index
    flows.keyword.value = ''
    flows.reload()
  }

  function chooseFlowType(index: number): void {
    flowType.value = index === 1 ? 1 : 0
    current.value = 0
    flows.reload()
  }

  let launching = false
  async function launch(flow: FlowEngineEntry): Promise<void> {
    if (launching) return
    launching = true
    try {
      let templates: FlowTemplateEntry[]
      try {
        ;({ data: templates } = await FlowJsonList(flow.id, '1'))
      } catch {
        return // The request wrapper has told the user.
      }
      const choice = templateChoice(templates)
      if (choice.kind === 'none') {
        showToast({ title: NO_FLOW_TEXT, icon: 'none' })
        return
      }
      const template = choice.kind === 'launch' ? choice.template : await options.chooseTemplate(choice.templates)
      if (!template) return
      let users: Delegator[]
      try {
        const { data } = await getUserListByFlowId(template.id)
        users = Array.isArray(data?.list) ? data.list : []
      } catch {
        return
      }
      if (users.length === 0) return
      const delegateUserList = users.length === 1 ? [users[0].id] : await options.chooseUsers(users)
      if (!delegateUserList) return
      if (delegateUserList.length === 0) {
        showToast({ title: PICK_USERS_TEXT, icon: 'none' })
        return
      }
      await openFlowPage(flowOpenerFor('delegateLaunch', { flowId: template.id, fullName: template.fullName, delegateUserList }))
    } finally {
      launching = false
    }
  }

  return { ...flows, flowType, categories, current, caption, chooseCategory, chooseFlowType, launch }
}
