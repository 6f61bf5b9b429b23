/**
 * The flow detail page: opens with a flow page configuration (or, from a short link outside the
 * app, a flow message body and a session token), loads the flow's detail, fills the
 * configuration the form host receives, and decides the tabs, the stamp and the buttons.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getCurrentUser } from '@/api/common'
import { FlowBeforeInfo } from '@/api/flowEngine'
import { checkInfo } from '@/api/message'
import type { FlowApproversProperties, FlowCommentPayload, FlowMessageBody, FlowOperatePayload, FlowTaskInfo, FlowTemplateNode } from '@/api/types/workflow'
import type { FlowFormConfig, FlowInnerForm } from '@/components/workflow/formHost'
import type { FlowRecordView } from '@/components/workflow/records/flowRecords'
import { BACK_AFTER_MS, FORM_CHECK_MS, NO_FORM_TEXT, TAB_FORM, flowFieldRightsOf, flowFormFieldsOf, flowRecordsOf, flowTabs, markedTreeOf } from '@/components/workflow/flowDetailView'
import { PAGES } from '@/config/pages'
import { showToast } from '@/shell/feedback'
import { onLoad, onShow, onUnload, usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack, setNavigationBarTitle, switchTab } from '@/shell/navigation'
import { useUserStore } from '@/store/modules/user'
import { emit, off, offAll, on } from '@/utils/bus'
import { flowStatusStamp, flowUrgency } from '@/utils/flow/codes'
import { decodeFlowPageConfig, flowOpenerFor } from '@/utils/flow/pageConfig'
import { decodeQueryValue, pageUrl } from '@/utils/query'
import { resources } from '@/utils/resources'
import { getToken, withCredential } from '@/utils/session'
import { storage } from '@/utils/storage'
import { actionListOf, barButtons, isOpType, type FlowButton } from './flowButtons'
import { postFlowComment } from '@/components/workflow/comments/useFlowComments'
import { useFlowActions } from './useFlowActions'

export { BACK_AFTER_MS, FORM_CHECK_MS, NO_FORM_TEXT, TAB_COMMENTS, TAB_DIAGRAM, TAB_FORM, TAB_RECORDS, TAB_SUMMARY, flowTabs } from '@/components/workflow/flowDetailView'

type TemplateTree = FlowTemplateNode | null

/** The form alone (launch and draft view) for a launch that is not a withdrawn flow. */
export const isLaunchView = (opType: unknown, status: unknown): boolean => opType === '-1' && Number(status) !== 7

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const asObject = (value: unknown): Record<string, unknown> | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null)

export interface FlowBeforeOptions {
  /** The form host's inner form and whether the host shows one. */
  host: () => { hasInnerForm(): boolean; innerForm(): FlowInnerForm | null } | null
  /** The comment list on screen, when the comment tab is shown. */
  comments: () => { reload(): void } | null
}

export function useFlowBefore(options: FlowBeforeOptions) {
  const { later } = usePageTimeouts()
  const config = reactive<FlowFormConfig>({})
  const loading = ref(true)
  /** A short link whose check failed shows nothing at all. */
  const noContent = ref(false)
  const formShown = ref(false)
  const shortLink = ref(false)
  const tabs = ref<string[]>([TAB_FORM])
  const current = ref(0)
  const currentName = computed(() => tabs.value[current.value] ?? TAB_FORM)
  const approvers = ref<FlowApproversProperties>({})
  const taskInfo = ref<FlowTaskInfo | null>(null)
  const tree = shallowRef<TemplateTree>(null)
  const records = ref<FlowRecordView[]>([])
  const actionList = ref<FlowButton[]>([])
  const summaryType = ref<string | number>('0')
  const processId = ref('')
  const urgency = ref(1)

  const actions = useFlowActions({
    config,
    urgency: () => urgency.value,
    approvers: () => approvers.value,
    innerForm: () => options.host()?.innerForm() ?? null,
  })

  const context = () => ({ opType: config.opType, status: config.status, hideCancelBtn: config.hideCancelBtn, props: approvers.value })
  const buttons = computed(() => barButtons(context()))
  const launchView = computed(() => isLaunchView(config.opType, config.status))
  const showStamp = computed(() => !loading.value && (isOpType(config.opType, 0) || isOpType(config.opType, 4)))
  const stamp = computed(() => resources.status[flowStatusStamp(config.status)])
  /** The action bar hides under the summary and the comments (positions 3 and 4). */
  const barShown = computed(() => current.value !== 3 && current.value !== 4)
  const isEnd = computed(() => Number(taskInfo.value?.completion) === 100)

  function writeRecordContext(): void {
    storage.set('dynamicModelExtra', {
      modelId: text(config.flowId),
      flowId: text(config.flowId),
      id: text(config.id),
      processId: text(config.id),
      type: 1,
      taskId: text(config.taskId),
      opType: config.opType as string | number | undefined,
    })
  }

  async function loadDetail(): Promise<void> {
    let detail
    try {
      ;({ data: detail } = await FlowBeforeInfo(config.id || 0, {
        taskNodeId: config.taskNodeId,
        taskOperatorId: config.taskId,
        flowId: config.flowId,
        userFormData: config.userFormData,
      }))
    } catch {
      // The request layer has said why; the page stays loading and 取消 leaves.
      return
    }
    detail ??= {}
    Object.assign(config, flowFormFieldsOf(detail, config.opType))
    loading.value = false

    const root = markedTreeOf(detail)
    const rootProps = asObject(root?.properties) ?? undefined
    config.flowTemplateJson = root
    tabs.value = flowTabs(rootProps)
    summaryType.value = (rootProps?.summaryType as string | number | undefined) ?? '0'
    records.value = flowRecordsOf(detail)

    approvers.value = asObject(detail.approversProperties) ?? {}
    taskInfo.value = detail.flowTaskInfo ?? null
    if (config.fullName) setNavigationBarTitle({ title: config.fullName })
    urgency.value = flowUrgency(detail.flowTaskInfo?.flowUrgent).code
    actionList.value = actionListOf(context())
    tree.value = root as TemplateTree
    Object.assign(config, flowFieldRightsOf(detail, root, config.opType))

    formShown.value = true
    later(() => {
      if (options.host()?.hasInnerForm()) return
      showToast({ title: NO_FORM_TEXT, icon: 'none' })
      later(() => void navigateBack(), BACK_AFTER_MS)
    }, FORM_CHECK_MS)
  }

  function start(opened: FlowFormConfig): void {
    Object.assign(config, opened)
    processId.value = text(config.id)
    current.value = 0
    if (config.id) writeRecordContext()
    void loadDetail()
  }

  /** A short link: the stored session wins; a link's token is kept only once the server accepts it. */
  async function openShortLink(body: FlowMessageBody, token: string): Promise<void> {
    shortLink.value = true
    if (!getToken()) {
      try {
        await withCredential(token, () => getCurrentUser())
      } catch {
        // The request layer has said why; no flow is loaded, and 取消 still leaves.
        return
      }
      useUserStore().setToken(token)
    }
    const opened: FlowFormConfig = flowOpenerFor('shortLink', body)
    if (Number(body.type) === 2 && body.type !== '') {
      try {
        const { data } = await checkInfo(text(body.taskOperatorId))
        if (data?.isCheck === true) opened.opType = 3
      } catch {
        noContent.value = true
        return
      }
    }
    start(opened)
  }

  function onOperate(payload: FlowOperatePayload): void {
    actions.onOperate(payload)
  }

  async function onComment(payload: FlowCommentPayload): Promise<void> {
    if (await postFlowComment(processId.value, payload)) options.comments()?.reload()
  }

  onLoad((query) => {
    if (!query.config) {
      void navigateBack()
      return
    }
    const opened = (decodeFlowPageConfig(query.config) ?? {}) as FlowFormConfig
    on('operate', onOperate)
    loading.value = true
    if (query.token === undefined) start(opened)
    else void openShortLink(opened as FlowMessageBody, decodeQueryValue(query.token))
  })

  onShow(() => {
    // The comment page answers the flow page right beneath it, never one further down.
    offAll('comment')
    on('comment', onComment)
    emit('initCollapse')
  })

  onUnload(() => {
    off('operate', onOperate)
    off('comment', onComment)
  })

  function selectTab(index: number): void {
    current.value = index
  }

  /** 取消: back, or to the AI chat tab when the page came from a short link. */
  function leave(): void {
    if (shortLink.value) void switchTab({ url: pageUrl(PAGES.chatTab) })
    else void navigateBack()
  }

  return {
    config,
    loading,
    noContent,
    formShown,
    tabs,
    current,
    currentName,
    selectTab,
    launchView,
    showStamp,
    stamp,
    barShown,
    buttons,
    actionList,
    tree,
    records,
    isEnd,
    processId,
    summaryType,
    leave,
    ...actions,
  }
}
