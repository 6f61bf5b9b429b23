/**
 * The read-only view of one flow from a scanned record code: the same answer the flow detail
 * page reads, drawn with every field disabled, without a single action on the flow. The one
 * change it allows is deleting one's own comment.
 */
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { FlowBeforeInfo } from '@/api/flowEngine'
import type { FlowTemplateNode } from '@/api/types/workflow'
import { showToast } from '@/shell/feedback'
import { navigateBack, setNavigationBarTitle } from '@/shell/navigation'
import { flowStatusStamp } from '@/utils/flow/codes'
import { resources } from '@/utils/resources'
import { BACK_AFTER_MS, FORM_CHECK_MS, NO_FORM_TEXT, TAB_FORM, flowFieldRightsOf, flowFormFieldsOf, flowRecordsOf, flowTabs, markedTreeOf } from '../flowDetailView'
import type { FlowFormConfig } from '../formHost'
import type { FlowRecordView } from '../records/flowRecords'
import type { FlowFormInit } from './types'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const isOpener = (opType: unknown, wanted: number): boolean => opType !== '' && opType !== null && opType !== undefined && Number(opType) === wanted

export interface FlowFormOptions {
  /** Whether the form host shows a form. */
  host: () => { hasInnerForm(): boolean } | null
}

export function useFlowForm(options: FlowFormOptions) {
  const config = reactive<FlowFormConfig>({})
  const processId = ref('')
  const loaded = ref(false)
  const tabs = ref<string[]>([TAB_FORM])
  const current = ref(0)
  const currentName = computed(() => tabs.value[current.value] ?? TAB_FORM)
  const tree = shallowRef<FlowTemplateNode | null>(null)
  const records = ref<FlowRecordView[]>([])
  const summaryType = ref<string | number>('0')
  const flowUrgent = ref<unknown>(1)
  /** A launch code ("-1") shows the bare form. */
  const bare = computed(() => config.opType === '-1')
  const showStamp = computed(() => loaded.value && (isOpener(config.opType, 0) || isOpener(config.opType, 4)))
  const stamp = computed(() => resources.status[flowStatusStamp(config.status)])

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  onBeforeUnmount(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  let latest = 0

  async function load(ask: number): Promise<void> {
    let detail
    try {
      ;({ data: detail } = await FlowBeforeInfo(config.id || 0, { taskOperatorId: config.taskId, flowId: config.flowId }))
    } catch {
      // The request layer has said why; the view stays empty.
      return
    }
    if (ask !== latest) return
    detail ??= {}
    Object.assign(config, flowFormFieldsOf(detail, config.opType))
    if (config.fullName) setNavigationBarTitle({ title: String(config.fullName) })
    const root = markedTreeOf(detail)
    config.flowTemplateJson = root
    tree.value = root
    const rootProps = root?.properties
    tabs.value = flowTabs(rootProps)
    summaryType.value = rootProps?.summaryType ?? '0'
    records.value = flowRecordsOf(detail)
    Object.assign(config, flowFieldRightsOf(detail, root, config.opType))
    flowUrgent.value = detail.flowTaskInfo?.flowUrgent ?? 1
    loaded.value = true
    later(() => {
      if (ask !== latest || options.host()?.hasInnerForm()) return
      showToast({ title: NO_FORM_TEXT, icon: 'none' })
      later(() => void navigateBack(), BACK_AFTER_MS)
    }, FORM_CHECK_MS)
  }

  /** Loads the flow of a scanned code; a later call replaces what an earlier one would show. */
  function init(opened: FlowFormInit): Promise<void> {
    const ask = ++latest
    for (const key of Object.keys(config)) delete config[key]
    Object.assign(config, opened, { origin: 'scan' })
    processId.value = text(opened.id)
    current.value = 0
    loaded.value = false
    return load(ask)
  }

  function selectTab(index: number): void {
    current.value = index
  }

  return { config, processId, loaded, tabs, current, currentName, selectTab, tree, records, summaryType, flowUrgent, bare, showStamp, stamp, init }
}
