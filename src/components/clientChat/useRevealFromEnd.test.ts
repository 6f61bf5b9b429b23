/*
 * Drives the reveal through a mounted list with a hand-run frame queue, so each step can be
 * observed between frames. The list renders what the composable shows, the tests read the keys
 * back from the DOM, and `restored` collects the count before and after each batch. Timing is
 * simulated too: a test can pass its own clock and advance it by the items rendered.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextBatchSize, useRevealFromEnd, type RevealOptions } from './useRevealFromEnd'

// Frames run only when the test says so.
const frames: Array<(time: number) => void> = []
// `push` returns the new queue length, which serves as the frame id. Cancelling removes nothing,
// so a callback stays queued after an unmount.
vi.mock('@/shell/frame', () => ({
  requestFrame: (callback: (time: number) => void) => frames.push(callback),
  cancelFrame: () => undefined,
  now: () => 0,
}))

/**
 * Runs one queued callback; the two ticks let the DOM update and the `afterRender` continuation
 * finish, which books the next frame.
 */
async function runFrame(): Promise<void> {
  frames.shift()?.(0)
  await nextTick()
  await nextTick()
}

interface Item {
  key: string
}
/**
 * `to` is excluded: `itemsOf(0, 500)` ends with m499.
 */
const itemsOf = (from: number, to: number): Item[] => Array.from({ length: to - from }, (_, i) => ({ key: `m${from + i}` }))

function mountList(initial: Item[], restored: string[] = [], options: Partial<RevealOptions> = {}) {
  const items = ref<Item[]>(initial)
  const wrapper = mount(
    defineComponent({
      setup() {
        const { shown } = useRevealFromEnd(items, {
          afterRender: nextTick,
          ...options,
          // Placed after the spread options, so a test cannot replace the recording. The returned
          // function reads the count after the batch has rendered, giving entries like '20→40'.
          beforeReveal: () => {
            const before = shown.value.length
            return () => restored.push(`${before}→${shown.value.length}`)
          },
        })
        return () => h('ul', shown.value.map((item) => h('li', { key: item.key }, item.key)))
      },
    }),
  )
  const keys = () => wrapper.findAll('li').map((li) => li.text())
  return { items, wrapper, keys }
}

// The queue is shared by all tests, and some end with a frame still booked; left there, the next
// test's `runFrame` would run the old list's callback first.
afterEach(() => {
  frames.length = 0
})

describe('revealing a long conversation from its end', () => {
  it('mounts the newest screenful at once and the older messages a batch per frame, keeping the view each time', async () => {
    const restored: string[] = []
    const { keys, wrapper } = mountList(itemsOf(0, 500), restored)
    expect(keys()).toHaveLength(20)
    expect(keys().at(-1)).toBe('m499')
    // The first frame paints the screenful alone; the batch comes with the next one.
    await runFrame()
    expect(keys()).toHaveLength(20)
    await runFrame()
    expect(keys()).toHaveLength(40)
    expect(keys()[0]).toBe('m460')
    while (frames.length > 0) await runFrame()
    expect(keys()).toEqual(itemsOf(0, 500).map((i) => i.key))
    expect(restored[0]).toBe('20→40')
    // 500 items less the first 20 leave 480 hidden, which takes 24 batches of 20.
    expect(restored).toHaveLength(24)
    wrapper.unmount()
  })

  it('shows a message added at the end at once, while older ones still wait', async () => {
    const { items, keys } = mountList(itemsOf(0, 100))
    items.value.push({ key: 'new' })
    await nextTick()
    expect(keys()).toHaveLength(21)
    expect(keys().at(-1)).toBe('new')
    // The front key is unchanged, so the hidden count stays 80 although the list now has 101
    // items; the screenful grows to 21 instead of dropping m80.
    expect(keys()[0]).toBe('m80')
  })

  it('reveals an older page put in front the same way, and starts over for a list it no longer knows', async () => {
    const { items, keys } = mountList(itemsOf(50, 60))
    expect(keys()).toHaveLength(10)
    // The former first item moves to index 50, but hiding is capped at 60 - 20 = 40, so ten of the
    // new items show at once.
    items.value = [...itemsOf(0, 50), ...items.value]
    await nextTick()
    // A screenful shows at once; the rest in front comes a batch per frame once it is painted.
    expect(keys()).toEqual(itemsOf(40, 60).map((i) => i.key))
    await runFrame()
    await runFrame()
    expect(keys()[0]).toBe('m20')
    await runFrame()
    expect(keys()[0]).toBe('m0')
    items.value = itemsOf(1000, 1100)
    await nextTick()
    expect(keys()).toEqual(itemsOf(1080, 1100).map((i) => i.key))
  })

  // With a budget of 20 ms, the slow phone's first 20 items take 80 ms, giving 20 * 20 / 80 = 5.
  // The fast one's take 2 ms, which would give 200 but is capped at four times the batch, 80.
  it.each([
    ['a slow phone', 4, [20, 5, 5, 5]],
    ['a fast phone', 0.1, [20, 80, 80, 80]],
  ])('sizes each batch by the time the one before took on %s', async (_, msPerItem, sizes) => {
    let clock = 0
    const restored: string[] = []
    const { keys } = mountList(itemsOf(0, 1000), restored, {
      budgetMs: 20,
      now: () => clock,
      // Rendering takes its time per item put in.
      afterRender: async () => {
        // The count is read before the tick, while the DOM still lacks the batch; the difference
        // afterwards is the number of items just put in.
        const before = keys().length
        await nextTick()
        clock += (keys().length - before) * msPerItem
      },
    })
    // This frame just paints the first screenful; the batches measured below start with the next
    // one.
    await runFrame()
    for (let i = 0; i < sizes.length; i++) await runFrame()
    expect(restored.map((pair) => pair.split('→').map(Number)).map(([from, to]) => to - from)).toEqual(sizes)
  })
})

describe('the next batch size', () => {
  // Columns are size, time taken, budget, largest and expected size. Zero time skips the division
  // and goes to the largest; 10 * 20 / 10000 rounds to 0 and is raised to 1, without which
  // revealing would stall.
  it.each([
    ['half as fast as the budget halves the batch', 10, 40, 20, 40, 5],
    ['on budget keeps it', 10, 20, 20, 40, 10],
    ['twice as fast doubles it', 10, 10, 20, 40, 20],
    ['much faster stops at the largest', 10, 1, 20, 40, 40],
    ['a batch that took no measurable time goes to the largest', 10, 0, 20, 40, 40],
    ['far too slow still reveals one', 10, 10_000, 20, 40, 1],
  ])('%s', (_, size, took, budget, largest, next) => {
    expect(nextBatchSize(size, took, budget, largest)).toBe(next)
  })
})
