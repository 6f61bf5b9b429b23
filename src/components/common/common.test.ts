/*
 * Mounts the shared list and navigation components and checks what they draw and emit. The paged
 * list gets most of the attention: it emits a query with a page number, the test answers through
 * `complete` with the number of rows received, and the list then decides whether to draw, ask
 * again or finish. Tests that depend on size define the heights on the element themselves, and
 * those that depend on drawing speed replace the animation frames, so each frame happens when the
 * test says so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import GenericCollapseList from './CollapseList.vue'
import LoadMore from './LoadMore.vue'
import PageBar from './PageBar.vue'
import PagedList from './PagedList.vue'
import SwipeTabs from './SwipeTabs.vue'

describe('LoadMore', () => {
  it.each([
    ['loadmore', '上拉加载更多', 1],
    ['loading', '正在加载...', 0],
    ['nomore', '没有更多了', 0],
  ] as const)('shows %s as %s and asks for more on a tap only then', async (status, text, asks) => {
    const line = mount(LoadMore, { props: { status } })
    expect(line.text()).toBe(text)
    await line.trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty list for the cases
    // that expect 0.
    expect(line.emitted('loadmore') ?? []).toHaveLength(asks)
  })
})

describe('PagedList', () => {
  // `queries` collects the page numbers in the order asked, and `api` types the calls the list
  // exposes to its host.
  function mountList(pageSize = 10) {
    const queries: number[] = []
    const list = mount(PagedList, { props: { pageSize, onQuery: (pageNo: number) => queries.push(pageNo) }, slots: { default: () => h('div', 'rows') } })
    return { list, queries, api: list.vm as unknown as { complete(n: number): void; fail(): void; loadMore(): void } }
  }

  it('asks for page 1 on mount and for nothing more after a short page', async () => {
    const { list, queries, api } = mountList()
    expect(queries).toEqual([1])
    // Ten rows for a page size of 10 is a full page, so page 2 may follow; the three rows answered
    // below are a short page and end the list.
    api.complete(10)
    api.loadMore()
    expect(queries).toEqual([1, 2])
    api.complete(3)
    await nextTick()
    api.loadMore()
    expect(queries).toEqual([1, 2])
    expect(list.find('[data-phase="finished"]').text()).toBe('没有更多了')
  })

  it('shows the empty placeholder when the first page is empty', async () => {
    const { list, api } = mountList()
    api.complete(0)
    await nextTick()
    expect(list.text()).toContain('暂无数据')
  })

  it('keeps asking while its rows do not fill it', async () => {
    const { list, queries, api } = mountList()
    const area = list.find('[data-testid="paged-list"]').element
    // An own property hides the getter of the prototype. With 400 px of rows in 600 px there is
    // nothing to scroll, so no scroll event could ever ask for page 2.
    Object.defineProperty(area, 'clientHeight', { value: 600 })
    Object.defineProperty(area, 'scrollHeight', { value: 400 })
    api.complete(10)
    await nextTick()
    await nextTick()
    expect(queries).toEqual([1, 2])
  })
})

describe('PagedList with a long page', () => {
  // Runs even when a test throws, so faked frames do not leak into the tests after it.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('draws a screenful at once and the rest frame by frame, and asks for the next page once all are drawn', async () => {
    // Only the frame functions are faked; promises stay real, so `nextTick` still resolves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const items = Array.from({ length: 300 }, (_, i) => ({ id: `c${i}` }))
    const queries: number[] = []
    // The slot reads `CollapseList` when it renders, by which time the constant declared further
    // down has its value.
    const list = mount(PagedList, {
      props: { pageSize: 300, onQuery: (pageNo: number) => queries.push(pageNo) },
      slots: { default: () => h(CollapseList, { items, itemKey: (item: { id: string }) => item.id }, { title: ({ item }: { item: { id: string } }) => item.id }) },
    })
    const area = list.find('[data-testid="paged-list"]')
    Object.defineProperty(area.element, 'clientHeight', { value: 600 })
    // Only 40 px more than the area, so the scroll event below happens close to the end of what is
    // drawn.
    Object.defineProperty(area.element, 'scrollHeight', { value: 640 })
    ;(list.vm as unknown as { complete(n: number): void }).complete(300)
    await nextTick()
    // Counts afresh on each call. A screenful is 600 / 44 = 13.6 rows, rounded up to 14.
    const drawn = () => list.findAll('.van-collapse-item').length
    // 600 px at 44 px a row at the least.
    expect(drawn()).toBe(14)
    // Near the end of what is drawn so far is not the end of the rows.
    await area.trigger('scroll')
    expect(queries).toEqual([1])

    const counts: number[] = []
    // The limit of 100 frames turns a list that stops drawing into a failed expectation instead of
    // an endless loop.
    while (drawn() < 300 && counts.length < 100) {
      vi.advanceTimersToNextFrame()
      await nextTick()
      counts.push(drawn())
    }
    expect(drawn()).toBe(300)
    // The first frame after the screenful draws nothing; then batches, never one row at a time.
    expect(counts[0]).toBe(14)
    // After the screenful 286 rows remain. At most 19 frames, the first of them empty, leaves 18
    // to draw them, so a batch averages about 16 rows or more.
    expect(counts.length).toBeLessThan(20)
    await nextTick()
    expect(queries).toEqual([1, 2])
  })

  it('starts the next page, without a screenful at once, from the batch size a slow phone ended the last one with', async () => {
    // Frames queue here until the test runs them. `push` returns the new length, which serves as
    // the frame's id.
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    let clock = 0
    /** One frame, `ms` after the last: every frame of this phone takes 200 ms. */
    const frame = async (ms = 200) => {
      clock += ms
      // `splice(0)` empties the queue before any callback runs, so a frame requested during this
      // one waits for the next call.
      for (const callback of frames.splice(0)) callback(clock)
      await nextTick()
    }
    const items = Array.from({ length: 200 }, (_, i) => ({ id: `c${i}` }))
    const list = mount(PagedList, {
      props: { pageSize: 100 },
      slots: { default: () => h(CollapseList, { items, itemKey: (item: { id: string }) => item.id }, { title: ({ item }: { item: { id: string } }) => item.id }) },
    })
    const area = list.find('[data-testid="paged-list"]')
    Object.defineProperty(area.element, 'clientHeight', { value: 600 })
    Object.defineProperty(area.element, 'scrollHeight', { value: 640 })
    const api = list.vm as unknown as { complete(n: number): void }
    const drawn = () => list.findAll('.van-collapse-item').length
    // Two frames, because the first one after a page arrives draws nothing and the second draws
    // the batch.
    const firstBatchOfPage = async () => {
      const before = drawn()
      await frame()
      await frame()
      return drawn() - before
    }

    api.complete(100)
    await nextTick()
    // The first page fills the screen (600 / 44 rows) as it arrives and goes on from the least
    // batch; a later page arrives below the rows shown and starts with one batch.
    const firstOnArrival = drawn()
    const first = await firstBatchOfPage()
    // At 200 ms a frame the clock limit allows 500 frames before the loop gives up.
    while (drawn() < 100 && clock < 100_000) await frame()
    api.complete(100)
    await nextTick()
    const secondOnArrival = drawn() - 100
    // The elements are evaluated in order, so the last batch is measured after the count on
    // arrival was taken. The batch stays at 5 because 200 ms frames leave it no room to grow.
    expect([firstOnArrival, first, secondOnArrival, await firstBatchOfPage()]).toEqual([14, 5, 5, 5])
  })

  // No heights are defined here, and no frame is awaited: all 300 rows must be there after one
  // tick. As 300 is short of the page size of 999, no further page comes into it.
  it('draws every row at once in an area that is not laid out', async () => {
    const items = Array.from({ length: 300 }, (_, i) => ({ id: `c${i}` }))
    const list = mount(PagedList, {
      props: { pageSize: 999 },
      slots: { default: () => h(CollapseList, { items, itemKey: (item: { id: string }) => item.id }, { title: ({ item }: { item: { id: string } }) => item.id }) },
    })
    ;(list.vm as unknown as { complete(n: number): void }).complete(300)
    await nextTick()
    expect(list.findAll('.van-collapse-item')).toHaveLength(300)
  })
})

// A generic component; the tests hand it plain records.
const CollapseList = GenericCollapseList as unknown as Component

describe('CollapseList', () => {
  const items = [{ id: 'a' }, { id: 'b' }]
  const slots = { title: ({ item }: { item: { id: string } }) => h('span', { class: 'head' }, item.id), default: ({ item }: { item: { id: string } }) => h('p', `body ${item.id}`) }

  it('reports each toggle with the item and whether it is now open', async () => {
    const list = mount(CollapseList, { props: { items, itemKey: (item: { id: string }) => item.id }, slots })
    const titles = list.findAll('.van-collapse-item__title')
    await titles[0].trigger('click')
    await titles[1].trigger('click')
    await titles[0].trigger('click')
    // Opening b leaves a open, since without `accordion` the items are independent; the third
    // click therefore closes a and reports false.
    expect(list.emitted('change')).toEqual([[items[0], true], [items[1], true], [items[0], false]])
  })

  it('follows the open keys its host holds, and closes the others in accordion mode', async () => {
    // The host writes the emitted keys back into `open`, so the list is tested as a controlled
    // component: its items change through the round trip of `modelValue`.
    const Host = defineComponent({
      setup() {
        const open = ref<string[]>(['b'])
        return () => h(CollapseList, { items, itemKey: (item: { id: string }) => item.id, accordion: true, modelValue: open.value, 'onUpdate:modelValue': (keys: string[]) => (open.value = keys) }, slots)
      },
    })
    const host = mount(Host)
    expect(host.findAll('.van-collapse-item__title').map((t) => t.attributes('aria-expanded'))).toEqual(['false', 'true'])
    await host.findAll('.van-collapse-item__title')[0].trigger('click')
    expect(host.findAll('.van-collapse-item__title').map((t) => t.attributes('aria-expanded'))).toEqual(['true', 'false'])
  })
})

describe('PageBar', () => {
  it.each([
    ['the arrow alone', {}, ''],
    ['the arrow and its text', { backText: '返回' }, '返回'],
  ])('names its back button 返回 with %s and asks to go back on a tap', async (_, props, text) => {
    const bar = mount(PageBar, { props: { title: '历史记录', ...props } })
    const back = bar.find('button')
    // With the arrow alone the button has no text, so its name has to come from `aria-label`;
    // where that attribute is absent the visible text is the name.
    expect(back.attributes('aria-label') ?? back.text()).toBe('返回')
    expect(back.text()).toBe(text)
    expect(bar.find('.zr-page-bar__title').text()).toBe('历史记录')
    await back.trigger('click')
    expect(bar.emitted('back')).toHaveLength(1)
  })
})

describe('SwipeTabs', () => {
  it('changes the current tab on a tap on its label and draws every page from the start', async () => {
    // The `output` element shows the host's own value, so the test proves that the tap reached the
    // parent and not just the tab bar.
    const Host = defineComponent({
      setup() {
        const current = ref(0)
        return () =>
          h('div', [
            h('output', String(current.value)),
            h(SwipeTabs, { titles: ['一', '二'], modelValue: current.value, 'onUpdate:modelValue': (i: number) => (current.value = i) }, {
              'tab-0': () => h('p', 'page one'),
              'tab-1': () => h('p', 'page two'),
            }),
          ])
      },
    })
    const host = mount(Host)
    await nextTick()
    // The current tab is still 0 here, so page two is in the document before anyone has opened it.
    expect(host.text()).toContain('page two')
    await host.findAll('.van-tab')[1].trigger('click')
    expect(host.find('output').text()).toBe('1')
  })
})
