/*
 * Opens the sub-flow page above a stubbed flow page and checks what it shows, requests, stores and
 * leaves on the page stack. Every test first assigns the shared `t`, through `open`, `openWith` or
 * openPageTest directly; the lookup helpers read `t` when called, so they work only after that.
 * Helpers that click a tab also wait for the page to settle, so assertions can follow at once.
 */
import { describe, expect, it } from 'vitest'
import { setUpFlowPageTests } from '@/testing/flowPages'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { listenerCount } from '@/utils/bus'
import { configPageUrl, pageUrl } from '@/utils/query'
import { storage } from '@/utils/storage'

const PAGE = 'pages/workFlow/flowBefore/subFlowForm'
const FLOW = 'pages/workFlow/flowBefore/index'
/**
 * The last segment equals `subId` in NODE_KEYS; change both together, or the request counts and
 * the prepared refusal no longer match the page's request.
 */
const SUB_FLOWS = '/api/workflow/Engine/FlowBefore/SubFlowInfo/tn-node-archive'
const NODE_KEYS = { subId: 'tn-node-archive', nodeId: 'node-archive', prevId: 'node-dept', type: 'subFlow' }

let t: PageTest

async function open(url: string) {
  // The flow page is a stub placed beneath, which gives the page somewhere to return to and lets
  // tests tell leaving from staying by the stack.
  t = await openPageTest(url, { pages: { [PAGE]: () => import('./subFlowForm.vue'), [FLOW]: stubPage(FLOW) }, below: FLOW })
  await t.settle()
}
const openWith = (config: Record<string, unknown>) => open(configPageUrl(PAGE, config))

/**
 * Lookups are functions so that each call searches the current DOM instead of holding an element
 * from before a switch.
 */
const page = () => t.wrapper.find('[data-testid="sub-flow"]')
const title = () => t.wrapper.findAll('.shell-navbar__title').at(-1)!.text()
const badge = () => page().find('[data-testid="flow-urgency"]')
/**
 * Narrowed to workflow paths, so unrelated requests cannot upset the cases that expect none.
 */
const workflowCalls = () => t.calls().filter((call) => call.path.startsWith('/api/workflow'))
async function choose(name: string) {
  // The search stays inside the switcher because the page's content tabs carry the same role. A
  // name without a tab makes the click throw, failing the test at that point.
  await page().find('[data-testid="sub-flow-switcher"]').findAll('[role="tab"]').find((tab) => tab.text() === name)!.trigger('click')
  await t.settle()
}
async function showRecords() {
  await page().findAll('[role="tab"]').find((tab) => tab.text() === '流转记录')!.trigger('click')
  await t.settle()
}
async function showDiagram() {
  await page().findAll('[role="tab"]').find((tab) => tab.text() === '流程信息')!.trigger('click')
  await t.settle()
}
const recordNodes = () => page().findAll('[data-testid="flow-record"]').map((card) => card.find('.flow-records__value').text())

// Takes a getter because `t` is still unassigned when this line runs.
setUpFlowPageTests(() => t)

describe('the sub-flow page', () => {
  it('loads every instance once and switches among them without asking again', async () => {
    await openWith({ ...NODE_KEYS, id: 'task-6', flowId: 'tpl-case-civil', opType: 2, taskId: 'op-task-6' })
    expect(t.calls(SUB_FLOWS)).toHaveLength(1)
    expect(page().find('[data-testid="sub-flow-switcher"]').findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['案件归档（纸质卷宗）', '案件归档（电子卷宗）'])
    expect(title()).toBe('案件归档（纸质卷宗）')
    expect(badge().text()).toBe('重要')
    // The colour may be reported as written or as rgb; E6, A2 and 3C are 230, 162 and 60.
    expect(badge().attributes('style')).toMatch(/color: (#E6A23C|rgb\(230, 162, 60\))/i)
    expect(page().find('[data-testid="flow-end"]').classes()).toContain('flow-info__end--done')
    await showRecords()
    expect(recordNodes()).toEqual(['档案审核', '发起人'])
    expect(page().find('[data-testid="flow-record-files"]').text()).toContain('归档清单.pdf')

    await showDiagram()
    await choose('案件归档（电子卷宗）')
    expect(title()).toBe('案件归档（电子卷宗）')
    expect(badge().text()).toBe('普通')
    // No task node yet: the flow stands at its root.
    expect(page().findAll('[data-testid="flow-node"]').map((node) => node.attributes('data-state'))).toEqual(['state-curr', ''])
    expect(page().find('[data-testid="flow-end"]').classes()).not.toContain('flow-info__end--done')

    // Going back to the first instance must restore its own records and files, with the request
    // count below still at one after two switches.
    await choose('案件归档（纸质卷宗）')
    await showRecords()
    expect(recordNodes()).toEqual(['档案审核', '发起人'])
    expect(page().find('[data-testid="flow-record-files"]').text()).toContain('归档清单.pdf')
    expect(t.calls(SUB_FLOWS)).toHaveLength(1)
    // Nothing of the page listens on the bus, so the flow page beneath keeps its own listeners.
    expect(listenerCount('comment')).toBe(0)
  })

  it('shows a launch\'s instance form read only, as the sub-flow\'s own record, and gives the page beneath its record back', async () => {
    // Stands for the record the flow page left in storage; its ids differ from those of both
    // sub-flows, so an overwrite and the later restore are both visible.
    const beneath = { modelId: 'tpl-seal', flowId: 'tpl-seal', id: 'process-1', processId: 'process-1', type: 1, taskId: 'op-1', opType: '-1' }
    storage.set('dynamicModelExtra', beneath)
    // The operate grants `write: true`, yet the field must come out disabled: read only wins over
    // the node's permissions here.
    await openWith({ ...NODE_KEYS, id: 'process-1', flowId: 'tpl-seal', opType: '-1', taskId: 'op-1', formOperates: [{ id: 'archiveNo', read: true, write: true }] })
    const form = () => page().find('[data-testid="sub-flow-form"]')
    expect(title()).toBe('案件归档')
    expect(form().find<HTMLInputElement>('[data-field="archiveNo"] input').element.value).toBe('GD-2024-018')
    expect(form().find('[data-field="archiveNo"] input').attributes('disabled')).toBeDefined()
    // `taskId` must be emptied as well, since the stored record held 'op-1' and that task is not
    // the sub-flow's.
    expect(storage.get('dynamicModelExtra')).toMatchObject({ id: 'sub-archive-1', processId: 'sub-archive-1', taskId: '' })

    await choose('案件归档（电子卷宗）')
    expect(form().find<HTMLInputElement>('[data-field="archiveNo"] input').element.value).toBe('GD-2024-019')
    expect(storage.get('dynamicModelExtra')).toMatchObject({ id: 'sub-archive-2' })

    await t.navigator.navigateBack()
    await t.settle()
    // toEqual compares the full record, so a leftover sub-flow value would fail.
    expect(storage.get('dynamicModelExtra')).toEqual(beneath)
  })

  it('shows no form box for any other opener', async () => {
    // NODE_KEYS has no `opType`, so this is not a launch. The single request shows that the
    // instances were still loaded and just the form box is left out.
    await openWith(NODE_KEYS)
    expect(page().find('[data-testid="sub-flow-form"]').exists()).toBe(false)
    expect(t.calls(SUB_FLOWS)).toHaveLength(1)
  })

  it.each([
    ['without a configuration', pageUrl(PAGE)],
    ['with a configuration that is not Base64 JSON', pageUrl(PAGE, { config: 'not-a-config' })],
  ])('goes back before any request %s', async (_case, url) => {
    await open(url)
    // The flow page alone on the stack means the page has already closed itself.
    expect(t.stack()).toEqual([FLOW])
    expect(workflowCalls()).toEqual([])
  })

  it('asks for nothing and says so when the link names no sub-process', async () => {
    // This configuration is readable but lacks `subId` and `nodeId`. Unlike the unreadable ones
    // above, it leaves the page open with a message.
    await open(`${configPageUrl(PAGE, { id: 'task-6', flowId: 'tpl-case-civil' })}&token=stand-in-token-lawyer`)
    expect(t.toast()).toBe('无法显示该子流程')
    expect(workflowCalls()).toEqual([])
    expect(t.stack()).toEqual([FLOW, PAGE])
  })

  it('stays empty with 普通 when the server refuses', async () => {
    // Calls openPageTest directly because the refusal has to be registered in `prepare`, before
    // the page sends its first request; `open` passes no such hook.
    t = await openPageTest(configPageUrl(PAGE, NODE_KEYS), {
      pages: { [PAGE]: () => import('./subFlowForm.vue'), [FLOW]: stubPage(FLOW) },
      below: FLOW,
      prepare: (host) => host.faults.add({ path: SUB_FLOWS, code: 500, msg: '服务繁忙' }),
    })
    await t.settle()
    expect(t.toast()).toBe('服务繁忙')
    expect(badge().text()).toBe('普通')
    expect(page().find('[data-testid="sub-flow-switcher"]').exists()).toBe(false)
    expect(page().find('[data-testid="flow-info"]').exists()).toBe(false)
  })
})
