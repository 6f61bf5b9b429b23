/*
 * Mounts the process diagram with a marked sample tree and checks what is drawn: card states,
 * branch columns, the end node and the position of the drawing. A second group puts the diagram
 * into a routed page, to follow a tap on a sub-process up to the configuration the opened page
 * receives. Both groups build their tree through the same helper, so the expected states and ids
 * all come from one sample flow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type DOMWrapper } from '@vue/test-utils'
import type { FlowTemplateNode } from '@/api/types/workflow'
import { PAGES } from '@/config/pages'
import { decodeFlowPageConfig } from '@/utils/flow/pageConfig'
import { sealRequestTaskNodes, sealRequestTree } from '@/testing/flowDiagram'
import { openPageTest, stubPage, type PageTest } from '@/testing/pageTest'
import { markNodeStates } from '../markNodeStates'
import FlowInfo from './index.vue'

/**
 * `markNodeStates` writes the states into the tree it is given, so each mount asks for its own
 * marked tree instead of sharing one.
 */
function markedTree(): FlowTemplateNode {
  const root = sealRequestTree()
  markNodeStates(root, sealRequestTaskNodes)
  return root
}

const card = (wrapper: { find: (selector: string) => DOMWrapper<Element> }, nodeId: string) => wrapper.find(`[data-node-id="${nodeId}"]`)
/**
 * The state class of a card, such as 'state-past'; undefined when the card has no class with that
 * prefix.
 */
const header = (wrapper: { find: (selector: string) => DOMWrapper<Element> }, nodeId: string) => card(wrapper, nodeId).classes().find((name) => name.startsWith('state-'))

describe('flowInfo', () => {
  afterEach(() => vi.restoreAllMocks())

  it('colours each card by where the flow stands and shows the handlers in marked cards', () => {
    const wrapper = mount(FlowInfo, { props: { options: markedTree() } })
    expect(['start', 'director', 'partner', 'seal', 'review', 'archive-flow', 'archive'].map((id) => [id, header(wrapper, id)])).toEqual([
      ['start', 'state-past'],
      ['director', 'state-past'],
      ['partner', 'state-past'],
      ['seal', 'state-curr'],
      ['review', 'state-none'],
      ['archive-flow', 'state-none'],
      ['archive', 'state-none'],
    ])
    expect(card(wrapper, 'director').find('.flow-node__body').text()).toBe('李主任')
    expect(card(wrapper, 'review').find('.flow-node__body').text()).toBe('主任')
    expect(card(wrapper, 'seal').find('.flow-node__sync').text()).toBe('异步')
    expect(card(wrapper, 'archive-flow').find('.flow-node__sync').text()).toBe('同步')
  })

  it('draws a column per condition with its chain inside, the merged next node once below, and the mark only under a marked condition', () => {
    const wrapper = mount(FlowInfo, { props: { options: markedTree() } })
    // Branch blocks nest, and `find` returns the first match in document order, which is the
    // outermost block.
    const outer = wrapper.find('[data-testid="flow-branches"]')
    // `:scope >` keeps to direct children. Without it the two columns nested in the second one
    // would be counted as well, giving five instead of three.
    const columns = outer.findAll(':scope > [data-testid="flow-branch"]')
    expect(columns).toHaveLength(3)
    expect(card(columns[0], 'small').exists() && card(columns[0], 'review').exists()).toBe(true)
    expect(card(columns[1], 'partner').exists()).toBe(true)
    // The chain of the second condition branches again inside its column.
    expect(columns[1].findAll('[data-testid="flow-branch"]')).toHaveLength(2)
    expect(columns[2].findAll('[data-testid="flow-node"]')).toHaveLength(1)
    // The node where the branches meet hangs below the block, not in a column; drawn per column it
    // would appear several times.
    expect(wrapper.findAll('[data-node-id="seal"]')).toHaveLength(1)
    expect(outer.find('[data-node-id="seal"]').exists()).toBe(false)

    // Looks only at each column's own connector, so a mark deeper inside a column can't pass for
    // its own. The total on the next line then rules out marks anywhere else.
    expect(columns.map((column) => column.find(':scope > .flow-connector [data-testid="condition-mark"]').exists())).toEqual([true, false, false])
    expect(wrapper.findAll('[data-testid="condition-mark"]')).toHaveLength(1)
  })

  it.each([
    [false, false],
    [true, true],
  ])('colours the end text green only when the flow has ended (isEnd %s)', (isEnd, green) => {
    const wrapper = mount(FlowInfo, { props: { options: markedTree(), isEnd } })
    expect(wrapper.find('[data-testid="flow-end"]').text()).toBe('流程结束')
    expect(wrapper.find('[data-testid="flow-end"]').classes('flow-info__end--done')).toBe(green)
  })

  it('draws only the end node without a tree', () => {
    const wrapper = mount(FlowInfo, { props: { options: null } })
    expect(wrapper.findAll('[data-testid="flow-node"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="flow-end"]').exists()).toBe(true)
  })

  // The offset is half the difference between frame and drawing: (390 - 240) / 2 = 75, and (390 -
  // 900) / 2 = -255, so a wider drawing overhangs equally on both sides.
  it.each([
    ['narrower', 240, 75],
    ['wider', 900, -255],
  ])('centres a drawing %s than the frame once measured', async (_, width, left) => {
    // Supplies the widths the centring reads. Only the drawing gets the tested width, and every
    // other element reports 0.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'flow-drawing' ? width : 0
    })
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    const wrapper = mount(FlowInfo, { props: { options: markedTree() }, attachTo: document.body })
    // The position reaches the style only with the update that follows the measuring.
    await nextTick()
    expect((wrapper.find('[data-testid="flow-drawing"]').element as HTMLElement).style.transform).toBe(`translate(${left}px, 0px) scale(1)`)
    // The wrapper was attached to the document body, so it has to be removed from there again.
    wrapper.unmount()
  })

  it('stands 30 px from the left until the drawing can be measured', () => {
    const wrapper = mount(FlowInfo, { props: { options: markedTree() } })
    expect((wrapper.find('[data-testid="flow-drawing"]').element as HTMLElement).style.transform).toBe('translate(30px, 0px) scale(1)')
  })
})

describe('opening a sub-process from the diagram', () => {
  let test: PageTest | undefined
  afterEach(() => test?.unmount())

  async function open(config?: Record<string, unknown>) {
    // Wraps the diagram in a page component, since the navigator opens pages and the diagram needs
    // its props from somewhere.
    const host = defineComponent({ setup: () => () => h(FlowInfo, { options: markedTree(), config, isEnd: false }) })
    // Kept in the outer variable so that `afterEach` can unmount the page even when an expectation
    // fails.
    test = await openPageTest(`/${PAGES.workFlowFlowBefore}`, {
      pages: { [PAGES.workFlowFlowBefore]: async () => ({ default: host }), [PAGES.workFlowFlowBeforeSubFlowForm]: stubPage('sub-flow') },
    })
    return test
  }

  it('opens the sub-flow page for a reached sub-process with the node and the host configuration, whose keys win', async () => {
    const page = await open({ id: 'process-1', flowId: 'tpl-seal', opType: 1, type: 2 })
    await page.wrapper.find('[data-node-id="seal"] [role="button"]').trigger('click')
    await page.settle()
    expect(page.stack()).toEqual([PAGES.workFlowFlowBefore, PAGES.workFlowFlowBeforeSubFlowForm])
    const query = page.navigator.getCurrentPages()[1].query
    // The configuration is spread after the node's own keys, so its `type` 2 replaces the node's
    // 'subFlow'. The three ids taken from the node survive because the configuration has no such
    // keys.
    expect(decodeFlowPageConfig(query.config)).toEqual({ subId: 'task-seal', nodeId: 'seal', prevId: 'director', type: 2, id: 'process-1', flowId: 'tpl-seal', opType: 1 })
  })

  // `opensSubFlow` asks for a state as well as the sub-process type: the first is missing for
  // 'archive-flow', the second for the other cards.
  it('gives an unreached sub-process and every other card no tap action', async () => {
    const page = await open()
    expect(page.wrapper.find('[data-node-id="archive-flow"] [role="button"]').exists()).toBe(false)
    // Taps the titles themselves, so a handler placed anywhere above them would show up as a
    // second page on the stack.
    for (const id of ['archive-flow', 'director', 'start']) await page.wrapper.find(`[data-node-id="${id}"] .flow-node__title`).trigger('click')
    await page.settle()
    expect(page.stack()).toEqual([PAGES.workFlowFlowBefore])
  })
})
