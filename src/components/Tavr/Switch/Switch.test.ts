/*
 * Checks the rule that reads a stored value as on or off, then the mounted switch, whose events
 * carry the configured values or 1 and 0 style numbers rather than the text it was given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Switch from './index.vue'
import { isSwitchOn } from './switchValue'

describe('TavrSwitch', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['on', false],
  ])('shows %j as on: %s', (value, on) => {
    // Number('') is 0 and Number('on') is NaN, so both read as off, while 2 is on because it is
    // not 0.
    expect(isSwitchOn(value)).toBe(on)
  })

  it('shows the text "1" on and reports 0 when switched off', async () => {
    const wrapper = mount(Switch, { props: { modelValue: '1' } })
    expect(wrapper.find('.van-switch').attributes('aria-checked')).toBe('true')
    await wrapper.find('.van-switch').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]])
    expect(wrapper.emitted('change')).toEqual([[0]])
  })

  it('reports its own active and inactive values, and nothing while disabled', async () => {
    // Number turns both 'Y' and 'N' into NaN, so `isSwitchOn` alone cannot tell this pair apart.
    const wrapper = mount(Switch, { props: { modelValue: 'N', activeValue: 'Y', inactiveValue: 'N' } })
    await wrapper.find('.van-switch').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['Y']])
    const disabled = mount(Switch, { props: { modelValue: 0, disabled: true } })
    await disabled.find('.van-switch').trigger('click')
    expect(disabled.emitted('change')).toBeUndefined()
  })
})
