/*
 * Drives the number stepper through its buttons and its text field and checks the values it
 * reports. Each reported value is written back as the prop, so a case can chain actions that build
 * on one another. Typing and leaving the field are separate steps, because some texts are settled
 * only on blur.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import NumberStepper from './index.vue'

/**
 * Plays the part of `v-model`: without the write-back the next step would start from the old
 * value.
 */
function mountStepper(props: Record<string, unknown>) {
  const wrapper: VueWrapper = mount(NumberStepper, {
    props: { ...props, 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }) },
  })
  return wrapper
}

/**
 * Minus comes first, plus second.
 */
const buttons = (w: VueWrapper) => w.findAll('button')

async function type(w: VueWrapper, text: string) {
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('NumberStepper', () => {
  it('steps without floating-point drift', async () => {
    // Plain addition gives 0.30000000000000004; rounding to the one decimal of value and step
    // gives 0.3.
    const wrapper = mountStepper({ modelValue: 0.1, step: 0.2, allowDecimal: true })
    await buttons(wrapper)[1].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[0.3]])
  })

  it('disables minus at the minimum and plus at the maximum, and everything while disabled', async () => {
    const wrapper = mountStepper({ modelValue: 0, min: 0, max: 1 })
    expect(buttons(wrapper).map((b) => b.attributes('disabled') !== undefined)).toEqual([true, false])
    await buttons(wrapper)[1].trigger('click')
    expect(buttons(wrapper).map((b) => b.attributes('disabled') !== undefined)).toEqual([false, true])
    await wrapper.setProps({ disabled: true })
    expect(buttons(wrapper).map((b) => b.attributes('disabled') !== undefined)).toEqual([true, true])
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
  })

  it('takes a typed number within the bounds at once and corrects others when left', async () => {
    const wrapper = mountStepper({ modelValue: 5, min: 1, max: 20 })
    await type(wrapper, '15')
    expect(wrapper.emitted('change')).toEqual([[15]])
    // 30 is above the maximum, so nothing is reported until blur brings it down to 20.
    await type(wrapper, '30')
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted('change')).toEqual([[15], [20]])
    // No number, so blur restores the text 20 without another change.
    await type(wrapper, 'x')
    await wrapper.find('input').trigger('blur')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('20')
    expect(wrapper.emitted('blur')).toHaveLength(2)
  })

  it('refuses a negative or decimal text unless allowed', async () => {
    const wrapper = mountStepper({ modelValue: 5 })
    await type(wrapper, '-3')
    await type(wrapper, '2.5')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
