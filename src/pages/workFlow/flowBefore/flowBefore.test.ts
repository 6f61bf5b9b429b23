/*
 * Opens the flow detail page in its different roles (to-do, own flow, copy, new launch, short
 * link) and checks what it requests, shows and offers. Each test builds a link, mounts the page
 * through `open` and then reads the tabs, the action bar and the props handed to the child
 * components. Requests and the engine's state are compared afterwards, and waits are run by
 * advancing the timers by hand. The helpers all work on the page handle `t`, which `open`
 * replaces.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FlowPageConfig } from '@/api/types/workflow'
import ChildForm from '@/components/workflow/childForm/index.vue'
import FlowInfo from '@/components/workflow/flowInfo/index.vue'
import FlowRecords from '@/components/workflow/records/index.vue'
import { answerActionSheet, answerModal, feedbackState } from '@/shell/feedback'
import { setUpFlowPageTests } from '@/testing/flowPages'
import { topPage } from '@/testing/indexTabsHost'
import { headerOf, openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { on, off } from '@/utils/bus'
import { flowOpenerFor, flowPageUrl } from '@/utils/flow/pageConfig'
import { base64 } from '@/utils/tavr/base64'
import { getToken } from '@/utils/session'
import { storage } from '@/utils/storage'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'
import type { FlowEngineState } from '../../../../server/families/flowEngine.ts'

// No built-in form is known here, so a flow with one stands for a form no host can show.
vi.mock('@/components/workflow/forms/index', () => ({ BUILTIN_FLOW_FORMS: {} }))

const PAGE = 'pages/workFlow/flowBefore/index'
const BELOW = 'pages/workFlow/flowTodo/index'
const COMMENT = 'pages/workFlow/comment/index'
const CHAT = 'pages/chat/chat'
/**
 * The detail is asked for by process id; a flow that does not exist yet is asked for as '0'.
 */
const DETAIL = (id: string) => `/api/workflow/Engine/FlowBefore/${id}`

let t: PageTest

async function open(url: string, options: { below?: string | null; prepare?: Parameters<typeof openPageTest>[1]['prepare'] } = {}) {
  // Leaving `below` out puts the to-do list beneath the page, while null asks for nothing beneath
  // it. The null has to be tested first, since `??` alone would turn it into the default too.
  const below = options.below === null ? undefined : options.below ?? BELOW
  t = await openPageTest(url, {
    pages: { [PAGE]: () => import('./index.vue'), [BELOW]: stubPage(BELOW), [COMMENT]: stubPage(COMMENT), [CHAT]: stubPage(CHAT) },
    below,
    prepare: options.prepare,
  })
  // The page loads its detail asynchronously, so the helpers give meaningful results only after
  // this wait.
  await t.settle()
}

const openFlow = (config: FlowPageConfig) => open(flowPageUrl(config))
const todo = (task: string, list: 'todo' | 'done' | 'copied' = 'todo') =>
  openFlow(flowOpenerFor(list, { id: `op-${task}`, processId: task, flowId: 'ignored', status: 1, thisStepId: 'node-dept' }))

const page = () => t.wrapper.find('.flow-before')
const tabs = () => page().findAll('[role="tab"]').map((tab) => tab.text())
const bar = () => page().find('[data-testid="flow-action-bar"]')
/**
 * A hidden bar gives an empty list instead of an error. Spaces and the ▾ of 更多 are removed, so the
 * texts can be compared as they are written in the tests.
 */
const barTexts = () => (bar().exists() ? bar().findAll('button').map((button) => button.text().replace(/\s+|▾/g, '')) : [])
/**
 * More than one page can be mounted, each with a navigation bar; the last belongs to the page on
 * top.
 */
const title = () => t.wrapper.findAll('.shell-navbar__title').at(-1)!.text()
const selectTab = async (name: string) => {
  await page().findAll('[role="tab"]').find((tab) => tab.text() === name)!.trigger('click')
  await t.settle()
}
const tapBar = async (text: string) => {
  await bar().findAll('button').find((button) => button.text().replace(/\s+|▾/g, '') === text)!.trigger('click')
  await t.settle()
}
/**
 * The `config` prop of this component shows what the page decided about rights and read-only
 * state, without reading it off the rendered fields.
 */
const form = () => t.wrapper.findComponent(ChildForm)

// Passes a function because `t` has no value yet when this line runs; the set-up reads it once a
// test has opened its page.
setUpFlowPageTests(() => t)

describe('opening the flow detail page', () => {
  it('goes back at once without a configuration', async () => {
    await open(`/${PAGE}`)
    expect(t.stack()).toEqual([BELOW])
    // Going back is not enough: a page without a configuration must not have asked the engine for
    // anything either.
    expect(t.calls().filter((call) => call.path.startsWith('/api/workflow'))).toEqual([])
  })

  it('goes on with an empty configuration when the configuration cannot be read, asking the detail of a new flow', async () => {
    await open(`/${PAGE}?config=not-base64`)
    // An unreadable configuration counts as an empty one, without an id, so the request goes to
    // '0' and the page stays open.
    expect(t.calls(DETAIL('0'))).toHaveLength(1)
    expect(t.stack()).toEqual([BELOW, PAGE])
  })

  it('loads a to-do with the task ids, writes the record context and shows the task under its name', async () => {
    await todo('task-1')
    // The node, the operator record and the flow id are all passed along, the flow id just as the
    // opener gave it.
    expect(t.calls(DETAIL('task-1'))[0].query).toEqual({ taskNodeId: 'node-dept', taskOperatorId: 'op-task-1', flowId: 'ignored' })
    // `id` and `processId` both hold the process, while `taskId` holds the operator record; mixing
    // them up would make whoever reads this entry address the wrong record.
    expect(storage.get('dynamicModelExtra')).toEqual({ modelId: 'ignored', flowId: 'ignored', id: 'task-1', processId: 'task-1', type: 1, taskId: 'op-task-1', opType: 1 })
    expect(title()).toBe('合同用印申请（张律师）')
    expect(tabs()).toEqual(['表单信息', '流程信息', '流转记录', '审批汇总', '流程评论'])
    expect(barTexts()).toEqual(['更多', '同意', '取消'])
    expect(form().props('config')).toMatchObject({ formType: 2, status: 1, type: 1 })
    // Loosely compared, because an editable form may have the field unset instead of false.
    expect(form().props('config').readonly).toBeFalsy()
  })

  it('stays loading after a failed detail, with 取消 the way out', async () => {
    await open(flowPageUrl(flowOpenerFor('launched', { id: 'process-1', flowId: 'tpl-seal', status: 1 })), {
      // The fault has to exist before the page mounts, since the detail is requested while it
      // loads.
      prepare: (host) => host.faults.add({ path: DETAIL('process-1'), code: 500, msg: '服务繁忙' } as never),
    })
    expect(t.toast()).toBe('服务繁忙')
    expect(form().exists()).toBe(false)
    // The buttons depend on the detail, so after a failure 取消 is the one that remains and the user
    // is not stuck.
    expect(barTexts()).toEqual(['取消'])
    await tapBar('取消')
    expect(t.stack()).toEqual([BELOW])
  })

  it('says "暂无此流程表单" 100 ms after a flow whose form no host knows, and goes back 1500 ms later', async () => {
    await openFlow(flowOpenerFor('launched', { id: 'order-review', flowId: 'tpl-crm', status: 1 }))
    // The message is not immediate; the toast must still be empty before the clock moves.
    expect(t.toast()).toBeUndefined()
    vi.advanceTimersByTime(100)
    expect(t.toast()).toBe('暂无此流程表单')
    // One millisecond short of the delay the page is still there, and the next one closes it.
    // Counted from opening, the message comes at 100 ms, the page stands at 1599 ms and is gone at
    // 1600 ms.
    vi.advanceTimersByTime(1499)
    await t.settle()
    expect(t.stack()).toEqual([BELOW, PAGE])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })
})

describe('the layout of the flow detail page', () => {
  it('shows a launch as the form alone, with 更多 (暂存), 提交 and 取消', async () => {
    await openFlow(flowOpenerFor('launcher', { flowId: 'tpl-seal' }))
    expect(page().find('[data-testid="flow-tabs"]').exists()).toBe(false)
    expect(form().exists()).toBe(true)
    expect(barTexts()).toEqual(['更多', '提交', '取消'])
    expect(title()).toBe('合同用印申请')
    await tapBar('更多')
    expect(feedbackState.actionSheet?.itemList).toEqual(['暂存'])
    // Dismisses the sheet, so that this test does not end with an open question.
    answerActionSheet(-1)
  })

  it('offers no 更多 to a launch that hides 暂存', async () => {
    // The same template as the launch above, opened from another place. 暂存 would be the sheet's
    // single entry, so hiding it removes 更多 altogether.
    await openFlow(flowOpenerFor('functionPage', { flowId: 'tpl-seal' }))
    expect(barTexts()).toEqual(['提交', '取消'])
  })

  it('shows an own flow withdrawn with status 7 in tabs, starting on 表单信息, with the launch buttons', async () => {
    // A withdrawn flow mixes the two layouts: it has a history and so gets tabs, but it can be
    // sent again and so keeps the buttons of a launch.
    await openFlow(flowOpenerFor('launched', { id: 'process-8', flowId: 'tpl-expense', status: 7 }))
    expect(tabs()).toEqual(['表单信息', '流程信息', '流转记录', '审批汇总'])
    expect(page().find('[role="tab"][aria-selected="true"]').text()).toBe('表单信息')
    expect(barTexts()).toEqual(['更多', '提交', '取消'])
  })

  it('puts 流程评论 at position 3 when comments are allowed without a summary, and hides the action bar there', async () => {
    await todo('task-3')
    // Counted from 0, 流程评论 stands at 3 here and at 4 for task-1, where 审批汇总 comes before it. The
    // check below therefore guards against tying the hidden bar to a fixed position.
    expect(tabs()).toEqual(['表单信息', '流程信息', '流转记录', '流程评论'])
    // A node that switches nothing on.
    expect(barTexts()).toEqual(['取消'])
    await selectTab('流程评论')
    expect(bar().exists()).toBe(false)
    // Coming back to another tab must restore the bar, so its absence belongs to the comment tab
    // and is not lasting.
    await selectTab('流转记录')
    expect(bar().exists()).toBe(true)
  })

  it('stamps an own flow under review and shows it read only with the template\'s rights', async () => {
    await openFlow(flowOpenerFor('launched', { id: 'process-1', flowId: 'tpl-seal', status: 1 }))
    expect(page().find('[data-testid="flow-stamp"]').attributes('src')).toMatch(/\/image\/flow\/review\.png$/)
    // The template's field rights reach the form with `write` false, in addition to the form as a
    // whole being read only.
    expect(form().props('config')).toMatchObject({ readonly: true, formOperates: [{ id: 'reason', read: true, write: false }] })
    expect(barTexts()).toEqual(['更多', '催办', '取消'])
  })

  it('shows a copied flow read only, without a stamp, with 取消 alone', async () => {
    await todo('task-8', 'copied')
    expect(page().find('[data-testid="flow-stamp"]').exists()).toBe(false)
    expect(form().props('config').readonly).toBe(true)
    expect(barTexts()).toEqual(['取消'])
  })

  it('hands the diagram the marked tree, the records newest first and the summary the process', async () => {
    await openFlow(flowOpenerFor('launched', { id: 'process-2', flowId: 'tpl-leave', status: 2 }))
    await selectTab('流程信息')
    const diagram = t.wrapper.findComponent(FlowInfo)
    expect(diagram.props('isEnd')).toBe(true)
    const root = diagram.props('options') as { state?: string; childNode?: { state?: string; content?: string } }
    // Both the start node and its child are marked as passed, and the child's content has become
    // the names of its handlers joined by "、".
    expect([root.state, root.childNode?.state, root.childNode?.content]).toEqual(['state-past', 'state-past', '林峥、周拙'])
    await selectTab('流转记录')
    const records = t.wrapper.findComponent(FlowRecords).props('options') as Array<{ nodeName: string; fileList: unknown }>
    // The start of the flow comes last in this order, so index 2 in the next check is the
    // department head's approval, the record with an attachment.
    expect(records.map((record) => record.nodeName)).toEqual(['主任审批', '行政审批', '部门负责人审批', '发起人'])
    expect(records[2].fileList).toEqual([expect.objectContaining({ name: '审批意见.pdf' })])
  })
})

describe('a flow short link', () => {
  // The message as a link carries it. `type: 2` makes the page look at the operator record first,
  // to tell a to-do from a mere copy.
  const body = { processId: 'task-1', flowId: 'tpl-seal', taskNodeId: 'node-dept', taskOperatorId: 'op-task-1', type: 2, status: 1 }
  const link = (message: Record<string, unknown>, token: string) =>
    `/${PAGE}?config=${encodeURIComponent(base64.encode(JSON.stringify(message), false))}&token=${encodeURIComponent(token)}`
  const currentUserCalls = () => t.calls('/api/oauth/CurrentUser')

  it('keeps a stored session and never tries the link\'s token', async () => {
    // The link's token differs from the stored one, so a session replaced by mistake would show in
    // `getToken()`.
    await open(link(body, 'stand-in-token-client'))
    expect(currentUserCalls()).toEqual([])
    expect(getToken()).toBe('stand-in-token-lawyer')
    expect(t.calls(DETAIL('task-1'))).toHaveLength(1)
  })

  it('stores the link\'s token only once the current-user endpoint accepts it, and leaves to the chat tab', async () => {
    // An empty storage takes the session away, which is the condition for the link's token to be
    // tried at all.
    useStorageBackend(createMemoryBackend())
    await open(link(body, 'stand-in-token-lawyer'), { below: null })
    // The check itself is made with the link's token in the header, at a time when no session is
    // stored.
    expect(headerOf(currentUserCalls()[0], 'Authorization')).toBe('stand-in-token-lawyer')
    expect(getToken()).toBe('stand-in-token-lawyer')
    // A link hides 暂存 of a launch, and opens a type-2 message as a to-do.
    expect(form().props('config')).toMatchObject({ opType: 1, hideCancelBtn: true, taskId: 'op-task-1' })
    await tapBar('取消')
    expect(topPage(t).route).toBe(CHAT)
  })

  it('stores nothing and loads no flow when the token is refused', async () => {
    useStorageBackend(createMemoryBackend())
    await open(link(body, 'forged-token'), { below: null })
    expect(currentUserCalls()).toHaveLength(1)
    expect(getToken()).toBe('')
    // The refusal ends the opening, so no engine request may follow the one failed check.
    expect(t.calls().filter((call) => call.path.startsWith('/api/workflow'))).toEqual([])
  })

  it('opens a type-2 link read only when the operator record is only a copy, and shows nothing when the check fails', async () => {
    // The same kind of link as above, but the operator record is a copy: `opType` turns from 1
    // into 3 and the form is read only. The token 'x' plays no part because a session is stored.
    await open(link({ ...body, taskOperatorId: 'op-copied' }, 'x'))
    expect(form().props('config')).toMatchObject({ opType: 3, readonly: true })
    // Done by hand because the next `open` overwrites `t`, and the clean-up after the test would
    // then reach the second page alone.
    t.unmount()
    // The lookup of the operator record fails before the role is known, so the page neither asks
    // for the detail nor shows a form.
    await open(link(body, 'x'), { prepare: (host) => host.faults.add({ path: '/api/workflow/Engine/FlowBefore/op-task-1/Info', code: 500, msg: '查询失败' } as never) })
    expect(t.calls(DETAIL('task-1'))).toEqual([])
    expect(page().text()).toBe('')
  })
})

describe('launching from the flow detail page', () => {
  const draft = () => flowOpenerFor('launched', { id: 'process-3', flowId: 'tpl-case-civil', status: 0 })
  // Looks the process up at each call, so the status read after the launch is the engine's new
  // one.
  const process3 = () => t.state<FlowEngineState>('flowEngine').processes.find((entry) => entry.id === 'process-3')!

  it('submits an own draft after the form\'s check and a confirmation, then refreshes and goes back 1500 ms later', async () => {
    const refreshed = vi.fn()
    on('refresh', refreshed)
    await openFlow(draft())
    await tapBar('提交')
    await t.settle()
    // There is no operator record for a launch, so the candidates are asked for with '0' and the
    // template is named in the body.
    expect(t.bodies('/api/workflow/Engine/FlowBefore/Candidates/0')[0]).toMatchObject({ flowId: 'tpl-case-civil', flowUrgent: 1 })
    expect(feedbackState.modals.at(-1)?.content).toBe('您确定要提交当前流程吗?')
    answerModal(true)
    await t.settle()
    const [sent] = t.bodies('/api/workflow/Engine/FlowTask/process-3')
    // In the request, status 0 means submit and 1 means save as a draft, as `launchBody` sets it.
    // Candidate type 3 is what remains when no candidates have to be chosen.
    expect(sent).toMatchObject({ id: 'process-3', flowId: 'tpl-case-civil', status: 0, candidateType: 3, countersignOver: false, delegateUserList: [], flowUrgent: 1 })
    // The draft's values are what the form started from.
    expect(sent.formData).toMatchObject({ caseName: '买卖合同纠纷（草稿）', flowId: 'tpl-case-civil' })
    expect(t.toast()).toBe('提交成功')
    // This is the stored status of the process, a different scale from the body's: a launch sent
    // with 0 ends up as 1 here.
    expect(process3().status).toBe(1)
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(t.stack()).toEqual([BELOW])
    // This listener belongs to the test alone and has to be taken off here, or it would stay on
    // the bus for the tests that follow.
    off('refresh', refreshed)
  })

  it('saves a draft from 更多 at once', async () => {
    await openFlow(draft())
    await tapBar('更多')
    // Position 0 is 暂存. It goes out without the form's confirmation question, unlike 提交 above.
    answerActionSheet(0)
    await t.settle()
    expect(t.bodies('/api/workflow/Engine/FlowTask/process-3')[0]).toMatchObject({ status: 1 })
    expect(t.toast()).toBe('保存成功')
  })

  it('runs the design\'s after-submit hook once the engine has accepted the launch, never after a refusal', async () => {
    const afterSubmit = vi.fn()
    await openFlow(draft())
    // The fault answers the first attempt; the identical event sent afterwards reaches the engine
    // and succeeds.
    t.host.faults.add({ path: '/api/workflow/Engine/FlowTask/process-3', code: 400, msg: '流程已变更' } as never)
    form().vm.$emit('eventReceiver', { id: 'process-3', flowId: 'tpl-case-civil', formData: { caseName: '甲' } }, 'save', afterSubmit)
    await t.settle()
    expect(t.toast()).toBe('流程已变更')
    expect(afterSubmit).not.toHaveBeenCalled()
    form().vm.$emit('eventReceiver', { id: 'process-3', flowId: 'tpl-case-civil', formData: { caseName: '甲' } }, 'save', afterSubmit)
    await t.settle()
    expect(t.toast()).toBe('保存成功')
    // One call after two attempts shows that the hook belongs to the accepted one. Run before the
    // answer, it would act on a launch the engine then refused.
    expect(afterSubmit).toHaveBeenCalledTimes(1)
  })

  it('sends nothing while the form does not validate', async () => {
    await openFlow(flowOpenerFor('launcher', { flowId: 'tpl-case-civil' }))
    await tapBar('提交')
    expect(t.toast()).toBe('案件名称不能为空')
    // The form is checked before the candidates are asked for, so an empty required field stops
    // the launch with no request made.
    expect(t.calls('/api/workflow/Engine/FlowBefore/Candidates/0')).toEqual([])
  })
})

describe('the comment tab', () => {
  async function openComments() {
    await todo('task-2')
    await selectTab('流程评论')
  }
  const rows = () => page().findAll('[data-testid="flow-comment"]')

  it('lists the comments newest first, 20 a page, asking with the process id', async () => {
    await openComments()
    // The comments are asked for by the process id 'task-2', though the page was opened with the
    // operator record `op-task-2` as well.
    expect(t.calls('/api/workflow/Engine/FlowComment')[0].query).toEqual({ currentPage: '1', pageSize: '20', sort: 'desc', sidx: '', taskId: 'task-2' })
    expect(rows().map((row) => row.find('.flow-comments__text').text())).toEqual(['已补充，请复核。', '证据目录请补充银行流水 @{林峥}'])
    expect(rows()[0].text()).toContain('2024-05-06 15:02:00')
    // An image inside a comment leaves no trace in its text, so the two rows are checked for one
    // separately.
    expect(rows()[0].find('.flow-comments__text img').exists()).toBe(false)
    expect(rows()[1].find('.flow-comments__text img').exists()).toBe(true)
  })

  it('opens the comment page with the process id, and with the answered comment for 回复', async () => {
    await openComments()
    await page().find('[data-testid="flow-comment-write"]').trigger('click')
    await t.settle()
    // A new comment carries the process alone; `replyId` is added when the page is opened through
    // 回复. Row 0 is the newest comment, hence 'comment-2' below.
    expect(topPage(t)).toEqual({ route: COMMENT, query: { data: JSON.stringify({ taskId: 'task-2' }) } })
    await t.navigator.navigateBack()
    await t.settle()
    await rows()[0].findAll('button').find((button) => button.text() === '回复')!.trigger('click')
    await t.settle()
    expect(topPage(t).query).toEqual({ data: JSON.stringify({ taskId: 'task-2', replyId: 'comment-2' }) })
  })

  it('posts the comment page\'s answer with the process id and starts the list again', async () => {
    await openComments()
    const { emit } = await import('@/utils/bus')
    // The answer comes over the bus without a process id; the tab has to add `taskId` before
    // posting, which the next check compares exactly.
    emit('comment', { text: '收到', file: '[]', image: '[]', replyId: null })
    await t.settle()
    // The list and the new comment share one path, so the calls are told apart by method.
    expect(t.calls('/api/workflow/Engine/FlowComment').filter((call) => call.method === 'POST').map((call) => JSON.parse(call.body!))).toEqual([{ text: '收到', file: '[]', image: '[]', replyId: null, taskId: 'task-2' }])
    // The new comment is at the top because the list has been read again from its first page.
    expect(rows()[0].find('.flow-comments__text').text()).toBe('收到')
  })

  it('asks before deleting, and then shows the deleted comment as text alone', async () => {
    await openComments()
    await rows()[0].findAll('button').find((button) => button.text() === '删除')!.trigger('click')
    expect(feedbackState.modals.at(-1)?.content).toBe('确定删除该评论？')
    answerModal(true)
    await t.settle()
    expect(t.calls('/api/workflow/Engine/FlowComment/comment-2')[0].method).toBe('DELETE')
    // The row itself remains after the deletion, but it can be neither answered nor deleted a
    // second time, and its files are gone.
    const buttons = rows()[0].findAll('button').map((button) => button.text())
    expect(buttons).not.toContain('回复')
    expect(buttons).not.toContain('删除')
    expect(rows()[0].find('[data-testid="upload-file"]').exists()).toBe(false)
  })
})
