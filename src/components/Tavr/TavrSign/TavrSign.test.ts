/*
 * Drives the signature field through its drawing pad and checks what it emits and shows. A tap on
 * the button opens the pad, an optional stroke is drawn, and confirming hands the picture back to
 * the field. Other tests cover the display options, the filter on image sources and the bus
 * listener for stored signatures. Storage and the element measurements are replaced before each
 * test, and the measurement spy is undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryBackend, setStorageSync, useStorageBackend } from '@/shell/storage'
import { emit, listenerCount } from '@/utils/bus'
import TavrSign from './index.vue'

const DRAWN = 'data:image/svg+xml;base64,PHN2Zy8+'
/**
 * Test DOMs do no layout and report boxes of size 0, so the pad is given a fixed box of 300 by 500
 * at the origin.
 */
const PAD = { left: 0, top: 0, width: 300, height: 500, right: 300, bottom: 500, x: 0, y: 0, toJSON: () => ({}) }

beforeEach(() => {
  useStorageBackend(createMemoryBackend())
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(PAD as DOMRect)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Stubbing teleport keeps the pad inside the wrapper's own tree, where `find` can reach it.
 */
const mountSign = (props: Record<string, unknown> = {}) => mount(TavrSign, { props, global: { stubs: { teleport: true } } })
const padButton = (wrapper: VueWrapper, text: string) => wrapper.findAll('.tavr-sign-pad__button').find((b) => b.text() === text)!

async function signOnPad(wrapper: VueWrapper, stroke: boolean): Promise<void> {
  await wrapper.find('[data-testid="sign-button"]').trigger('click')
  // `addSign` opens the pad one tick after the tap, and drawing it takes further ticks; the canvas
  // must exist before the stroke.
  await nextTick()
  await nextTick()
  await nextTick()
  if (stroke) {
    const canvas = wrapper.find('[data-testid="sign-canvas"]')
    await canvas.trigger('touchstart', { touches: [{ clientX: 10, clientY: 20 }] })
    await canvas.trigger('touchend', { changedTouches: [{ clientX: 10, clientY: 20 }] })
  }
  await padButton(wrapper, '确定').trigger('click')
}

describe('TavrSign', () => {
  it('reports a signature from the pad and shows it as an image', async () => {
    const wrapper = mountSign()
    expect(wrapper.find('[data-testid="sign-button"]').text()).toBe('添加签名')
    await signOnPad(wrapper, true)
    const [[value]] = wrapper.emitted('update:modelValue') as [[string]]
    expect(value.startsWith('data:image/svg+xml;base64,')).toBe(true)
    // One entry holding the same value shows that `change` fired exactly once, alongside the
    // update.
    expect(wrapper.emitted('change')).toEqual([[value]])
    expect(wrapper.find('[data-testid="sign-image"]').attributes('src')).toBe(value)
    expect(wrapper.find('[data-testid="sign-button"]').text()).toBe('')
  })

  it('leaves the field as it was when the pad is confirmed empty', async () => {
    const wrapper = mountSign({ modelValue: DRAWN })
    await signOnPad(wrapper, false)
    // `take` drops an empty value before it sets the image or reports, so the earlier signature
    // stays.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('[data-testid="sign-image"]').attributes('src')).toBe(DRAWN)
  })

  it('shows the image alone when detailed, nothing without its button, and an inert button when disabled', async () => {
    expect(mountSign({ modelValue: DRAWN, detailed: true }).find('[data-testid="sign-button"]').exists()).toBe(false)
    // Hiding the button hides the image too, even though the field has a value.
    expect(mountSign({ modelValue: DRAWN, showBtn: false }).find('img').exists()).toBe(false)
    const disabled = mountSign({ disabled: true, signTip: '签名' })
    await disabled.find('[data-testid="sign-button"]').trigger('click')
    await nextTick()
    expect(disabled.find('[data-testid="sign-button"]').text()).toBe('签名')
    expect(disabled.find('[data-testid="sign-pad"]').exists()).toBe(false)
  })

  // `isSignatureSource` accepts strings starting with data:image/ or http(s)://, and neither value
  // here does.
  it('shows a value only as an image source, and only a picture or a web address', () => {
    const wrapper = mountSign({ modelValue: 'javascript:alert(1)' })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('javascript:')
    const markup = mountSign({ modelValue: '<img src=x onerror=alert(1)>' })
    expect(markup.find('img').exists()).toBe(false)
  })

  it('takes no stored signature it did not ask for, and removes only its own listener', () => {
    // The stored key matches both fields, so the key check alone would let the answer in. Neither
    // field opened the page, so neither is marked as asking, and that is what stops them.
    setStorageSync('sign-fieldKey', 'sign1')
    const before = listenerCount('setSignValue')
    const first = mountSign({ fieldKey: 'sign1' })
    const second = mountSign({ fieldKey: 'sign1' })
    emit('setSignValue', DRAWN)
    expect(first.emitted('update:modelValue')).toBeUndefined()
    expect(second.emitted('update:modelValue')).toBeUndefined()
    first.unmount()
    // Each mounted field holds one listener, so after the first unmount one is left above the
    // starting count.
    expect(listenerCount('setSignValue')).toBe(before + 1)
    second.unmount()
    expect(listenerCount('setSignValue')).toBe(before)
  })
})
