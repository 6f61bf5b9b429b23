/*
 * Mounts the rating control on Vant's real stars and checks how values are shown, which settings
 * reach the stars and what a tap reports.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Rate as StarView } from 'vant'
import Rate from './index.vue'

const stars = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-rate__item')
const full = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.van-rate__icon--full').length

describe('the rating', () => {
  // Text of digits counts as its number; empty, null and non-numeric values show no full star.
  it.each([
    [4, 4],
    ['4', 4],
    ['', 0],
    [null, 0],
    ['很好', 0],
  ])('shows %j as %i stars', (modelValue, count) => {
    expect(full(mount(Rate, { props: { modelValue } }))).toBe(count)
  })

  it('keeps five stars when a list cell passes count 10, and draws them at size 20', () => {
    // `count` is passed as a plain attribute, the way a list cell would, and must not override the
    // five stars.
    const rate = mount(Rate, { attrs: { count: 10 } })
    expect(stars(rate)).toHaveLength(5)
    expect((rate.find('.van-rate__icon').element as HTMLElement).style.fontSize).toBe('20px')
  })

  it('takes half stars with allowHalf', () => {
    const rate = mount(Rate, { props: { modelValue: 3.5, allowHalf: true } })
    expect(rate.findComponent(StarView).props()).toMatchObject({ modelValue: 3.5, allowHalf: true })
    // 3.5 leaves exactly one star half filled.
    expect(rate.findAll('.van-rate__icon--half')).toHaveLength(1)
  })

  it('reports a tapped star as update:modelValue then change', async () => {
    // `emitted()` groups calls by event name, so the handlers write to one shared list to show
    // which ran first.
    const order: string[] = []
    const rate = mount(Rate, { props: { modelValue: 1, 'onUpdate:modelValue': () => order.push('update'), onChange: () => order.push('change') } })
    await stars(rate)[2].trigger('click')
    expect(order).toEqual(['update', 'change'])
    expect(rate.emitted('change')).toEqual([[3]])
  })
})
