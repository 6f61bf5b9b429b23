/*
 * Drives the flow page from a tap on its action bar to the request the engine receives, and on to
 * the message and the return to the list. A test opens the page, taps a button, then plays the
 * part of the action form, the confirmation or the handler form, and compares the body sent. The
 * helpers share the page handle `t` and the `refreshed` spy, so a page has to be opened before
 * they are used. Engine state is read back after an action to show that it took effect.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FlowOperateConfig } from '@/api/types/flowOperate'
import type { FlowPageConfig } from '@/api/types/workflow'
import ChildForm from '@/components/workflow/childForm/index.vue'
import ErrorForm from '@/components/workflow/ErrorForm/index.vue'
import UserSelect from '@/components/Tavr/UserSelect/index.vue'
import { answerActionSheet, answerModal, feedbackState } from '@/shell/feedback'
import { loadFormEngine } from '@/testing/formEngine'
import { topPage, useAccountStorage } from '@/testing/indexTabsHost'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { emit, off, offAll, on } from '@/utils/bus'
import { flowOpenerFor, flowPageUrl } from '@/utils/flow/pageConfig'
import { base64 } from '@/utils/tavr/base64'
import type { FlowEngineState } from '../../../../server/families/flowEngine.ts'
import type { WorkflowState } from '../../../../server/families/workflow.ts'
import { AUDIT_QUESTION, CANCEL_QUESTION, NO_TASK_TEXT, PRESS_QUESTION } from './useFlowActions'

const PAGE = 'pages/workFlow/flowBefore/index'
const BELOW = 'pages/workFlow/flowTodo/index'
const OPERATE = 'pages/workFlow/operate/index'
const CHAT = 'pages/chat/chat'
const BEFORE = '/api/workflow/Engine/FlowBefore'

/**
 * Set by `openFlow` and read by the helpers when they run. A test that opens a second page calls
 * `close()` first, because the old handle is overwritten here.
 */
let t: PageTest
/**
 * Listens to "refresh" on the bus during each test, so its call count tells whether and when a
 * finished action announced itself.
 */
const refreshed = vi.fn()

type Engine = FlowEngineState
/** Changes the stand-in engine's processes before the page loads. */
type Prepare = (processes: Engine['processes']) => void

/**
 * `config` serves only to build the default `url`; a caller with its own link may pass an empty
 * one. The flow page is the real component and the other routes are stubs, so a test can read the
 * query they were opened with.
 */
async function openFlow(config: FlowPageConfig, prepare?: Prepare, url = flowPageUrl(config)) {
  t = await openPageTest(url, {
    pages: { [PAGE]: () => import('./index.vue'), [BELOW]: stubPage(BELOW), [OPERATE]: stubPage(OPERATE), [CHAT]: stubPage(CHAT) },
    below: BELOW,
    // The callback gets the process list alone, and its changes must be in place before the detail
    // is requested, since the page takes its buttons from that answer.
    prepare: (host) => prepare?.((host.ctx.state.flowEngine as Engine).processes),
  })
  // Opening starts asynchronous requests; without this wait the action bar would be searched
  // before the flow's buttons are known.
  await t.settle()
}

/**
 * The operator record and the process have different ids here (`op-task-1` and `task-1`), so a
 * request path shows which of the two an action used. The flow id 'ignored' turns up unchanged in
 * the form's payload.
 */
const todo = (task: string, list: 'todo' | 'done' = 'todo') => openFlow(flowOpenerFor(list, { id: `op-${task}`, processId: task, flowId: 'ignored', status: 1, thisStepId: 'node-dept' }))
/**
 * An own flow is opened by its process id, with no operator record.
 */
const ownFlow = (id: string, flowId: string) => openFlow(flowOpenerFor('launched', { id, flowId, status: 1 }))

/**
 * A function, so that each use finds the bar as it is now and not an element from before a
 * re-render.
 */
const bar = () => t.wrapper.find('[data-testid="flow-action-bar"]')
async function tapBar(text: string) {
  // White space and the ▾ mark are stripped before comparing, so '更多' matches however the button
  // is laid out. A missing button makes the click throw, which fails the test at the tap.
  await bar().findAll('button').find((button) => button.text().replace(/\s+|▾/g, '') === text)!.trigger('click')
  await t.settle()
}
/**
 * The sheet is answered by position, so the entry is looked up in the list on show. An entry that
 * is not offered gives -1, which is no entry's position.
 */
async function tapMore(entry: string) {
  await tapBar('更多')
  answerActionSheet(feedbackState.actionSheet!.itemList.indexOf(entry))
  await t.settle()
}
/** The action form on top, and the configuration it was opened with. */
function actionForm(): FlowOperateConfig {
  // The configuration travels as URI-encoded JSON in the query, so a field that is undefined on
  // the page is absent here.
  const top = topPage(t)
  expect(top.route).toBe(OPERATE)
  return JSON.parse(decodeURIComponent(top.query.config))
}
/** The action form answers on "operate" and goes back, as it does. */
async function answer(payload: Record<string, unknown>) {
  // The event goes out while the operate page is still on top, so the flow page has to be
  // listening from beneath it.
  emit('operate', payload as never)
  await t.navigator.navigateBack()
  await t.settle()
}
async function confirm(content: string) {
  // The newest question is compared before it is answered, so a different question fails the test
  // instead of being accepted.
  expect(feedbackState.modals.at(-1)).toMatchObject({ title: '提示', content })
  answerModal(true)
  await t.settle()
}
/**
 * Looks the process up afresh at each call, so the value after an action is the engine's current
 * one.
 */
const processOf = (id: string) => t.state<FlowEngineState>('flowEngine').processes.find((entry) => entry.id === id)!
/**
 * The task's `kind` says which list it is in: task-1 is 'toBeReviewed' before its approval and
 * 'flowDone' after it.
 */
const listOf = (id: string) => t.state<WorkflowState>('workflow').tasks.find((entry) => entry.id === id)!.kind

// Loaded once for the whole file, and before any fake timer is in place.
beforeAll(() => loadFormEngine())
beforeEach(() => {
  useAccountStorage('lawyer')
  // Only these two functions are replaced. Promises keep running for real, while the 1500 ms delay
  // passes when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  on('refresh', refreshed)
})
/** The test's shell leaves without unloading its pages: their listeners go with it. */
function close() {
  // The handle may still be unset if the very first page failed to open, hence the `?.`.
  t?.unmount()
  // Without this, the next test's "operate" event would also reach the listener of a page that is
  // gone, and that page would send a request of its own.
  offAll('operate')
}

afterEach(() => {
  close()
  off('refresh', refreshed)
  refreshed.mockReset()
  // Pending timers are dropped while the fake clock is still installed; once the real one is back
  // they would be out of reach.
  vi.clearAllTimers()
  vi.useRealTimers()
})

/** A completed action: the engine's message over a mask, then "refresh" and back 1500 ms later. */
async function expectFinished(msg: string) {
  expect(feedbackState.toast).toMatchObject({ title: msg, mask: true })
  // The spy is still silent at this point, which ties "refresh" to the delay and not to the
  // engine's answer.
  expect(refreshed).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1500)
  await t.settle()
  expect(refreshed).toHaveBeenCalledTimes(1)
  expect(t.stack()).toEqual([BELOW])
}

describe('the action form of each action', () => {
  // Holds more fields than some requests may carry. Compared with `toEqual`, it therefore shows
  // what is dropped as well as what is sent: 转审 passes all of it on, 驳回 keeps the three opinion
  // fields and the event type.
  const ANSWER = { handleOpinion: '同意办理', signImg: 'data:image/svg+xml;base64,AA', fileList: [{ name: 'a.pdf' }], copyIds: '', freeApproverUserId: '', branchList: [], rejectType: 1, candidateType: 3 }

  // The path column follows `actionIdKind`: transfer and reject go by the operator record
  // `op-task-1`, approvalCancel by the process `task-1`. The body of 退回 also has `countersignOver`
  // and the payload fields laid over the answer, with `formData` still empty, whereas 加签 and 同意
  // further down carry the form's values.
  it.each([
    // [to-do, how it starts, title, what the form is told, request, body]
    ['task-1', '转审', { title: '转审', hasFreeApprover: false, taskId: 'op-task-1' }, 'Transfer/op-task-1', { eventType: 'transfer', freeApproverUserId: 'user-partner' }, (sent: any) => expect(sent).toEqual({ ...ANSWER, eventType: 'transfer', freeApproverUserId: 'user-partner' })],
    ['task-1', '退回', { title: '退回', rejectList: { list: [{ nodeCode: 'node-start', nodeName: '发起节点' }], isLastAppro: false } }, 'Reject/op-task-1', { eventType: 'reject', rejectStep: 'node-start' }, (sent: any) =>
      expect(sent).toEqual({ ...ANSWER, eventType: 'reject', rejectStep: 'node-start', countersignOver: false, id: null, formData: {}, flowUrgent: 1 })],
    ['task-1', '驳回', { title: '驳回', hasOpinion: true }, 'Cancel/task-1', { eventType: 'approvalCancel' }, (sent: any) =>
      expect(sent).toEqual({ handleOpinion: '同意办理', signImg: 'data:image/svg+xml;base64,AA', fileList: [{ name: 'a.pdf' }], eventType: 'approvalCancel' })],
  ] as const)('%s: %s opens the action form and sends its answer to %s', async (task, entry, told, path, extra, check) => {
    await todo(task)
    await tapMore(entry)
    expect(actionForm()).toMatchObject({ eventType: extra.eventType, props: { label: 'nodeName', value: 'nodeId' }, ...told })
    await answer({ ...ANSWER, ...extra })
    const [sent] = t.bodies(`${BEFORE}/${path}`)
    check(sent)
    // The table does not fix the message, so the current toast is passed in; what is checked here
    // is the mask, the delay and the return.
    await expectFinished(t.toast()!)
  })

  it('adds approvers after the form\'s check and the candidates, with the form\'s values over the answer', async () => {
    await todo('task-1')
    await tapMore('加签')
    // The candidates are asked for by the operator record, and the request has already gone out
    // when the action form is on top.
    expect(t.calls(`${BEFORE}/Candidates/op-task-1`)).toHaveLength(1)
    expect(actionForm()).toMatchObject({ eventType: 'freeapprover', title: '加签', hasFreeApprover: true })
    // 'stale' is there to lose: `freeApproverBody` spreads the form's payload over the answer, so
    // the contract's values replace it. With the two spreads swapped, the string would be sent.
    await answer({ ...ANSWER, eventType: 'freeapprover', freeApproverUserId: 'user-partner', freeApproverType: 2, formData: 'stale' })
    const [sent] = t.bodies(`${BEFORE}/freeApprover/op-task-1`)
    expect(sent).toMatchObject({ freeApproverUserId: 'user-partner', freeApproverType: 2, flowUrgent: 1, formData: expect.objectContaining({ contractName: '常年法律顾问合同' }) })
    expect(t.toast()).toBe('加签成功')
  })

  it('approves through the action form when the next step has branches, sending the answer, countersignOver, the form\'s values and the code', async () => {
    await todo('task-1')
    // This node names its approval button 同意; task-4 below shows the default 通过. The text tapped
    // is also the title expected on the action form.
    await tapBar('同意')
    const form = actionForm()
    expect(form).toMatchObject({ eventType: 'audit', title: '同意', candidateType: 1, taskId: 'op-task-1' })
    // Both branches are offered, but only the partner's node has candidates to choose from, so the
    // two lists differ in length.
    expect(form.branchList?.map((node) => node.nodeId)).toEqual(['node-partner', 'node-admin'])
    expect(form.candidateList?.map((node) => node.nodeId)).toEqual(['node-partner'])
    expect(form.formData).toMatchObject({ flowId: 'ignored', flowUrgent: 1 })
    // 陈可, a colleague of the directory, as the partner's node's candidate.
    await answer({ ...ANSWER, eventType: 'audit', candidateType: 1, branchList: ['node-partner'], candidateList: { 'node-partner': ['1790000000000000003'] } })
    const [sent] = t.bodies(`${BEFORE}/Audit/op-task-1`)
    expect(sent).toMatchObject({ branchList: ['node-partner'], candidateList: { 'node-partner': ['1790000000000000003'] }, countersignOver: false, flowUrgent: 1, formData: expect.objectContaining({ contractName: '常年法律顾问合同' }) })
    // Reads the engine's own process to show that the chosen branch decided the next step, beyond
    // the body having the right shape.
    expect(processOf('task-1').thisStep).toBe('合伙人审批')
    expect(processOf('task-1').taskNodes?.at(-1)).toMatchObject({ nodeCode: 'node-partner', type: 1, userName: '陈可' })
    await expectFinished('审核成功')
    expect(listOf('task-1')).toBe('flowDone')
  })

  it('withdraws an own flow and recalls a handled step, each by its own id', async () => {
    await ownFlow('process-1', 'tpl-seal')
    await tapMore('撤回')
    expect(actionForm()).toMatchObject({ eventType: 'revoke', title: '撤回' })
    await answer({ ...ANSWER, eventType: 'revoke' })
    expect(t.calls('/api/workflow/Engine/FlowLaunch/process-1/Actions/Withdraw')[0]).toMatchObject({ method: 'PUT' })
    // `opinionBody` picks three fields out of the answer, so `copyIds`, `branchList`, `eventType`
    // and the rest must be missing here.
    expect(t.bodies('/api/workflow/Engine/FlowLaunch/process-1/Actions/Withdraw')[0]).toEqual({ handleOpinion: '同意办理', signImg: ANSWER.signImg, fileList: ANSWER.fileList })
    await expectFinished('撤回成功')
    expect(processOf('process-1').status).toBe(4)
    // A second page follows in the same test. Its "operate" answer must not reach the first page
    // as well, and the spy has to start from zero because `expectFinished` expects exactly one
    // call.
    close()
    refreshed.mockReset()

    await todo('task-5', 'done')
    // Here 撤回 is a button of the bar itself and means 'recall', sent with the operator record. The
    // entry of the same name under 更多 above is 'revoke', sent with the process id.
    await tapBar('撤回')
    expect(actionForm()).toMatchObject({ eventType: 'recall', title: '撤回', taskId: 'op-task-5' })
    await answer({ ...ANSWER, eventType: 'recall' })
    expect(t.bodies(`${BEFORE}/Recall/op-task-5`)[0]).toEqual({ handleOpinion: '同意办理', signImg: ANSWER.signImg, fileList: ANSWER.fileList })
    await expectFinished('撤回成功')
    expect(listOf('task-5')).toBe('toBeReviewed')
  })

  it('leaves the page as it was when the engine refuses, so the action can be tried again', async () => {
    await todo('task-1')
    await tapMore('转审')
    // Added once the action form is open, so the refusal meets the transfer request and not the
    // steps leading up to it.
    t.host.faults.add({ path: `${BEFORE}/Transfer/op-task-1`, code: 400, msg: '转审人员已离职' } as never)
    await answer({ ...ANSWER, eventType: 'transfer', freeApproverUserId: 'user-partner' })
    expect(t.toast()).toBe('转审人员已离职')
    // Goes past the usual delay to show that a refused action has scheduled no return.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.stack()).toEqual([BELOW, PAGE])
    expect(listOf('task-1')).toBe('toBeReviewed')
  })
})

describe('the actions that ask before they act', () => {
  it('urges an own flow after a confirmation and stays on the page', async () => {
    await ownFlow('process-1', 'tpl-seal')
    await tapBar('催办')
    await confirm(PRESS_QUESTION)
    expect(t.calls('/api/workflow/Engine/FlowLaunch/Press/process-1')).toHaveLength(1)
    expect(t.toast()).toBe('催办成功')
    // The same wait as for a finished action, here to show that 催办 leaves the page open.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.stack()).toEqual([BELOW, PAGE])
  })

  it('rejects and ends a flow after a confirmation when the node asks no opinion or signature', async () => {
    await openFlow(flowOpenerFor('todo', { id: 'op-task-4', processId: 'task-4', flowId: 'tpl-leave', status: 1, thisStepId: 'node-dept' }), (processes) => {
      // Replaces the node's rights as a whole. With neither `hasOpinion` nor `hasSign` among them,
      // 驳回 asks a plain question instead of opening the action form.
      processes.find((entry) => entry.id === 'task-4')!.approvers = { hasAuditBtn: true, hasCancelBtn: true }
    })
    await tapMore('驳回')
    await confirm(CANCEL_QUESTION)
    // With no action form there is no answer to take an opinion from, so the three opinion fields
    // go out empty and not missing.
    expect(t.bodies(`${BEFORE}/Cancel/task-4`)[0]).toEqual({ handleOpinion: '', signImg: '', fileList: [], eventType: 'approvalCancel' })
    await expectFinished('驳回成功')
    expect(processOf('task-4').status).toBe(5)
  })

  it('lets the approver\'s 暂存 emit "refresh" like the other exits', async () => {
    await todo('task-4')
    await tapMore('暂存')
    expect(t.bodies(`${BEFORE}/SaveAudit/op-task-4`)[0]).toMatchObject({ flowUrgent: 1, formData: expect.objectContaining({ reason: '身体不适' }) })
    await expectFinished('保存成功')
  })

  it('says why when the to-do was opened without its task', async () => {
    // The configuration has a node but no operator record, so the actions that are sent by task
    // have no id to go with.
    await openFlow({ id: 'task-2', flowId: 'tpl-case-civil', opType: 1, status: 1, taskNodeId: 'node-dept' }, (processes) => {
      // Only the flow's own settings reach a page without a task; give it the to-do's buttons.
      processes.find((entry) => entry.id === 'task-2')!.othersFlow = false
    })
    await tapBar('通过')
    expect(t.toast()).toBe(NO_TASK_TEXT)
    await tapMore('退回')
    expect(t.toast()).toBe(NO_TASK_TEXT)
    // The refusal has to come before the first engine request, including the candidates and the
    // return steps that normally precede the action form.
    expect(t.calls().filter((call) => /Candidates|Audit|RejectList/.test(call.path))).toEqual([])
  })
})

describe('an action the engine answers with nodes without a handler', () => {
  const errorForm = () => t.wrapper.findComponent(ErrorForm)
  // The labels include the leading "*", which is why the expected names start with it.
  const fields = () => errorForm().findAll('[data-node]').map((field) => field.find('.error-form__label').text())
  async function choose(nodeId: string, users: string[]) {
    const field = errorForm().findAll('[data-node]').find((entry) => entry.attributes('data-node') === nodeId)!
    // Emits the choice straight from the select component, which skips the user picker and sets
    // the node's handlers directly.
    field.findComponent(UserSelect).vm.$emit('update:modelValue', users)
    await t.settle()
  }
  async function tapErrorForm(text: string) {
    await errorForm().findAll('button').find((button) => button.text() === text)!.trigger('click')
    await t.settle()
  }

  it('asks for the handlers, refuses an empty node, and resends the same approval with them, keeping earlier entries', async () => {
    await todo('task-4')
    await tapBar('通过')
    await confirm(AUDIT_QUESTION)
    // Kept so that the last resend can be compared with the form values of the first attempt.
    const [first] = t.bodies(`${BEFORE}/Audit/op-task-4`)
    expect(fields()).toEqual(['*行政审批'])
    expect(errorForm().text()).toContain('异常处理')

    await tapErrorForm('确定')
    expect(t.toast()).toBe('异常处理人员不能为空')
    // Still one request: the empty node was refused on the page, without asking the engine.
    expect(t.calls(`${BEFORE}/Audit/op-task-4`)).toHaveLength(1)

    await choose('node-admin', ['user-zhou'])
    // The engine names one more node on the resend.
    t.host.faults.add({ path: `${BEFORE}/Audit/op-task-4`, data: [{ nodeId: 'node-archive', nodeName: '归档子流程' }] } as never)
    // The second request gets the answer added above, and the form now shows the new node alone.
    // The third one reaches the engine itself.
    await tapErrorForm('确定')
    expect(fields()).toEqual(['*归档子流程'])
    await tapErrorForm('确定')
    expect(t.toast()).toBe('异常处理人员不能为空')
    await choose('node-archive', ['user-zhang'])
    await tapErrorForm('确定')

    const bodies = t.bodies(`${BEFORE}/Audit/op-task-4`)
    expect(bodies).toHaveLength(3)
    // The handler chosen in the first round is still sent although its field is no longer on show;
    // losing it would leave node-admin without a handler again.
    expect(bodies[2]).toMatchObject({ formData: first.formData, errorRuleUserList: { 'node-admin': ['user-zhou'], 'node-archive': ['user-zhang'] }, eventType: 'audit' })
    expect(processOf('task-4').taskNodes?.at(-1)).toMatchObject({ nodeCode: 'node-admin', type: 1 })
    await expectFinished('审核成功')
  })

  it('resends a launch with the whole launch body and the chosen handlers', async () => {
    // The stored process is moved to the same template the page is opened with, so both sides
    // speak of one flow.
    await openFlow(flowOpenerFor('launched', { id: 'process-3', flowId: 'tpl-no-handler', status: 0 }), (processes) => {
      processes.find((entry) => entry.id === 'process-3')!.flowId = 'tpl-no-handler'
    })
    // The page launches what it was opened with; the engine finds no handler for this template.
    t.wrapper.findComponent(ChildForm).vm.$emit('eventReceiver', { id: 'process-3', flowId: 'tpl-no-handler', formData: { caseName: '甲' } }, 'submit')
    await t.settle()
    await confirm('您确定要提交当前流程吗?')
    expect(fields()).toEqual(['*合伙人审批'])
    await choose('node-partner', ['user-partner'])
    await tapErrorForm('确定')
    const [first, resent] = t.bodies('/api/workflow/Engine/FlowTask/process-3')
    // The resend equals the first body plus the handlers and the event type, so a launch field
    // lost on the way would fail here.
    expect(resent).toEqual({ ...first, errorRuleUserList: { 'node-partner': ['user-partner'] }, eventType: 'submit' })
    expect(t.toast()).toBe('提交成功')
  })
})

describe('the candidates of one action', () => {
  it('are forgotten when another action starts, so 转审 after an unanswered 通过 asks for none', async () => {
    await todo('task-1')
    await tapBar('同意')
    expect(actionForm().candidateType).toBe(1)
    // The lawyer leaves the action form without confirming.
    await t.navigator.navigateBack()
    await t.settle()
    await tapMore('转审')
    // These are the values of `noCandidates()`. If the earlier answer stayed, 转审 would show the
    // branches of an approval.
    expect(actionForm()).toMatchObject({ candidateType: 3, branchList: [], candidateList: [] })
  })

  it('are kept from the candidates answer through the action form to the request', async () => {
    // The message is JSON in base64, URI-encoded because base64 may contain "+", "/" and "=",
    // which a query would not carry unchanged.
    const link = `/${PAGE}?config=${encodeURIComponent(base64.encode(JSON.stringify({ processId: 'task-1', flowId: 'tpl-seal', taskNodeId: 'node-dept', taskOperatorId: 'op-task-1', type: 2, status: 1 }), false))}&token=x`
    await openFlow({}, undefined, link)
    await tapBar('同意')
    await answer({ eventType: 'audit', candidateType: 1, branchList: ['node-admin'], handleOpinion: '' })
    // The answer above has no `countersignOver`, so the false seen here comes from the candidates
    // the page kept.
    expect(t.bodies(`${BEFORE}/Audit/op-task-1`)[0]).toMatchObject({ branchList: ['node-admin'], countersignOver: false })
    // From a short link a completed action leaves to the chat tab.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(topPage(t).route).toBe(CHAT)
    // Unlike `expectFinished`, no "refresh" is expected: the page was opened from a link and goes
    // to the chat tab instead of back to a list.
    expect(refreshed).not.toHaveBeenCalled()
  })
})
