/*
 * Mounts the step bar with short lists and checks that `current` counts from 0, that it splits the
 * steps into reached and later ones, and that a tap reports its step's index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StepBar from './index.vue'

const STEPS = [{ title: '基本信息' }, { title: '案件材料' }, { title: '确认提交' }]

describe('StepBar', () => {
  it('draws the icon in done and current circles and the number in later ones', () => {
    const wrapper = mount(StepBar, { props: { list: STEPS, name: 'title', mode: 'number', current: 1 } })
    const circles = wrapper.findAll('.tavr-step-bar__circle')
    // With `current` 1, indexes 0 and 1 carry the icon; index 2 shows its number counted from 1,
    // hence "3".
    expect(circles.map((c) => c.find('.van-icon-success').exists())).toEqual([true, true, false])
    expect(circles[2].text()).toBe('3')
    expect(wrapper.findAll('.tavr-step-bar__title').map((t) => t.text())).toEqual(['基本信息', '案件材料', '确认提交'])
    expect(wrapper.findAll('.tavr-step-bar__line')).toHaveLength(2)
  })

  it('colours dots and titles up to a current step given as text, reading titles from "name" by default', () => {
    const wrapper = mount(StepBar, { props: { list: [{ name: '一' }, { name: '二' }], current: '0', activeColor: '#ff0000', unActiveColor: '#00ff00' } })
    const dots = wrapper.findAll('.tavr-step-bar__dot').map((d) => (d.element as HTMLElement).style.background)
    // The DOM may give a colour back as hex or as rgb(), so either spelling passes.
    expect(dots[0]).toMatch(/ff0000|255, 0, 0/)
    expect(dots[1]).toMatch(/00ff00|0, 255, 0/)
    expect(wrapper.findAll('.tavr-step-bar__title').map((t) => t.text())).toEqual(['一', '二'])
  })

  it('reports the index of a tapped step', async () => {
    const wrapper = mount(StepBar, { props: { list: STEPS, name: 'title' } })
    await wrapper.findAll('.tavr-step-bar__step')[2].trigger('click')
    // The event carries the index counted from 0, so the third step reports 2.
    expect(wrapper.emitted('change')).toEqual([[2]])
  })
})
