/*
 * Mounts the cascader field on a small option tree and drives it by clicks, checking the text it
 * shows and the events it emits. A test opens the popup, taps nodes, then confirms or cancels; the
 * chips show the popup's own choice, which reaches the field on confirm. Timers are faked around
 * each test, so the popup's delayed restart has to be run by hand before the first tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Cascader from './index.vue'
import type { CascaderValue } from './types'

/**
 * B and D carry the same label under the same parent, so only their ids tell them apart. A is a
 * top-level node with children, E one without.
 */
const options = [
  { id: 'A', fullName: '民事', children: [{ id: 'B', fullName: '合同', children: [{ id: 'C', fullName: '买卖合同' }] }, { id: 'D', fullName: '合同', children: [] }] },
  { id: 'E', fullName: '刑事' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const field = (w: VueWrapper) => w.find('[data-testid="picker-field"]')
const node = (w: VueWrapper, label: string, index = 0) => w.findAll('[data-testid="tree-node"]').filter((r) => r.find('.tree-view__label').text() === label)[index]
const chips = (w: VueWrapper) => w.findAll('[data-testid="picker-chip"]').map((chip) => chip.text())
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function open(w: VueWrapper) {
  // The popup copies the field's choice again 10 ms after showing. Running that timer here keeps
  // it from overwriting what the test taps next.
  await field(w).trigger('click')
  vi.advanceTimersByTime(10)
  await nextTick()
}

/** Mounted as a form binds it: the parent writes back what update:modelValue reports. */
function bound(props: Record<string, unknown>) {
  // The callback uses wrapper inside its own initializer, which works because it runs on a later
  // confirm, when mount has returned.
  const wrapper: VueWrapper = mount(Cascader, {
    props: { options, ...props, 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }) },
  })
  return wrapper
}

describe('the cascader field', () => {
  it.each([
    [['A', 'B', 'C'], true, false, '民事/合同/买卖合同'],
    [['A', 'B', 'C'], false, false, '买卖合同'],
    [['A', 'X9'], true, false, '民事/X9'],
    [[['A', 'B'], ['E']], true, true, '民事/合同,刑事'],
    ['', true, false, '请选择'],
    [[], true, true, '请选择'],
  ] as Array<[CascaderValue, boolean, boolean, string]>)('shows %j (all levels %s, multiple %s) as "%s"', (modelValue, showAllLevels, multiple, text) => {
    expect(field(mount(Cascader, { props: { options, modelValue, showAllLevels, multiple } })).text()).toBe(text)
  })

  it('follows options that arrive after the value', async () => {
    const w = mount(Cascader, { props: { modelValue: ['E'], options: [] } })
    expect(field(w).text()).toBe('E')
    await w.setProps({ options })
    expect(field(w).text()).toBe('刑事')
  })

  it('refuses a top-level node with children and takes a lower one with its path', async () => {
    const w = bound({ modelValue: '' })
    await open(w)
    expect(w.find('[data-testid="tree-panel"]').attributes('aria-label')).toBe('级联选择')
    await node(w, '民事').trigger('click')
    expect(chips(w)).toEqual([])
    // The first 合同 in the tree is B, so the choice becomes the path A, B. In single mode the next
    // tap, on 刑事, replaces it instead of adding a chip.
    await node(w, '合同').trigger('click')
    expect(chips(w)).toEqual(['民事/合同'])
    await node(w, '刑事').trigger('click')
    expect(chips(w)).toEqual(['刑事'])
    await button(w, '确定').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[['E']]])
    // Single mode reports the first record of the tapped path, which is E itself here because its
    // path has one element.
    expect(w.emitted('change')).toEqual([[['E'], options[1]]])
    expect(field(w).text()).toBe('刑事')
    expect(button(w, '清空列表')).toBeUndefined()
  })

  it('adds a path once in multiple mode and keeps two paths of the same text apart', async () => {
    const w = bound({ modelValue: [], multiple: true })
    await open(w)
    expect(chips(w)).toEqual([])
    await node(w, '合同', 0).trigger('click')
    // This tap yields the path A, B again and is skipped by its path key, while A, D is added
    // below although its text is equal.
    await node(w, '合同', 0).trigger('click')
    await node(w, '合同', 1).trigger('click')
    expect(chips(w)).toEqual(['民事/合同', '民事/合同'])
    await w.findAll('[data-testid="picker-chip"] button')[0].trigger('click')
    await button(w, '确定').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[[['A', 'D']]]])
    // The node list is the last tapped path (A, D) less the element at the removed chip's place.
    expect((w.emitted('change')![0][1] as unknown[]).map((r: any) => r.id)).toEqual(['D'])
  })

  it('emits at every confirm: the same value when nothing changed, no value once the only chip is gone', async () => {
    const w = bound({ modelValue: ['A', 'B', 'C'] })
    await open(w)
    expect(chips(w)).toEqual(['民事/合同/买卖合同'])
    await button(w, '确定').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[['A', 'B', 'C']]])
    await open(w)
    await w.find('[data-testid="picker-chip"] button').trigger('click')
    await button(w, '确定').trigger('click')
    // Removing the chip leaves the path list empty, so its first element, undefined, is what gets
    // reported.
    expect(w.emitted('update:modelValue')![1]).toEqual([undefined])
    expect(field(w).text()).toBe('请选择')
  })

  it('leaves value and text as they were on cancel, and opens nothing while disabled', async () => {
    const w = bound({ modelValue: ['E'], disabled: false })
    await open(w)
    // The tap changes only the popup's copy of the choice, so cancelling has nothing to undo in
    // the field.
    await node(w, '合同').trigger('click')
    await button(w, '取消').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(field(w).text()).toBe('刑事')
    expect(w.find('[data-testid="tree-panel"]').exists()).toBe(false)
    await w.setProps({ disabled: true })
    await open(w)
    expect(w.find('[data-testid="tree-panel"]').exists()).toBe(false)
  })

  it('filters its tree with the search box when filterable', async () => {
    const w = bound({ modelValue: '', filterable: true })
    await open(w)
    const search = w.find('input[type="search"]')
    await search.setValue('买卖')
    // Only C matches the search, yet its ancestors A and B stay visible to lead to it; D and E
    // drop out.
    expect(w.findAll('[data-testid="tree-node"]').map((r) => r.text())).toEqual(['民事', '合同', '买卖合同'])
  })
})
