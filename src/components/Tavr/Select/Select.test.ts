/*
 * Mounts the select field and checks its text, its events and its popup through clicks and exposed
 * methods. The cases follow one path: value and options become the shown text and the popup's
 * ticks, a tap waits for the confirm action, and the result comes back as `update:modelValue` and
 * `change`. Fake timers are installed before each test, because openPopup moves time forward by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Select from './index.vue'

/**
 * The first id is 0 so that a falsy value has to count as a real choice. Each id equals its place
 * in the list.
 */
const OPTIONS = [
  { id: 0, fullName: '零' },
  { id: 1, fullName: '壹' },
  { id: 2, fullName: '贰' },
  { id: 3, fullName: '叁' },
]

const field = (w: VueWrapper) => w.find('[data-testid="picker-field"]')

/**
 * Lets timers of up to 10 ms started by the click run, then waits for Vue to render. It does not
 * check that the popup opened, so the disabled case can use it too.
 */
async function openPopup(w: VueWrapper) {
  await field(w).trigger('click')
  vi.advanceTimersByTime(10)
  await nextTick()
}

/**
 * Picks the second action by position, so the popup must be open and the order of its actions
 * matters.
 */
const confirm = (w: VueWrapper) => w.findAll('.tavr-mult-select__action')[1].trigger('click')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('TavrSelect display text', () => {
  // The single rows need the same type, so '1' finds no option with id 1, while the list row ['1']
  // does. [3, 1] reads '壹,叁' because the text is gathered by walking the options, not the values.
  it.each([
    ['a single value 0', false, 0, '零'],
    ['an empty text', false, '', '请选择'],
    ['null', false, null, '请选择'],
    ['an absent value', false, undefined, '请选择'],
    ['the text 1 against the number 1', false, '1', '请选择'],
    ['a list holding the text 1', true, ['1'], '壹'],
    ['values out of options order', true, [3, 1], '壹,叁'],
    ['an empty list', true, [], '请选择'],
  ])('shows %s as "%s"', (_, multiple, modelValue, text) => {
    const wrapper = mount(Select, { props: { options: OPTIONS, multiple, modelValue } })
    expect(field(wrapper).text()).toBe(text)
  })

  // Options often arrive after the value. Until then the value 2 must survive without an event,
  // and the new options alone must trigger the rebuild.
  it('shows nothing without options and leaves the value alone, then labels it once options come', async () => {
    const wrapper = mount(Select, { props: { options: [], modelValue: 2 } })
    expect(field(wrapper).text()).toBe('请选择')
    expect(wrapper.emitted()).not.toHaveProperty('update:modelValue')
    await wrapper.setProps({ options: OPTIONS })
    expect(field(wrapper).text()).toBe('贰')
  })

  it('reads labels and values through the props map', () => {
    const wrapper = mount(Select, { props: { options: [{ code: 'x', name: '甲' }], props: { label: 'name', value: 'code' }, modelValue: 'x' } })
    expect(field(wrapper).text()).toBe('甲')
  })
})

describe('TavrSelect choosing', () => {
  it('reports a single pick as the option\'s value, then the option', async () => {
    const wrapper = mount(Select, { props: { options: OPTIONS, modelValue: 0 } })
    await openPopup(wrapper)
    // The stored 0 must reach the popup as a ticked default, not be dropped as empty.
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('零')
    await wrapper.findAll('.van-radio')[2].trigger('click')
    await confirm(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[2, { id: 2, fullName: '贰' }]])
    expect(field(wrapper).text()).toBe('贰')
  })

  it('changes nothing when a single choice is confirmed untouched', async () => {
    const wrapper = mount(Select, { props: { options: OPTIONS, modelValue: 1 } })
    await openPopup(wrapper)
    await confirm(wrapper)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(field(wrapper).text()).toBe('壹')
  })

  // The filter leaves '叁' at visible place 0, but its entry carries index 3 into the full options.
  // Reading the visible place instead would report 0.
  it('reports the entry tapped in a filtered list, not the option at its visible place', async () => {
    const wrapper = mount(Select, { props: { options: OPTIONS, filterable: true } })
    await openPopup(wrapper)
    const box = wrapper.find('.van-search input')
    ;(box.element as HTMLInputElement).value = '叁'
    // Setting the element's value raises no event by itself, so the input event is what makes the
    // filter run.
    await box.trigger('input')
    await wrapper.findAll('.van-radio')[0].trigger('click')
    await confirm(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
  })

  // Values keep the order of tapping, [3, 1], while the records and the text follow the options, 1
  // before 3. The records carry `checked`, unlike the plain option a single pick reports.
  it('reports a multiple pick as the values, then the popup\'s copies of the checked options', async () => {
    const wrapper = mount(Select, { props: { options: OPTIONS, multiple: true, modelValue: [] } })
    await openPopup(wrapper)
    await wrapper.findAll('.van-checkbox')[3].trigger('click')
    await wrapper.findAll('.van-checkbox')[1].trigger('click')
    await confirm(wrapper)
    expect(wrapper.emitted('update:modelValue')).toEqual([[[3, 1]]])
    expect(wrapper.emitted('change')).toEqual([[[3, 1], [{ id: 1, fullName: '壹', checked: true }, { id: 3, fullName: '叁', checked: true }]]])
    expect(field(wrapper).text()).toBe('壹,叁')
  })

  it('does not open while disabled', async () => {
    const wrapper = mount(Select, { props: { options: OPTIONS, disabled: true } })
    await openPopup(wrapper)
    expect(wrapper.find('[data-testid="mult-select"]').exists()).toBe(false)
    ;(wrapper.vm as unknown as { openSelect(): void }).openSelect()
    await nextTick()
    expect(wrapper.find('[data-testid="mult-select"]').exists()).toBe(false)
  })

  // After close the check reads the popup's `show` prop, so it does not depend on whether the
  // element is still in the DOM.
  it('shows no field with isForm false until a page calls openSelect, and hides on close', async () => {
    const wrapper = mount(Select, { props: { options: OPTIONS, isForm: false } })
    expect(field(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-testid="mult-select"]').exists()).toBe(false)
    const api = wrapper.vm as unknown as { openSelect(): void; close(): void }
    api.openSelect()
    await nextTick()
    expect(wrapper.find('[data-testid="mult-select"]').isVisible()).toBe(true)
    api.close()
    await nextTick()
    expect(wrapper.findComponent({ name: 'TavrMultSelect' }).props('show')).toBe(false)
  })
})
