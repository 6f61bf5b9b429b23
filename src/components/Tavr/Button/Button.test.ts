/*
 * Mounts the button alone and checks what its props turn into: the kit's style class for a type, a
 * `click` event that carries the DOM event, and the flex alignment of the root element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Button from './index.vue'

describe('TavrButton', () => {
  it.each([
    ['', 'van-button--default'],
    ['danger', 'van-button--danger'],
    ['primary', 'van-button--primary'],
    ['warning', 'van-button--warning'],
  ])('styles type "%s" with %s', (type, kitClass) => {
    expect(mount(Button, { props: { type, buttonText: '提交' } }).find('button').classes()).toContain(kitClass)
  })

  it('reports a tap with its event, and none while disabled', async () => {
    const wrapper = mount(Button, { props: { buttonText: '计算' } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('click')![0][0]).toBeInstanceOf(Event)
    await wrapper.setProps({ disabled: true })
    await wrapper.find('button').trigger('click')
    // Still the one tap from before `disabled` was set; a second entry would mean that the
    // disabled button reported too.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it.each([
    ['left', 'flex-start'],
    ['center', 'center'],
    ['right', 'flex-end'],
  ])('sits at the %s of its row', (align, justify) => {
    // Read from the wrapper's root, because the alignment belongs to the row around the button and
    // not to the button itself.
    expect(mount(Button, { props: { align } }).attributes('style')).toContain(`justify-content: ${justify}`)
  })
})
