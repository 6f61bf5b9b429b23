/*
 * Mounts the rich text view and checks both the markup it puts in the page and the events it
 * emits. One test swaps the html prop on a mounted view; the other dispatches native clicks on its
 * links.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichTextView from './RichTextView.vue'
import { findUnsafeMarkup } from './testing'

describe('RichTextView', () => {
  it('shows server HTML sanitised, updating with its input', async () => {
    const wrapper = mount(RichTextView, {
      props: { html: '<p onclick="x()">协议<script>steal()</script><img src="https://ok.example/a.png" onerror="x()"></p>' },
    })
    // The empty alt is not in the input: the sanitised image gains it, while both handlers and the
    // script with its text are gone.
    expect(wrapper.html()).toContain('<p>协议<img src="https://ok.example/a.png" alt=""></p>')
    await wrapper.setProps({ html: '<a href="JaVaScRiPt:alert(1)">条款</a><svg onload="x()"></svg>' })
    expect(findUnsafeMarkup(wrapper.element.innerHTML, { richText: true })).toEqual([])
    expect(wrapper.text()).toBe('条款')
  })

  it('emits the target of a tapped link instead of navigating', () => {
    const wrapper = mount(RichTextView, { props: { html: '<p><a href="https://ok.example/agreement">用户协议</a><a href="/x">站内</a></p>' } })
    const links = wrapper.findAll('a')
    for (const link of links) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      link.element.dispatchEvent(click)
      expect(click.defaultPrevented).toBe(true)
    }
    // Both clicks were cancelled, yet only the absolute address is emitted; "/x" leads to no
    // event.
    expect(wrapper.emitted('link')).toEqual([['https://ok.example/agreement']])
  })
})
