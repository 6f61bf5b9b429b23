/*
 * Mounts the flow view in a small host page and starts it by calling its exposed `init` with a
 * scanned code. The tests then read the requests it sent, what it rendered, and whether the host
 * page is still on the navigation stack. `scan` assigns the shared `t` that the helpers read, so
 * it has to run before any of them. Delayed effects are reached by advancing fake timers and then
 * settling.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { answerModal } from '@/shell/feedback'
import { setUpFlowPageTests } from '@/testing/flowPages'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { resources } from '@/utils/resources'
import FlowForm from './index.vue'
import type { FlowFormInit } from './types'

// No built-in form is known here, so a flow with one stands for a form the view cannot show.
vi.mock('@/components/workflow/forms/index', () => ({ BUILTIN_FLOW_FORMS: {} }))

// The scanned-record page stands in for the page that embeds the view.
const PAGE = 'pages/apply/dynamicModel/scanForm'
/**
 * Lies beneath the host page so that going back has a target: a stack of both pages means the view
 * stayed, this one alone means it left.
 */
const BELOW = 'pages/index/apply'
const DETAIL = (id: string) => `/api/workflow/Engine/FlowBefore/${id}`

let t: PageTest

/**
 * `init` is called from `onMounted` because the template ref is null until the view inside the
 * host has been mounted.
 */
async function scan(code: FlowFormInit) {
  const host = defineComponent({
    setup() {
      const flowForm = ref<InstanceType<typeof FlowForm> | null>(null)
      onMounted(() => void flowForm.value?.init(code))
      return () => h(FlowForm, { ref: flowForm })
    },
  })
  t = await openPageTest(`/${PAGE}`, { pages: { [PAGE]: async () => ({ default: host }), [BELOW]: stubPage(BELOW) }, below: BELOW })
  await t.settle()
}
/**
 * `id` goes into the request's path and `taskId` becomes its `taskOperatorId`: code('task-1',
 * 'tpl-seal', 1, 'op-task-1') asks for FlowBefore/task-1 with taskOperatorId 'op-task-1' and
 * flowId 'tpl-seal'.
 */
const code = (id: string, flowId: string, opType: FlowFormInit['opType'], taskId = ''): FlowFormInit => ({ id, flowId, formType: 2, opType, taskId })

const view = () => t.wrapper.find('[data-testid="flow-form"]')
const tabs = () => view().findAll('[role="tab"]').map((tab) => tab.text())
const stamp = () => view().find('[data-testid="flow-stamp"]')
/**
 * The label must match exactly; a tab that is not there makes the click throw and so fails the
 * test.
 */
async function selectTab(name: string) {
  await view().findAll('[role="tab"]').find((tab) => tab.text() === name)!.trigger('click')
  await t.settle()
}

// Handed over as a getter because `t` has no value until a test calls `scan`.
setUpFlowPageTests(() => t)

describe('the flow view of a scanned record', () => {
  it('asks for the flow with the code\'s ids and shows it with every field disabled and no action', async () => {
    await scan(code('task-1', 'tpl-seal', 1, 'op-task-1'))
    const call = t.calls(DETAIL('task-1'))[0]
    expect(call.query).toEqual({ taskOperatorId: 'op-task-1', flowId: 'tpl-seal' })
    expect(tabs()).toEqual(['表单信息', '流程信息', '流转记录', '审批汇总', '流程评论'])
    expect(t.wrapper.findAll('.shell-navbar__title').at(-1)!.text()).toBe('合同用印申请（张律师）')
    // The node may write the reason on the flow page; a scanned view writes nothing.
    expect(view().find('[data-field="reason"] textarea').attributes('disabled')).toBeDefined()
    expect(view().find('[data-field="contractName"] input').attributes('disabled')).toBeDefined()
    expect(stamp().exists()).toBe(false)
    expect(view().findAll('button').map((button) => button.text()).filter((text) => ['同意', '更多', '取消'].includes(text))).toEqual([])
    // A form that cannot be shown has left the page after 100 + 1500 ms, so a stack unchanged
    // after 1600 ms shows that this view stays.
    vi.advanceTimersByTime(1600)
    await t.settle()
    expect(t.stack()).toEqual([BELOW, PAGE])
  })

  // These codes have opType 0 and get a stamp, whereas the opType 1 code above gets none. `as
  // const` keeps each picture name a literal, so that it can index `resources.status`.
  it.each([
    ['a flow under review', 'process-1', 'tpl-seal', 'review'],
    ['a withdrawn flow (4)', 'process-5', 'tpl-seal', 'reviewUndo'],
    ['a withdrawn flow (7)', 'process-8', 'tpl-expense', 'reviewUndo'],
    ['a suspended flow', 'process-7', 'tpl-case-civil', 'review'],
    ['an approved flow', 'process-2', 'tpl-leave', 'reviewAdopt'],
  ] as const)('shows the launcher\'s code of %s with its stamp', async (_case, id, flowId, picture) => {
    await scan(code(id, flowId, 0))
    expect(stamp().attributes('src')).toBe(resources.status[picture])
  })

  it('shows a template without summary and comments with three tabs, and a launch code as the bare form', async () => {
    await scan(code('process-2', 'tpl-leave', 2))
    expect(tabs()).toEqual(['表单信息', '流程信息', '流转记录'])
    expect(view().find('[data-testid="flow-urgency"]').text()).toBe('普通')
    // `scan` overwrites `t`, so the first page is unmounted while it can still be reached.
    t.unmount()

    // The launch code is the string '-1', not a number; it drops the tabs but keeps the fields and
    // the urgency.
    await scan(code('process-1', 'tpl-seal', '-1'))
    expect(tabs()).toEqual([])
    expect(view().find('[data-field="contractName"]').exists()).toBe(true)
    expect(view().find('[data-testid="flow-urgency"]').text()).toBe('重要')
  })

  it('lists the scanned flow\'s comments without writing or answering, and deletes one\'s own', async () => {
    await scan(code('task-2', 'tpl-case-civil', 1, 'op-task-2'))
    await selectTab('流程评论')
    // The comments are asked for by the code's `id`, 'task-2', not by its operator id 'op-task-2'.
    expect(t.calls('/api/workflow/Engine/FlowComment')[0].query).toMatchObject({ currentPage: '1', pageSize: '20', sort: 'desc', taskId: 'task-2' })
    const rows = () => view().findAll('[data-testid="flow-comment"]')
    expect(rows()).toHaveLength(2)
    expect(view().find('[data-testid="flow-comment-write"]').exists()).toBe(false)
    expect(view().findAll('button').some((button) => button.text() === '回复')).toBe(false)

    await rows()[0].findAll('button').find((button) => button.text() === '删除')!.trigger('click')
    // The click only opens a confirmation, which must be accepted before the DELETE is expected.
    answerModal(true)
    await t.settle()
    expect(t.calls('/api/workflow/Engine/FlowComment/comment-2')[0].method).toBe('DELETE')
    expect(rows()[0].findAll('button').map((button) => button.text())).not.toContain('删除')
    // One GET came from opening the tab and the other from reloading the list after the deletion.
    expect(t.calls('/api/workflow/Engine/FlowComment').filter((call) => call.method === 'GET')).toHaveLength(2)
  })

  it('says 暂无此流程表单 for a form it cannot show and leaves the embedding page', async () => {
    await scan(code('order-review', 'tpl-crm', 1))
    vi.advanceTimersByTime(100)
    await t.settle()
    expect(t.toast()).toBe('暂无此流程表单')
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })

  it('stays empty behind the request\'s message when the flow cannot be loaded', async () => {
    await scan(code('process-404', 'tpl-seal', 1))
    expect(t.toast()).toBe('流程不存在')
    expect(tabs()).toEqual([])
    // The same 1600 ms as above: a failed load keeps the page open, unlike a form that cannot be
    // shown.
    vi.advanceTimersByTime(1600)
    await t.settle()
    expect(t.stack()).toEqual([BELOW, PAGE])
  })
})
