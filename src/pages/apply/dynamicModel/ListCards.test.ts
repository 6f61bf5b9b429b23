/*
 * Mounts one page of list cards and drives what a browser would normally report: nearness to the
 * screen, measured height and touches. The two observers are replaced by stubs that hand their
 * callbacks to the tests, so a test decides when the page is far away and how tall it was. The
 * later groups cover the child table inside a card and the swipe that uncovers its actions.
 * Changes show up after the next tick, which is why most checks wait for one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ListCards from './ListCards.vue'

// The browser's observers, driven by hand: the page is told when it is near and how tall it is.
let nearness: (entries: Array<{ isIntersecting: boolean }>) => void
let sizes: (entries: Array<{ contentRect: { height: number } }>) => void

// The stubs must be in place before a component mounts, because each constructor hands over its
// callback at that moment. With several mounts, the variables hold the callbacks of the latest
// observers.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', class {
    constructor(callback: typeof nearness) {
      nearness = callback
    }
    /**
     * Observing reports nothing by itself, so the component hears only what a test sends.
     */
    observe() {}
    disconnect() {}
  })
  vi.stubGlobal('ResizeObserver', class {
    constructor(callback: typeof sizes) {
      sizes = callback
    }
    observe() {}
    disconnect() {}
  })
})

afterEach(() => vi.unstubAllGlobals())

const rows = Array.from({ length: 3 }, (_, i) => ({ id: `r${i}`, title: `案件${i}` }))
/**
 * The area is the scrolling element that nearness is measured against; null stands for a list
 * without one.
 */
const props = (area: HTMLElement | null) => ({
  rows,
  columns: [{ prop: 'title', label: '名称', tavrKey: 'input' }],
  enableFlow: false,
  hasMore: false,
  canDelete: false,
  deleteLabel: '删除',
  open: () => undefined,
  relation: () => undefined,
  more: () => undefined,
  remove: () => undefined,
  area,
})

describe('a page of cards', () => {
  it('holds only its height while it is far from the screen and draws its cards again when it comes near', async () => {
    const wrapper = mount(ListCards, { props: props(document.createElement('div')) })
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(3)
    // The height has to be known before the page goes far away, as it is what the emptied page
    // keeps so that the scroll position does not jump.
    sizes([{ contentRect: { height: 432 } }])
    nearness([{ isIntersecting: false }])
    await nextTick()
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(0)
    expect((wrapper.element as HTMLElement).style.height).toBe('432px')
    // The height it holds is the one it had drawn, not the one it holds.
    sizes([{ contentRect: { height: 0 } }])
    nearness([{ isIntersecting: true }])
    await nextTick()
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(3)
    // Once the cards are back the fixed height is lifted, so the page can grow or shrink with
    // them.
    expect((wrapper.element as HTMLElement).style.height).toBe('')
  })

  it.each([
    ['before it was ever measured', true, null],
    ['without a scrolling area', false, undefined],
  ])('stays drawn %s', async (_name, watched, area) => {
    const wrapper = mount(ListCards, { props: props(area === undefined ? null : document.createElement('div')) })
    // Reported as far away with no height measured yet: emptying the page now would collapse it,
    // so the cards stay. The case without an area sends no report at all.
    if (watched) nearness([{ isIntersecting: false }])
    await nextTick()
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(3)
  })
})

describe('the child table of a card', () => {
  it('draws it folded, puts in the panel on the first tap without opening the record, and folds it again once the page was away', async () => {
    const open = vi.fn()
    const parties = [{ name: '张某' }, { name: '李某' }]
    const wrapper = mount(ListCards, {
      props: {
        ...props(document.createElement('div')),
        rows: [{ id: 'r0', title: '案件0', parties }, { id: 'r1', title: '案件1', parties }],
        columns: [{ prop: 'parties', label: '当事人', tavrKey: 'table', children: [{ prop: 'name', vModel: 'name', label: '姓名', tavrKey: 'input' }] }],
        open,
      },
    })
    const tables = () => wrapper.findAll('[data-testid="table-cell"]')
    expect(tables().map((table) => table.text())).toEqual(['当事人:展开数据', '当事人:展开数据'])
    // The panel's content is not merely hidden but absent until the first tap, which keeps long
    // lists light.
    expect(wrapper.find('.van-collapse-item__content').exists()).toBe(false)

    await tables()[1].find('[role="button"]').trigger('click')
    await nextTick()
    await nextTick()
    // The table lies inside the card, whose own tap opens the record, so the tap on the fold must
    // not count as one on the card.
    expect(open).not.toHaveBeenCalled()
    // The fold state belongs to one card: opening the second leaves the first closed.
    expect(tables()[0].find('.van-collapse-item__content').exists()).toBe(false)
    expect(tables()[1].findAll('[data-testid="child-row"]').map((row) => row.text())).toEqual(['姓名:张某', '姓名:李某'])
    expect(tables()[1].find('.van-collapse-item__title').attributes('aria-expanded')).toBe('true')

    sizes([{ contentRect: { height: 300 } }])
    nearness([{ isIntersecting: false }])
    await nextTick()
    // Going away removed the cards and coming back builds them anew, so the open panel is not
    // remembered.
    nearness([{ isIntersecting: true }])
    await nextTick()
    expect(wrapper.findAll('[data-testid="child-row"]')).toHaveLength(0)
  })
})

describe('the swipe of a card', () => {
  const ACTIONS_PX = 128
  beforeEach(() => {
    // Gives the actions a fixed width of 128 and every other element 0, so the swipe distances do
    // not depend on a layout.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('van-swipe-cell__right') ? ACTIONS_PX : 0
    })
  })
  afterEach(() => vi.restoreAllMocks())

  const touch = (target: EventTarget, type: string, x: number, y = 100) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain event has no touches, so they are defined on it; the list is empty at touchend, when
    // no finger is left on the screen.
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    target.dispatchEvent(event)
  }
  /** A finger from `from` to `to`, in steps as a finger moves. */
  const drag = (target: EventTarget, from: [number, number], to: [number, number]) => {
    touch(target, 'touchstart', from[0], from[1])
    // Moves in five equal steps: from 300 to 100 the finger passes 260, 220, 180 and 140. The
    // swipe thus sees a course of movement and not one leap.
    for (let step = 1; step <= 5; step++) touch(target, 'touchmove', from[0] + ((to[0] - from[0]) * step) / 5, from[1] + ((to[1] - from[1]) * step) / 5)
    touch(target, 'touchend', to[0], to[1])
  }
  // Attached to the document so that touches bubble up to the body and beyond, which the closing
  // on a touch elsewhere relies on.
  const mountPage = (more = vi.fn(), open = vi.fn()) =>
    mount(ListCards, { props: { ...props(null), hasMore: true, canDelete: true, more, open }, attachTo: document.body })
  // "none" means that no transform is set, as on a card never moved, while a zero offset means
  // that the card was moved and slid back.
  const offsetOf = (wrapper: ReturnType<typeof mountPage>, card: number) =>
    (wrapper.findAll('.van-swipe-cell__wrapper')[card].element as HTMLElement).style.transform || 'none'

  it.each([
    ['a drag past 15 % of the actions opens the card', [300, 100], [100, 100], 'translate3d(-128px, 0, 0)'],
    ['a short drag lets it slide back', [300, 100], [285, 100], 'translate3d(0px, 0, 0)'],
    ['a drag mostly upward scrolls and leaves it closed', [300, 100], [285, 300], 'none'],
    ['a drag to the right shows nothing', [100, 100], [300, 100], 'translate3d(0px, 0, 0)'],
  ])('%s', async (_name, from, to, transform) => {
    const wrapper = mountPage()
    // With actions 128 wide, 15 % is 19.2: a drag of 15 falls short and slides back, while one of
    // 200 opens the card but stops at 128. In the upward case, 200 down the page outweighs 15
    // across, so it counts as scrolling.
    drag(wrapper.findAll('[data-testid="record-card"]')[1].element, from as [number, number], to as [number, number])
    await nextTick()
    expect(offsetOf(wrapper, 1)).toBe(transform)
    // The neighbour must not move with the dragged card.
    expect(offsetOf(wrapper, 0)).toBe('none')
    wrapper.unmount()
  })

  it('closes an open card on a touch elsewhere, on another card\'s swipe and on a tap of its action', async () => {
    const more = vi.fn()
    const wrapper = mountPage(more)
    const cards = wrapper.findAll('[data-testid="record-card"]')
    drag(cards[0].element, [300, 100], [100, 100])
    await nextTick()
    // Lands outside the cards; the start of the touch alone is enough to close the open one.
    touch(document.body, 'touchstart', 10)
    await nextTick()
    expect(offsetOf(wrapper, 0)).toBe('translate3d(0px, 0, 0)')

    drag(cards[0].element, [300, 100], [100, 100])
    // No tick lies between the two drags, so the takeover is seen in a single update: card 2 is
    // open and card 0 has no transform left.
    drag(cards[2].element, [300, 100], [100, 100])
    await nextTick()
    expect([offsetOf(wrapper, 0), offsetOf(wrapper, 2)]).toEqual(['none', 'translate3d(-128px, 0, 0)'])

    await wrapper.findAll('.list-cards__action--more')[2].trigger('click')
    // The action receives the row of its own card, and the card closes with the same tap.
    expect(more).toHaveBeenCalledWith(rows[2])
    expect(offsetOf(wrapper, 2)).toBe('translate3d(0px, 0, 0)')
    wrapper.unmount()
  })
})
