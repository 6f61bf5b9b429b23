/*
 * Mounts small components carrying the two tap directives and drives them with clicks and keys.
 * For `v-row-tap` one helper builds a row around whichever control a test supplies, and the tests
 * compare which element got focus with how often the control's handler ran. `v-button-role` is
 * checked on a bare box.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vButtonRole } from './buttonRole'
import { vRowTap } from './rowTap'

/** A form row as the kit draws one: a label, the control, and a hint with a link in it. */
function row(control: () => ReturnType<typeof h>) {
  // The row is attached to the document because `focus()` has no effect on
  // `document.activeElement` for a detached element. Callers unmount it themselves.
  return mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', { class: 'row' }, [h('label', { class: 'row__label' }, '提醒时间'), control(), h('p', { class: 'row__hint' }, ['见', h('a', { href: 'https://example.com/help' }, '说明')])]),
          [[vRowTap]],
        ),
    }),
    { attachTo: document.body },
  )
}

describe('v-row-tap', () => {
  it('opens the row\'s picker from its label and its empty space, and gives the picker focus', async () => {
    const open = vi.fn()
    // A div takes focus only with a tabindex, which the focus check below relies on.
    const wrapper = row(() => h('div', { role: 'button', tabindex: 0, class: 'picker', onClick: open }, '不提醒'))
    await wrapper.find('.row__label').trigger('click')
    await wrapper.find('.row').trigger('click')
    // Two taps give exactly two calls: the click forwarded to the picker bubbles back to the row,
    // but its target is now a control, so the row ignores it.
    expect(open).toHaveBeenCalledTimes(2)
    expect(document.activeElement).toBe(wrapper.find('.picker').element)
    wrapper.unmount()
  })

  it('leaves a tap on the control or on a link in the row to them', async () => {
    const open = vi.fn()
    const wrapper = row(() => h('div', { role: 'button', class: 'picker', onClick: open }, '不提醒'))
    await wrapper.find('.picker').trigger('click')
    await wrapper.find('a').trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('puts the cursor in a text field, and passes over a disabled picker', async () => {
    const open = vi.fn()
    // The disabled picker comes first in the row, yet the search for a control excludes
    // `aria-disabled="true"` and settles on the input, which is focused and not clicked.
    const wrapper = row(() => h('span', [h('div', { role: 'button', 'aria-disabled': 'true', onClick: open }), h('input', { class: 'field' })]))
    await wrapper.find('.row__label').trigger('click')
    expect(document.activeElement).toBe(wrapper.find('.field').element)
    expect(open).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('v-button-role', () => {
  it.each(['Enter', ' '])('makes a box a button that %j taps', async (key) => {
    const tap = vi.fn()
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('div', { onClick: tap }, '图片'), [[vButtonRole]]) }))
    expect(wrapper.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await wrapper.trigger('keydown', { key })
    // Another key must not tap, so the count stays at one.
    await wrapper.trigger('keydown', { key: 'a' })
    expect(tap).toHaveBeenCalledTimes(1)
  })
})
