/*
 * Drives the tree field from its value to its report: mount with ids, open the picker, tap nodes,
 * then confirm or cancel. Results are read from the field text, the ticked rows and the emitted
 * events. The cases share one constant option tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fieldText, mountBound, openPicker, rows, search, settle, tapButton, tapNode } from '@/testing/treePickers'
import TreeSelect from './index.vue'

/**
 * Six nodes in all, which the row count below relies on. The last id is the text '3' while the
 * others are numbers, so matching by type can be told apart from matching by content.
 */
const options = [
  {
    id: 1, fullName: '华东', hasChildren: true,
    children: [
      { id: 11, fullName: '上海客户', hasChildren: false },
      { id: 12, fullName: '杭州客户', hasChildren: false },
    ],
  },
  { id: 2, fullName: '华南', hasChildren: true, children: [{ id: 21, fullName: '深圳客户', hasChildren: false }] },
  { id: '3', fullName: '个人客户', hasChildren: false },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Reads the rendered rows in document order, so expected lists follow the tree and not the order
 * of taps.
 */
const ticked = (w: VueWrapper) => w.findAll('[data-testid="tree-node"][aria-checked="true"]').map((r) => r.find('.tree-view__label').text())

describe('the tree field', () => {
  it.each([
    [11, false, '上海客户'],
    [[12, 21], true, '杭州客户,深圳客户'],
    ['3,x', false, '个人客户'],
    // A number does not match its text, nor a text its number.
    ['11', false, ''],
    [3, false, ''],
    ['', false, ''],
  ])('shows %j (multiple %s) as "%s"', (modelValue, multiple, text) => {
    // '3,x' splits into '3' and 'x'; 'x' finds no label and is dropped. When no label is left, the
    // field shows its placeholder, hence the fallback for an empty text.
    expect(fieldText(mount(TreeSelect, { props: { options, modelValue, multiple } }))).toBe(text || '请选择')
  })

  it('shows the names once options arrive after the value', async () => {
    const w = mount(TreeSelect, { props: { modelValue: [11, 21], multiple: true } })
    expect(fieldText(w)).toBe('请选择')
    // Options are a watched source beside the value, so setting them alone rebuilds the labels.
    await w.setProps({ options })
    expect(fieldText(w)).toBe('上海客户,深圳客户')
  })

  it('ticks the value at opening, ticks a whole subtree and reports every ticked node', async () => {
    const w = mountBound(TreeSelect, { options, modelValue: [21], multiple: true })
    await openPicker(w)
    expect(ticked(w)).toEqual(['深圳客户'])
    await tapNode(w, '华东')
    // A tap marks and never folds.
    expect(rows(w)).toHaveLength(6)
    expect(ticked(w)).toEqual(['华东', '上海客户', '杭州客户', '深圳客户'])
    await tapButton(w, '确认')
    // Parent 1 is reported with its children, but 2 is not: ticking 21, its only child, leaves 华南
    // unticked.
    expect(w.emitted('update:modelValue')).toEqual([[[1, 11, 12, 21]]])
    expect(fieldText(w)).toBe('华东,上海客户,杭州客户,深圳客户')
  })

  it('keeps only last-level nodes with lastLevel, and stays open when none is left', async () => {
    const many = mountBound(TreeSelect, { options, modelValue: [], multiple: true, lastLevel: true })
    await openPicker(many)
    await tapNode(many, '华南')
    expect(ticked(many)).toEqual(['华南', '深圳客户'])
    await tapButton(many, '确认')
    // Both 2 and 21 were ticked; 2 has children, so only 21 is reported.
    expect(many.emitted('update:modelValue')).toEqual([[[21]]])

    const one = mountBound(TreeSelect, { options, modelValue: '', lastLevel: true })
    await openPicker(one)
    await tapNode(one, '华南')
    await tapButton(one, '确认')
    // 华南 is the single choice but has children, so filtering leaves nothing to report and the
    // popup does not close.
    expect(one.emitted('update:modelValue')).toBeUndefined()
    expect(one.find('[data-testid="tree-select-popup"]').exists()).toBe(true)
  })

  it('gives a single field one radio mark and drops ids that match no node on confirm', async () => {
    const w = mountBound(TreeSelect, { options, modelValue: '3,gone' })
    await openPicker(w)
    expect(ticked(w)).toEqual(['个人客户'])
    await tapNode(w, '上海客户')
    expect(ticked(w)).toEqual(['上海客户'])
    await tapButton(w, '确认')
    expect(w.emitted('update:modelValue')).toEqual([[11]])
    // A single field reports the bare id, and change adds the option node itself. The unmatched
    // 'gone' has disappeared because the report is built from ticked nodes, not from the old
    // value.
    expect(w.emitted('change')).toEqual([[11, options[0].children![0]]])
  })

  it('cannot be emptied: confirming with nothing ticked does nothing', async () => {
    const w = mountBound(TreeSelect, { options, modelValue: 11 })
    await openPicker(w)
    // Tapping the node that is already ticked clears it, even in a single field.
    await tapNode(w, '上海客户')
    await tapButton(w, '确认')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.find('[data-testid="tree-select-popup"]').exists()).toBe(true)
    await tapButton(w, '取消')
    expect(w.find('[data-testid="tree-select-popup"]').exists()).toBe(false)
  })

  it('keeps the children of a match in its search', async () => {
    const w = mountBound(TreeSelect, { options, modelValue: '', filterable: true })
    await openPicker(w)
    await search(w, '华东')
    expect(rows(w)).toEqual(['华东', '上海客户', '杭州客户'])
    await search(w, '深圳')
    // A matching child brings its parent along, while a matching parent above brings its children.
    expect(rows(w)).toEqual(['华南', '深圳客户'])
    await settle()
  })
})
