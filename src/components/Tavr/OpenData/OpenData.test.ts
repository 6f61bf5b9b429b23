/*
 * Checks that the field shows a placeholder while its value is empty and otherwise the value
 * itself, never editable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OpenData from './index.vue'

describe('TavrOpenData', () => {
  it('shows "系统自动生成" for a new record and the server\'s value, read-only and as text, otherwise', async () => {
    const wrapper = mount(OpenData, { props: { modelValue: '', type: 'currUser' } })
    const input = wrapper.find('input')
    // An empty `readonly` attribute means it is present.
    expect([input.attributes('placeholder'), input.element.value, input.attributes('readonly')]).toEqual(['系统自动生成', '', ''])
    // Markup in the value must appear literally, creating no element.
    await wrapper.setProps({ modelValue: '<b>张三</b>' })
    expect(input.element.value).toBe('<b>张三</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
