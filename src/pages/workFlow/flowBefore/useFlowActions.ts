/**
 * What the flow page does with its actions. Every button and sheet entry comes through
 * `eventLauncher`: the actions that need the form's data ask the form to check and hand it over,
 * which answers through `eventReceiver`; the others go to `eventReceiver` at once with no data.
 * From there an action may ask the engine for candidates, ask for confirmation or open the action
 * form, whose answer on "operate" reaches the handler named after the action (`auditHandle` …).
 * An engine answer that names nodes without a handler opens the exception form, whose answer
 * sends the same request again with the chosen handlers.
 */
import { reactive, ref } from 'vue'
import { Audit, Candidates, cancel, Create, FreeApprover, Press, Recall, Reject, RejectList, Revoke, SaveAudit, Transfer, Update } from '@/api/flowEngine'
import type { ApiResponse } from '@/api/types/envelope'
import type { FlowActionBody, FlowApproversProperties, FlowExceptionNode, FlowOperatePayload } from '@/api/types/workflow'
import type { FlowFormConfig, FlowFormPayload, FlowInnerForm } from '@/components/workflow/formHost'
import { PAGES } from '@/config/pages'
import { showModal, showToast } from '@/shell/feedback'
import { usePageTimeouts } from '@/shell/lifecycle'
import { navigateBack, navigateTo, switchTab } from '@/shell/navigation'
import { emit } from '@/utils/bus'
import { candidatesOf, flowExceptionNodes } from '@/utils/flow/answers'
import { pageUrl } from '@/utils/query'
import {
  actionIdKind,
  approvalBody,
  freeApproverBody,
  launchBody,
  noCandidates,
  operateConfig,
  opinionBody,
  type RejectSteps,
} from './actionRequests'
import { FORM_CHECKED_ACTIONS, type FlowActionId } from './flowButtons'

export const AFTER_SUCCESS_MS = 1500
export const SUBMIT_QUESTION = '您确定要提交当前流程吗?'
export const AUDIT_QUESTION = '此操作将通过该审批单,是否继续?'
export const CANCEL_QUESTION = '此操作将审批驳回终止流程，是否继续?'
export const PRESS_QUESTION = '此操作将提示该节点尽快处理'
export const NO_TASK_TEXT = '缺少待办任务信息，无法办理此操作'
export const NO_PROCESS_TEXT = '缺少流程信息，无法办理此操作'
export const NO_PAGE_TEXT = '暂无此页面'
const DONE_TEXT = '操作成功'

/** The exception form as the page places it. */
export interface FlowErrorForm {
  init(nodes: FlowExceptionNode[], eventType: string, body: FlowActionBody): void
}

export interface FlowActionsOptions {
  config: FlowFormConfig
  /** The flow's urgency code (1 for a new flow). */
  urgency: () => number
  /** The node's settings. */
  approvers: () => FlowApproversProperties
  /** The form the host shows, once there is one. */
  innerForm: () => FlowInnerForm | null
  /** The page came from a short link: a finished action leaves to the chat tab. */
  shortLink?: () => boolean
  /** The exception form, once drawn. */
  errorForm?: () => FlowErrorForm | null
}

type Reply = ApiResponse<unknown>

export function useFlowActions(options: FlowActionsOptions) {
  const { config } = options
  const { later } = usePageTimeouts()
  const btnLoading = ref(false)
  /** The action in progress and what the form handed over for it. */
  const action = reactive<{ eventType: string; formPayload: FlowActionBody; afterSubmit: (() => void) | null }>({ eventType: '', formPayload: {}, afterSubmit: null })
  /** The last candidates answer of the action in progress. */
  const candidates = reactive(noCandidates())
  /** The last return steps. */
  const rejectSteps = ref<RejectSteps>({ list: [] })

  const taskId = () => config.taskId ?? ''

  /** An action that needs an id the page was not opened with says so instead of doing nothing. */
  function refusedWithoutId(eventType: string): boolean {
    const kind = actionIdKind(eventType)
    if (kind === 'task' && !config.taskId) showToast({ title: NO_TASK_TEXT, icon: 'none' })
    else if (kind === 'process' && !config.id) showToast({ title: NO_PROCESS_TEXT, icon: 'none' })
    else return false
    return true
  }

  /** Starts an action from a button or a sheet entry. */
  function eventLauncher(id: FlowActionId): void {
    if (refusedWithoutId(id)) return
    if (id === 'press') {
      void pressHandle()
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
    if (refusedWithoutId(eventType)) return
    action.formPayload = { ...payload, flowUrgent: options.urgency() }
    action.eventType = eventType
    action.afterSubmit = afterSubmit ?? null
    // A new action starts from no candidates: an earlier action's answer must not ask this one
    // for branches or candidates it never offers.
    Object.assign(candidates, noCandidates())
    rejectSteps.value = { list: [] }
    switch (eventType) {
      case 'save':
        void launchRequest()
        return
      case 'submit':
        void submitLaunch()
        return
      case 'saveAudit':
        void saveAuditHandle()
        return
      case 'audit':
        void auditLaunch()
        return
      case 'freeapprover':
        void freeapproverLaunch()
        return
      case 'reject':
        void rejectLaunch()
        return
      case 'approvalCancel':
        void approvalCancelLaunch()
        return
      case 'transfer':
      case 'revoke':
      case 'recall':
        openActionForm(eventType)
        return
    }
  }

  /** Asks the engine for branches and candidates; false when the request failed. */
  async function askCandidates(id: string | number): Promise<boolean> {
    action.formPayload.flowId = config.flowId
    let answer
    try {
      ;({ data: answer } = await Candidates(id, { ...action.formPayload, flowId: config.flowId, flowUrgent: options.urgency() }))
    } catch {
      return false
    }
    const read = candidatesOf(answer)
    Object.assign(candidates, {
      type: read.type,
      countersignOver: read.countersignOver === true,
      branchList: read.list,
      candidateList: read.list.filter((node) => node.isCandidates),
    })
    return true
  }

  /** 提交: a plain flow only asks for confirmation; branches, candidates or copy go through the action form. */
  async function submitLaunch(): Promise<void> {
    if (!(await askCandidates(0))) return
    if (candidates.type === 1 || candidates.type === 2 || options.approvers().isCustomCopy === true) {
      if (candidates.type === 2) candidates.branchList = []
      openActionForm('submit')
      return
    }
    candidates.branchList = []
    const { confirm } = await showModal({ title: '提示', content: SUBMIT_QUESTION })
    if (confirm) await launchRequest()
  }

  /** 通过: a node that asks nothing more and a next step without choices only asks for confirmation. */
  async function auditLaunch(): Promise<void> {
    if (!(await askCandidates(taskId()))) return
    const props = options.approvers()
    const asks = props.hasOpinion === true || props.hasFreeApprover === true || props.hasSign === true || props.isCustomCopy === true
    if (asks || candidates.type !== 3) {
      openActionForm('audit')
      return
    }
    const { confirm } = await showModal({ title: '提示', content: AUDIT_QUESTION })
    if (confirm) await approvalRequest({ eventType: 'audit' })
  }

  /** 加签: the added approvers are chosen on the action form, whatever the candidates. */
  async function freeapproverLaunch(): Promise<void> {
    if (await askCandidates(taskId())) openActionForm('freeapprover')
  }

  /** 退回: the steps a return may go to, then the action form. */
  async function rejectLaunch(): Promise<void> {
    try {
      const { data } = await RejectList(taskId())
      rejectSteps.value = { list: Array.isArray(data?.list) ? data.list : [], isLastAppro: data?.isLastAppro }
    } catch {
      return
    }
    openActionForm('reject')
  }

  /** 驳回: through the action form when the node asks an opinion or a signature, else a confirmation. */
  async function approvalCancelLaunch(): Promise<void> {
    const props = options.approvers()
    if (props.hasOpinion === true || props.hasSign === true) {
      openActionForm('approvalCancel')
      return
    }
    const { confirm } = await showModal({ title: '提示', content: CANCEL_QUESTION })
    if (confirm) await send(() => cancel(config.id ?? '', { handleOpinion: '', signImg: '', fileList: [] }))
  }

  /** 催办: confirm, then `Press` with the process id; the page stays. */
  async function pressHandle(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: PRESS_QUESTION })
    if (!confirm) return
    try {
      const reply = await Press(config.id ?? '')
      showToast({ title: reply.msg || DONE_TEXT, icon: 'none' })
    } catch {
      // The request layer has said why.
    }
  }

  /** The approver's 暂存: keeps the form's values on the task without deciding. */
  async function saveAuditHandle(): Promise<void> {
    btnLoading.value = true
    let reply
    try {
      reply = await SaveAudit(taskId(), action.formPayload)
    } catch {
      btnLoading.value = false
      return
    }
    finish(reply.msg)
  }

  /** Opens the action form for the action in progress. */
  function openActionForm(eventType: string): void {
    const operate = operateConfig({ eventType, props: options.approvers(), config, formPayload: action.formPayload, candidates, rejectSteps: rejectSteps.value })
    navigateTo({ url: pageUrl(PAGES.workFlowOperate, { config: JSON.stringify(operate) }) }).catch(() => showToast({ title: NO_PAGE_TEXT, icon: 'none' }))
  }

  /** Opens the exception form for nodes the engine found no handler for; its answer resends. */
  function openExceptionForm(nodes: FlowExceptionNode[], eventType: string, body: FlowActionBody): void {
    const form = options.errorForm?.()
    if (form) form.init(nodes, eventType, body)
    else showToast({ title: `${nodes.map((node) => node.nodeName).join('、')}没有审批人`, icon: 'none' })
  }

  /**
   * The end of a completed action: the engine's message over a mask that blocks touches, then
   * "refresh" for the lists beneath and back (or to the chat tab when the page came from a link).
   */
  function finish(msg: string | undefined): void {
    action.afterSubmit?.()
    action.afterSubmit = null
    showToast({ title: msg || DONE_TEXT, icon: 'none', mask: true })
    later(() => {
      btnLoading.value = false
      if (options.shortLink?.()) {
        void switchTab({ url: pageUrl(PAGES.chatTab) })
        return
      }
      emit('refresh')
      void navigateBack()
    }, AFTER_SUCCESS_MS)
  }

  /** A request whose success finishes the page; a failure leaves everything as it was. */
  async function send(request: () => Promise<Reply>): Promise<void> {
    let reply
    try {
      reply = await request()
    } catch {
      return
    }
    finish(reply.msg)
  }

  /** Launches the flow or saves its draft: an id updates the process, none creates one. */
  async function launchRequest(answer: Record<string, unknown> = {}): Promise<void> {
    const save = action.eventType === 'save'
    const body = launchBody({ answer, formPayload: action.formPayload, config, candidates, save })
    // A resend after an exception answer carries the whole body again.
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
      openExceptionForm(nodes, action.eventType, body)
      return
    }
    finish(reply.msg)
  }

  /** 通过 (answer "audit") or 退回 (any other), with the task id. */
  async function approvalRequest(answer: Record<string, unknown>): Promise<void> {
    if (refusedWithoutId('audit')) return
    const body = approvalBody(answer, candidates.countersignOver, action.formPayload, config.enCode)
    const eventType = answer.eventType === 'audit' ? 'audit' : 'reject'
    let reply
    try {
      reply = await (eventType === 'audit' ? Audit(taskId(), body) : Reject(taskId(), body))
    } catch {
      return
    }
    const nodes = flowExceptionNodes(reply.data)
    if (nodes) {
      openExceptionForm(nodes, eventType, body)
      return
    }
    finish(reply.msg)
  }

  /** The exception form's answer: the same request again, with the chosen handlers. */
  function resend(result: Record<string, unknown> & { eventType?: string }): void {
    if (result.eventType === 'submit' || result.eventType === 'save') void launchRequest(result)
    else void approvalRequest(result)
  }

  /** The action form's answers on "operate", by the action each names. */
  const operateHandlers: Record<string, (payload: FlowOperatePayload) => void> = {
    submitHandle: (payload) => void launchRequest(payload),
    auditHandle: (payload) => void approvalRequest(payload),
    rejectHandle: (payload) => void approvalRequest(payload),
    transferHandle: (payload) => void send(() => Transfer(taskId(), payload)),
    freeapproverHandle: (payload) => void send(() => FreeApprover(taskId(), freeApproverBody(payload, action.formPayload))),
    recallHandle: (payload) => void send(() => Recall(taskId(), opinionBody(payload))),
    revokeHandle: (payload) => void send(() => Revoke(config.id ?? '', opinionBody(payload))),
    approvalCancelHandle: (payload) => void send(() => cancel(config.id ?? '', opinionBody(payload))),
  }

  function onOperate(payload: FlowOperatePayload): void {
    const handler = operateHandlers[`${payload?.eventType}Handle`]
    handler?.(payload)
  }

  return { btnLoading, eventLauncher, eventReceiver, onOperate, resend, setBtnLoad: (flag: boolean) => (btnLoading.value = flag) }
}
