/*
 * Mounts the text and group title components with literal props and checks the rendered style,
 * text and emitted events. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GroupTitle from '../GroupTitle/index.vue'
import Text from './index.vue'

describe('TavrText', () => {
  it('draws font size and line height at twice their number in layout units and keeps other styles', () => {
    const wrapper = mount(Text, { props: { content: '注意事项', textStyle: { 'font-size': '12px', 'line-height': '20px', color: '#ff0000' } } })
    const style = (wrapper.element as HTMLElement).getAttribute('style') ?? ''
    // Twice 12 is 24, out of a layout width of 750. With the viewport capped at 480px, the result
    // is at most 480 * 24 / 750 = 15.36px.
    expect(style).toContain('font-size: calc(min(100vw, 480px) * 24 / 750)')
    expect(style).toContain('line-height: calc(min(100vw, 480px) * 40 / 750)')
    // A DOM implementation may keep the hex text or serialise it as rgb, so either form passes.
    expect(style).toMatch(/color: (#ff0000|rgb\(255, 0, 0\))/)
    expect(wrapper.text()).toBe('注意事项')
  })
})

describe('TavrGroupTitle', () => {
  it('shows the help mark and reports a tap only with a help message', async () => {
    const plain = mount(GroupTitle, { props: { content: '当事人' } })
    await plain.trigger('click')
    expect(plain.find('.van-icon-question-o').exists()).toBe(false)
    expect(plain.emitted('groupIcon')).toBeUndefined()

    const helped = mount(GroupTitle, { props: { content: '当事人', helpMessage: '填写全部当事人' } })
    await helped.find('.tavr-group-title__text').trigger('click')
    expect(helped.find('.van-icon-question-o').exists()).toBe(true)
    // One emission with an empty argument list: the outer array holds emissions, the inner one
    // their arguments.
    expect(helped.emitted('groupIcon')).toEqual([[]])
  })
})
