/*
 * Mounts the radio control on Vant's real radios and checks the labels, the events of a click and
 * the layout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Radio from './index.vue'

/**
 * The value sits under `enCode`, so the first test passes only if the control follows the member
 * names given in its `props` prop.
 */
const OPTIONS = [
  { enCode: 'a', label: '民事' },
  { enCode: 'b', label: '刑事' },
]

describe('TavrRadio', () => {
  it('reports the chosen value, then the chosen option\'s record', async () => {
    const wrapper = mount(Radio, { props: { options: OPTIONS, props: { label: 'label', value: 'enCode' }, modelValue: 'a' } })
    expect(wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['民事', '刑事'])
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('民事')
    await wrapper.findAll('.van-radio')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['b']])
    // `change` carries the whole option as its second argument, while `update:modelValue` carries
    // the value alone.
    expect(wrapper.emitted('change')).toEqual([['b', { enCode: 'b', label: '刑事' }]])
  })

  it('lays options side by side only for "horizontal"', () => {
    // No direction is passed here, so this also pins horizontal as the default.
    expect(mount(Radio, { props: { options: OPTIONS } }).find('.van-radio-group--horizontal').exists()).toBe(true)
    expect(mount(Radio, { props: { options: OPTIONS, direction: 'vertical' } }).find('.van-radio-group--horizontal').exists()).toBe(false)
  })
})
