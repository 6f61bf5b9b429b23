/**
 * The sub-flow page: every flow one sub-process node started, from one answer; the switcher picks
 * one, and its diagram, records, urgency, title and (for a launch) form follow. It only shows:
 * no action, no bus listener, no request after the first.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { SubFlowInfo } from '@/api/flowEngine'
import type { FlowDetail, FlowTemplateNode } from '@/api/types/workflow'
import { flowFormFieldsOf, flowRecordsOf, markedTreeOf, TAB_DIAGRAM, TAB_RECORDS } from '@/components/workflow/flowDetailView'
import type { FlowFormConfig } from '@/components/workflow/formHost'
import type { SubFlowPageConfig } from '@/components/workflow/flowInfo/flowDiagram'
import type { FlowRecordView } from '@/components/workflow/records/flowRecords'
import { showToast } from '@/shell/feedback'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { decodeFlowPageConfig } from '@/utils/flow/pageConfig'
import { storage } from '@/utils/storage'

export const SUB_FLOW_TABS = [TAB_DIAGRAM, TAB_RECORDS] as const
/** A link from outside the app names no sub-process, so there is nothing to load. */
export const NO_SUB_FLOW_TEXT = '无法显示该子流程'

/** One instance as the switcher lists it. */
export type SubFlowEntry = FlowDetail & { name?: string; id?: string }

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The configuration the form box shows an instance with: the instance's own record, read only,
 * without the ids and rights of the flow the page was opened from.
 */
export function subFlowFormConfig(config: FlowFormConfig, entry: SubFlowEntry): FlowFormConfig {
  const { taskId: _taskId, taskNodeId: _taskNodeId, formOperates: _rights, ...rest } = config
  return { ...rest, id: text(entry.flowTaskInfo?.id), flowId: text(entry.flowTaskInfo?.flowId ?? ''), readonly: true, origin: 'scan', formOperates: [] }
}

export function useSubFlowForm() {
  const config = reactive<SubFlowPageConfig & FlowFormConfig>({})
  const list = ref<SubFlowEntry[]>([])
  const currentSubFlow = ref(0)
  const tab = ref(0)
  const tree = shallowRef<FlowTemplateNode | null>(null)
  const records = ref<FlowRecordView[]>([])
  const flowUrgent = ref<unknown>(undefined)
  const isEnd = ref(false)
  /** Each apply builds the diagram and the form anew. */
  const renderKey = ref(0)
  const formConfig = shallowRef<FlowFormConfig | null>(null)
  const showsForm = computed(() => config.opType === '-1')
  const applied = ref(false)

  // The form box's host records the instance it shows as the app's current record; the flow page
  // beneath gets its own back when this page closes.
  const recordBefore = storage.get('dynamicModelExtra')

  function handelData(): void {
    for (const entry of list.value) {
      entry.name = entry.flowTaskInfo?.fullName
      entry.id = entry.flowTaskInfo?.id
    }
    const entry = list.value[currentSubFlow.value]
    if (!entry) return
    Object.assign(config, flowFormFieldsOf(entry, config.opType))
    records.value = flowRecordsOf(entry)
    if (config.fullName) setNavigationBarTitle({ title: String(config.fullName) })
    flowUrgent.value = entry.flowTaskInfo?.flowUrgent
    isEnd.value = Number(entry.flowTaskInfo?.completion) === 100
    tree.value = markedTreeOf(entry, { rootWhenEmpty: true })
    config.flowTemplateJson = tree.value
    formConfig.value = showsForm.value ? subFlowFormConfig(config, entry) : null
    renderKey.value++
    applied.value = true
  }

  async function getBeforeInfo(): Promise<void> {
    let data
    try {
      ;({ data } = await SubFlowInfo(text(config.subId)))
    } catch {
      // The request layer has said why; the page stays empty.
      return
    }
    list.value = Array.isArray(data) ? data : []
    currentSubFlow.value = 0
    handelData()
  }

  function subFlowChange(index: number): void {
    currentSubFlow.value = index
    handelData()
  }

  function tabChange(index: number): void {
    tab.value = index
  }

  onLoad((query) => {
    const opened = query.config ? decodeFlowPageConfig(query.config) : null
    if (!opened) {
      void navigateBack()
      return
    }
    // A short link carries a flow message body, which names no sub-process: nothing to ask for.
    if (query.token !== undefined || !text((opened as SubFlowPageConfig).subId)) {
      showToast({ title: NO_SUB_FLOW_TEXT, icon: 'none' })
      return
    }
    Object.assign(config, opened)
    void getBeforeInfo()
  })

  onUnload(() => {
    if (!showsForm.value) return
    if (!recordBefore) storage.remove('dynamicModelExtra')
    else storage.set('dynamicModelExtra', recordBefore)
  })

  return { config, list, currentSubFlow, tab, tree, records, flowUrgent, isEnd, renderKey, formConfig, showsForm, applied, subFlowChange, tabChange }
}
