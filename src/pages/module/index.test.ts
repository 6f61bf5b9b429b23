/*
 * Mounts the agent grid alone and checks its layout and the event each tap sends. Taps are
 * observed through a bus listener that collects payloads in a shared array, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { off, on } from '@/utils/bus'
import Page from './index.vue'

/**
 * Emptied through its length, because the constant is shared by the listener and the assertions.
 */
const heard: unknown[] = []
const listener = (payload: unknown) => heard.push(payload)

afterEach(() => {
  off('chatDetail', listener)
  heard.length = 0
})

describe('the agent grid', () => {
  it('should show the five functions in order, the accident one on two lines', () => {
    const wrapper = mount(Page)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('功能')
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false)
    expect(wrapper.findAll('.module-grid__item').map((item) => item.findAll('.module-grid__line').map((line) => line.text()))).toEqual([
      ['法律咨询'],
      ['合同起草'],
      ['合同审查'],
      ['文书生成'],
      ['交通事故', '赔偿计算'],
    ])
  })

  it.each([
    ['法律咨询', 'home'],
    ['合同起草', 74],
    ['合同审查', 45],
    ['文书生成', 115],
    ['交通事故赔偿计算', 51],
  ])('should ask the chat tab for %s with the agent %j', async (title, agentId) => {
    on('chatDetail', listener)
    const wrapper = mount(Page)
    // Matches on the item's whole text, so the accident entry is found by its two lines joined
    // together: 交通事故 and 赔偿计算.
    await wrapper.findAll('.module-grid__item').find((item) => item.text() === title)!.trigger('click')
    // Numbers as numbers, "home" as text; the chat tab switches to itself.
    expect(heard).toEqual([{ agentId }])
  })
})
