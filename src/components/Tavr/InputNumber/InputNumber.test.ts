/*
 * Checks how a number is read from text, rounded, shown and written to the model, first on the two
 * text helpers alone and then through the mounted component. Component cases go through
 * `mountField`, which feeds each reported value back in as a prop, so a value passes through the
 * field's reading a second time as it would in a form. Exact lists of emitted events then prove
 * that this return trip causes no second write. With `controls: false` the plain input is under
 * test, and without it the stepper. The last group counts events on the shared bus, so its
 * listener has to be removed after every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bus, on, off } from '@/utils/bus'
import InputNumber from './index.vue'
import { readBack, toFixedAway } from './numberText'

describe('reading a shown value back', () => {
  it.each([
    ['', null],
    [null, null],
    [0, 0],
    ['1,234,567', 1234567],
    ['3.46', '3.46'],
    ['-3.40', -3.4],
    ['-1,234', -1234],
    ['1-2', 12],
    ['abc', 0],
    ['-abc', 0],
    ['1.2.3', '1.2'],
    ['.5', '0.5'],
    ['3.', 3],
    [1e-7, '0.0000001'],
    [12, 12],
  ])('reads %j as %j', (shown, value) => {
    // `toBe` tells text from number and 0 from -0. So '3.46' must stay text to keep its decimals,
    // '-3.40' must become the number -3.4, and '-abc' must give plain 0.
    expect(readBack(shown)).toBe(value)
  })
})

describe('rounding to decimals', () => {
  it.each([
    [3.456, 2, '3.46'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-3.4, 2, '-3.40'],
    [-0.001, 2, '0.00'],
    [999.995, 2, '1000.00'],
    [5, 3, '5.000'],
    [1e-7, 7, '0.0000001'],
  ])('writes %d with %i decimals as %s', (value, places, text) => {
    // Rounding works on decimal digits, not on the double: 1.005 at two places keeps "100", sees
    // the 5 that follows and becomes "101", so 1.01. For 999.995 the carry runs through "99999" to
    // "100000", which adds an integer digit.
    expect(toFixedAway(value, places)).toBe(text)
  })
})

/** A number field whose parent writes back what it reports, as a form does. */
function mountField(props: Record<string, unknown>) {
  // The handler uses `wrapper` before the assignment is done, which works only because nothing is
  // reported during mounting.
  const wrapper: VueWrapper = mount(InputNumber, {
    props: { ...props, 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }) },
  })
  return wrapper
}

const input = (w: VueWrapper) => w.find('input')
const inputText = (w: VueWrapper) => (input(w).element as HTMLInputElement).value

async function typeAndLeave(w: VueWrapper, text: string) {
  await input(w).trigger('focus')
  ;(input(w).element as HTMLInputElement).value = text
  // Setting the element's value fires no event, so the field learns of the text only through this
  // trigger.
  await input(w).trigger('input')
  await input(w).trigger('blur')
  await nextTick()
}

describe('TavrInputNumber as a plain input', () => {
  // The expected value and text differ on purpose: -3.4 is written as a number, yet shown as
  // '-3.40'. A bound of 0 must count as a bound, not as an absent one.
  it.each([
    ['3.456 at precision 2', { precision: 2 }, '3.456', '3.46', '3.46'],
    ['-3.4 at precision 2', { precision: 2 }, '-3.4', -3.4, '-3.40'],
    ['5 under a minimum of 10', { min: 10 }, '5', 10, '10'],
    ['-5 under a designed minimum of 0', { min: 0 }, '-5', 0, '0'],
    ['7 over a designed maximum of 0', { max: 0 }, '7', 0, '0'],
    ['letters only', {}, 'abc', 0, '0'],
    ['nothing', {}, '', null, ''],
    ['1-2, where the dash leads nothing', {}, '1-2', 12, '12'],
  ])('left with %s writes %j and shows %s', async (_, props, typed, written, shown) => {
    const wrapper = mountField({ controls: false, ...props })
    await typeAndLeave(wrapper, typed)
    expect(wrapper.emitted('update:modelValue')).toEqual([[written]])
    expect(wrapper.emitted('blur')).toEqual([[written]])
    expect(inputText(wrapper)).toBe(shown)
  })

  it('reports every keystroke as change and writes the model only on leaving', async () => {
    const wrapper = mountField({ controls: false })
    await input(wrapper).trigger('focus')
    for (const text of ['1', '12']) {
      ;(input(wrapper).element as HTMLInputElement).value = text
      await input(wrapper).trigger('input')
    }
    expect(wrapper.emitted('change')).toEqual([['1'], ['12']])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows the placeholder when left empty', async () => {
    const wrapper = mountField({ controls: false, modelValue: 5 })
    await typeAndLeave(wrapper, '')
    expect(input(wrapper).attributes('placeholder')).toBe('请输入')
    expect(inputText(wrapper)).toBe('')
  })

  // Leaving writes the model even though nothing was typed, so one update with the unchanged
  // number is expected.
  it('groups thousands while the field is left, takes the grouping off on focus, and writes the plain number', async () => {
    const wrapper = mountField({ controls: false, thousands: true, modelValue: 1234567 })
    expect(inputText(wrapper)).toBe('1,234,567')
    await input(wrapper).trigger('focus')
    expect(inputText(wrapper)).toBe('1234567')
    await input(wrapper).trigger('blur')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[1234567]])
    expect(inputText(wrapper)).toBe('1,234,567')
  })

  it('keeps a value within the widest bounds by default', () => {
    expect(inputText(mountField({ controls: false, modelValue: 1e16 }))).toBe('999999999999999')
  })

  // '1,234' is not a number as a whole, so it is shown as empty. The model keeps it, because a
  // value from outside is only read, never reported.
  it('empties the field for a grouped text set from outside', async () => {
    const wrapper = mountField({ controls: false, modelValue: 12 })
    await wrapper.setProps({ modelValue: '1,234' })
    expect(inputText(wrapper)).toBe('')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows add-ons and grouping in the read-only text', () => {
    const wrapper = mount(InputNumber, { props: { controls: false, detailed: true, thousands: true, modelValue: 1234.5, addonBefore: '¥', addonAfter: '元' } })
    expect(wrapper.find('[data-testid="number-detail"]').text()).toBe('¥1,234.5元')
  })
})

describe('TavrInputNumber as a stepper', () => {
  it('steps within the bounds and reports the number, then change', async () => {
    const wrapper = mountField({ modelValue: 9, max: 10 })
    // The second button is the plus. Its first click reaches the maximum of 10, so the second must
    // report nothing.
    const plus = wrapper.findAll('button')[1]
    await plus.trigger('click')
    await plus.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[10]])
    expect(wrapper.emitted('change')).toEqual([[10]])
    expect(plus.attributes('disabled')).toBeDefined()
  })

  it('keeps the plain number with thousands; only the read-only text is grouped', async () => {
    const wrapper = mountField({ modelValue: 1234567, thousands: true })
    expect(inputText(wrapper)).toBe('1234567')
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1234568]])
    await wrapper.setProps({ detailed: true })
    expect(wrapper.find('[data-testid="number-detail"]').text()).toBe('1,234,568')
  })

  // The stepper holds the rounded text as a number, so 1.005 becomes 1.01 and a step of 0.1 gives
  // the number 1.11, not text.
  it('keeps the number of the fixed text at a precision', async () => {
    const wrapper = mountField({ modelValue: 1.005, precision: 2, step: 0.1 })
    expect(inputText(wrapper)).toBe('1.01')
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1.11]])
  })

  it('reports only blur when its input is left, and corrects a typed value out of bounds there', async () => {
    const wrapper = mountField({ modelValue: 3, min: 0, max: 10 })
    ;(input(wrapper).element as HTMLInputElement).value = '50'
    await input(wrapper).trigger('input')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await input(wrapper).trigger('blur')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[10]])
    // Blur reports 10 only if the correction from 50 has already reached the shown value; in the
    // opposite order it would report the old 3.
    expect(wrapper.emitted('blur')).toEqual([[10]])
    expect(inputText(wrapper)).toBe('10')
  })
})

describe('the amount in words', () => {
  let collapses: number
  // One constant function serves both `on` and `off`, since removal needs the same reference.
  const count = () => collapses++
  beforeEach(() => {
    collapses = 0
    on('initCollapse', count)
  })
  afterEach(() => off('initCollapse', count))

  it('shows 0 as "零元整", no line for an empty field, and asks collapse panels to measure again on each change', async () => {
    const wrapper = mountField({ controls: false, isAmountChinese: true, modelValue: 0 })
    const words = () => wrapper.find('[data-testid="amount-words"]')
    expect(words().text()).toBe('零元整')
    await typeAndLeave(wrapper, '12.05')
    expect(words().text()).toBe('壹拾贰元伍分')
    // The words shown at mounting are not counted. Typing changes them once, and leaving yields
    // the same words, so there is no second event.
    expect(collapses).toBe(1)
    await typeAndLeave(wrapper, '')
    expect(words().exists()).toBe(false)
    expect(collapses).toBe(2)
  })

  it('adds no bus listener of its own', () => {
    // The suite's own listener is already registered here, so the count is compared with its
    // earlier value, not with zero.
    const before = bus.listenerCount('initCollapse')
    mountField({ isAmountChinese: true, modelValue: 3 }).unmount()
    expect(bus.listenerCount('initCollapse')).toBe(before)
  })
})
