/*
 * Checks which boxes the checkbox field renders as checked for a given model and options, and what
 * a click reports. State is read from the rendered aria-checked attribute, not from the
 * component's internals.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Checkbox from './index.vue'

const OPTIONS = [
  { id: 1, fullName: '一' },
  { id: 2, fullName: '二' },
  { id: 3, fullName: '三' },
]

const checked = (w: VueWrapper) => w.findAll('.van-checkbox[aria-checked="true"]').map((c) => c.text())

describe('TavrCheckbox', () => {
  it('unchecks an option dropped from the model', async () => {
    const wrapper = mount(Checkbox, { props: { options: OPTIONS, modelValue: [1, 2] } })
    expect(checked(wrapper)).toEqual(['一', '二'])
    await wrapper.setProps({ modelValue: [2] })
    expect(checked(wrapper)).toEqual(['二'])
    await wrapper.setProps({ modelValue: null })
    expect(checked(wrapper)).toEqual([])
  })

  it('marks an option only for a value of the same type', () => {
    const wrapper = mount(Checkbox, { props: { options: OPTIONS, modelValue: ['1', 3] } })
    // The option ids are numbers, so the text '1' checks nothing and only 3 matches.
    expect(checked(wrapper)).toEqual(['三'])
  })

  it('reports the values as the group keeps them, then copies of the checked options in options order', async () => {
    const wrapper = mount(Checkbox, { props: { options: OPTIONS, modelValue: [3] } })
    await wrapper.findAll('.van-checkbox')[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[[3, 1]]])
    // The clicked 1 is appended to the model's 3, giving 3, 1, while the records follow the
    // options: 1, then 3.
    expect(wrapper.emitted('change')).toEqual([[[3, 1], [{ id: 1, fullName: '一', checked: true }, { id: 3, fullName: '三', checked: true }]]])
    // The checked flag must sit on copies, because the caller's option objects are shared between
    // tests.
    expect(OPTIONS[0]).toEqual({ id: 1, fullName: '一' })
  })

  it('rebuilds its options when they change', async () => {
    const wrapper = mount(Checkbox, { props: { options: OPTIONS, modelValue: [4] } })
    // The value 4 matches no option at first and becomes checked once its option arrives, with the
    // model untouched.
    await wrapper.setProps({ options: [...OPTIONS, { id: 4, fullName: '四' }] })
    expect(checked(wrapper)).toEqual(['四'])
  })
})
