/*
 * Mounts the layer, asks for a sheet or a modal through the functions of `./feedback`, taps what
 * is drawn and checks what the promise resolves to. The request reaches the layer through state
 * outside the component, so `resetFeedback` runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FeedbackLayer from './FeedbackLayer.vue'
import { resetFeedback, showActionSheet, showModal } from './feedback'

afterEach(resetFeedback)

describe('feedback layer', () => {
  it('answers an action sheet with the tapped item, not with a cancel', async () => {
    const wrapper = mount(FeedbackLayer, { attachTo: document.body })
    // Not awaited yet: the promise settles only after the tap below.
    const picked = showActionSheet({ itemList: ['重命名', '删除'] })
    // The sheet loads with its first use.
    await vi.waitFor(() => expect(document.body.querySelectorAll('.van-action-sheet__item')).toHaveLength(2))
    const items = [...document.body.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]
    expect(items.map((el) => el.textContent?.trim())).toEqual(['重命名', '删除'])
    items[1].click()
    await expect(picked).resolves.toEqual({ tapIndex: 1 })
    wrapper.unmount()
  })

  it('answers a modal from its buttons', async () => {
    const wrapper = mount(FeedbackLayer)
    const answer = showModal({ title: '提示', content: '确定删除？', confirmText: '删除' })
    await flushPromises()
    // The second button is the confirming one, hence `confirm: true`.
    await wrapper.get('[data-testid="modal"]').findAll('button')[1].trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    wrapper.unmount()
  })
})
