/*
 * Mounts the alert and checks its default tip, its two ways of closing and its icon, and that
 * markup in its texts is never rendered as elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Alert from './index.vue'

describe('TavrAlert', () => {
  it('shows the default tip without icon or close control', () => {
    const wrapper = mount(Alert)
    expect(wrapper.text()).toBe('这是一个提示')
    expect(wrapper.find('.van-icon').exists()).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('closes for good with its close text, or with the close mark', async () => {
    const withText = mount(Alert, { props: { closable: true, closeText: '知道了', description: '说明' } })
    await withText.find('button').trigger('click')
    // Closing takes the alert's element out of the DOM, so its absence is checked, not its
    // visibility.
    expect(withText.find('[data-testid="alert"]').exists()).toBe(false)
    const withMark = mount(Alert, { props: { closable: true } })
    expect(withMark.find('button').attributes('aria-label')).toBe('关闭')
    await withMark.find('button').trigger('click')
    expect(withMark.html()).not.toContain('这是一个提示')
  })

  it('shows the type\'s icon, and markup of a design as plain text', () => {
    const wrapper = mount(Alert, { props: { type: 'error', showIcon: true, title: '<img src=x onerror=alert(1)>', description: '<b>粗</b>' } })
    expect(wrapper.find('.van-icon-clear').exists()).toBe(true)
    // Vant's own icon image is excluded, so an image found here could only come from the title's
    // markup. The text checks below then expect the tags back character for character.
    expect(wrapper.find('img:not(.van-icon__image)').exists()).toBe(false)
    expect(wrapper.find('.tavr-alert__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.tavr-alert__description').text()).toBe('<b>粗</b>')
  })
})
