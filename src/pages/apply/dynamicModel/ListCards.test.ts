import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ListCards from './ListCards.vue'

// The browser's observers, driven by hand: the page is told when it is near and how tall it is.
let nearness: (entries: Array<{ isIntersecting: boolean }>) => void
let sizes: (entries: Array<{ contentRect: { height: number } }>) => void

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', class {
    constructor(callback: typeof nearness) {
      nearness = callback
    }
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
    expect((wrapper.element as HTMLElement).style.height).toBe('')
  })

  it.each([
    ['before it was ever measured', true, null],
    ['without a scrolling area', false, undefined],
  ])('stays drawn %s', async (_name, watched, area) => {
    const wrapper = mount(ListCards, { props: props(area === undefined ? null : document.createElement('div')) })
    if (watched) nearness([{ isIntersecting: false }])
    await nextTick()
    expect(wrapper.findAll('[data-testid="record-card"]')).toHaveLength(3)
  })
})
