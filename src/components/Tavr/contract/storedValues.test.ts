// Stored records hand the choice controls values of any age and shape. Each control must show
// them without throwing, and what it shows as chosen must be what its change would carry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { RadioGroup } from 'vant'
import { fieldText, mountBound, openPicker, tapButton } from '@/testing/treePickers'
import Checkbox from '../Checkbox/index.vue'
import Radio from '../Radio/index.vue'
import Select from '../Select/index.vue'
import TreeSelect from '../TreeSelect/index.vue'

const OPTIONS = [
  { id: 1, fullName: '一' },
  { id: 2, fullName: '二' },
  { id: 'a', fullName: '甲' },
  { id: 'b', fullName: '乙' },
]

/**
 * Holds the same id and name as the second option, but as a whole record instead of an id. None of
 * the controls below resolves it to a label, although the controls that report a list keep it
 * among their values.
 */
const RECORD = { id: 2, fullName: '二' }

/**
 * Takes a list of records, a single record or nothing. Filtering out empty entries turns a missing
 * record into an empty list, so a radio without a matching option compares equal to an expected
 * empty list.
 */
const labelsOf = (records: unknown) => (Array.isArray(records) ? records : [records]).filter(Boolean).map((r) => (r as { fullName: string }).fullName)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a checkbox given a stored value', () => {
  const marked = (w: VueWrapper) => w.findAll('.van-checkbox[aria-checked="true"]').map((c) => c.text())

  // Each row gives the stored value, the labels marked at first and the values reported after
  // option 1 is tapped. For example, "a,b" is read as two parts, marks 甲 and 乙, and becomes a, b
  // and 1 after the tap.
  it.each([
    ['a number', 2, ['二'], [1, 2]],
    // Same type only: the text "2" marks nothing, and stays in the value.
    ['a text', '2', [], ['2', 1]],
    ['a text of parts', 'a,b', ['甲', '乙'], ['a', 'b', 1]],
    ['a record', RECORD, [], [RECORD, 1]],
    ['null', null, [], [1]],
    ['an unknown id', 99, [], [99, 1]],
  ])('reads %s as a list, and reports what it marked', async (_, modelValue, shown, reported) => {
    const w = mount(Checkbox, { props: { options: OPTIONS, modelValue } })
    expect(marked(w)).toEqual(shown)
    // The first box is option 1, which no row marks beforehand, so this click adds it in each
    // case. That is why 一 is joined to the expected labels below.
    await w.findAll('.van-checkbox')[0].trigger('click')
    const [values, records] = w.emitted<[unknown[], unknown[]]>('change')![0]
    // Both sides are copied and sorted, so the order of the values is left unchecked and the
    // emitted list is not rearranged.
    expect([...values].sort()).toEqual([...reported].sort())
    // A value without an option stays among the values but brings no record: 99 reports 99 and 1,
    // with 一 as the only label.
    expect(labelsOf(records).sort()).toEqual(['一', ...shown].sort())
  })

  it('takes a text holding "," whole when an option has that very value', () => {
    // The added option competes with a and b. Splitting the text would mark 甲 and 乙 instead of 甲乙.
    const w = mount(Checkbox, { props: { options: [...OPTIONS, { id: 'a,b', fullName: '甲乙' }], modelValue: 'a,b' } })
    expect(marked(w)).toEqual(['甲乙'])
  })
})

describe('a radio given a stored value', () => {
  const chosen = (w: VueWrapper) => w.findAll('.van-radio[aria-checked="true"]').map((r) => r.text())

  // Unlike the checkbox, the radio matches after conversion, so the text "2" chooses the option
  // with the number 2. It takes one value, so "a,b" is not split.
  it.each([
    ['a number', 2, ['二']],
    ['a text', '2', ['二']],
    ['a text of parts', 'a,b', []],
    ['a record', RECORD, []],
    ['null', null, []],
    ['an unknown id', 99, []],
  ])('shows %s as chosen exactly when change would carry its option', async (_, modelValue, shown) => {
    const w = mount(Radio, { props: { options: OPTIONS, modelValue } })
    expect(chosen(w)).toEqual(shown)
    // The group reports the stored value itself: change finds the option by the same rule.
    w.findComponent(RadioGroup).vm.$emit('update:modelValue', modelValue)
    expect(labelsOf(w.emitted<[unknown, unknown]>('change')![0][1])).toEqual(shown)
  })
})

describe('a select given a stored value', () => {
  // Confirm is found by position, as the second action of the popup, so changing the order of the
  // actions breaks this helper.
  const confirmPopup = (w: VueWrapper) => w.findAll('.tavr-mult-select__action')[1].trigger('click')
  const ticked = (w: VueWrapper) => w.findAll('.van-checkbox[aria-checked="true"], .van-radio[aria-checked="true"]').map((c) => c.text())

  // The text "2" is reported as the number 2, the option's own id, whereas the checkbox keeps the
  // text. The record and 99 tick nothing, yet an untouched confirm still hands them back.
  it.each([
    ['a number', 2, '二', [2]],
    ['a text', '2', '二', [2]],
    ['a text of parts', 'a,b', '甲,乙', ['a', 'b']],
    ['a record', RECORD, '', [RECORD]],
    ['null', null, '', []],
    ['an unknown id', 99, '', [99]],
  ])('multiple: shows %s as the popup ticks it and an untouched confirm reports it', async (_, modelValue, text, reported) => {
    const w = mount(Select, { props: { options: OPTIONS, multiple: true, modelValue: modelValue as never } })
    expect(fieldText(w)).toBe(text || '请选择')
    await openPicker(w)
    expect(ticked(w).join(',')).toBe(text)
    await confirmPopup(w)
    const [values, records] = w.emitted<[unknown[], unknown[]]>('change')![0]
    expect(values).toEqual(reported)
    expect(labelsOf(records).join(',')).toBe(text)
  })

  it.each([
    ['a number', 2, '二'],
    // A single select matches in type too, in its text and in its popup alike.
    ['a text', '2', ''],
    ['a text of parts', 'a,b', ''],
    ['a record', RECORD, ''],
    ['an unknown id', 99, ''],
  ])('single: shows %s as the popup preselects it', async (_, modelValue, text) => {
    const w = mount(Select, { props: { options: OPTIONS, modelValue: modelValue as never } })
    expect(fieldText(w)).toBe(text || '请选择')
    await openPicker(w)
    expect(ticked(w).join(',')).toBe(text)
  })
})

describe('a tree field given a stored value', () => {
  // 二 sits below 一, so the value 2 has to be found beneath the top level, and its parent must not
  // appear as ticked.
  const TREE = [{ id: 1, fullName: '一', children: [{ id: 2, fullName: '二' }] }, { id: 'a', fullName: '甲' }, { id: 'b', fullName: '乙' }]
  const ticked = (w: VueWrapper) => w.findAll('[data-testid="tree-node"][aria-checked="true"]').map((r) => r.find('.tree-view__label').text())

  // Matching is by type here even for a multiple field: the text "2" ticks nothing, while "a,b" is
  // still split into two ids.
  it.each([
    ['a number', 2, '二'],
    ['a text', '2', ''],
    ['a text of parts', 'a,b', '甲,乙'],
    ['a record', RECORD, ''],
    ['null', null, ''],
    ['an unknown id', 99, ''],
  ])('shows %s as its popup ticks it, and confirms what it ticked', async (_, modelValue, text) => {
    const w = mountBound(TreeSelect, { options: TREE, multiple: true, modelValue })
    expect(fieldText(w)).toBe(text || '请选择')
    await openPicker(w)
    expect(ticked(w).join(',')).toBe(text)
    await tapButton(w, '确认')
    const change = w.emitted<[unknown[], unknown[]]>('change')
    // Nothing ticked: the sheet stays open and reports nothing.
    if (text === '') expect(change).toBeUndefined()
    else expect(labelsOf(change![0][1]).join(',')).toBe(text)
  })
})
