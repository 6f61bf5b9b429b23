/**
 * What the flow page does with its actions. Every button and sheet entry comes through
 * `eventLauncher`: the actions that need the form's data ask the form to check and hand it over,
 * which answers through `eventReceiver`; the others go to `eventReceiver` at once with no data.
 * Launching a flow and saving its draft are handled here in full. The approver's actions and the
 * action form's answers each have their own handler below (`auditHandle`, `rejectHandle` …).
 */
import { reactive, ref } from 'vue'
import { Candidates, Create, Update } from '@/api/flowEngine'
import type { FlowActionBody, FlowExceptionNode, FlowOperatePayload } from '@/api/types/workflow'
import type { FlowFormConfig, FlowFormPayload, FlowInnerForm } from '@/components/workflow/formHost'
import { showModal, showToast } from '@/shell/feedback'
import { usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { emit } from '@/utils/bus'
import { candidatesOf, flowExceptionNodes } from '@/utils/flow/answers'
import { FORM_CHECKED_ACTIONS, type FlowActionId } from './flowButtons'

export const AFTER_SUCCESS_MS = 1500
export const SUBMIT_QUESTION = '您确定要提交当前流程吗?'
export const NOT_YET_TEXT = '该操作暂不可用'

export interface FlowActionsOptions {
  config: FlowFormConfig
  /** The flow's urgency code (1 for a new flow). */
  urgency: () => number
  /** The node's settings. */
  approvers: () => Record<string, unknown>
  /** The form the host shows, once there is one. */
  innerForm: () => FlowInnerForm | null
}

export function useFlowActions(options: FlowActionsOptions) {
  const { config } = options
  const { later } = usePageTimeouts()
  const btnLoading = ref(false)
  /** The action in progress and what the form handed over for it. */
  const action = reactive<{ eventType: string; formPayload: FlowActionBody; afterSubmit: (() => void) | null }>({ eventType: '', formPayload: {}, afterSubmit: null })
  /** The last candidates answer; a return never preceded by one sends `countersignOver` false. */
  const candidates = reactive({ type: 3, countersignOver: false, branchList: [] as unknown[], candidateList: [] as unknown[] })

  /** Starts an action from a button or a sheet entry. */
  function eventLauncher(id: FlowActionId): void {
    if (id === 'press') {
      pressHandle()
      return
    }
    if (FORM_CHECKED_ACTIONS.has(id)) {
      // No form yet (the detail is still loading): nothing to check, so nothing happens.
      options.innerForm()?.submit(id, options.urgency())
      return
    }
    eventReceiver({ id: null, formData: {} }, id)
  }

  /** The one entry of every action: the form's answer after its check, or an empty payload. */
  function eventReceiver(payload: FlowFormPayload | Record<string, unknown>, eventType: string, afterSubmit?: () => void): void {
    action.formPayload = { ...payload, flowUrgent: options.urgency() }
    action.eventType = eventType
    action.afterSubmit = afterSubmit ?? null
    switch (eventType) {
      case 'save':
        void launchRequest()
        return
      case 'submit':
        void askCandidates()
        return
      case 'saveAudit':
        saveAuditHandle()
        return
      case 'audit':
        auditLaunch()
        return
      case 'freeapprover':
        freeapproverLaunch()
        return
      case 'transfer':
      case 'reject':
      case 'revoke':
      case 'recall':
      case 'approvalCancel':
        openActionForm(eventType)
        return
    }
  }

  /** The candidates of a launch: a plain flow only asks for confirmation. */
  async function askCandidates(): Promise<void> {
    action.formPayload.flowId = config.flowId
    let answer
    try {
      ;({ data: answer } = await Candidates(0, { ...action.formPayload, flowId: config.flowId, flowUrgent: options.urgency() }))
    } catch {
      return
    }
    const read = candidatesOf(answer)
    candidates.type = read.type
    candidates.countersignOver = read.countersignOver === true
    candidates.branchList = read.list
    candidates.candidateList = read.list.filter((node) => node.isCandidates)
    if (read.type === 1 || read.type === 2 || options.approvers().isCustomCopy === true) {
      if (read.type === 2) candidates.branchList = []
      openActionForm('submit')
      return
    }
    candidates.branchList = []
    const { confirm } = await showModal({ title: '提示', content: SUBMIT_QUESTION })
    if (confirm) await launchRequest()
  }

  /** Launches the flow or saves its draft: an id updates the process, none creates one. */
  async function launchRequest(answer: Record<string, unknown> = {}): Promise<void> {
    const save = action.eventType === 'save'
    const body: FlowActionBody = {
      ...answer,
      ...action.formPayload,
      flowId: config.flowId,
      candidateType: candidates.type,
      countersignOver: candidates.countersignOver,
      status: save ? 1 : 0,
      delegateUserList: Array.isArray(config.delegateUserList) ? config.delegateUserList : [],
      id: config.id,
    }
    action.formPayload = body
    if (save) btnLoading.value = true
    let reply
    try {
      reply = await (config.id ? Update(config.enCode, body) : Create(config.enCode, body))
    } catch {
      btnLoading.value = false
      return
    }
    const nodes = flowExceptionNodes(reply.data)
    if (nodes) {
      btnLoading.value = false
      openExceptionForm(nodes, action.eventType)
      return
    }
    action.afterSubmit?.()
    action.afterSubmit = null
    showToast({ title: reply.msg ?? '', icon: 'none' })
    later(() => {
      emit('refresh')
      btnLoading.value = false
      void navigateBack()
    }, AFTER_SUCCESS_MS)
  }

  // The approver's side and the action form. Each handler below is where its action is carried
  // out; until then the lawyer is told the action is not available rather than left waiting.
  const notYet = () => showToast({ title: NOT_YET_TEXT, icon: 'none' })
  /** 催办: confirm, then `Press` with the process id. */
  function pressHandle(): void {
    notYet()
  }
  /** 暂存 of a to-do: `SaveAudit` with the task id and the form payload. */
  function saveAuditHandle(): void {
    notYet()
  }
  /** 通过 after the form's check: candidates of the approval, then a confirmation or the action form. */
  function auditLaunch(): void {
    notYet()
  }
  /** 加签 after the form's check: candidates, then always the action form. */
  function freeapproverLaunch(): void {
    notYet()
  }
  /** Opens the action form `pages/workFlow/operate/index` for the action in progress. */
  function openActionForm(_eventType: string): void {
    notYet()
  }
  /** Opens the exception form for nodes the engine found no handler for; its answer resends. */
  function openExceptionForm(nodes: FlowExceptionNode[], _eventType: string): void {
    showToast({ title: `${nodes.map((node) => node.nodeName).join('、')}没有审批人`, icon: 'none' })
  }

  /** The action form's answers on "operate", by the action each names. */
  const operateHandlers: Record<string, (payload: FlowOperatePayload) => void> = {
    submitHandle: (payload) => void launchRequest(payload),
    auditHandle: notYet,
    rejectHandle: notYet,
    transferHandle: notYet,
    freeapproverHandle: notYet,
    recallHandle: notYet,
    revokeHandle: notYet,
    approvalCancelHandle: notYet,
  }

  function onOperate(payload: FlowOperatePayload): void {
    const handler = operateHandlers[`${payload?.eventType}Handle`]
    handler?.(payload)
  }

  return { btnLoading, eventLauncher, eventReceiver, onOperate, setBtnLoad: (flag: boolean) => (btnLoading.value = flag) }
}
